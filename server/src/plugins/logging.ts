/** The app's log lines: what of a request is logged, and what never is. */
import type { FastifyRequest, FastifyServerOptions } from 'fastify';
import type { Writable } from 'node:stream';
import type { Config } from '../config.ts';

/** The request's path with only its action, for log lines (no other query text is logged). */
function logUrl(req: { url: string }): string {
  const [path = '', query] = req.url.split('?', 2);
  const action = query ? new URLSearchParams(query).get('action') : null;
  return action !== null ? `${path}?action=${encodeURIComponent(action.slice(0, 64))}` : path;
}

/** The logger's options: no secret (token, PIN, code, body) ever reaches a log line. */
export function loggerOptions(
  config: Config,
  stream: Writable | undefined,
): FastifyServerOptions['logger'] {
  return {
    level: config.logLevel,
    ...(stream ? { stream } : {}),
    redact: {
      paths: [
        'req.headers.authorization',
        'req.headers.cookie',
        'req.body',
        'body',
        'token',
        'code',
        'pin',
      ],
      censor: '[redacted]',
    },
    serializers: {
      req: (req: FastifyRequest) => ({
        method: req.method,
        url: logUrl(req),
        remoteAddress: req.ip,
      }),
    },
  };
}
