/**
 * The list replies' fast path answers exactly as the API route does (same status, headers and
 * bytes, in every encoding, 304s included), and leaves every refusal to the route. Checked over
 * real HTTP on 127.0.0.1, where the fast path sits; an extra query field sends the same request
 * through the route for comparison.
 */
import assert from 'node:assert/strict';
import { request, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync } from 'node:zlib';
import type { Config } from '../src/config.ts';
import { newDevice, startTestServer, type TestServer } from './helpers.ts';

/**
 * The body stays as raw bytes, so compressed replies can be compared exactly.
 */
interface Raw {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Uses node:http because fetch would decompress the body and add headers of its own, hiding the
 * differences these tests look for. It also lets a test send its own Host header.
 */
function raw(
  port: number,
  path: string,
  headers: Record<string, string>,
  method = 'GET',
): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/** The headers a reply is made of, less those of the connection and the moment. */
function made(headers: IncomingHttpHeaders): Record<string, unknown> {
  // Date and the connection headers may differ between two otherwise equal replies, so they are
  // left out. Any other header that one side lacks makes the comparison fail.
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(headers))
    if (!['date', 'connection', 'keep-alive'].includes(k)) out[k] = v;
  return out;
}

/**
 * Starts a server on a real socket, since requests injected into the app would not pass through
 * the fast path.
 */
async function listening(overrides: Partial<Config> = {}): Promise<{
  server: TestServer;
  port: number;
}> {
  const server = await startTestServer(overrides);
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  return { server, port: (server.app.server.address() as AddressInfo).port };
}

describe('the fast path for prepared lists', () => {
  let server: TestServer;
  let port = 0;
  let token = '';
  before(async () => {
    ({ server, port } = await listening());
    // This device uses language 2, so that a later test can compare its lists with those of
    // language 1.
    token = await newDevice(server, '2');
  });
  after(() => server.close());

  const actions = ['list_animals', 'list_language_variables', 'list_languages', 'get_intro'];
  const variants: [string, Record<string, string>][] = [
    ['plain', {}],
    ['brotli', { 'accept-encoding': 'gzip, deflate, br' }],
    ['gzip', { 'accept-encoding': 'gzip' }],
  ];
  for (const action of actions) {
    test(`${action}: the same reply as the route, in every encoding and as a 304`, async () => {
      const auth = { authorization: `Bearer ${token}` };
      // The route prepares the reply; from then on the fast path may send it.
      await raw(port, `/php/api.php?action=${action}&via=route`, auth);
      for (const [name, extra] of variants) {
        const headers = { ...auth, ...extra };
        // The two requests differ only in the extra via field, so any difference in the replies
        // comes from the path taken.
        const fast = await raw(port, `/php/api.php?action=${action}`, headers);
        const route = await raw(port, `/php/api.php?action=${action}&via=route`, headers);
        assert.equal(fast.status, 200, name);
        assert.deepEqual(made(fast.headers), made(route.headers), name);
        assert.deepEqual(fast.body, route.body, name);
        // The tag comes from the fast reply and is sent to both paths. A 304 from the route
        // therefore also shows that it gives the same tag to the same content.
        const tagged = { ...headers, 'if-none-match': String(fast.headers.etag) };
        const fast304 = await raw(port, `/php/api.php?action=${action}`, tagged);
        const route304 = await raw(port, `/php/api.php?action=${action}&via=route`, tagged);
        assert.equal(fast304.status, 304, name);
        assert.equal(fast304.body.length, 0);
        assert.deepEqual(made(fast304.headers), made(route304.headers), name);
        // HEAD must carry the headers of the full reply but no body, which is checked against the
        // route as well.
        const head = await raw(port, `/php/api.php?action=${action}`, headers, 'HEAD');
        const routeHead = await raw(
          port,
          `/php/api.php?action=${action}&via=route`,
          headers,
          'HEAD',
        );
        assert.equal(head.body.length, 0);
        assert.deepEqual(made(head.headers), made(routeHead.headers), name);
      }
    });
  }

  // The headers are functions because this table is built when the tests are declared, before the
  // hook has obtained the token. A plain value would capture the empty string.
  const refusals: [string, (token: string) => Record<string, string>, number][] = [
    ['no token', () => ({}), 401],
    ['an unknown token', () => ({ authorization: 'Bearer not-a-known-token' }), 401],
    ['a malformed Authorization header', () => ({ authorization: 'Basic abc' }), 401],
    [
      'a Host header that is no host name',
      (t) => ({ authorization: `Bearer ${t}`, host: 'bad host!' }),
      400,
    ],
  ];
  for (const [name, headers, status] of refusals) {
    test(`${name}: the route refuses, as without the fast path`, async () => {
      // A valid request goes first so that a prepared list can exist, which makes the refusal
      // below a test of the checks before it is sent.
      await raw(port, '/php/api.php?action=list_animals', { authorization: `Bearer ${token}` });
      const res = await raw(port, '/php/api.php?action=list_animals', headers(token));
      assert.equal(res.status, status);
      assert.equal(res.headers['cache-control'], 'no-store');
      // The refusal must be JSON with an error, as the route writes it; a body that doesn't parse
      // fails here too.
      assert.ok(JSON.parse(res.body.toString()).error);
    });
  }

  test('a list another device language asks for is its own', async () => {
    const hu = await newDevice(server, '1');
    const en = await raw(port, '/php/api.php?action=list_language_variables', {
      authorization: `Bearer ${token}`,
    });
    // The English list was requested just before, so a reply prepared without regard to language
    // would show up here. The second Hungarian request checks that a repeat gives the same bytes.
    const first = await raw(port, '/php/api.php?action=list_language_variables', {
      authorization: `Bearer ${hu}`,
    });
    const again = await raw(port, '/php/api.php?action=list_language_variables', {
      authorization: `Bearer ${hu}`,
    });
    assert.notDeepEqual(first.body, en.body);
    assert.deepEqual(again.body, first.body);
  });
});

