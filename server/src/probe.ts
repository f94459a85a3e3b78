/**
 * The local probe for testing the location check without the exhibition's own network: a plain
 * HTTP listener that answers every GET with the secret code as text.
 */
import { createServer, type Server } from 'node:http';
import type { ListenAddress } from './config.ts';

export function startProbe(address: ListenAddress, secret: string): Promise<Server> {
  const server = createServer((req, res) => {
    res.writeHead(req.method === 'GET' || req.method === 'HEAD' ? 200 : 405, {
      'content-type': 'text/plain; charset=utf-8',
      'cache-control': 'no-store',
    });
    res.end(req.method === 'GET' ? secret : undefined);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(address.port, address.host, () => resolve(server));
  });
}
