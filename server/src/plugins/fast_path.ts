/**
 * The fast path for prepared lists (../fast_path.ts) wired to the app: it answers a GET of a
 * prepared list as the API route would, once that reply is made, reading the client's address,
 * protocol and host as the framework does (through a trusted proxy's X-Forwarded-* headers
 * too). It stays off where CORS headers are added.
 */
import proxyAddr from '@fastify/proxy-addr';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { IncomingMessage } from 'node:http';
import type { Config } from '../config.ts';
import { preparedListPath, serverWithFastPath, type FastPath } from '../fast_path.ts';
import { languageOf } from './content.ts';
import { API_HEADERS, HSTS } from './security_headers.ts';

/** The HTTP server's hold on the fast path: none until the app is ready to make one. */
export class FastPathSlot {
  private path: FastPath | null = null;
  readonly serverFactory = serverWithFastPath(() => this.path);

  set(path: FastPath): void {
    this.path = path;
  }
}

const lastEntry = (v: string): string => {
  const i = v.lastIndexOf(',');
  return i === -1 ? v.trim() : v.slice(i + 1).trim();
};

async function fastPath(
  app: FastifyInstance,
  { config, slot }: { config: Config; slot: FastPathSlot },
) {
  if (config.corsOrigins.length > 0) return;
  const { replyCache } = app;
  const trust = config.trustedProxy.length > 0 ? proxyAddr.compile(config.trustedProxy) : null;
  const lookup = (req: IncomingMessage, name: string) => {
    const remote = req.socket.remoteAddress ?? '';
    const viaProxy = trust !== null && trust(remote, 0);
    const proto = req.headers['x-forwarded-proto'];
    const forwardedHost = req.headers['x-forwarded-host'];
    const ip = trust !== null ? proxyAddr(req, trust) : remote;
    const protocol = viaProxy && typeof proto === 'string' && proto ? lastEntry(proto) : 'http';
    const host =
      viaProxy && typeof forwardedHost === 'string' && forwardedHost
        ? lastEntry(forwardedHost)
        : req.headers.host;
    if (!app.allowedAddress(ip)) return null;
    const adm = app.admit(name, req.method ?? '', req.headers.authorization);
    if ('refusal' in adm || !adm.action.prepared) return null;
    const snap = app.snapshot();
    const base = replyCache.base(protocol, host);
    if (base === null) return null;
    // peek: the route's own reads keep the entries it uses in the cache.
    const reps = replyCache.peek(name, languageOf(snap, adm.device), base);
    return reps ? { reps, secure: protocol === 'https' } : null;
  };
  slot.set(preparedListPath(lookup, API_HEADERS, { 'strict-transport-security': HSTS }, app.log));
}

export default fp(fastPath, {
  name: 'fast-path',
  dependencies: ['admission', 'content', 'reply-cache'],
});