describe('the fast path behind a trusted proxy', () => {
  let server: TestServer;
  let port = 0;
  let token = '';
  before(async () => {
    ({ server, port } = await listening({
      trustedProxy: ['127.0.0.1'],
      allowedNetworks: ['127.0.0.1/32', '10.0.0.0/8'],
    }));
    token = await newDevice(server);
  });
  after(() => server.close());

  const proxied = (client: string): Record<string, string> => ({
    authorization: `Bearer ${token}`,
    'accept-encoding': 'br',
    'x-forwarded-for': client,
    'x-forwarded-proto': 'https',
    'x-forwarded-host': 'guide.example.org',
  });

  test('the same reply as the route: HTTPS headers and the forwarded host in the addresses', async () => {
    const headers = proxied('10.1.2.3');
    // The route is asked with the same forwarded host, scheme and encoding first, so that the
    // reply prepared fits the fast request that follows.
    await raw(port, '/php/api.php?action=list_animals&via=route', headers);
    const fast = await raw(port, '/php/api.php?action=list_animals', headers);
    const route = await raw(port, '/php/api.php?action=list_animals&via=route', headers);
    assert.equal(fast.status, 200);
    assert.deepEqual(made(fast.headers), made(route.headers));
    assert.deepEqual(fast.body, route.body);
    assert.ok(fast.headers['strict-transport-security']);
    // The body arrives still compressed, and brotli is the only encoding these headers accept.
    const text = brotliDecompressSync(fast.body).toString();
    assert.match(text, /https:\/\/guide\.example\.org\/media\//);
    // The same list without forwarded headers must carry plain HTTP addresses and no HTTPS header,
    // so a reply prepared for the proxy's host must not be reused here.
    const plain = await raw(port, '/php/api.php?action=list_animals', {
      authorization: `Bearer ${token}`,
    });
    assert.equal(plain.headers['strict-transport-security'], undefined);
    assert.match(plain.body.toString(), /http:\/\/127\.0\.0\.1:/);
  });

  test('a forwarded client outside the allowed networks is refused', async () => {
    const headers = proxied('192.168.1.9');
    const res = await raw(port, '/php/api.php?action=list_animals', headers);
    assert.equal(res.status, 406);
  });
});

describe('the fast path in PIN mode', () => {
  let server: TestServer;
  let port = 0;
  before(async () => {
    ({ server, port } = await listening({ pin: '4821' }));
  });
  after(() => server.close());

  test('a device without the access code gets 403 from a list it could read before', async () => {
    // The device is registered but has not given the PIN. Its token is known, so the answer is 403
    // and not the 401 of an unknown token.
    const token = await newDevice(server);
    const res = await raw(port, '/php/api.php?action=list_animals', {
      authorization: `Bearer ${token}`,
    });
    assert.equal(res.status, 403);
  });
});

describe('with CORS for another origin', () => {
  let server: TestServer;
  let port = 0;
  before(async () => {
    ({ server, port } = await listening({ corsOrigins: ['http://localhost:8081'] }));
  });
  after(() => server.close());

  test('lists carry the CORS headers', async () => {
    const token = await newDevice(server);
    const headers = { authorization: `Bearer ${token}`, origin: 'http://localhost:8081' };
    // The first request lets the reply be prepared and the second is the one checked, so a
    // prepared list must carry the CORS headers too.
    await raw(port, '/php/api.php?action=list_animals', headers);
    const res = await raw(port, '/php/api.php?action=list_animals', headers);
    assert.equal(res.status, 200);
    assert.equal(res.headers['access-control-allow-origin'], 'http://localhost:8081');
    // A pattern is used because Vary may name other headers beside Origin.
    assert.match(String(res.headers.vary), /Origin/);
  });
});
