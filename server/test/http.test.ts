/** Media (ranges, caching), the web build with its page fallback, security headers and CORS. */
import assert from 'node:assert/strict';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { after, before, describe, test } from 'node:test';
import type { Config } from '../src/config.ts';
import { call, newDevice, startTestServer, tempDir, type TestServer } from './helpers.ts';

type Json = Record<string, unknown>;

/**
 * Each entry is a label for the test titles and the config overrides behind it. The media tests
 * run once per entry, so both ways of serving must give the same answers.
 */
const MEDIA_SERVERS: [string, Partial<Config>][] = [
  ['from memory', {}],
  ['streamed from disk', { mediaCacheMb: 0 }],
];
for (const [how, overrides] of MEDIA_SERVERS)
  describe(`media ${how}`, () => {
    let server: TestServer;
    let audio = '';
    let picture = '';
    before(async () => {
      server = await startTestServer(overrides);
      const token = await newDevice(server);
      const res = await call(server, 'list_animals', { token });
      const lion = (res.json() as { message: { list: Json[] } }).message.list[0] as Json;
      // The API lists absolute URLs; inject is given only the path, so the host is dropped here.
      audio = new URL(lion.ANIMAL_audio as string).pathname;
      picture = new URL(lion.ANIMAL_img as string).pathname;
    });
    after(() => server.close());

    test('a media file is served whole with long-lived caching', async () => {
      const res = await server.app.inject({ url: picture });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-type'], 'image/jpeg');
      // 31536000 seconds are 365 days. Together with `immutable` it lets a browser reuse the file
      // without asking again.
      assert.match(res.headers['cache-control'] as string, /max-age=31536000/);
      assert.match(res.headers['cache-control'] as string, /immutable/);
      assert.equal(res.headers['accept-ranges'], 'bytes');
      assert.ok(res.headers.etag);
    });

    // Each row holds the title, the Range header, the expected length and the start of the
    // expected Content-Range. A suffix range such as `bytes=-44` starts at a place that depends on
    // the file's size, so its row fixes only the unit.
    const ranges: [string, string, number, string][] = [
      ['the first bytes', 'bytes=0-99', 100, 'bytes 0-99/'],
      ['a middle part', 'bytes=100-199', 100, 'bytes 100-199/'],
      ['the last bytes', 'bytes=-44', 44, 'bytes '],
    ];
    for (const [name, range, length, contentRange] of ranges) {
      test(`a range request for ${name} gets 206 with that part`, async () => {
        const whole = await server.app.inject({ url: audio });
        const res = await server.app.inject({ url: audio, headers: { range } });
        assert.equal(res.statusCode, 206);
        assert.equal(res.rawPayload.length, length);
        assert.ok((res.headers['content-range'] as string).startsWith(contentRange));
        // Takes the start from the reply, so one comparison serves all three rows. For a file of
        // 1000 bytes, `bytes=-44` would answer `bytes 956-999/1000`, and the part is compared with
        // bytes 956 to 999 of the whole.
        const [, from] = /bytes (\d+)-/.exec(res.headers['content-range'] as string) ?? [];
        assert.deepEqual(
          res.rawPayload,
          whole.rawPayload.subarray(Number(from), Number(from) + length),
        );
      });
    }

    test('a range past the end gets 416', async () => {
      // The offset must lie past the end, so the fixture's audio file has to stay below 1,000,000
      // bytes.
      const res = await server.app.inject({ url: audio, headers: { range: 'bytes=999999-' } });
      assert.equal(res.statusCode, 416);
    });

    // The third address hides its slashes as %2F, so it climbs only once decoded. The last names
    // the file that testConfig puts in the server's own folder.
    const missing: [string, string][] = [
      ['a name the database does not list', `/media/${'0'.repeat(32)}.jpg`],
      ['a pack path', '/media/animals/101.jpg'],
      ['a climb out of the folder', '/media/..%2F..%2Fpack.json'],
      ['the database file', '/media/test.db'],
    ];
    for (const [name, url] of missing) {
      test(`${name} gets 404`, async () => {
        assert.equal((await server.app.inject({ url })).statusCode, 404);
      });
    }

    test('a request with the entity tag gets 304; If-Range with another tag gets the whole file', async () => {
      const whole = await server.app.inject({ url: audio });
      const etag = whole.headers.etag as string;
      // The tag is 32 hex digits within quotes, so the shorter tag sent with If-Range below can
      // never match it.
      assert.match(etag, /^"[0-9a-f]{32}"$/);
      const again = await server.app.inject({ url: audio, headers: { 'if-none-match': etag } });
      assert.equal(again.statusCode, 304);
      assert.equal(again.rawPayload.length, 0);
      // If-Range asks for the part only if the file is still the one the client knows. With
      // another tag the range is ignored and the answer is 200 with every byte, so a client cannot
      // join parts of two different files.
      const stale = await server.app.inject({
        url: audio,
        headers: { range: 'bytes=0-9', 'if-range': '"0123"' },
      });
      assert.equal(stale.statusCode, 200);
      assert.deepEqual(stale.rawPayload, whole.rawPayload);
      // The same range with the current tag is honoured, which shows that the tag alone made the
      // difference above.
      const fresh = await server.app.inject({
        url: audio,
        headers: { range: 'bytes=0-9', 'if-range': etag },
      });
      assert.equal(fresh.statusCode, 206);
    });

    test('HEAD gets the headers and no body', async () => {
      const whole = await server.app.inject({ url: picture });
      const head = await server.app.inject({ method: 'HEAD', url: picture });
      assert.equal(head.statusCode, 200);
      // HEAD must announce the size a GET would send, though its own body is empty.
      assert.equal(head.headers['content-length'], String(whole.rawPayload.length));
      assert.equal(head.rawPayload.length, 0);
    });
  });

