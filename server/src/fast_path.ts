/**
 * The list replies' fast path. Most requests a visitor makes are GETs of a prepared list, whose
 * bytes (plain, brotli, gzip) and entity tags are ready in memory; routing such a request through
 * the whole framework would cost more than sending it. The fast path sits in front of the app in
 * the HTTP server: it answers a request only when the app would answer it with a prepared reply
 * (the same admission, the same headers), and leaves everything else, every refusal included,
 * to the app.
 */
import {
  createServer,
  type IncomingMessage,
  type Server as HttpServer,
  type ServerOptions,
  type ServerResponse,
} from 'node:http';
import type { FastifyBaseLogger } from 'fastify';
import { chooseEncoding, noneMatch, type Encoding, type Representations } from './http_cache.ts';
import { PREPARED_CACHE } from './replies.ts';

/** Answers the request itself (true), or leaves it to the app (false). */
export type FastPath = (req: IncomingMessage, res: ServerResponse) => boolean;

/** The framework's options that shape its HTTP server (after its defaults are applied). */
interface ServerShape {
  http?: ServerOptions | null;
  keepAliveTimeout?: number;
  requestTimeout?: number;
  connectionTimeout?: number;
  maxRequestsPerSocket?: number;
}

/**
 * A server factory for the app: the HTTP/1 server the framework would make itself, asking
 * `fastPath()` first about every request.
 */
export function serverWithFastPath(fastPath: () => FastPath | null) {
  return (handler: (req: IncomingMessage, res: ServerResponse) => void, opts: ServerShape) => {
    const server: HttpServer = createServer(opts.http ?? {}, (req, res) => {
      const fast = fastPath();
      if (fast === null || !fast(req, res)) handler(req, res);
    });
    if (opts.keepAliveTimeout !== undefined) server.keepAliveTimeout = opts.keepAliveTimeout;
    if (opts.requestTimeout !== undefined) server.requestTimeout = opts.requestTimeout;
    if (opts.connectionTimeout !== undefined) server.setTimeout(opts.connectionTimeout);
    if (opts.maxRequestsPerSocket !== undefined && opts.maxRequestsPerSocket > 0)
      server.maxRequestsPerSocket = opts.maxRequestsPerSocket;
    return server;
  };
}

/** What the app knows of a request's prepared reply. */
export interface PreparedLookup {
  /**
   * The prepared reply the app would send for this GET of `action`, and whether the visitor's
   * connection is HTTPS; null when the app must answer itself (a refusal, a reply not prepared
   * yet, anything unusual).
   */
  (req: IncomingMessage, action: string): { reps: Representations; secure: boolean } | null;
}

interface SentForm {
  bytes: Buffer;
  headers: Record<string, string>;
  notModified: Record<string, string>;
}

const PREFIX = '/php/api.php?action=';
/** Levels at which the app logs every request it answers. */
const LOGGED = new Set(['trace', 'debug', 'info']);
const ACTION_NAME = /^[A-Za-z_]{1,64}$/;

/** The fast path for prepared lists, with the API's own headers. */
export function preparedListPath(
  lookup: PreparedLookup,
  apiHeaders: Readonly<Record<string, string>>,
  secureHeaders: Readonly<Record<string, string>>,
  log: FastifyBaseLogger,
): FastPath {
  const base = {
    ...apiHeaders,
    'cache-control': PREPARED_CACHE,
    'content-type': 'application/json; charset=utf-8',
  };
  // Each form's headers, made once per prepared reply.
  const made = new WeakMap<Representations, Map<string, SentForm>>();
  const replyFor = (
    reps: Representations,
    encoding: Encoding | null,
    secure: boolean,
  ): SentForm => {
    let forms = made.get(reps);
    if (!forms) made.set(reps, (forms = new Map()));
    const key = `${encoding ?? ''}${secure ? ' secure' : ''}`;
    let sent = forms.get(key);
    if (!sent) {
      const form = (encoding && reps[encoding]) || reps.identity;
      const notModified: Record<string, string> = {
        ...(secure ? secureHeaders : {}),
        ...base,
        vary: reps.br || reps.gzip ? 'Authorization, Accept-Encoding' : 'Authorization',
        etag: form.etag,
      };
      const headers: Record<string, string> = {
        ...notModified,
        ...(encoding && reps[encoding] ? { 'content-encoding': encoding } : {}),
        'content-length': String(form.bytes.length),
      };
      sent = { bytes: form.bytes, headers, notModified };
      forms.set(key, sent);
    }
    return sent;
  };
  return (req, res) => {
    const { method, url } = req;
    if ((method !== 'GET' && method !== 'HEAD') || url === undefined || !url.startsWith(PREFIX))
      return false;
    const action = url.slice(PREFIX.length);
    if (!ACTION_NAME.test(action)) return false;
    const h = req.headers;
    if (h['content-length'] !== undefined || h['transfer-encoding'] !== undefined) return false;
    const found = lookup(req, action);
    if (found === null) return false;
    const { reps, secure } = found;

    const started = LOGGED.has(log.level) ? process.hrtime.bigint() : 0n;
    const encoding = chooseEncoding(h['accept-encoding'], reps);
    const sent = replyFor(reps, encoding, secure);
    if (noneMatch(h['if-none-match'], reps.hash)) {
      res.writeHead(304, sent.notModified);
      res.end();
    } else {
      res.writeHead(200, sent.headers);
      if (method === 'HEAD') res.end();
      else res.end(sent.bytes);
    }
    if (started !== 0n)
      log.info(
        {
          req: { method, url, remoteAddress: req.socket.remoteAddress },
          res: { statusCode: res.statusCode },
          responseTime: Number(process.hrtime.bigint() - started) / 1e6,
        },
        'request completed',
      );
    return true;
  };
}
