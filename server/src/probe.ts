/**
 * The local probe for testing the location check without the exhibition's own network: a plain
 * HTTP listener that answers every GET with the secret code as text. The app's browser build
 * asks it from the app's own origin, so it answers that origin across origins, and no other.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import { networkInterfaces } from 'node:os';
import type { Config, ListenAddress } from './config.ts';

function hostPart(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

/** The address check_local_ip names: the configured one, else the probe listener's. */
export function localProbeAddress(c: Pick<Config, 'localIp' | 'probeListen'>): string {
  if (c.localIp !== '') return c.localIp;
  return c.probeListen ? `http://${hostPart(c.probeListen.host)}:${c.probeListen.port}/` : '';
}

/** The origin the app connects to for the probe (as the app reads the address); null if none. */
export function localProbeOrigin(c: Pick<Config, 'localIp' | 'probeListen'>): string | null {
  const address = localProbeAddress(c);
  if (address === '') return null;
  try {
    return new URL(address.startsWith('http') ? address : `http://${address}`).origin;
  } catch {
    return null;
  }
}

const WILDCARDS = new Set(['0.0.0.0', '::', '']);
const LOOPBACKS = new Set(['127.0.0.1', '::1']);

/**
 * The origins the app is served from: the public address, the origins allowed to call the API
 * (the app's development server), and the server's own listener, which serves the web build. A
 * listener on every interface is reached by each of this machine's addresses, one on loopback
 * also by the name localhost.
 */
export function appOrigins(
  c: Pick<Config, 'publicUrl' | 'corsOrigins'>,
  listening: ListenAddress,
): string[] {
  const hosts = WILDCARDS.has(listening.host)
    ? [
        'localhost',
        ...Object.values(networkInterfaces())
          .flat()
          .flatMap((nic) => (nic ? [nic.address.replace(/%.*$/, '')] : [])),
      ]
    : LOOPBACKS.has(listening.host)
      ? [listening.host, 'localhost']
      : [listening.host];
  const own = hosts.map((host) => `http://${hostPart(host)}:${listening.port}`);
  const publicOrigin = c.publicUrl !== '' ? [new URL(c.publicUrl).origin] : [];
  return [...new Set([...publicOrigin, ...c.corsOrigins, ...own])];
}

/** The cross-origin headers of a reply to `headers`: only for an origin `allowed` accepts. */
function corsHeaders(
  headers: IncomingHttpHeaders,
  allowed: (origin: string) => boolean,
): Record<string, string> {
  const origin = headers.origin;
  if (typeof origin !== 'string' || !allowed(origin)) return {};
  return { 'access-control-allow-origin': origin };
}

export function startProbe(
  address: ListenAddress,
  secret: string,
  allowedOrigin: (origin: string) => boolean = () => false,
): Promise<Server> {
  const server = createServer((req, res) => {
    const cors = corsHeaders(req.headers, allowedOrigin);
    // Replies differ by origin: caches must keep them apart.
    const common = { 'cache-control': 'no-store', vary: 'Origin', ...cors };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        ...common,
        ...(cors['access-control-allow-origin']
          ? {
              'access-control-allow-methods': 'GET, HEAD',
              'access-control-max-age': '600',
              // Chromium asks before a public page reaches a private address.
              ...(req.headers['access-control-request-private-network'] === 'true'
                ? { 'access-control-allow-private-network': 'true' }
                : {}),
            }
          : {}),
      });
      res.end();
      return;
    }
    const readable = req.method === 'GET' || req.method === 'HEAD';
    res.writeHead(readable ? 200 : 405, {
      ...common,
      'content-type': 'text/plain; charset=utf-8',
      ...(readable ? {} : { allow: 'GET, HEAD, OPTIONS' }),
    });
    res.end(req.method === 'GET' ? secret : undefined);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(address.port, address.host, () => resolve(server));
  });
}
