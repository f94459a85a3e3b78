/**
 * The security headers go on every reply, whichever part of the server makes it: helmet's on
 * pages and not-found replies, the fixed sets of the API, of media and of the fast path, and
 * the error handler's, for refusals and failures alike.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { InjectOptions } from 'fastify';
import { call, newDevice, startTestServer, tempDir, type TestServer } from './helpers.ts';

/**
 * Takes the headers of injected replies and of real HTTP ones. Only the `frame-ancestors` part of
 * the policy is compared, so the rest may differ between replies. A missing policy becomes the
 * text 'undefined' and fails the match; `what` names the reply in the failure.
 */
function assertSecure(headers: IncomingHttpHeaders | Record<string, unknown>, what: string): void {
  assert.match(String(headers['content-security-policy']), /frame-ancestors 'none'/, what);
  assert.equal(headers['x-content-type-options'], 'nosniff', what);
  assert.equal(headers['referrer-policy'], 'no-referrer', what);
  assert.equal(headers['cross-origin-resource-policy'], 'cross-origin', what);
}

/**
 * Sends a real request over a socket and keeps just the status and headers. The body is not
 * wanted, but it has to be drained with `resume()`: otherwise 'end' would not fire and the promise
 * would stay pending.
 */
function get(port: number, path: string, headers: Record<string, string>) {
  return new Promise<{ status: number; headers: IncomingHttpHeaders }>((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, headers }, (res) => {
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('security headers on every reply', () => {
  // The folder exists as soon as the suite is set up, and the `before` hook fills it with a tiny
  // web build: one page and one script.
  const web = tempDir();
  let server: TestServer;
  let bare: TestServer;
  let token = '';
  let picture = '';
  before(async () => {
    writeFileSync(join(web.dir, 'index.html'), '<!doctype html><title>app</title>');
    mkdirSync(join(web.dir, 'assets'));
    writeFileSync(join(web.dir, 'assets', 'app.js'), 'console.log(1)');
    server = await startTestServer({ webDir: web.dir, allowedNetworks: ['127.0.0.0/8'] });
    // Started without `webDir`, for the replies of a server that has no page to serve.
    bare = await startTestServer();
    token = await newDevice(server);
    const list = (await call(server, 'list_animals', { token })).json() as {
      message: { list: Record<string, string>[] };
    };
    // The list gives a full URL, of which the cases need only the path. If the list had no
    // picture, `new URL('')` would throw and stop the suite here, not in the media cases.
    picture = new URL(list.message.list[0]?.ANIMAL_img ?? '').pathname;
  });
  // The servers close before the folder is removed, since one of them serves files from it.
  after(async () => {
    await server.close();
    await bare.close();
    web.remove();
  });

  const html = { accept: 'text/html' };
  const form = { 'content-type': 'application/x-www-form-urlencoded' };
  // Each row holds a name, the server, the request and the expected status. Server and request are
  // functions because the table is built before the `before` hook has set `server`, `bare` and
  // `picture`; plain values would be captured undefined or empty. In the not-modified row
  // `if-none-match: *` matches any version, so no ETag has to be known, and the range `bytes=0-9`
  // asks for the first ten bytes, hence 206.
  const cases: [string, () => TestServer, () => InjectOptions, number][] = [
    ['the page', () => server, () => ({ url: '/', headers: html }), 200],
    ['a file of the build', () => server, () => ({ url: '/assets/app.js' }), 200],
    ['a page address', () => server, () => ({ url: '/continents/2', headers: html }), 200],
    ['a missing file', () => server, () => ({ url: '/assets/gone.js' }), 404],
    ['the page without a build', () => bare, () => ({ url: '/', headers: html }), 404],
    ['an unknown path', () => bare, () => ({ method: 'POST', url: '/php/x.php' }), 404],
    [
      'a well-known file not set up',
      () => server,
      () => ({ url: '/.well-known/assetlinks.json' }),
      404,
    ],
    ['a list', () => server, () => ({ url: '/php/api.php?action=list_languages' }), 200],
    [
      'a list not modified',
      () => server,
      () => ({
        url: '/php/api.php?action=list_languages',
        headers: { 'if-none-match': '*' },
      }),
      304,
    ],
    ['an unknown action', () => server, () => ({ url: '/php/api.php?action=nope' }), 400],
    [
      'a call without a token',
      () => server,
      () => ({ url: '/php/api.php?action=list_animals' }),
      401,
    ],
    [
      'a call by the wrong method',
      () => server,
      () => ({ method: 'PUT', url: '/php/api.php?action=list_languages' }),
      405,
    ],
    [
      'a call from outside the networks',
      () => server,
      () => ({ url: '/php/api.php?action=list_languages', remoteAddress: '192.0.2.1' }),
      406,
    ],
    [
      'a body too large',
      () => server,
      () => ({
        method: 'POST',
        url: '/php/api.php?action=select_language',
        headers: form,
        payload: `a=${'b'.repeat(300_000)}`,
      }),
      413,
    ],
    [
      'a JSON body',
      () => server,
      () => ({
        method: 'POST',
        url: '/php/api.php?action=select_language',
        headers: { 'content-type': 'application/json' },
        payload: '{}',
      }),
      415,
    ],
    ['a media file', () => server, () => ({ url: picture }), 200],
    ['a media range', () => server, () => ({ url: picture, headers: { range: 'bytes=0-9' } }), 206],
    ['a media file not listed', () => server, () => ({ url: `/media/${'0'.repeat(32)}.jpg` }), 404],
    ['a transcript not there', () => server, () => ({ url: `${picture}.vtt` }), 404],
  ];
  // The status is checked before the headers, so that a row cannot pass on the headers of some
  // other reply than the one it is meant to cover.
  for (const [name, which, options, status] of cases) {
    test(name, async () => {
      const res = await which().app.inject(options());
      assert.equal(res.statusCode, status, res.body);
      assertSecure(res.headers, name);
    });
  }

  test('a list over HTTP: from the route, then from the fast path, and its 304', async () => {
    // Port 0 lets the system choose a free port, which is then read back from the listening
    // server.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.app.server.address() as AddressInfo;
    const path = '/php/api.php?action=list_animals';
    const auth = { authorization: `Bearer ${token}` };
    // The same path and token are used in both passes; the labels only tell the passes apart in a
    // failure. Each pass sends the ETag it has just received back in `if-none-match`, so the 304
    // is checked as well as the full reply.
    for (const what of ['made', 'prepared']) {
      const res = await get(port, path, auth);
      assert.equal(res.status, 200, what);
      assertSecure(res.headers, what);
      const again = await get(port, path, { ...auth, 'if-none-match': String(res.headers.etag) });
      assert.equal(again.status, 304, what);
      assertSecure(again.headers, `${what}, not modified`);
    }
  });

  test('a failure inside the server', async () => {
    // Has a server of its own, because closing the database would break the other tests sharing
    // `server`.
    const broken = await startTestServer();
    try {
      // A new device cannot be stored any more.
      broken.db.close();
      // Called without a token, so the server has to store a new device and meets the closed
      // database. The reply must carry the general name `internal_error` along with the headers.
      const res = await call(broken, 'select_language', { fields: { 'data[language_id]': '1' } });
      assert.equal(res.statusCode, 500, res.body);
      assert.equal((res.json() as { error: string }).error, 'internal_error');
      assertSecure(res.headers, 'a failure');
    } finally {
      await broken.close();
    }
  });
});
