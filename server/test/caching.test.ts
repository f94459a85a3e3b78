/**
 * Compression and caching: the web build's files in brotli or gzip by Accept-Encoding (forms
 * written by the build step), a year for content-hashed names and revalidation for the rest,
 * and API lists that a browser revalidates by entity tag.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { LightMyRequestResponse } from 'fastify';
import type { Config } from '../src/config.ts';
import { call, newDevice, startTestServer, tempDir, TEST_DIR, type TestServer } from './helpers.ts';

/**
 * The path climbs two folders from TEST_DIR, so moving this test folder to another depth breaks
 * it. The script is run as a process of its own in the first suite's setup, not imported.
 */
const COMPRESS = join(TEST_DIR, '..', '..', 'scripts', 'compress_web.mjs');

/** The body as sent, decoded by its Content-Encoding. */
function decoded(res: LightMyRequestResponse): Buffer {
  // Injected replies come back as raw bytes, with no client in between to undo the encoding, so
  // the tests have to decompress them here before comparing contents.
  const enc = res.headers['content-encoding'];
  if (enc === 'br') return brotliDecompressSync(res.rawPayload);
  if (enc === 'gzip') return gunzipSync(res.rawPayload);
  // Anything other than br, gzip or a missing header fails here, so an unexpected encoding cannot
  // pass as plain bytes.
  assert.equal(enc, undefined);
  return res.rawPayload;
}

type Json = Record<string, unknown>;

/**
 * 31536000 seconds is 365 × 86400. The tests compare the whole header text, so the order and
 * spacing of the directives count too.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

// A build as the bundler names it: hashed script, fonts and pictures; plain page and icon.
const script = `${'const screens = ["menu", "continent", "animals"];\n'.repeat(200)}`;
/**
 * Order matters: the caching table below takes the font's address from FILES[3], so a row inserted
 * before it would point that case at another file. Sizes matter too: the page and the script are
 * long and repetitive and so compress well, while metadata.json is 13 bytes and is expected to
 * stay plain.
 */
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
  ['icons/icon-192.png', Buffer.from('icon-bytes')],
];

