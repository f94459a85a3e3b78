/**
 * Compression and caching: the web build's files in brotli or gzip by Accept-Encoding (forms
 * written by the build step), a year for content-hashed names and revalidation for the rest,
 * and API lists that a browser revalidates by entity tag.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { LightMyRequestResponse } from 'fastify';
import { call, newDevice, startTestServer, tempDir, TEST_DIR, type TestServer } from './helpers.ts';

const COMPRESS = join(TEST_DIR, '..', '..', 'scripts', 'compress_web.mjs');

/** The body as sent, decoded by its Content-Encoding. */
function decoded(res: LightMyRequestResponse): Buffer {
  const enc = res.headers['content-encoding'];
  if (enc === 'br') return brotliDecompressSync(res.rawPayload);
  if (enc === 'gzip') return gunzipSync(res.rawPayload);
  assert.equal(enc, undefined);
  return res.rawPayload;
}

const IMMUTABLE = 'public, max-age=31536000, immutable';

// A build as the bundler names it: hashed script, fonts and pictures; plain page and icon.
const script = `${'const screens = ["menu", "continent", "animals"];\n'.repeat(200)}`;
const FILES: [string, string | Buffer][] = [
  ['index.html', `<!doctype html><title>app</title>${'<div id="root"></div>\n'.repeat(60)}`],
  ['favicon.ico', Buffer.alloc(2048, 7)],
  ['_expo/static/js/web/main-70668a6f38ea698dbc89942cf696f47f.js', script],
  [
    'assets/_node_modules/@expo-google-fonts/nunito/400Regular/Nunito_400Regular.f04f0e9ff969fd52a75deade3a9761cd.ttf',
    Buffer.alloc(4096, 1),
  ],
  ['assets/assets/qor.03ccd3a813250157d6ad60bf29ecd3f9@2x.png', Buffer.from('png-bytes')],
  ['metadata.json', '{"version":0}'],
];

describe('the web build, compressed at build time', () => {
  let server: TestServer;
  let web: { dir: string; remove(): void };
  before(async () => {
    web = tempDir();
    for (const [name, body] of FILES) {
      mkdirSync(dirname(join(web.dir, name)), { recursive: true });
      writeFileSync(join(web.dir, name), body);
    }
    const r = spawnSync(process.execPath, [COMPRESS, web.dir], { encoding: 'utf8' });
    assert.equal(r.status, 0, r.stderr);
    server = await startTestServer({ webDir: web.dir });
  });
  after(async () => {
    await server.close();
    web.remove();
  });
  const get = (url: string, headers: Record<string, string> = {}) =>
    server.app.inject({ url, headers });

  const negotiation: [string, string | undefined, string | undefined][] = [
    ['a browser (gzip, deflate, br, zstd)', 'gzip, deflate, br, zstd', 'br'],
    ['brotli only', 'br', 'br'],
    ['gzip only', 'gzip', 'gzip'],
    ['brotli refused', 'br;q=0, gzip', 'gzip'],
    ['gzip preferred by weight', 'br;q=0.5, gzip;q=1', 'gzip'],
    ['any', '*', 'br'],
    ['identity only', 'identity', undefined],
    ['no Accept-Encoding', undefined, undefined],
  ];
  for (const [name, accept, expected] of negotiation) {
    test(`the script for ${name}: ${expected ?? 'uncompressed'}, with Vary`, async () => {
      const res = await get(
        '/_expo/static/js/web/main-70668a6f38ea698dbc89942cf696f47f.js',
        accept === undefined ? {} : { 'accept-encoding': accept },
      );
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-encoding'], expected);
      assert.match(res.headers.vary as string, /Accept-Encoding/i);
      assert.equal(res.headers['content-type'], 'text/javascript; charset=utf-8');
      assert.equal(decoded(res).toString(), script);
      if (expected) assert.ok(res.rawPayload.length < script.length / 4);
    });
  }

  const caching: [string, string, string][] = [
    [
      'the hashed script',
      '/_expo/static/js/web/main-70668a6f38ea698dbc89942cf696f47f.js',
      IMMUTABLE,
    ],
    ['a hashed font', `/${FILES[3]?.[0]}`, IMMUTABLE],
    ['a hashed picture', '/assets/assets/qor.03ccd3a813250157d6ad60bf29ecd3f9@2x.png', IMMUTABLE],
    ['the page', '/', 'no-cache'],
    ['index.html by name', '/index.html', 'no-cache'],
    ['the icon', '/favicon.ico', 'no-cache'],
    ['metadata.json', '/metadata.json', 'no-cache'],
  ];
  for (const [name, url, rule] of caching) {
    test(`${name} is cached as "${rule}"`, async () => {
      const res = await get(url, { 'accept-encoding': 'gzip, br' });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['cache-control'], rule);
      assert.ok(res.headers.etag);
    });
  }

  test('the page fallback is revalidated too', async () => {
    const res = await get('/continent/2', { accept: 'text/html', 'accept-encoding': 'br' });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['cache-control'], 'no-cache');
    assert.equal(res.headers['content-encoding'], 'br');
    assert.match(decoded(res).toString(), /<div id="root">/);
  });

  test('pictures and tiny files are not compressed again', async () => {
    for (const url of [
      '/assets/assets/qor.03ccd3a813250157d6ad60bf29ecd3f9@2x.png',
      '/metadata.json',
    ]) {
      const res = await get(url, { 'accept-encoding': 'br, gzip' });
      assert.equal(res.headers['content-encoding'], undefined, url);
    }
  });

  test('the compressed forms are not served under their own names', async () => {
    const res = await get('/index.html.br', { accept: '*/*' });
    assert.equal(res.statusCode, 404);
  });

  test('a matching If-None-Match gets 304, in any encoding; another gets the page', async () => {
    const first = await get('/', { 'accept-encoding': 'br' });
    const etag = first.headers.etag as string;
    const again = await get('/', { 'accept-encoding': 'br', 'if-none-match': etag });
    assert.equal(again.statusCode, 304);
    assert.equal(again.rawPayload.length, 0);
    assert.equal(again.headers.etag, etag);
    const otherEncoding = await get('/', { 'accept-encoding': 'gzip', 'if-none-match': etag });
    assert.equal(otherEncoding.statusCode, 304);
    const stale = await get('/', { 'if-none-match': '"something-else"' });
    assert.equal(stale.statusCode, 200);
    assert.match(stale.body, /<div id="root">/);
  });

  test('HEAD gives the headers without a body', async () => {
    const res = await server.app.inject({
      method: 'HEAD',
      url: '/',
      headers: { 'accept-encoding': 'br' },
    });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-encoding'], 'br');
    assert.equal(res.rawPayload.length, 0);
  });
});