test('a media file once read is answered from memory, without the disk', async () => {
  const warnings: string[] = [];
  const logStream = new Writable({
    write(chunk: Buffer, _enc, done) {
      warnings.push(chunk.toString('utf8'));
      // A Writable hands over the next chunk only after this callback; without it the log would
      // stop at the first line.
      done();
    },
  });
  // testConfig silences the log, so the level is raised here; otherwise the empty list at the end
  // would prove nothing.
  const server = await startTestServer({ logLevel: 'warn' }, { logStream });
  try {
    const token = await newDevice(server);
    const res = await call(server, 'list_continentBackground', { token });
    const url = new URL(
      (res.json() as { message: { list: Json[] } }).message.list[0]?.imageUrl as string,
    ).pathname;
    // This first GET has to come before the deletion: it is what brings the bytes into memory.
    const first = await server.app.inject({ url });
    assert.equal(first.statusCode, 200);
    // Cuts '/media/' off the path to get the file name within the server's media folder. rmSync
    // without `force` throws if the file is absent, so a wrong path fails the test instead of
    // letting it pass.
    rmSync(join(server.dir, 'media', url.slice('/media/'.length)));
    const second = await server.app.inject({ url });
    assert.equal(second.statusCode, 200);
    // With the file gone, equal bytes can only come from what the server kept.
    assert.deepEqual(second.rawPayload, first.rawPayload);
    assert.deepEqual(warnings, [], 'nothing to warn about');
  } finally {
    await server.close();
  }
});

// Runs with and without the memory cache, since a file that vanishes must give the same answer
// either way.
for (const [how, overrides] of MEDIA_SERVERS)
  test(`a media file deleted after its size was learnt answers 404 and is logged (${how})`, async () => {
    const lines: string[] = [];
    const logStream = new Writable({
      write(chunk: Buffer, _enc, done) {
        lines.push(chunk.toString('utf8'));
        done();
      },
    });
    const server = await startTestServer({ ...overrides, logLevel: 'warn' }, { logStream });
    try {
      const token = await newDevice(server);
      const res = await call(server, 'list_animals', { token });
      const lion = (res.json() as { message: { list: Json[] } }).message.list[0] as Json;
      // Tries a picture and a sound, each with its own deletion.
      for (const url of [lion.ANIMAL_img, lion.ANIMAL_audio].map(
        (u) => new URL(u as string).pathname,
      )) {
        // A HEAD learns the size and reads no bytes, as if they had been evicted since.
        assert.equal((await server.app.inject({ method: 'HEAD', url })).statusCode, 200);
        // Deleted only after the HEAD, so the server already knows a size for a file it can no
        // longer open.
        rmSync(join(server.dir, 'media', url.slice('/media/'.length)));
        // A whole read and a partial one are both tried, as each must end in a 404 rather than a
        // broken 200 or 206.
        for (const headers of [{}, { range: 'bytes=0-9' }]) {
          const gone = await server.app.inject({ url, headers });
          assert.equal(gone.statusCode, 404, gone.body);
          assert.equal((gone.json() as Json).error, 'not_found');
          // A 404 kept as immutable would hide the file from that browser even after it was put
          // back.
          assert.doesNotMatch(String(gone.headers['cache-control']), /immutable/);
        }
      }
      const logged = lines.filter((l) => /missing from the media folder/.test(l));
      // Two files times two GETs make four lines; the HEAD requests come before the deletion and
      // add none.
      assert.equal(logged.length, 4, lines.join(''));
    } finally {
      await server.close();
    }
  });

