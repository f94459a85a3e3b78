import http from 'node:http';
import https from 'node:https';

import { HttpError, type Transport, type TransportRequest } from '@/core/http_client';

/** The body's bytes and type: a form as the platform's FormData encodes it. */
export async function bodyOf(request: TransportRequest): Promise<[Buffer | null, string | null]> {
  const { body } = request;
  if (body === undefined) return [null, null];
  if (typeof body === 'string') return [Buffer.from(body), null];
  const encoded = new Response(body as unknown as BodyInit);
  return [Buffer.from(await encoded.arrayBuffer()), encoded.headers.get('content-type')];
}

const PART = 16 * 1024;

/**
 * A connection a request (HTTPS with the global agent's settings: a test's trusted certificates).
 * Node's client, unlike the platforms', does not send a request again when the kept-alive
 * connection it reused turns out closed by the server: a busy machine turned that race into a
 * failed fetch.
 */
function agentFor(secure: boolean): http.Agent {
  return secure
    ? new https.Agent({ ...https.globalAgent.options, keepAlive: false })
    : new http.Agent({ keepAlive: false });
}

/**
 * Jest has no XMLHttpRequest: the app's requests go out through Node's HTTP client instead, for
 * real, with the same reports of progress (the body in parts as each is written, the reply as
 * each part arrives) and the same failures.
 */
export const nodeTransport: Transport = async (request) => {
  const [body, type] = await bodyOf(request);
  const headers: Record<string, string> = { ...request.headers };
  if (type && !Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
    headers['Content-Type'] = type;
  }
  if (body) headers['Content-Length'] = String(body.length);
  return new Promise((resolve, reject) => {
    if (request.signal.aborted) {
      reject(new HttpError('canceled', 'ERR_CANCELED'));
      return;
    }
    const secure = request.url.startsWith('https:');
    const client = secure ? https : http;
    const fail = (error: Error) =>
      reject(
        request.signal.aborted
          ? new HttpError('canceled', 'ERR_CANCELED')
          : new HttpError(error.message || 'Network Error', 'ERR_NETWORK'),
      );
    const req = client.request(
      request.url,
      {
        method: request.method,
        headers,
        signal: request.signal,
        agent: agentFor(secure),
      },
      (res) => {
        const chunks: Buffer[] = [];
        const length = Number(res.headers['content-length']);
        const total = Number.isFinite(length) ? length : undefined;
        let loaded = 0;
        res.on('data', (chunk: Buffer) => {
          chunks.push(chunk);
          loaded += chunk.length;
          request.onDownloadProgress?.({ loaded, total });
        });
        res.on('end', () => {
          const replyHeaders: Record<string, string> = {};
          for (const [name, value] of Object.entries(res.headers)) {
            if (value !== undefined) replyHeaders[name] = [value].flat().join(', ');
          }
          resolve({
            status: res.statusCode ?? 0,
            headers: replyHeaders,
            text: Buffer.concat(chunks).toString('utf8'),
          });
        });
        res.on('error', fail);
      },
    );
    req.on('error', fail);
    if (!body) {
      req.end();
      return;
    }
    let sent = 0;
    const writeNext = () => {
      if (sent >= body.length) {
        req.end();
        return;
      }
      const part = body.subarray(sent, sent + PART);
      req.write(part, () => {
        sent += part.length;
        request.onUploadProgress?.({ loaded: sent, total: body.length });
        writeNext();
      });
    };
    writeNext();
  });
};

// What the app imports as its transport, under Jest (see jest.config.js).
export { nodeTransport as xhrTransport };