describe('the web build, compressed at build time', () => {
  let server: TestServer;
  let web: { dir: string; remove(): void };
  before(async () => {
    web = tempDir();
    for (const [name, body] of FILES) {
      // Names contain nested folders, so the parents are made first; with recursive set, a folder
      // that already exists is no error.
      mkdirSync(dirname(join(web.dir, name)), { recursive: true });
      writeFileSync(join(web.dir, name), body);
    }
    // The compress step needs the files on disk, and the server is started only after it, so that
    // the folder is complete by then. process.execPath runs the script with the same Node as the
    // tests.
    const r = spawnSync(process.execPath, [COMPRESS, web.dir], { encoding: 'utf8' });
    // The script's stderr is the assertion message, so a failed build step shows its own error
    // instead of a bare status mismatch.
    assert.equal(r.status, 0, r.stderr);
    server = await startTestServer({ webDir: web.dir });
  });
  after(async () => {
    // The server is closed before its web folder is deleted, so it cannot be asked for files that
    // are gone.
    await server.close();
    web.remove();
  });
  // inject hands the request to the app without opening a socket. The helper reads `server` when
  // called, which is why it can be defined before the setup has filled it.
  const get = (url: string, headers: Record<string, string> = {}) =>
    server.app.inject({ url, headers });

  // Columns are the case name, the Accept-Encoding sent and the Content-Encoding expected.
  // Undefined in the second means the header is left out, in the third that the reply is
  // unencoded. Brotli wins when weights are equal or a wildcard is sent; "br;q=0.5, gzip;q=1"
  // gives gzip because 1 outranks 0.5, and q=0 rules a form out.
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
      // Vary is required on the uncompressed replies as well: without it a shared cache could hand
      // a stored form to a client that asked for another.
      assert.match(res.headers.vary as string, /Accept-Encoding/i);
      assert.equal(res.headers['content-type'], 'text/javascript; charset=utf-8');
      assert.equal(decoded(res).toString(), script);
      // The script is 200 lines of 50 characters, 10000 in all, so an encoded reply has to be
      // under 2500 bytes. This catches a reply that is labelled as encoded but hardly smaller.
      if (expected) assert.ok(res.rawPayload.length < script.length / 4);
    });
  }

  // Each row gives a case name, an address and the exact Cache-Control expected. Addresses with a
  // content hash may be kept for a year because changed content gets a new name; the page keeps
  // its address across builds, so it has to be checked again. 86400 seconds is one day.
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
    // A browser asks for the icon at each new address: every screen change.
    ['the icon', '/favicon.ico', 'public, max-age=86400'],
    ["the installed app's icon", '/icons/icon-192.png', 'public, max-age=86400'],
    ['metadata.json', '/metadata.json', 'no-cache'],
  ];
  for (const [name, url, rule] of caching) {
    test(`${name} is cached as "${rule}"`, async () => {
      const res = await get(url, { 'accept-encoding': 'gzip, br' });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['cache-control'], rule);
      // An entity tag is expected even on immutable files; for the no-cache ones it is what lets a
      // revalidation end in a 304.
      assert.ok(res.headers.etag);
    });
  }

  test('the page fallback is revalidated too', async () => {
    // No file was written for this path. The text/html in Accept marks it as a page visit, and the
    // reply is index.html with the same caching and encoding as at its own address.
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
      // Both encodings are offered, so a missing Content-Encoding is the server's choice and not
      // the client's limit.
      const res = await get(url, { 'accept-encoding': 'br, gzip' });
      assert.equal(res.headers['content-encoding'], undefined, url);
    }
  });

  test('the compressed forms are not served under their own names', async () => {
    // The answer has to be a 404, neither the compressed bytes nor the page fallback that an
    // unknown path gets when HTML is asked for.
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
    // The tag came from the brotli reply but is sent with a gzip request. It still has to match,
    // since both forms stand for the same page.
    const otherEncoding = await get('/', { 'accept-encoding': 'gzip', 'if-none-match': etag });
    assert.equal(otherEncoding.statusCode, 304);
    // No Accept-Encoding is sent here, so the body arrives plain and can be matched without
    // decoding.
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
    // HEAD goes through the same negotiation as GET, so the header names brotli although no bytes
    // follow.
    assert.equal(res.headers['content-encoding'], 'br');
    assert.equal(res.rawPayload.length, 0);
  });
});

describe('API replies the browser revalidates', () => {
  let server: TestServer;
  let token = '';
  before(async () => {
    server = await startTestServer();
    // The device is registered on the running server, so the start has to come first. The tests
    // below share this token.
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
      // Promise.all keeps the order of its input, so index 0 is the identity reply, 1 gzip and 2
      // brotli, whichever finishes first.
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
      // Besides failing on a missing reply, this narrows the type so that `plain` can be used
      // without optional access.
      assert.ok(plain);
      assert.equal(plain.headers['content-type'], 'application/json; charset=utf-8');
      for (const res of forms) {
        assert.equal(res.statusCode, 200);
        assert.equal(res.headers['cache-control'], 'private, no-cache');
        assert.match(res.headers.vary as string, /Accept-Encoding/);
        // The reply depends on the device behind the token, its language for one, so a copy stored
        // for one token must not answer another.
        assert.match(res.headers.vary as string, /Authorization/);
        assert.deepEqual(decoded(res), plain.rawPayload);
      }
      assert.equal(forms[2]?.headers['content-encoding'], 'br');
      // Two forms sharing a tag would shrink the set to 2.
      assert.equal(new Set(forms.map((r) => r.headers.etag)).size, 3);
    });
  }

  test('list_animals: 304 for a matching If-None-Match, in any encoding', async () => {
    const first = await call(server, 'list_animals', {
      token,
      headers: { 'accept-encoding': 'gzip, br' },
    });
    // The tag belongs to a compressed reply, yet the identity round has to give 304 as well: any
    // form's tag proves that the content is unchanged.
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
    // The second device is registered with language '2'. It sends the first device's tag for the
    // same list, and a 200 with another body shows that the tag follows the language.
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
    // No token is sent: this call registers a device and its reply carries the new token, so
    // neither a stored copy nor a tag is allowed.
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
    // The tag is current but the token is missing. Admission has to be decided before tags are
    // compared, or the answer would be 304 instead of 401.
    const res = await call(server, 'list_animals', {
      headers: { 'if-none-match': first.headers.etag as string },
    });
    assert.equal(res.statusCode, 401);
  });
});

