/** Content pack import: every problem named by file and field; a failed import changes nothing. */
import assert from 'node:assert/strict';
import {
  createReadStream,
  cpSync,
  mkdirSync,
  readFileSync,
  truncateSync,
  writeFileSync,
} from 'node:fs';
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import sharp from 'sharp';
import { importPack } from '../src/content/import.ts';
import { htmlProblem, PackError } from '../src/content/validate.ts';
import { openDatabase, getMeta } from '../src/db.ts';
import { runCli } from './cli.ts';
import { FIXTURE_PACK, tempDir } from './helpers.ts';

// Pack JSON edited freely by the cases.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

/** A camera's 24-megapixel photo (of one colour, so it is small). */
const LARGE_PHOTO = await sharp({
  create: { width: 6000, height: 4000, channels: 3, background: '#7a8' },
})
  .jpeg()
  .toBuffer();

/** A copy of the fixture pack with one change made to it. */
function brokenPack(
  dir: string,
  change: (read: (f: string) => Json, write: (f: string, v: unknown) => void) => void,
): string {
  // The copy goes beside the `media` folder that the cases import into, so a case can change any
  // file of the pack without touching the shared fixture.
  const pack = join(dir, 'pack');
  cpSync(FIXTURE_PACK, pack, { recursive: true });
  // `read` parses the file afresh at each call, so an edit to the returned object counts for
  // nothing until `write` stores it. `write` keeps strings and Buffers as they are, which lets a
  // case store broken JSON or raw picture bytes: `write('ratings.json', '{')` leaves a file of one
  // character. Any other value is turned into JSON first.
  change(
    (f) => JSON.parse(readFileSync(join(pack, f), 'utf8')),
    (f, v) =>
      writeFileSync(
        join(pack, f),
        typeof v === 'string' || Buffer.isBuffer(v) ? v : JSON.stringify(v),
      ),
  );
  return pack;
}

/**
 * Each row is a title, one change to the pack and a pattern that at least one reported problem
 * must match. A pattern that begins with `^` pins the file and the field; one that begins with `:
 * file` leaves open which field refers to the file. Without a closing `$` the rest of the message
 * is free. Rows do not depend on each other, because each gets its own copy and database.
 */
