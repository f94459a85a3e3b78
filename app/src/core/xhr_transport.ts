import { HttpError, type Transport } from './http_client';

/** The reply's header lines as a map of lower-case names. */
function headersOf(lines: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of lines.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    headers[name] = name in headers ? `${headers[name]}, ${value}` : value;
  }
  return headers;
}

/**
 * The transport of phones and browsers alike: XMLHttpRequest, which reports the progress of the
 * body going out and of the reply coming in. It sets no time-out of its own; the time-out rules
 * wrap it.
 */
export const xhrTransport: Transport = (request) =>
  new Promise((resolve, reject) => {
    if (request.signal.aborted) {
      reject(new HttpError('canceled', 'ERR_CANCELED'));
      return;
    }
    const xhr = new XMLHttpRequest();
    const abort = () => xhr.abort();
    const settle = () => request.signal.removeEventListener('abort', abort);
    xhr.open(request.method, request.url, true);
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    xhr.onload = () => {
      settle();
      // Status 0 is a reply that never came (refused, or blocked by the browser).
      if (xhr.status === 0) reject(new HttpError('Network Error', 'ERR_NETWORK'));
      else {
        resolve({
          status: xhr.status,
          headers: headersOf(xhr.getAllResponseHeaders()),
          text: xhr.responseText,
        });
      }
    };
    xhr.onerror = xhr.ontimeout = () => {
      settle();
      reject(new HttpError('Network Error', 'ERR_NETWORK'));
    };
    xhr.onabort = () => {
      settle();
      reject(new HttpError('canceled', 'ERR_CANCELED'));
    };
    const { onDownloadProgress, onUploadProgress } = request;
    if (onDownloadProgress) {
      xhr.onprogress = (e) =>
        onDownloadProgress({ loaded: e.loaded, total: e.lengthComputable ? e.total : undefined });
    }
    if (onUploadProgress && xhr.upload) {
      xhr.upload.onprogress = (e) =>
        onUploadProgress({ loaded: e.loaded, total: e.lengthComputable ? e.total : undefined });
    }
    request.signal.addEventListener('abort', abort);
    xhr.send(request.body ?? null);
  });