/** A GET of list_animals over HTTP with the Host header given; the body decoded. */
function listAnimals(
  port: number,
  host: string,
  token: string,
): Promise<{ status: number; encoding: string | undefined; etag: string; body: string }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port,
        path: '/php/api.php?action=list_animals',
        headers: { host, authorization: `Bearer ${token}`, 'accept-encoding': 'br, gzip' },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const raw = Buffer.concat(chunks);
          const encoding = res.headers['content-encoding'];
          // Node's http client does not decompress, and the synchronous decoders need the whole
          // payload, hence the joining of the chunks first.
          const body =
            encoding === 'br'
              ? brotliDecompressSync(raw)
              : encoding === 'gzip'
                ? gunzipSync(raw)
                : raw;
          resolve({
            status: res.statusCode ?? 0,
            encoding,
            etag: String(res.headers.etag),
            body: body.toString('utf8'),
          });
        });
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('prepared lists by the origins visitors use', () => {
  // Far above the limit of four prepared replies asserted below, so a cache growing with every
  // Host would show clearly.
  const FOREIGN = 300;
  // What the server is told, the Host values it is sent, and which of them are kept prepared.
  const setups: [string, Partial<Config>, (i: number) => string, (i: number) => boolean][] = [
    [
      'PUBLIC_ORIGINS set',
      { publicOrigins: ['http://guide.example.test'] },
      (i) => (i === 0 ? 'guide.example.test' : `h${i}.example.test`),
      (i) => i === 0,
    ],
    ['none set: the first few seen', {}, (i) => `h${i}.example.test`, (i) => i < 4],
    [
      'PUBLIC_URL set: one base for every Host',
      { publicUrl: 'https://guide.example.test' },
      (i) => `h${i}.example.test`,
      () => true,
    ],
  ];
  for (const [name, config, hostOf, kept] of setups) {
    test(`${name}: ${FOREIGN} Host values fill no cache and are not compressed`, async () => {
      // Every setup gets its own server, so origins seen in one case do not use up places in the
      // next.
      const server = await startTestServer(config);
      try {
        const token = await newDevice(server);
        // Port 0 lets the system pick a free port, which is read back from the address once
        // listening.
        await server.app.listen({ port: 0, host: '127.0.0.1' });
        const { port } = server.app.server.address() as AddressInfo;
        // The count is taken after the device is registered, so the difference below covers the
        // list requests alone.
        const before = server.preparedReplies();
        const first = new Map<number, string>();
        // Requests run one after another on purpose: with no origins set, the first four Host
        // values seen are kept, so h0 to h3 get brotli and h4 onwards plain replies. Sent in
        // parallel, their order of arrival could vary.
        for (let i = 0; i < FOREIGN; i++) {
          const host = hostOf(i);
          const res = await listAnimals(port, host, token);
          assert.equal(res.status, 200);
          assert.equal(res.encoding, kept(i) ? 'br' : undefined, `Host ${host}`);
          // Media addresses stay right for the Host asked with.
          const base = config.publicUrl || `http://${host}`;
          const { list } = (JSON.parse(res.body) as { message: { list: Json[] } }).message;
          assert.ok(String(list[0]?.ANIMAL_img).startsWith(`${base}/media/`), res.body);
          if (i < 5) first.set(i, res.etag);
        }
        // One shared base needs at most one new prepared reply for 300 requests; the other two
        // setups may add up to four.
        const grown = server.preparedReplies() - before;
        assert.ok(grown <= (config.publicUrl ? 1 : 4), `${grown} prepared replies more`);
        // A kept origin is still answered from its prepared reply (the same entity tag).
        const again = await listAnimals(port, hostOf(0), token);
        assert.equal(again.etag, first.get(0));
        assert.equal(again.encoding, 'br');
      } finally {
        await server.close();
      }
    });
  }
});
