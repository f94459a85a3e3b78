/** The API's error replies: every failure, thrown or decided, as {"error", "detail"} JSON. */
import type { FastifyInstance, FastifyReply } from 'fastify';
import fp from 'fastify-plugin';
import { HttpError } from '../actions/index.ts';
import { BODY_LIMIT } from './body_parsers.ts';
import { API_HEADERS } from './security_headers.ts';

/**
 * `headers` goes on after API_HEADERS, so a caller's value replaces the fixed one of the same
 * name. The reply is already sent when this returns.
 */
export function fail(
  reply: FastifyReply,
  status: number,
  code: string,
  detail: string,
  headers: Record<string, string> = {},
): FastifyReply {
  return reply.code(status).headers(API_HEADERS).headers(headers).send({ error: code, detail });
}

async function errors(app: FastifyInstance) {
  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, req, reply) => {
    // Checked first, as an HttpError brings its own status, code and headers, which the generic
    // branches below would lose.
    if (err instanceof HttpError)
      return fail(reply, err.status, err.code, err.message, err.headers);
    if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE')
      return fail(
        reply,
        413,
        'body_too_large',
        `the request body is larger than ${BODY_LIMIT / 1024} KB`,
      );
    if (err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE')
      return fail(reply, 415, 'unsupported_body', 'send the fields as multipart/form-data');
    // Other client errors keep their status: a 404 stays 404. An error with no status, or with 500
    // and above, falls through: its details go to the log and the client gets a fixed text.
    if (err.statusCode !== undefined && err.statusCode >= 400 && err.statusCode < 500)
      return fail(reply, err.statusCode, 'bad_request', err.message);
    req.log.error({ err }, 'request failed');
    return fail(reply, 500, 'internal_error', 'the server could not answer this request');
  });
}

export default fp(errors, { name: 'errors' });
