/**
 * The Fastify app: the API at /php/api.php, media at /media/<hash>.<ext>, and the app's web
 * build at /. Used by the CLI and by the tests.
 */
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { Writable } from 'node:stream';
import { Prebuilt, type ActionContext, type Services } from './actions.ts';
import { checkData } from './action_schemas.ts';
import { mediaDirOf, type Config } from './config.ts';
import { connectionOptions } from './connection_timeouts_and_caps.ts';
import type { Snapshot } from './content/snapshot.ts';
import { transcriptName } from './content/transcripts.ts';
import type { Db } from './db.ts';
import type { FormTree } from './forms.ts';
import { MediaFiles } from './media.ts';
import { sendPrepared } from './replies.ts';
import { TranscriptFiles } from './transcript_files.ts';
import { serveWebBuild, WebBuild } from './web_build.ts';
import { serveWellKnown } from './well_known.ts';
import admission, { bearerToken, type Admission } from './plugins/admission.ts';
import bodyParsers, { BODY_LIMIT } from './plugins/body_parsers.ts';
import connectionLimits from './plugins/connection_limits.ts';
import content, { languageOf } from './plugins/content.ts';
import database, { openContentDatabase } from './plugins/database.ts';
import deviceExpiry from './plugins/device_expiry.ts';
import errors, { fail } from './plugins/errors.ts';
import fastPath, { FastPathSlot } from './plugins/fast_path.ts';
import { loggerOptions } from './plugins/logging.ts';
import replyCache from './plugins/reply_cache.ts';
import securityHeaders, { API_HEADERS } from './plugins/security_headers.ts';
import services from './plugins/services.ts';

export { BODY_LIMIT };
const API_PATH = '/php/api.php';
const MEDIA_NAME = /^[0-9a-f]{32}\.[a-z0-9]{2,5}$/;

export interface ServerOptions {
  /** Where log lines go (default: standard output). */
  logStream?: Writable;
  /** Clock for the PIN limiter (tests). */
  now?: () => number;
}

export interface Server {
  app: FastifyInstance;
  db: Db;
  services: Services;
  /** The content in effect (re-read after an import into the same database). */
  snapshot(): Snapshot;
  /** How many prepared replies are held now. */
  preparedReplies(): number;
}

/** Opens the database, imports the pack into it when it is empty, and builds the app. */
export async function buildServer(config: Config, options: ServerOptions = {}): Promise<Server> {
  const opened = await openContentDatabase(config);
  const mediaDir = mediaDirOf(config);
  // Until the app is ready every request goes through it; then prepared lists take the fast path.
  const slot = new FastPathSlot();
  const app = Fastify({
    ...connectionOptions(config),
    serverFactory: slot.serverFactory,
    bodyLimit: BODY_LIMIT,
    // Lengths in UTF-16 units, as the app's fields and the actions count them (Ajv's default
    // counts code points, so an emoji would be one character here and two there).
    ajv: { customOptions: { unicode: false } },
    trustProxy: config.trustedProxy.length > 0 ? config.trustedProxy : false,
    logger: loggerOptions(config, options.logStream),
  });
  await app.register(connectionLimits, { config });
  await app.register(database, opened);
  await app.register(services, { config, now: options.now });
  await app.register(content);
  await app.register(replyCache, { config });
  await app.register(securityHeaders, { config });
  await app.register(bodyParsers);
  await app.register(errors);
  await app.register(admission, { config });

  // The API: admission runs before the body is read.
  app.route({
    method: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'],
    url: API_PATH,
    // helmet's per-request work is replaced by the fixed API_HEADERS.
    helmet: false,
    onRequest: app.admitCall,
    handler: async (req, reply) => {
      const adm = req.admission as Admission;
      const snap = app.snapshot();
      const lang = languageOf(snap, adm.device);
      const base = app.replyCache.base(req.protocol, req.host);
      if (base === null) return fail(reply, 400, 'bad_host', 'the Host header is not a host name');
      const body = req.body as FormTree | undefined;
      const data =
        body && typeof body.data === 'object' ? body.data : (Object.create(null) as FormTree);
      checkData(req, adm.name, data);
      const ctx: ActionContext = {
        services: app.services,
        snap,
        lang,
        url: (m) => (m ? `${base}/media/${m}` : ''),
        device: adm.device,
        token: adm.token,
        data,
        address: req.ip,
        log: req.log,
        cached: (key, build) => app.replyCache.cached(key, lang, base, build),
      };
      const result = await adm.action.run(ctx);
      reply.headers(API_HEADERS).type('application/json; charset=utf-8');
      if (result instanceof Prebuilt) return sendPrepared(req, reply, result);
      return reply.send(JSON.stringify({ message: result }));
    },
  });

  // Media under content-hashed names: only names the database lists are served.
  const media = new MediaFiles(mediaDir, config.mediaCacheMb * 1024 * 1024);
  app.route({
    method: ['GET', 'HEAD'],
    url: '/media/:name',
    // helmet's per-request work is replaced by the media's fixed headers (media.ts).
    helmet: false,
    handler: async (req, reply) => {
      if (!app.checkNetwork(req, reply)) return reply;
      const { name } = req.params as { name: string };
      if (name.endsWith('.vtt')) return sendTranscript(req, reply, name.slice(0, -'.vtt'.length));
      if (!MEDIA_NAME.test(name) || !app.snapshot().media.has(name))
        return fail(reply, 404, 'not_found', 'no such media file');
      if (await media.send(req, reply, name)) return reply;
      req.log.error(
        { media: name },
        'a media file the database lists is missing from the media folder',
      );
      return fail(reply, 404, 'not_found', 'no such media file');
    },
  });

  serveWellKnown(app, config);

  // A sound's or video's transcript at its address plus ".vtt", in the language of the device
  // whose token comes with the request (else the pack's default).
  const transcripts = new TranscriptFiles(mediaDir);
  const sendTranscript = async (
    req: FastifyRequest,
    reply: FastifyReply,
    mediaName: string,
  ): Promise<FastifyReply> => {
    const snap = app.snapshot();
    const token = bearerToken(req.headers.authorization);
    const device = token !== null ? app.services.devices.byToken(token) : null;
    const name = MEDIA_NAME.test(mediaName)
      ? transcriptName(snap.transcripts, mediaName, languageOf(snap, device), snap.defaultLang)
      : null;
    if (name !== null && (await transcripts.send(req, reply, name))) return reply;
    if (name !== null)
      req.log.error(
        { media: name },
        'a transcript the database lists is missing from the media folder',
      );
    return fail(reply, 404, 'not_found', 'no transcript for this media file');
  };

  // The app's web build, with index.html for every other page address.
  const webDir = config.webDir;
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
    const wantsPage =
      (req.method === 'GET' || req.method === 'HEAD') &&
      !path.startsWith('/php/') &&
      !path.startsWith('/media/') &&
      /text\/html/.test(req.headers.accept ?? '');
    if (wantsPage && web) {
      const sent = web.sendPage(req, reply);
      if (sent) return sent;
    }
    if (wantsPage && path === '/') {
      return reply
        .code(404)
        .type('text/html; charset=utf-8')
        .send(
          '<!doctype html><title>Exhibition guide</title><p>The app\u2019s web build is not there. Build it with <code>npm run build:web -w app</code>, or set WEB_DIR.</p>',
        );
    }
    return fail(reply, 404, 'not_found', 'not found');
  });

  await app.register(fastPath, { config, slot });
  await app.register(deviceExpiry);
  await app.ready();
  const preparedReplies = () => app.replyCache.size;
  return { app, db: opened.db, services: app.services, snapshot: app.snapshot, preparedReplies };
}
