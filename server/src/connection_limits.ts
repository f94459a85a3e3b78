/**
 * Timeouts on every phase of a connection and a cap on open connections, so that a client that
 * sends slowly, stops half-way or just holds a socket is dropped and never holds the sockets
 * that other visitors need:
 *   head       the request line and headers within HEADERS_TIMEOUT
 *   body       the body within BODY_TIMEOUT once the head is in
 *   request    head and body together within REQUEST_TIMEOUT
 *   keep-alive an idle connection between requests closed after KEEP_ALIVE_TIMEOUT
 *   idle       a connection on which nothing moves for IDLE_TIMEOUT (e.g. a reply not read)
 * Node answers a late head or request with 408 and closes; the body limit does the same.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { readFileSync } from 'node:fs';
import type { ServerOptions } from 'node:http';
import type { Config } from './config.ts';

type ConnectionConfig = Pick<
  Config,
  | 'headersTimeout'
  | 'bodyTimeout'
  | 'requestTimeout'
  | 'keepAliveTimeout'
  | 'idleTimeout'
  | 'maxConnections'
>;

const ms = (seconds: number): number => Math.round(seconds * 1000);

/** Fastify's server options for the connection settings. */
export function connectionOptions(config: ConnectionConfig): {
  connectionTimeout: number;
  keepAliveTimeout: number;
  requestTimeout: number;
  http: ServerOptions;
} {
  const headers = ms(config.headersTimeout);
  return {
    connectionTimeout: ms(config.idleTimeout),
    keepAliveTimeout: ms(config.keepAliveTimeout),
    requestTimeout: ms(config.requestTimeout),
    http: {
      headersTimeout: headers,
      requestTimeout: ms(config.requestTimeout),
      keepAliveTimeout: ms(config.keepAliveTimeout),
      // Node checks the head and request timeouts on this beat (30 s by default).
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(headers / 4))),
    },
  };
}

const TIMEOUT_REPLY =
  'HTTP/1.1 408 Request Timeout\r\nConnection: close\r\nContent-Length: 0\r\n\r\n';

function hasBody(req: FastifyRequest): boolean {
  const h = req.headers;
  return (
    h['transfer-encoding'] !== undefined ||
    (h['content-length'] !== undefined && h['content-length'] !== '0')
  );
}

/** The connection cap and the body timeout (the other limits are Node's own, set above). */
export function applyConnectionLimits(app: FastifyInstance, config: ConnectionConfig): void {
  app.server.maxConnections = config.maxConnections;
  const bodyMs = ms(config.bodyTimeout);
  app.addHook('onRequest', (req, reply, done) => {
    const raw = req.raw;
    if (!hasBody(req) || raw.complete) {
      done();
      return;
    }
    const timer = setTimeout(() => {
      if (raw.complete) return;
      req.log.info({ address: req.ip }, 'request body too slow: connection closed');
      const socket = raw.socket;
      if (!reply.raw.headersSent && socket.writable) socket.end(TIMEOUT_REPLY);
      socket.destroySoon();
      setTimeout(() => socket.destroy(), 1000).unref();
    }, bodyMs);
    timer.unref();
    const clear = (): void => clearTimeout(timer);
    raw.once('end', clear);
    raw.once('close', clear);
    reply.raw.once('finish', clear);
    done();
  });
}

/** The process's soft limit of open files (Linux), or null where it cannot be read. */
export function openFileLimit(): number | null {
  try {
    const m = /^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    return m ? Number(m[1]) : null;
  } catch {
    return null;
  }
}

/** Files the server needs besides its connections (database, media, web build, logs). */
export const SPARE_FILES = 64;