describe('the web build', () => {
  let server: TestServer;
  let web: { dir: string; remove(): void };
  // Builds a minimal web build in a folder of its own. The files are written before the server
  // starts, and webDir replaces testConfig's 'no-web' path.
  before(async () => {
    web = tempDir();
    mkdirSync(join(web.dir, 'assets'));
    writeFileSync(
      join(web.dir, 'index.html'),
      '<!doctype html><title>app</title><div id="root"></div>',
    );
    writeFileSync(join(web.dir, 'assets', 'app.js'), 'console.log(1)');
    writeFileSync(join(web.dir, 'sw.js'), 'self.addEventListener("fetch", () => {})');
    server = await startTestServer({ webDir: web.dir, corsOrigins: ['http://localhost:8081'] });
  });
  // The server closes first, because it serves from the folder that is removed next.
  after(async () => {
    await server.close();
    web.remove();
  });

  test('/ serves index.html', async () => {
    const res = await server.app.inject({ url: '/' });
    assert.equal(res.statusCode, 200);
    assert.match(res.body, /<div id="root">/);
  });

  test('a file of the build is served', async () => {
    const res = await server.app.inject({ url: '/assets/app.js' });
    assert.equal(res.statusCode, 200);
    assert.equal(res.body, 'console.log(1)');
  });

  test('another page address falls back to index.html', async () => {
    // The path matches no file of the build. The Accept header marks the request as a page visit,
    // which is what earns it index.html.
    const res = await server.app.inject({ url: '/continent/2', headers: { accept: 'text/html' } });
    assert.equal(res.statusCode, 200);
    assert.match(res.body, /<div id="root">/);
  });

  test('a missing file that is not a page gets 404', async () => {
    assert.equal(
      (await server.app.inject({ url: '/assets/missing.js', headers: { accept: '*/*' } }))
        .statusCode,
      404,
    );
  });

  test('security headers are sent', async () => {
    const res = await server.app.inject({ url: '/' });
    assert.match(res.headers['content-security-policy'] as string, /default-src 'self'/);
    assert.equal(res.headers['x-content-type-options'], 'nosniff');
    assert.ok(res.headers['x-frame-options']);
  });

  test('the offline worker is served at the root, asked for anew on every visit, and allowed', async () => {
    const res = await server.app.inject({ url: '/sw.js' });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'text/javascript; charset=utf-8');
    // `no-cache` allows a stored copy but demands a check with the server before each use, so a
    // changed worker is noticed.
    assert.equal(res.headers['cache-control'], 'no-cache');
    // The page's policy decides where a worker may come from: the first of these it names.
    const page = await server.app.inject({ url: '/' });
    // Splits the policy into a map from directive to its values: `default-src 'self'; img-src
    // data:` becomes default-src with ["'self'"] and img-src with ["data:"].
    const policy = new Map(
      (page.headers['content-security-policy'] as string)
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name = '', ...values]) => [name, values]),
    );
    // Browsers look for a worker's rule in this order, so the order of the list matters. If a
    // policy has script-src and default-src but neither of the first two, script-src decides and
    // default-src is not consulted.
    const workers = ['worker-src', 'child-src', 'script-src', 'default-src'].find((d) =>
      policy.has(d),
    );
    // `workers` is undefined when the policy names none of the four; the test then fails rather
    // than accepting a missing rule.
    assert.ok(workers && policy.get(workers)!.includes("'self'"), `${workers} allows 'self'`);
  });

  test('CORS answers the configured origin only', async () => {
    const allowed = await call(server, 'list_languages', {
      headers: { origin: 'http://localhost:8081' },
    });
    assert.equal(allowed.headers['access-control-allow-origin'], 'http://localhost:8081');
    const other = await call(server, 'list_languages', {
      headers: { origin: 'http://evil.example' },
    });
    // The request itself is still answered. Without this header the browser keeps the reply from
    // the page that asked.
    assert.equal(other.headers['access-control-allow-origin'], undefined);
    // A browser sends this OPTIONS request by itself before a cross-origin POST with an
    // Authorization header, and sends the POST only if the reply allows that header.
    const preflight = await server.app.inject({
      method: 'OPTIONS',
      url: '/php/api.php?action=select_language',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization',
      },
    });
    assert.equal(preflight.statusCode, 204);
    assert.match(preflight.headers['access-control-allow-headers'] as string, /Authorization/);
  });
});