const CASES: [
  string,
  (read: (f: string) => Json, write: (f: string, v: unknown) => void) => void,
  RegExp,
][] = [
  [
    'a missing English name',
    (read, write) => {
      // The key is removed and not blanked, so the message is "missing", and its path goes down to
      // the language and does not stop at `name`.
      const c = read('continents.json');
      delete c[0].animals[0].name.en;
      write('continents.json', c);
    },
    /^continents\.json: \[0\]\.animals\[0\]\.name\.en: missing$/,
  ],
  [
    'a media file that does not exist',
    (read, write) => {
      // The path is well formed and lies below media/, so nothing but a look for the file itself
      // can find the fault.
      const c = read('continents.json');
      c[0].animals[1].image = 'media/animals/nope.jpg';
      write('continents.json', c);
    },
    /^continents\.json: \[0\]\.animals\[1\]\.image: file "media\/animals\/nope\.jpg" does not exist$/,
  ],
  [
    'a media path that climbs out',
    (read, write) => {
      // The path begins with `media/` and resolves to the pack's own pack.json, which exists.
      // Neither a test of the prefix nor a look for the file would stop it; the rule against ".."
      // has to.
      const c = read('continents.json');
      c[1].image = 'media/../pack.json';
      write('continents.json', c);
    },
    /^continents\.json: \[1\]\.image: .*no "\.\."/,
  ],
  [
    'a narration that is a picture',
    (read, write) => {
      // This picture is in the pack, so the complaint has to come from the kind of file the field
      // wants and not from a missing file.
      const c = read('continents.json');
      c[0].tours[0].stops[0].way.audio.hu = 'media/animals/101.jpg';
      write('continents.json', c);
    },
    /^continents\.json: \[0\]\.tours\[0\]\.stops\[0\]\.way\.audio\.hu: .* must be an audio file/,
  ],
  [
    'an animal id used twice',
    (read, write) => {
      // The two animals are in different continents, so ids must be unique over the whole list,
      // not within one continent. The problem is reported at the later use and names the first.
      const c = read('continents.json');
      c[1].animals[0].id = '101';
      write('continents.json', c);
    },
    /^continents\.json: \[1\]\.animals\[0\]\.id: id "101" is used twice \(first at \[0\]\.animals\[0\]\.id\)$/,
  ],
  [
    'a tour stop at an animal of another continent',
    (read, write) => {
      const c = read('continents.json');
      c[0].tours[0].stops[1].animal = '201';
      write('continents.json', c);
    },
    /^continents\.json: \[0\]\.tours\[0\]\.stops\[1\]\.animal: "201" is not an animal of this continent$/,
  ],
  [
    'a tour length that is not 1, 2 or 3',
    (read, write) => {
      // The value is a string of digits, as the field wants, but is none of the three lengths.
      const c = read('continents.json');
      c[0].tours[0].type = '4';
      write('continents.json', c);
    },
    /^continents\.json: \[0\]\.tours\[0\]\.type: must be "1" \(short\), "2" \(medium\) or "3" \(long\), not "4"$/,
  ],
  [
    'a misspelt key',
    (read, write) => {
      // `desc` stays in place beside its copy, so the extra key is the fault and no missing text
      // is mixed in with it.
      const c = read('continents.json');
      c[0].descr = c[0].desc;
      write('continents.json', c);
    },
    /^continents\.json: \[0\]\.descr: unknown key$/,
  ],
  [
    'user-interface texts missing',
    (read, write) => {
      // Both ids must come in one message for the language, 93 before 123. Sorted as strings they
      // would stand the other way round.
      const t = read('texts.json');
      delete t.en['93'];
      delete t.en['123'];
      write('texts.json', t);
    },
    /^texts\.json: en: missing user-interface text ids 93, 123$/,
  ],
  [
    'a default language that is not offered',
    (read, write) => {
      // The default language is named by a language's `id`, not by its code.
      const p = read('pack.json');
      p.defaultLanguage = '9';
      write('pack.json', p);
    },
    /^pack\.json: defaultLanguage: "9" is not the id of a language in languages$/,
  ],
  [
    'a file that is not JSON',
    (_read, write) => write('help.json', '[{"id": "1",'),
    /^help\.json: not valid JSON/,
  ],
  [
    'a script in a help answer',
    (read, write) => {
      // The `<p>` in front is allowed, so the message must name the tag that is at fault and not
      // simply the first one.
      const h = read('help.json');
      h[1].answer.en = '<p>Open</p><script>alert(1)</script>';
      write('help.json', h);
    },
    /^help\.json: \[1\]\.answer\.en: HTML tag <script> is not allowed/,
  ],
  [
    'a help entry whose parent is missing',
    (read, write) => {
      const h = read('help.json');
      h[2].parent = '77';
      write('help.json', h);
    },
    /^help\.json: \[2\]\.parent: "77" is not the id of another entry$/,
  ],
  [
    'a page whose index is not its place',
    (read, write) => {
      // Places in the path count from 0 and `index` counts from 1: the entry at [3] is page number
      // 4, so 7 does not fit.
      const p = read('pages.json');
      p[3].index = 7;
      write('pages.json', p);
    },
    /^pages\.json: \[3\]\.index: is 7 but the page is number 4 in the list/,
  ],
  [
    'a picture file that is not a picture',
    (read, write) => {
      // The JSON stays as it was and the file keeps its name, so the problem is reported at the
      // gallery entry that refers to the file.
      write('media/animals/102_1.jpg', 'not a picture at all');
      void read;
    },
    /^continents\.json: \[0\]\.animals\[1\]\.gallery\[0\]: file "media\/animals\/102_1\.jpg" is not a JPEG picture \(its first bytes say otherwise\)$/,
  ],
  [
    'an SVG saved as a JPEG',
    (_read, write) =>
      write(
        'media/animals/102_1.jpg',
        '<svg xmlns="http://www.w3.org/2000/svg" width="8000" height="8000"><circle r="9"/></svg>',
      ),
    /^continents\.json: \[0\]\.animals\[1\]\.gallery\[0\]: file "media\/animals\/102_1\.jpg" is not a JPEG picture \(its first bytes say otherwise\)$/,
  ],
  [
    'a JPEG saved as a PNG',
    (_read, write) =>
      write('media/flags/en.png', readFileSync(join(FIXTURE_PACK, 'media/animals/101.jpg'))),
    /: file "media\/flags\/en\.png" is not a PNG picture \(its first bytes say otherwise\)$/,
  ],
  [
    'a JPEG that cannot be decoded',
    (_read, write) =>
      write('media/animals/102_1.jpg', Buffer.from('ffd8ffe000104a46494600', 'hex')),
    /^continents\.json: \[0\]\.animals\[1\]\.gallery\[0\]: "media\/animals\/102_1\.jpg" is not a picture that can be read$/,
  ],
  [
    'a photo over the pixel limit',
    (_read, write) => write('media/animals/102_1.jpg', LARGE_PHOTO),
    /^continents\.json: \[0\]\.animals\[1\]\.gallery\[0\]: "media\/animals\/102_1\.jpg" is 6000 × 4000 pixels; at most 16777216 \(4096 × 4096\) are accepted$/,
  ],
  [
    'a narration file that is no sound',
    (_read, write) => write('media/audio/101_en.wav', 'a text saved under a sound name'),
    /^continents\.json: \[0\]\.animals\[0\]\.audio\.en: file "media\/audio\/101_en\.wav" is not a WAV sound/,
  ],
  [
    'an empty video file',
    (_read, write) => write('media/video/intro.mp4', ''),
    /: file "media\/video\/intro\.mp4" is empty$/,
  ],
  [
    'a help answer with an element left open',
    (read, write) => {
      // When `</p>` comes, `<b>` is the innermost element still open, so the message names both
      // tags.
      const h = read('help.json');
      h[1].answer.hu = '<p>Nyitva <b>minden nap</p>';
      write('help.json', h);
    },
    /^help\.json: \[1\]\.answer\.hu: HTML <\/p> comes before <\/b>$/,
  ],
  [
    'a help answer nesting 30,000 elements',
    (read, write) => {
      // The `<p>` and the first 31 `<b>` make 32 levels, so the next `<b>` is the one reported as
      // "inside 32". The great depth also shows that the check itself copes with such input and
      // ends in a normal problem.
      const h = read('help.json');
      h[1].answer.en = `<p>${'<b>'.repeat(30_000)}deep${'</b>'.repeat(30_000)}</p>`;
      write('help.json', h);
    },
    /^help\.json: \[1\]\.answer\.en: HTML nests elements more than 32 deep \(<b> inside 32\)$/,
  ],
  [
    'a help answer nesting 33 elements',
    (read, write) => {
      // This is the smallest depth refused, one over the limit. The last group of tests in this
      // file holds the other side, where exactly 32 is accepted.
      const h = read('help.json');
      h[1].answer.hu = `${'<i>'.repeat(33)}mély${'</i>'.repeat(33)}`;
      write('help.json', h);
    },
    /^help\.json: \[1\]\.answer\.hu: HTML nests elements more than 32 deep/,
  ],
  [
    'a rating question without its text',
    (read, write) => {
      const r = read('ratings.json');
      r[0].question = 'Tetszett?';
      write('ratings.json', r);
    },
    /^ratings\.json: \[0\]\.question: must be an object with one text per language \(hu, en\)$/,
  ],
];