describe('API replies the browser revalidates', () => {
  let server: TestServer;
  let token = '';
  before(async () => {
    server = await startTestServer();
    token = await newDevice(server);
  });
  after(() => server.close());

  const lists: [string, Record<string, string> | undefined][] = [
    ['list_animals', undefined],
    ['list_language_variables', undefined],
    ['list_catalogAnimals', { 'data[id]': '1' }],
  ];
  for (const [action, fields] of lists) {
    test(`${action}: the same body in every encoding, with an entity tag per form`, async () => {
      const forms = await Promise.all(
        ['identity', 'gzip', 'br'].map((enc) =>
          call(server, action, {
            token,
            ...(fields ? { fields } : {}),
            headers: { 'accept-encoding': enc },
          }),
        ),
      );
      const [plain] = forms;
      assert.ok(plain);
      assert.equal(plain.headers['content-type'], 'application/json; charset=utf-8');
      for (const res of forms) {
        assert.equal(res.statusCode, 200);
        assert.equal(res.headers['cache-control'], 'private, no-cache');
        assert.match(res.headers.vary as string, /Accept-Encoding/);
        assert.match(res.headers.vary as string, /Authorization/);
        assert.deepEqual(decoded(res), plain.rawPayload);
      }
      assert.equal(forms[2]?.headers['content-encoding'], 'br');
      assert.equal(new Set(forms.map((r) => r.headers.etag)).size, 3);
    });
  }

  test('list_animals: 304 for a matching If-None-Match, in any encoding', async () => {
    const first = await call(server, 'list_animals', {
      token,
      headers: { 'accept-encoding': 'gzip, br' },
    });
    for (const enc of ['gzip, br', 'identity']) {
      const res = await call(server, 'list_animals', {
        token,
        headers: { 'accept-encoding': enc, 'if-none-match': first.headers.etag as string },
      });
      assert.equal(res.statusCode, 304, enc);
      assert.equal(res.rawPayload.length, 0);
    }
  });

  test('another language gives another entity tag, so a stale copy is replaced', async () => {
    const hu = await call(server, 'list_language_variables', { token });
    const other = await newDevice(server, '2');
    const en = await call(server, 'list_language_variables', {
      token: other,
      headers: { 'if-none-match': hu.headers.etag as string },
    });
    assert.equal(en.statusCode, 200);
    assert.notEqual(en.headers.etag, hu.headers.etag);
    assert.notEqual(en.body, hu.body);
  });

  test('a reply that carries the device record is never stored', async () => {
    const res = await call(server, 'select_language', {
      fields: { 'data[language_id]': '1' },
    });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['cache-control'], 'no-store');
    assert.equal(res.headers.etag, undefined);
  });

  test('a refused request is never stored', async () => {
    const res = await call(server, 'list_animals', { token: 'not-a-known-token' });
    assert.equal(res.statusCode, 401);
    assert.equal(res.headers['cache-control'], 'no-store');
    assert.equal(res.headers.etag, undefined);
  });

  test('an If-None-Match does not stop an admission check', async () => {
    const first = await call(server, 'list_animals', { token });
    const res = await call(server, 'list_animals', {
      headers: { 'if-none-match': first.headers.etag as string },
    });
    assert.equal(res.statusCode, 401);
  });
});
