/**
 * The app's web build at /, with index.html for every other page address, and the not-found
 * reply for everything else.
 */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { Config } from '../config.ts';
import { fail } from '../plugins/errors.ts';
import { serveWebBuild, WebBuild } from '../web_build.ts';

const NO_BUILD_PAGE =
  '<!doctype html><title>Exhibition guide</title><p>The app\u2019s web build is not there. Build it with <code>npm run build:web -w app</code>, or set WEB_DIR.</p>';

async function webBuildRoutes(app: FastifyInstance, { config }: { config: Config }) {
  const webDir = config.webDir;
  // Opened once at startup: when this gives null, no file route is registered and the handler
  // below keeps answering without a build.
  const web = WebBuild.open(webDir, app.log);
  if (web) {
    serveWebBuild(app, web);
  } else {
    app.addHook('onReady', async () =>
      app.log.info(`no web build at ${webDir}: only the API and media are served`),
    );
  }
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0] ?? '';
    // The Accept header tells a page visit from a missing file: GET /help asking for text/html
    // gets index.html, while a script's request for an absent /old.js, accepting anything, gets
    // the 404.
    const wantsPage =
      (req.method === 'GET' || req.method === 'HEAD') &&
      !path.startsWith('/php/') &&
      !path.startsWith('/media/') &&
      /text\/html/.test(req.headers.accept ?? '');
    if (wantsPage && web) {
      // Null when index.html is not among the loaded files; the request then falls through to the
      // replies below.
      const sent = web.sendPage(req, reply);
      if (sent) return sent;
    }
    if (wantsPage && path === '/') {
      return reply.code(404).type('text/html; charset=utf-8').send(NO_BUILD_PAGE);
    }
    return fail(reply, 404, 'not_found', 'not found');
  });
}

// The not-found handler answers for the whole server.
export default fp(webBuildRoutes, { name: 'web-build' });
