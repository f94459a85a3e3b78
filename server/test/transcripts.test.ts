/** Transcripts: the pack's WebVTT files checked at import and served at their media's address. */
import assert from 'node:assert/strict';
import { cpSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { importPack } from '../src/content/import.ts';
import { mediaDuration, mp3Duration } from '../src/content/media_duration.ts';
import { PackError } from '../src/content/validate.ts';
import { parseWebVtt } from '../src/content/webvtt.ts';
import { openDatabase } from '../src/db.ts';
import {
  FIXTURE_PACK,
  newDevice,
  startTestServer,
  tempDir,
  TEST_DIR,
  type TestServer,
} from './helpers.ts';

/**
 * The demo pack's media, used for one real MP3 narration whose length can be read from the file.
 */
const DEMO_MEDIA = join(TEST_DIR, '..', 'content', 'demo', 'media');
/** The pack folder a case's `write` writes into. */
const packOf = (write: (f: string, v: unknown) => void): string =>
  (write as unknown as { pack: string }).pack;

// Pack JSON edited freely by the cases.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

/**
 * Both sample transcripts end at 0.9 s, inside the fixture video's 1 s, so the unchanged pack
 * imports. Their texts differ, which lets the serving tests tell which language was answered.
 */
const VTT_HU =
  'WEBVTT\n\n00:00.000 --> 00:00.400\nElső mondat.\n\n00:00.400 --> 00:00.900\nMásodik.\n';
/**
 * Carries a note, a cue id and a cue setting on purpose: the parser has to pass over all three and
 * keep only times and text.
 */
const VTT_EN =
  'WEBVTT\n\nNOTE made by hand\n\n1\n00:00.000 --> 00:00.900 line:90%\nFirst sentence.\n';

/** The fixture pack with transcripts for the video (page 2) and the first way, then `change`. */
function packWithTranscripts(
  dir: string,
  change: (read: (f: string) => Json, write: (f: string, v: unknown) => void) => void = () => {},
): string {
  // Works on a copy, so the cases can damage the pack freely without touching the shared fixture.
  const pack = join(dir, 'pack');
  cpSync(FIXTURE_PACK, pack, { recursive: true });
  mkdirSync(join(pack, 'media', 'text'));
  const file = (rel: string, text: string) => writeFileSync(join(pack, rel), text);
  file('media/text/video_hu.vtt', VTT_HU);
  file('media/text/video_en.vtt', VTT_EN);
  file('media/text/way_hu.vtt', VTT_HU);
  file('media/text/way_en.vtt', VTT_EN);
  const read = (f: string): Json => JSON.parse(readFileSync(join(pack, f), 'utf8'));
  // A string is written as it stands and anything else as JSON, so one helper serves both
  // transcripts and pack files.
  const write = (f: string, v: unknown) =>
    writeFileSync(join(pack, f), typeof v === 'string' ? v : JSON.stringify(v));
  const pages = read('pages.json');
  // Index 1 is the second page, the one with the video; error messages count from 0 in the same
  // way and say `[1]`.
  pages[1].transcript = { hu: 'media/text/video_hu.vtt', en: 'media/text/video_en.vtt' };
  write('pages.json', pages);
  const c = read('continents.json');
  c[0].tours[0].stops[0].way.transcript = {
    hu: 'media/text/way_hu.vtt',
    en: 'media/text/way_en.vtt',
  };
  write('continents.json', c);
  // Runs last, on a pack that is already complete, so each case has to spoil just one thing.
  change(read, write);
  return pack;
}

describe('reading WebVTT', () => {
  test('cues with ids, settings and notes; the header may carry text and a byte-order mark', () => {
    // `slice(8)` cuts off `WEBVTT` and its two line breaks (6 + 2 characters), and a header with a
    // byte-order mark, extra text and CRLF endings takes their place. The rest keeps its LF
    // endings, so both kinds occur in one text. The second cue starts at 1 h and 1.25 s, which is
    // 3600 + 1.25 = 3601.25.
    const r = parseWebVtt(
      `\uFEFFWEBVTT - demo\r\n\r\n${VTT_EN.slice(8)}\n01:00:01.250 --> 01:00:02.000\nA\nB\n`,
    );
    assert.deepEqual(r.cues, [
      { start: 0, end: 0.9, text: 'First sentence.' },
      { start: 3601.25, end: 3602, text: 'A\nB' },
    ]);
  });
  const broken: [string, string, RegExp][] = [
    ['no header', '00:00.000 --> 00:01.000\nx\n', /WEBVTT/],
    ['timings of another form', 'WEBVTT\n\n00:00,000 --> 00:01,000\nx\n', /line 3: timings/],
    ['a cue without timings', 'WEBVTT\n\nhello\nthere\n', /line 3: a cue without its timings/],
    ['a cue that ends before it begins', 'WEBVTT\n\n00:02.000 --> 00:01.000\nx\n', /ends before/],
  ];
  // Problems are returned, not thrown. A text accepted by mistake has no problem to report and so
  // fails the match.
  for (const [name, text, expected] of broken)
    test(`${name} is not WebVTT`, () => assert.match(parseWebVtt(text).problem ?? '', expected));
});

describe('media lengths from their headers', () => {
  test('the fixture video, an unknown format and bytes that are no MP3', () => {
    // The length is in seconds. Null stands for a length that cannot be told, here for a format
    // that is not read and for bytes that are no MP3.
    assert.equal(mediaDuration(join(FIXTURE_PACK, 'media/video/intro.mp4'), 'mp4'), 1);
    assert.equal(mediaDuration(join(FIXTURE_PACK, 'media/audio/101_hu.wav'), 'wav'), null);
    assert.equal(mp3Duration(Buffer.from('not a sound at all')), null);
  });
});

describe('transcripts in a pack', () => {
  // Each case spoils the pack in one way and gives the problem expected. The patterns begin with
  // the JSON file and the path of the field inside it, so a message that blames the wrong place
  // fails too.
  const CASES: [
    string,
    (read: (f: string) => Json, write: (f: string, v: unknown) => void) => void,
    RegExp,
  ][] = [
    [
      'a transcript that is not WebVTT',
      (_r, write) => write('media/text/video_hu.vtt', 'Hello\n'),
      /^pages\.json: \[1\]\.transcript\.hu: "media\/text\/video_hu\.vtt" is not a WebVTT file: does not begin/,
    ],
    [
      'cues out of order',
      (_r, write) =>
        write(
          'media/text/way_en.vtt',
          'WEBVTT\n\n00:00.500 --> 00:00.800\nb\n\n00:00.100 --> 00:00.400\na\n',
        ),
      /^continents\.json: \[0\]\.tours\[0\]\.stops\[0\]\.way\.transcript\.en: .*cue 2 begins before the cue before it$/,
    ],
    [
      'a cue after the end of the video',
      (_r, write) => write('media/text/video_en.vtt', 'WEBVTT\n\n00:00.500 --> 00:01.500\nlate\n'),
      /^pages\.json: \[1\]\.transcript\.en: .*cue 1 ends at 1\.500 s, after "media\/video\/intro\.mp4" ends \(1\.000 s\)$/,
    ],
    [
      'a cue after the end of an MP3 narration',
      (read, write) => {
        // A demo narration of 3.2 s in place of the way's sound.
        cpSync(join(DEMO_MEDIA, 'audio/tours/1001_1_en.mp3'), join(packOf(write), 'media/way.mp3'));
        // Only the Hungarian sound is replaced, so the complaint concerns the Hungarian
        // transcript. The sound lasts 3.204 s: cue 1 ends at 3.000 s and fits, cue 2 ends at 3.300
        // s and does not.
        const c = read('continents.json');
        c[0].tours[0].stops[0].way.audio.hu = 'media/way.mp3';
        write('continents.json', c);
        write(
          'media/text/way_hu.vtt',
          'WEBVTT\n\n00:00.000 --> 00:03.000\nok\n\n00:03.000 --> 00:03.300\nlate\n',
        );
      },
      /^continents\.json: \[0\]\.tours\[0\]\.stops\[0\]\.way\.transcript\.hu: .*cue 2 ends at 3\.300 s, after "media\/way\.mp3" ends \(3\.204 s\)$/,
    ],
    [
      'a transcript path that climbs out of media/',
      (read, write) => {
        // The path begins with `media/` and leads to the pack's own pack.json, so a check of the
        // beginning alone would let it through; the `..` itself has to be refused.
        const p = read('pages.json');
        p[1].transcript.hu = 'media/../pack.json';
        write('pages.json', p);
      },
      /^pages\.json: \[1\]\.transcript\.hu: .*no "\.\."/,
    ],
    [
      'a transcript that is not a .vtt file',
      (read, write) => {
        // This path stays inside media/, so what is left to object to is the file type.
        const p = read('pages.json');
        p[1].transcript.hu = 'media/pages/2.jpg';
        write('pages.json', p);
      },
      /^pages\.json: \[1\]\.transcript\.hu: .*must be a transcript file \(vtt\)/,
    ],
    [
      'a transcript without its video',
      (read, write) => {
        // The two files named here are in the pack and are used by the video page; what the second
        // animal lacks is a video for them to belong to.
        const c = read('continents.json');
        c[0].animals[1].videoTranscript = {
          hu: 'media/text/video_hu.vtt',
          en: 'media/text/video_en.vtt',
        };
        write('continents.json', c);
      },
      /^continents\.json: \[0\]\.animals\[1\]\.videoTranscript\.hu: a transcript needs the sound or video it belongs to$/,
    ],
    [
      'a transcript missing a language',
      (read, write) => {
        // Giving one language makes the other required: the problem is reported at the `en` field,
        // which is not there at all.
        const c = read('continents.json');
        c[0].animals[0].transcript = { hu: 'media/text/way_hu.vtt' };
        write('continents.json', c);
      },
      /^continents\.json: \[0\]\.animals\[0\]\.transcript\.en: missing$/,
    ],
  ];
  for (const [name, change, expected] of CASES) {
    // Each case gets its own folder and database, so nothing from one refused import can reach the
    // next.
    test(`${name} is reported by file and field`, async () => {
      const { dir, remove } = tempDir();
      const db = openDatabase(join(dir, 'x.db'));
      try {
        const pack = packWithTranscripts(dir, (read, write) => {
          // Files under media/ are written as plain text; pack files go through `write`, which
          // turns objects into JSON.
          const writeAny = (f: string, v: unknown) =>
            f.startsWith('media/') ? writeFileSync(join(dir, 'pack', f), String(v)) : write(f, v);
          // Hangs the pack's folder on the function as a property, which is where `packOf` finds
          // it. A case that copies a file into the pack needs the folder, and the `change`
          // signature has no parameter for it.
          change(read, Object.assign(writeAny, { pack: join(dir, 'pack') }));
        });
        // One edit may cause several problems, so it is enough that one of them matches; on
        // failure the message lists them all. The check function has to return true, or
        // `assert.rejects` fails.
        await assert.rejects(importPack(db, pack, join(dir, 'media')), (e: unknown) => {
          assert.ok(e instanceof PackError);
          assert.ok(
            e.problems.some((p) => expected.test(p)),
            `expected ${expected} among:\n${e.problems.join('\n')}`,
          );
          return true;
        });
      } finally {
        // The database file lies in the temporary folder, so it is closed before the folder is
        // removed.
        db.close();
        remove();
      }
    });
  }
});

describe('GET <media address>.vtt', () => {
  let server: TestServer;
  let packDir: { dir: string; remove(): void };
  // Looks up the name under which a file of the pack is served. Names are made from a hash, so the
  // tests go by the path in the pack. A path that was not imported yields no row, and reading
  // `.name` then throws.
  const nameOf = (source: string): string =>
    (server.db.prepare('SELECT name FROM media WHERE source = ?').get(source) as { name: string })
      .name;
  const get = (url: string, headers: Record<string, string> = {}) =>
    server.app.inject({ method: 'GET', url, headers });

  before(async () => {
    packDir = tempDir();
    server = await startTestServer({ packDir: packWithTranscripts(packDir.dir) });
  });
  after(async () => {
    await server.close();
    packDir.remove();
  });

  test('a video shared by the languages answers in the language of the token, else the default', async () => {
    // `.vtt` is added to the full media name, extension included, which gives an address of the
    // form `/media/<hash>.mp4.vtt`.
    const url = `/media/${nameOf('media/video/intro.mp4')}.vtt`;
    const plain = await get(url);
    assert.equal(plain.statusCode, 200);
    assert.equal(plain.headers['content-type'], 'text/vtt; charset=utf-8');
    assert.equal(plain.body, VTT_HU);
    // Language '2' is English and '1' Hungarian here. Hungarian is also what a request without a
    // token gets, so only the English answer proves that the token was looked at.
    const en = await get(url, { authorization: `Bearer ${await newDevice(server, '2')}` });
    assert.equal(en.body, VTT_EN);
    const hu = await get(url, { authorization: `Bearer ${await newDevice(server, '1')}` });
    assert.equal(hu.body, VTT_HU);
    // A token the server does not know is a visitor of the default language, not a refusal.
    assert.equal((await get(url, { authorization: 'Bearer nobody' })).body, VTT_HU);
  });

  test("a narration's transcript is its own language's, whoever asks", async () => {
    // The sound is the English one and the device is set to Hungarian, yet the English transcript
    // must come: a file used by one language settles the language by itself.
    const url = `/media/${nameOf('media/audio/way1_en.wav')}.vtt`;
    const res = await get(url, { authorization: `Bearer ${await newDevice(server, '1')}` });
    assert.equal(res.statusCode, 200);
    assert.equal(res.body, VTT_EN);
  });

  test('revalidated by the transcript’s hash, varying with the token', async () => {
    const url = `/media/${nameOf('media/video/intro.mp4')}.vtt`;
    const first = await get(url);
    const etag = String(first.headers.etag);
    assert.match(etag, /^"[0-9a-f]{32}"$/);
    // A transcript is stored as a media file of its own, and the ETag is that file's name without
    // `.vtt`, in quotes.
    assert.equal(etag, `"${nameOf('media/text/video_hu.vtt').replace('.vtt', '')}"`);
    assert.equal(first.headers['cache-control'], 'no-cache');
    // One address gives different texts for different tokens, so a cache has to keep the replies
    // apart by the Authorization header.
    assert.equal(first.headers.vary, 'Authorization');
    const again = await get(url, { 'if-none-match': etag });
    assert.equal(again.statusCode, 304);
    assert.equal(again.body, '');
    // Sends the Hungarian ETag with an English device's token. A 304 here would leave the reader
    // with the Hungarian text after a change of language.
    const en = await get(url, {
      'if-none-match': etag,
      authorization: `Bearer ${await newDevice(server, '2')}`,
    });
    assert.equal(en.statusCode, 200, 'another language is another transcript');
  });

  test('404 for media without one, an unknown name, and paths out of the media folder', async () => {
    // The addresses cover a picture that has no transcript, a well-formed name that does not
    // exist, a transcript asked for its own transcript, climbs out of the folder written plainly
    // and percent-encoded, and an empty name.
    for (const url of [
      `/media/${nameOf('media/animals/101.jpg')}.vtt`,
      `/media/${'0'.repeat(32)}.mp4.vtt`,
      `/media/${nameOf('media/text/video_hu.vtt')}.vtt`,
      '/media/..%2Fpack.json.vtt',
      '/media/..%2F..%2Ftest.db.vtt',
      '/media/%2e%2e%2ftest.db.vtt',
      '/media/../test.db.vtt',
      '/media/.vtt',
    ]) {
      const res = await get(url);
      assert.equal(res.statusCode, 404, url);
      // `no-store` keeps the refusal out of caches, so a transcript added later is not hidden by
      // an old 404.
      assert.equal(res.headers['cache-control'], 'no-store', url);
      // An SQLite database file begins with the word SQLite, and a transcript with WEBVTT; finding
      // either would mean that file contents came back with the 404.
      assert.doesNotMatch(res.body, /WEBVTT|SQLite/, url);
    }
  });

  test('the media themselves are served as before', async () => {
    // The same name without `.vtt` must still lead to the video and not to its transcript.
    const res = await get(`/media/${nameOf('media/video/intro.mp4')}`);
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'video/mp4');
  });
});
