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
 * Besides the cap on all connections, each address (IPv6: its /64) may hold only
 * MAX_CONNECTIONS_PER_ADDRESS of them, so one client cannot take every socket; the trusted
 * proxy, through which every client behind it arrives, is not counted.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { readFileSync } from 'node:fs';
import type { ServerOptions } from 'node:http';
import type { Socket } from 'node:net';
import type { Config } from './config.ts';
import { addressKey, NetworkSet } from './net.ts';

type ConnectionConfig = Pick<
  Config,
  | 'headersTimeout'
  | 'bodyTimeout'
  | 'requestTimeout'
  | 'keepAliveTimeout'
  | 'idleTimeout'
  | 'maxConnections'
  | 'maxConnectionsPerAddress'
  | 'trustedProxy'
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

/**
 * The open connections of each address (IPv6: its /64). An address that holds none has no
 * entry, so the map holds at most as many entries as there are open connections.
 */
export class AddressConnections {
  private readonly open = new Map<string, { count: number; warnedAt: number }>();

  constructor(
    readonly cap: number,
    private readonly uncounted: (address: string) => boolean = () => false,
  ) {}

  /**
   * Counts a new connection from `address`: the function that releases it when it closes, or
   * null when the address already holds its cap.
   */
  admit(address: string): (() => void) | null {
    if (this.uncounted(address)) return () => undefined;
    const key = addressKey(address);
    const entry = this.open.get(key) ?? { count: 0, warnedAt: -Infinity };
    if (entry.count >= this.cap) return null;
    entry.count++;
    this.open.set(key, entry);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      if (--entry.count === 0) this.open.delete(key);
    };
  }

  /** Connections counted for `address` now. */
  held(address: string): number {
    return this.open.get(addressKey(address))?.count ?? 0;
  }

  /** True when `address` holds its cap and was not reported within the last minute. */
  report(address: string, now: number): boolean {
    const entry = this.open.get(addressKey(address));
    if (!entry || entry.count < this.cap || now - entry.warnedAt < 60_000) return false;
    entry.warnedAt = now;
    return true;
  }

  /** Addresses holding a connection. */
  get size(): number {
    return this.open.size;
  }
}

/** The connection caps and the body timeout (the other limits are Node's own, set above). */
export function applyConnectionLimits(app: FastifyInstance, config: ConnectionConfig): void {
  app.server.maxConnections = config.maxConnections;
  const proxies = new NetworkSet(config.trustedProxy);
  const perAddress = new AddressConnections(
    config.maxConnectionsPerAddress,
    (address) => !proxies.isOpen && proxies.has(address),
  );
  // First of the connection listeners: a refused socket is closed before the HTTP parser sees it.
  app.server.prependListener('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    if (address === undefined) return;
    const release = perAddress.admit(address);
    if (release === null) {
      socket.destroy();
      return;
    }
    socket.once('close', release);
    if (perAddress.report(address, Date.now()))
      app.log.warn(
        { address, connections: perAddress.cap },
        'connections: an address holds its cap of connections; further ones are closed at once',
      );
  });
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