describe('request bodies', () => {
  let server: TestServer;
  let token = '';
  before(async () => {
    server = await startTestServer();
    token = await newDevice(server);
  });
  after(() => server.close());

  test('urlencoded fields work like multipart ones', async () => {
    // Uses inject directly, because `call` encodes its fields as multipart only.
    const res = await server.app.inject({
      method: 'POST',
      url: '/php/api.php?action=list_catalogAnimals',
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': 'application/x-www-form-urlencoded',
      },
      payload: 'data%5Bid%5D=2',
    });
    assert.equal(res.statusCode, 200);
    // The payload decodes to data[id]=2, and the expected length is the number of animals the
    // fixture pack has under that id. Changing the pack can change it.
    assert.equal((res.json() as { message: { list: unknown[] } }).message.list.length, 2);
  });

  // The body carries the same id as the urlencoded test, so only its content type can be the
  // reason for the refusal.
  test('a JSON body gets 415', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/php/api.php?action=list_catalogAnimals',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      payload: '{"data":{"id":"2"}}',
    });
    assert.equal(res.statusCode, 415);
  });

  test('a broken multipart body gets 400', async () => {
    // The body stops right after the value, without the closing `--xyz--` line. The field looks
    // complete, yet the form must be refused as cut off.
    const res = await server.app.inject({
      method: 'POST',
      url: '/php/api.php?action=list_catalogAnimals',
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': 'multipart/form-data; boundary=xyz',
      },
      payload: '--xyz\r\nContent-Disposition: form-data; name="data[id]"\r\n\r\n2',
    });
    assert.equal(res.statusCode, 400);
    assert.equal((res.json() as Json).error, 'bad_form');
  });

  // Each row holds the title, the body, the status and the error code. In the second row 64
  // fillers precede one valid language choice, so the count alone causes the refusal. The third
  // has a single field, so it is refused for its name and gets 400 instead of 413.
  const refused: [string, string, number, string][] = [
    ['a body of 100,000 fields', 'a&'.repeat(100_000), 413, 'too_many_fields'],
    [
      'a small body of 65 fields',
      [...Array.from({ length: 64 }, (_, i) => `f${i}=1`), 'data%5Blanguage_id%5D=1'].join('&'),
      413,
      'too_many_fields',
    ],
    ['a field name of 240 KB', `data[${'n'.repeat(240_000)}]=1`, 400, 'bad_form'],
  ];
  for (const [name, payload, status, error] of refused) {
    test(`${name} is refused with a short reply before any field tree is built`, async () => {
      const res = await server.app.inject({
        method: 'POST',
        url: '/php/api.php?action=select_language',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload,
      });
      assert.equal(res.statusCode, status);
      assert.equal((res.json() as Json).error, error);
      // A limit of 200 characters also shows that the long field name is not echoed back in the
      // reply.
      assert.ok(res.body.length < 200, `a reply of ${res.body.length} bytes`);
    });
  }
});

describe('HSTS', () => {
  let direct: TestServer;
  let proxied: TestServer;
  before(async () => {
    // Two servers that differ only in trustedProxy: the second accepts forwarded headers from
    // 127.0.0.1.
    direct = await startTestServer();
    proxied = await startTestServer({ trustedProxy: ['127.0.0.1'] });
  });
  after(async () => {
    await direct.close();
    await proxied.close();
  });

  // Each row holds the title, the server, the peer address, the request headers and whether the
  // header is expected. The server is a function because the rows are built while the tests are
  // being declared, before the hook above has assigned either variable.
  const cases: [string, () => TestServer, string, Record<string, string>, boolean][] = [
    ['plain HTTP', () => direct, '127.0.0.1', {}, false],
    [
      'plain HTTP claiming https from anywhere',
      () => direct,
      '10.1.1.1',
      { 'x-forwarded-proto': 'https' },
      false,
    ],
    [
      'HTTPS through the trusted proxy',
      () => proxied,
      '127.0.0.1',
      { 'x-forwarded-proto': 'https' },
      true,
    ],
    [
      'HTTP through the trusted proxy',
      () => proxied,
      '127.0.0.1',
      { 'x-forwarded-proto': 'http' },
      false,
    ],
    [
      'https claimed past the proxy',
      () => proxied,
      '10.1.1.1',
      { 'x-forwarded-proto': 'https' },
      false,
    ],
  ];
  for (const [name, server, remoteAddress, headers, sent] of cases) {
    test(`${name}: ${sent ? 'sent' : 'not sent'} on the API and media`, async () => {
      for (const url of ['/php/api.php?action=list_languages', '/media/x']) {
        const res = await server().app.inject({ url, remoteAddress, headers });
        // Only the header is checked, not the status, so it must be right on whatever reply each
        // address gets. `undefined` means it is absent, and the url in the message tells which of
        // the two failed.
        assert.equal(
          res.headers['strict-transport-security'],
          sent ? 'max-age=31536000; includeSubDomains' : undefined,
          url,
        );
      }
    });
  }
});
