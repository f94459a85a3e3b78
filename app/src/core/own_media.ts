/** The scheme, host and port of an absolute http(s) address, in lower case; null otherwise. */
function originOf(url: string): string | null {
  const m = /^(https?:\/\/[^/?#@\\]+)(?=[/?#]|$)/i.exec(url.trim());
  return m?.[1]?.toLowerCase() ?? null;
}

/** One file right under /media/, as the content server names its media (no "..", no query). */
const MEDIA_PATH = /^\/media\/[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

/**
 * The address to load a picture of an answer from when it is one of the content server's own
 * media files (the origin of `serverUrl`, the media path); null for any other address, so that
 * an answer never makes the device fetch from elsewhere. A path alone ("/media/x.jpg") is taken
 * as the server's.
 */
export function ownMediaUrl(src: string | undefined, serverUrl: string): string | null {
  const server = originOf(serverUrl);
  const address = src?.trim() ?? '';
  if (!server || address === '') return null;
  if (address.startsWith('/') && !address.startsWith('//')) {
    return MEDIA_PATH.test(address) ? `${server}${address}` : null;
  }
  const origin = originOf(address);
  if (origin !== server) return null;
  const path = address.slice(origin.length);
  return MEDIA_PATH.test(path) ? `${server}${path}` : null;
}
