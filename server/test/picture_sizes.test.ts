/**
 * Pictures at the size they are drawn: the sizes an import makes, and which one a request for a
 * picture's address gets (by its asked width and Accept), over real HTTP.
 */
import assert from 'node:assert/strict';
import { cpSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import { importPack } from '../src/content/import.ts';
import { PackError } from '../src/content/validate.ts';
import { openDatabase } from '../src/db.ts';
import {
  call,
  FIXTURE_PACK,
  newDevice,
  startTestServer,
  tempDir,
  type TestServer,
} from './helpers.ts';

const BOTH = 'image/avif,image/webp,image/apng,*/*;q=0.8';
const WEBP = 'image/webp,*/*';

/**
 * The fixture's lion picture is 400 × 300. Where both AVIF and WebP are accepted, the lighter of
 * the two at the chosen width comes.
 */
const CHOICES: [string, string, string | undefined, { formats: string[]; width: number }][] = [
  [
    'a thumbnail width, AVIF and WebP accepted',
    '?w=100',
    BOTH,
    { formats: ['heif', 'webp'], width: 160 },
  ],
  ['a thumbnail width, WebP accepted', '?w=100', WEBP, { formats: ['webp'], width: 160 }],
  ['a thumbnail width, any type', '?w=100', '*/*', { formats: ['jpeg'], width: 160 }],
  ['a thumbnail width, no Accept', '?w=100', undefined, { formats: ['jpeg'], width: 160 }],
  ['WebP refused with q=0', '?w=100', 'image/webp;q=0, */*', { formats: ['jpeg'], width: 160 }],
  ['AVIF alone accepted', '?w=100', 'image/avif', { formats: ['heif'], width: 160 }],
  ['a width between two made', '?w=161', BOTH, { formats: ['heif', 'webp'], width: 196 }],
  ['a width above every made one', '?w=300', BOTH, { formats: ['heif', 'webp'], width: 400 }],
  ['a width above the original', '?w=4000', WEBP, { formats: ['webp'], width: 400 }],
  ['the whole width, any type', '?w=4000', '*/*', { formats: ['jpeg'], width: 400 }],
  // Covering a 100 × 100 box takes a 4:3 picture 134 wide; a 100 × 150 box 200.
  ['a square box covered', '?w=100&h=100', WEBP, { formats: ['webp'], width: 160 }],
  ['a tall box covered', '?w=100&h=150', WEBP, { formats: ['webp'], width: 240 }],
];

describe('picture sizes over HTTP', () => {
  let server: TestServer;
  let origin = '';
  let picture = '';
  // The fixture's own bytes, against which the replies that must be the original are compared.
  const original = readFileSync(join(FIXTURE_PACK, 'media', 'animals', '101.jpg'));

  // One server and one picture address serve all tests of this group. The address is taken from
  // the first animal in the list, as a device would learn it.
  before(async () => {
    server = await startTestServer();
    const token = await newDevice(server);
    const res = await call(server, 'list_animals', { token });
    const list = (res.json() as { message: { list: Record<string, string>[] } }).message.list;
    // Only the path is kept, because the server listens on a port that is not known until `listen`
    // has returned. `get` puts the real origin in front.
    picture = new URL(list[0]?.ANIMAL_img ?? '').pathname;
    // Port 0 lets the system choose a free port, so test runs side by side do not collide.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const address = server.app.server.address();
    origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  });
  after(() => server.close());

  // `origin` and `picture` are read when `get` is called. They are still empty while the tests are
  // being declared, so it must be called inside a test, after `before` has run.
  const get = (query: string, headers: Record<string, string> = {}) =>
    fetch(`${origin}${picture}${query}`, { headers });

  for (const [name, query, accept, expected] of CHOICES) {
    test(`${name}: ${expected.formats.join(' or ')} ${expected.width} wide, varying by Accept`, async () => {
      const res = await get(query, accept === undefined ? {} : { accept });
      assert.equal(res.status, 200);
      // One address gives different formats, so a shared cache has to keep them apart by the
      // Accept header. Without `Vary` it could hand an AVIF to a client that cannot show it.
      assert.equal(res.headers.get('vary'), 'Accept');
      // 31,536,000 seconds are 365 days, and `immutable` tells the client not to ask again in that
      // time.
      assert.match(res.headers.get('cache-control') ?? '', /max-age=31536000, immutable/);
      const body = Buffer.from(await res.arrayBuffer());
      assert.equal(res.headers.get('content-length'), String(body.length));
      const meta = await sharp(body).metadata();
      // sharp reports an AVIF picture as `heif`, so the rows and the table of types below use that
      // name.
      assert.ok(expected.formats.includes(meta.format ?? ''), meta.format);
      assert.equal(meta.width, expected.width);
      // The picture is 4:3, and the widths in the rows divide evenly: 196 gives 147. A row that
      // expected 294 would fail here, as 220.5 is not the 221 of the file made.
      assert.equal(meta.height, (expected.width * 3) / 4);
      const types: Record<string, string> = {
        heif: 'image/avif',
        webp: 'image/webp',
        jpeg: 'image/jpeg',
      };
      const type = types[meta.format ?? ''];
      assert.equal(res.headers.get('content-type'), type);
    });
  }

  test('with more formats accepted the reply is never heavier', async () => {
    // With widths of 160, 196, 240, 294 and 400 made, these three requests get 160, 240 and 400.
    for (const w of ['100', '200', '4000']) {
      const sizes = await Promise.all(
        [BOTH, WEBP, '*/*'].map(
          async (accept) => (await (await get(`?w=${w}`, { accept })).arrayBuffer()).byteLength,
        ),
      );
      // Equal sizes are allowed, because a client that accepts both formats may well get the same
      // WebP as one that accepts WebP alone.
      assert.ok(sizes[0]! <= sizes[1]! && sizes[1]! <= sizes[2]!, `${w}: ${sizes}`);
    }
  });

  const ORIGINALS: [string, string, Record<string, string>][] = [
    ['no width and no Accept', '', {}],
    ['no width, AVIF accepted', '', { accept: BOTH }],
    ['a width that is no number', '?w=wide', { accept: BOTH }],
    ['a width of nought', '?w=0', { accept: BOTH }],
  ];
  for (const [name, query, headers] of ORIGINALS) {
    test(`${name}: the original, byte for byte, not varying`, async () => {
      const res = await get(query, headers);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), 'image/jpeg');
      // Without a usable width there is one possible reply whatever the client accepts, so `Vary`
      // would split caches for nothing.
      assert.equal(res.headers.get('vary'), null);
      assert.deepEqual(Buffer.from(await res.arrayBuffer()), original);
    });
  }

  test('each size has its own entity tag: 304 for it, the size again for the original tag', async () => {
    const whole = await get('');
    const small = await get('?w=100', { accept: WEBP });
    const smallJpeg = await get('?w=100', { accept: '*/*' });
    const tags = [whole, small, smallJpeg].map((r) => r.headers.get('etag'));
    // The three are the original, the WebP 160 wide and the JPEG 160 wide. Missing tags would fail
    // as well, since three nulls make a set of one.
    assert.equal(new Set(tags).size, 3, String(tags));
    const again = await get('?w=100', { accept: WEBP, 'if-none-match': tags[1] ?? '' });
    assert.equal(again.status, 304);
    // A 304 has to carry the same `Vary` as the full reply, so that a cache goes on keeping the
    // formats apart.
    assert.equal(again.headers.get('vary'), 'Accept');
    assert.equal((await again.arrayBuffer()).byteLength, 0);
    // The original's tag must not match here, or the client would be told that the large picture
    // it holds is the small one it asked for.
    const other = await get('?w=100', { accept: WEBP, 'if-none-match': tags[0] ?? '' });
    assert.equal(other.status, 200);
    // The body of `small` has not been read until now; a fetched body can be read only once.
    assert.deepEqual(
      Buffer.from(await other.arrayBuffer()),
      Buffer.from(await small.arrayBuffer()),
    );
  });

  test('a range of a size is that part of the size; If-Range with the original tag gets it whole', async () => {
    const whole = Buffer.from(await (await get('?w=200', { accept: BOTH })).arrayBuffer());
    const part = await get('?w=200', { accept: BOTH, range: 'bytes=10-109' });
    assert.equal(part.status, 206);
    assert.equal(part.headers.get('content-range'), `bytes 10-109/${whole.length}`);
    // Both ends of a byte range are included, so 10-109 is 100 bytes. The end of `subarray` is not
    // included, hence 110.
    assert.deepEqual(Buffer.from(await part.arrayBuffer()), whole.subarray(10, 110));
    const originalTag = (await get('')).headers.get('etag') ?? '';
    // The tag belongs to other bytes than those asked for, so the range is dropped and the whole
    // size is sent. A part would be joined to the piece of the original that the client already
    // has.
    const stale = await get('?w=200', {
      accept: BOTH,
      range: 'bytes=10-109',
      'if-range': originalTag,
    });
    assert.equal(stale.status, 200);
    assert.deepEqual(Buffer.from(await stale.arrayBuffer()), whole);
  });

  test('HEAD of a size gives its length and no body', async () => {
    const whole = Buffer.from(await (await get('?w=100', { accept: BOTH })).arrayBuffer());
    const head = await fetch(`${origin}${picture}?w=100`, {
      method: 'HEAD',
      headers: { accept: BOTH },
    });
    assert.equal(head.status, 200);
    assert.equal(head.headers.get('content-length'), String(whole.length));
  });

  test('a sound asked for a width is the sound', async () => {
    const token = await newDevice(server);
    const res = await call(server, 'list_animals', { token });
    const list = (res.json() as { message: { list: Record<string, string>[] } }).message.list;
    const audio = new URL(list[0]?.ANIMAL_audio ?? '').pathname;
    const plain = await fetch(`${origin}${audio}`);
    // The width and the Accept header ask for a picture size, but a sound has none, so the query
    // must change neither the bytes nor the headers.
    const asked = await fetch(`${origin}${audio}?w=100`, { headers: { accept: BOTH } });
    assert.equal(asked.headers.get('vary'), null);
    assert.deepEqual(
      Buffer.from(await asked.arrayBuffer()),
      Buffer.from(await plain.arrayBuffer()),
    );
  });
});

