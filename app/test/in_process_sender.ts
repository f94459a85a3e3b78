/**
 * A transport that hands each request to a stub's script in the same process, without a socket:
 * the body encoded and the form read as over HTTP, the reply's text as its bytes would decode.
 * Under the API client it passes through the same hooks and record reading as a real exchange,
 * at a small part of the cost, so property tests can run many cases and keep a sample on HTTP.
 */
import { HttpError, type Transport } from '@/core/http_client';

import { bodyOf } from './node_transport';
import { parseFields, type RecordedRequest, type StubReply } from './stub_server';

export function inProcessSender(
  serve: (request: RecordedRequest) => StubReply,
  requests: RecordedRequest[],
): Transport {
  return async (request) => {
    if (request.signal.aborted) throw new HttpError('canceled', 'ERR_CANCELED');
    const [body, type] = await bodyOf(request);
    const headers: RecordedRequest['headers'] = {};
    for (const [name, value] of Object.entries(request.headers)) {
      headers[name.toLowerCase()] = value;
    }
    if (type && !headers['content-type']) headers['content-type'] = type;
    const contentType = headers['content-type'] ?? '';
    const url = new URL(request.url);
    const recorded: RecordedRequest = {
      method: request.method,
      action: url.searchParams.get('action'),
      query: Object.fromEntries(url.searchParams),
      headers,
      fields: parseFields(body ?? Buffer.alloc(0), contentType),
      contentType,
      bodyBytes: body?.length ?? 0,
    };
    requests.push(recorded);
    if (body) request.onUploadProgress?.({ loaded: body.length, total: body.length });

    const reply = serve(recorded);
    if (reply.hang || reply.until || reply.delayMs || reply.trickle) {
      throw new Error('the in-process sender answers at once: no held, slow or hanging replies');
    }
    const status = reply.status ?? 200;
    const sent = reply.raw ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
    // A reply of status 204 carries no body on the wire.
    const bytes = Buffer.from(status === 204 ? '' : sent, 'utf8');
    request.onDownloadProgress?.({ loaded: bytes.length, total: bytes.length });
    return {
      status,
      headers: {
        'content-type':
          reply.contentType ?? (reply.raw === undefined ? 'application/json' : 'text/plain'),
        'content-length': String(bytes.length),
      },
      text: bytes.toString('utf8'),
    };
  };
}