describe('content pack import', () => {
  for (const [name, change, expected] of CASES) {
    test(`${name} is reported by file and field`, async () => {
      const { dir, remove } = tempDir();
      const db = openDatabase(join(dir, 'x.db'));
      try {
        const pack = brokenPack(dir, change);
        // A rejection alone is not enough: the function below looks into the error, so an import
        // that fails for some other reason does not pass.
        await assert.rejects(importPack(db, pack, join(dir, 'media')), (e: unknown) => {
          // This also narrows `e` from `unknown`, without which `e.problems` would not compile.
          assert.ok(e instanceof PackError);
          // One match is enough, since a single change may cause further problems elsewhere in the
          // pack. When none matches, the whole list is printed.
          assert.ok(
            e.problems.some((p) => expected.test(p)),
            `expected ${expected} among:\n${e.problems.join('\n')}`,
          );
          // `assert.rejects` accepts the error only if this function returns true; without this
          // line the test would fail even when the checks above pass.
          return true;
        });
      } finally {
        // The database is closed before its folder goes, as some systems refuse to delete a file
        // that is still open.
        db.close();
        remove();
      }
    });
  }

  test('every problem is reported at once', async () => {
    const { dir, remove } = tempDir();
    const db = openDatabase(join(dir, 'x.db'));
    try {
      const pack = brokenPack(dir, (read, write) => {
        // The three edits to continents.json are made on one parsed object and written once.
        // Reading the file again in between would lose the edits not yet written.
        const c = read('continents.json');
        delete c[0].title;
        c[1].animals[0].latin = 7;
        c[0].tours[0].stops[1].animal = '201';
        write('continents.json', c);
        const p = read('pack.json');
        p.showLangFlag = 'yes';
        write('pack.json', p);
      });
      await assert.rejects(importPack(db, pack, join(dir, 'media')), (e: unknown) => {
        assert.ok(e instanceof PackError);
        // Each pattern is looked for on its own, so the order of the problems, and any further
        // ones, do not matter.
        for (const re of [
          /^continents\.json: \[0\]\.title: missing$/,
          /^continents\.json: \[1\]\.animals\[0\]\.latin: must be a string$/,
          /^pack\.json: showLangFlag: must be true or false$/,
          // A file of the wrong shape still has its other checks made.
          /^continents\.json: \[0\]\.tours\[0\]\.stops\[1\]\.animal: "201" is not an animal of this continent$/,
        ]) {
          assert.ok(
            e.problems.some((p) => re.test(p)),
            `${re} in ${e.problems.join('; ')}`,
          );
        }
        return true;
      });
    } finally {
      db.close();
      remove();
    }
  });

  test('a failed import leaves the imported content as it was', async () => {
    const { dir, remove } = tempDir();
    const db = openDatabase(join(dir, 'x.db'));
    try {
      const first = await importPack(db, FIXTURE_PACK, join(dir, 'media'));
      // Every other file of this copy is good, so an import that stored file after file would
      // leave part of its work behind.
      const pack = brokenPack(dir, (_read, write) => write('ratings.json', '{'));
      await assert.rejects(importPack(db, pack, join(dir, 'media')), PackError);
      // The broken pack has the same five animals as the first one. The count shows that the table
      // was neither emptied nor doubled, and the version shows that the content is still recorded
      // as the first import's.
      assert.equal(getMeta(db, 'content_version'), first.version);
      assert.equal((db.prepare('SELECT COUNT(*) AS n FROM animals').get() as { n: number }).n, 5);
    } finally {
      db.close();
      remove();
    }
  });

  test('importing again replaces the content and keeps devices and ratings', async () => {
    const { dir, remove } = tempDir();
    const db = openDatabase(join(dir, 'x.db'));
    try {
      await importPack(db, FIXTURE_PACK, join(dir, 'media'));
      // The row goes in between the two imports. Its values need no meaning, because it is only
      // counted afterwards.
      db.prepare(
        "INSERT INTO devices (token_hash, lang_id, created_at, updated_at) VALUES ('h', '1', 'now', 'now')",
      ).run();
      const again = await importPack(db, FIXTURE_PACK, join(dir, 'media'));
      assert.equal(getMeta(db, 'content_version'), again.version);
      assert.equal((db.prepare('SELECT COUNT(*) AS n FROM devices').get() as { n: number }).n, 1);
      // The same pack is imported twice, so 5 and not 10 means that the old rows were replaced,
      // not added to.
      assert.equal((db.prepare('SELECT COUNT(*) AS n FROM animals').get() as { n: number }).n, 5);
    } finally {
      db.close();
      remove();
    }
  });

  test('a video of more than 2 GiB is imported by streams', async () => {
    const { dir, remove } = tempDir();
    try {
      // Nothing is changed; the test needs a copy because the video is made longer in place.
      const pack = brokenPack(dir, () => undefined);
      const video = join(pack, 'media', 'video', 'intro.mp4');
      // Its real beginning, then a hole: a sparse file that takes no disk space.
      const size = 2 ** 31 + 4096;
      // Truncating to a greater length extends the file with zeros and keeps its first bytes, by
      // which the import tells the kind of file. The size, 2,147,487,744 bytes, is more than a
      // signed 32-bit number can hold.
      truncateSync(video, size);
      const hash = createHash('sha256');
      // The hash is fed chunk by chunk, so the test does not hold the video in memory either.
      for await (const chunk of createReadStream(video)) hash.update(chunk as Buffer);
      // Already in the media folder under its name and size, so it is not copied again.
      const media = join(dir, 'media');
      mkdirSync(media);
      // A media file's name is the first 32 hex digits of its SHA-256 with the extension kept. The
      // query at the end finds the row by this name, so the two ways of naming must agree.
      const name = `${hash.digest('hex').slice(0, 32)}.mp4`;
      // The file is nothing but zeros; it shares its name and its size with the video, not its
      // content.
      writeFileSync(join(media, name), '');
      truncateSync(join(media, name), size);
      const r = runCli(['import', pack, '--db', join(dir, 'big.db'), '--media-dir', media]);
      assert.equal(r.status, 0, r.stderr);
      assert.match(r.stdout, /Imported "Test exhibition"/);
      const db = openDatabase(join(dir, 'big.db'));
      // This database is opened after the command has ended, so it has its own `try`, which closes
      // it before the outer one removes the folder.
      try {
        assert.deepEqual(db.prepare('SELECT size FROM media WHERE name = ?').get(name), { size });
      } finally {
        db.close();
      }
    } finally {
      remove();
    }
  });

  test('the import command prints the problems and fails', () => {
    const { dir, remove } = tempDir();
    try {
      const pack = brokenPack(dir, (read, write) => {
        const c = read('continents.json');
        delete c[0].animals[0].image;
        write('continents.json', c);
      });
      const r = runCli(['import', pack, '--db', join(dir, 'cli.db')]);
      assert.equal(r.status, 1);
      assert.match(r.stderr, /continents\.json: \[0\]\.animals\[0\]\.image: missing/);
      // The good pack goes into the same database file, which shows that a failed import leaves it
      // usable.
      const ok = runCli(['import', FIXTURE_PACK, '--db', join(dir, 'cli.db')]);
      assert.equal(ok.status, 0, ok.stderr);
      assert.match(ok.stdout, /Imported "Test exhibition"/);
    } finally {
      remove();
    }
  });
});

describe('help answers as deep as the app draws them', () => {
  // The limit is on depth, not on number: 30,000 elements side by side are one level deep. A
  // `<br>` holds nothing, so it adds no level inside 32 others.
  const accepted: [string, string][] = [
    ['32 elements deep', `${'<b>'.repeat(32)}x${'</b>'.repeat(32)}`],
    ['32 deep with a line break inside', `${'<i>'.repeat(32)}a<br>b${'</i>'.repeat(32)}`],
    ['30,000 elements side by side', '<b>x</b>'.repeat(30_000)],
  ];
  // `htmlProblem` is called directly, with no pack or database, and null means that it found
  // nothing wrong.
  for (const [name, html] of accepted)
    test(`${name} is accepted`, () => assert.equal(htmlProblem(html), null));
});