describe('picture sizes on import', () => {
  test('each picture gets its widths in three formats and its whole in two, recorded and reused', async () => {
    const { dir, remove } = tempDir();
    const db = openDatabase(join(dir, 'x.db'));
    const media = join(dir, 'media');
    try {
      await importPack(db, FIXTURE_PACK, media);
      // The sizes are found through the picture's path in the pack, since the media files
      // themselves are stored under other names. The order by width and format makes the list
      // below fixed.
      const rows = db
        .prepare(
          "SELECT s.file, s.width, s.height, s.format, s.bytes FROM picture_sizes s JOIN media m ON m.name = s.media WHERE m.source = 'media/animals/101.jpg' ORDER BY s.width, s.format",
        )
        .all() as { file: string; width: number; height: number; format: string; bytes: number }[];
      // Five widths, each in three formats, make 15 rows. The heights follow the 4:3 shape and are
      // rounded: 294 gives 220.5, recorded as 221.
      assert.deepEqual(
        rows.map((r) => `${r.format} ${r.width}×${r.height}`),
        [
          'avif 160×120',
          'jpeg 160×120',
          'webp 160×120',
          'avif 196×147',
          'jpeg 196×147',
          'webp 196×147',
          'avif 240×180',
          'jpeg 240×180',
          'webp 240×180',
          'avif 294×221',
          'jpeg 294×221',
          'webp 294×221',
          'avif 400×300',
          'jpeg 400×300',
          'webp 400×300',
        ],
      );
      // The rows must tell the truth about the files: width, format and byte count are compared
      // with what is really in the media folder.
      for (const r of rows) {
        const meta = await sharp(join(media, r.file)).metadata();
        assert.equal(meta.width, r.width, r.file);
        assert.equal(meta.format, r.format === 'avif' ? 'heif' : r.format, r.file);
        assert.equal(statSync(join(media, r.file)).size, r.bytes, r.file);
      }
      // The smallest flag (39 px) is smaller than every width: only its whole in other formats.
      const flag = db
        .prepare(
          "SELECT COUNT(*) AS n FROM picture_sizes s JOIN media m ON m.name = s.media WHERE m.source = 'media/flags/hu.png'",
        )
        .get() as { n: number };
      assert.equal(flag.n, 3);

      // The time of last change of every file after the first import. The second import uses the
      // same folder, and a file written again would show a new time.
      const made = new Map(readdirSync(media).map((f) => [f, statSync(join(media, f)).mtimeMs]));
      await importPack(db, FIXTURE_PACK, media);
      for (const [f, mtime] of made) assert.equal(statSync(join(media, f)).mtimeMs, mtime, f);
      const count = db.prepare('SELECT COUNT(*) AS n FROM picture_sizes').get() as { n: number };
      // `rows` holds the sizes of one picture, so the whole table must have more.
      assert.ok(count.n > rows.length);
    } finally {
      db.close();
      remove();
    }
  });

  test('with sizes turned off an import makes and records none', async () => {
    const { dir, remove } = tempDir();
    const db = openDatabase(join(dir, 'x.db'));
    try {
      await importPack(db, FIXTURE_PACK, join(dir, 'media'), { pictureSizes: false });
      const n = db.prepare('SELECT COUNT(*) AS n FROM picture_sizes').get() as { n: number };
      assert.equal(n.n, 0);
      // The hyphen tells the sizes from the originals, whose names are hex digits and an extension
      // and so have none.
      assert.deepEqual(
        readdirSync(join(dir, 'media')).filter((f) => f.includes('-')),
        [],
      );
    } finally {
      db.close();
      remove();
    }
  });

  test('WebP and AVIF pictures import and get sizes; a JPEG named .avif is refused', async () => {
    const { dir, remove } = tempDir();
    const db = openDatabase(join(dir, 'x.db'));
    try {
      const pack = join(dir, 'pack');
      cpSync(FIXTURE_PACK, pack, { recursive: true });
      const jpeg = join(pack, 'media', 'animals', '101.jpg');
      // Both new pictures are made from the fixture's JPEG, so they are real files of their
      // formats and need not be kept in the fixture.
      await sharp(jpeg)
        .avif()
        .toFile(join(pack, 'media', 'animals', '101.avif'));
      await sharp(jpeg)
        .webp()
        .toFile(join(pack, 'media', 'animals', '101_1.webp'));
      const continents = JSON.parse(readFileSync(join(pack, 'continents.json'), 'utf8'));
      continents[0].animals[0].image = 'media/animals/101.avif';
      // The gallery is replaced as a whole, so the WebP is its one entry.
      continents[0].animals[0].gallery = ['media/animals/101_1.webp'];
      writeFileSync(join(pack, 'continents.json'), JSON.stringify(continents));
      await importPack(db, pack, join(dir, 'media'));
      const formats = (source: string) =>
        (
          db
            .prepare(
              'SELECT DISTINCT s.format FROM picture_sizes s JOIN media m ON m.name = s.media WHERE m.source = ? ORDER BY s.format',
            )
            .all(source) as { format: string }[]
        ).map((r) => r.format);
      // No JPEG is among the sizes of a picture that is itself AVIF or WebP, unlike those of the
      // JPEG in the first test of this group.
      assert.deepEqual(formats('media/animals/101.avif'), ['avif', 'webp']);
      assert.deepEqual(formats('media/animals/101_1.webp'), ['avif', 'webp']);

      rmSync(join(pack, 'media', 'animals', '101.avif'));
      // The JSON still names 101.avif and the file exists, so its content is all that is wrong.
      // The good import just before must not spare the file from being checked again.
      cpSync(jpeg, join(pack, 'media', 'animals', '101.avif'));
      await assert.rejects(importPack(db, pack, join(dir, 'media')), (e: unknown) => {
        assert.ok(e instanceof PackError);
        assert.ok(
          e.problems.some((p) => /"media\/animals\/101\.avif" is not an AVIF picture/.test(p)),
          e.problems.join('\n'),
        );
        return true;
      });
    } finally {
      db.close();
      remove();
    }
  });
});
