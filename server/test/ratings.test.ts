/** Ratings: validation, durability across a killed process, the CSV export and the HTML report. */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { RatingWriter } from '../src/rating_writer.ts';
import {
  call,
  FIXTURE_PACK,
  newDevice,
  startTestServer,
  tempDir,
  type TestServer,
} from './helpers.ts';
import { httpCall, runCli, startCli } from './cli.ts';
import { importPack } from '../src/content/import.ts';
import { openDatabase } from '../src/db.ts';
import {
  exportRatingsCsv,
  ratingsReportHtml,
  saveRating,
  summariseRatings,
} from '../src/ratings.ts';

/**
 * Follows ratings from the form that sends them to the CSV and HTML that operators read. The first
 * two groups post forms to a test server of their own and compare row counts around the requests.
 * The next kills a real server process and reads the database file it leaves, and the remaining
 * groups work on temporary databases through direct calls or the command line. Where a group has a
 * before hook, its tests share what that hook sets up: rows pile up in the server groups, while
 * the report tests only read their three ratings.
 */
type Json = Record<string, unknown>;
const count = (server: TestServer): number =>
  (server.db.prepare('SELECT COUNT(*) AS n FROM ratings').get() as { n: number }).n;

describe('send_ratings', () => {
  let server: TestServer;
  let token = '';
  before(async () => {
    server = await startTestServer();
    token = await newDevice(server, '2');
  });
  after(() => server.close());

  // The form repeats the comment under each answer, but it is stored once, on the rating. Each
  // data[n] id and value becomes one row of rating_answers, with the value turned from the text
  // "5" into the number 5.
  test('a submission is stored with its device, answers, comment and time', async () => {
    const res = await call(server, 'send_ratings', {
      token,
      fields: [
        ['data[0][id]', '1'],
        ['data[0][value]', '5'],
        ['data[0][text]', 'Szép volt, köszönjük!'],
        ['data[1][id]', '2'],
        ['data[1][value]', '3'],
        ['data[1][text]', 'Szép volt, köszönjük!'],
        ['data[2][id]', '3'],
        ['data[2][value]', '1'],
        ['data[2][text]', 'Szép volt, köszönjük!'],
      ],
    });
    assert.deepEqual(res.json(), { message: 'SAVED' });
    // The newest row is the one just sent: the tests of this group share one database, so the
    // table may hold others.
    const row = server.db
      .prepare(
        'SELECT id, device, lang_id, created_at, comment FROM ratings ORDER BY id DESC LIMIT 1',
      )
      .get() as Json;
    assert.equal(row.comment, 'Szép volt, köszönjük!');
    assert.equal(row.lang_id, '2');
    assert.match(row.created_at as string, /^\d{4}-\d\d-\d\dT/);
    assert.equal((row.device as string).length, 64, 'the device is kept by its token hash');
    const answers = server.db
      .prepare(
        'SELECT question_id, value FROM rating_answers WHERE rating_id = ? ORDER BY question_id',
      )
      .all(row.id);
    assert.deepEqual(answers, [
      { question_id: '1', value: 5 },
      { question_id: '2', value: 3 },
      { question_id: '3', value: 1 },
    ]);
  });

  // Each case is a name, the form fields to send and the error code expected. The case with one
  // good answer and one unknown question shows that a submission is taken whole or not at all: its
  // good answer must not leave a rating behind.
  const refused: [string, [string, string][], string][] = [
    [
      'an unknown question id',
      [
        ['data[0][id]', '99'],
        ['data[0][value]', '4'],
        ['data[0][text]', ''],
      ],
      'unknown_question',
    ],
    [
      'a value of 0',
      [
        ['data[0][id]', '1'],
        ['data[0][value]', '0'],
        ['data[0][text]', ''],
      ],
      'bad_value',
    ],
    [
      'a value of 6',
      [
        ['data[0][id]', '1'],
        ['data[0][value]', '6'],
        ['data[0][text]', ''],
      ],
      'bad_value',
    ],
    [
      'a value that is not a number',
      [
        ['data[0][id]', '1'],
        ['data[0][value]', 'five'],
        ['data[0][text]', ''],
      ],
      'bad_value',
    ],
    [
      'a missing value',
      [
        ['data[0][id]', '1'],
        ['data[0][text]', ''],
      ],
      'bad_value',
    ],
    [
      'one good answer and one unknown question',
      [
        ['data[0][id]', '1'],
        ['data[0][value]', '4'],
        ['data[0][text]', ''],
        ['data[1][id]', '42'],
        ['data[1][value]', '4'],
        ['data[1][text]', ''],
      ],
      'unknown_question',
    ],
    [
      'the same question twice',
      [
        ['data[0][id]', '1'],
        ['data[0][value]', '4'],
        ['data[1][id]', '1'],
        ['data[1][value]', '2'],
      ],
      'bad_field',
    ],
    [
      'a comment of 1001 characters',
      [
        ['data[0][id]', '1'],
        ['data[0][value]', '4'],
        ['data[0][text]', 'x'.repeat(1001)],
      ],
      'bad_field',
    ],
    ['no answers at all', [], 'no_answers'],
  ];
  for (const [name, fields, error] of refused) {
    test(`${name} gets 400 and stores nothing`, async () => {
      // The count is taken afresh in each test, so the check does not depend on what earlier tests
      // stored. Inside this callback the name hides the imported before hook.
      const before = count(server);
      const res = await call(server, 'send_ratings', { token, fields });
      assert.equal(res.statusCode, 400, res.body);
      assert.equal((res.json() as Json).error, error);
      assert.equal(count(server), before);
    });
  }
});

describe("a rating's comment length, in UTF-16 units as the app counts", () => {
  let server: TestServer;
  let token = '';
  before(async () => {
    server = await startTestServer();
    token = await newDevice(server, '2');
  });
  after(() => server.close());

  // One emoji is a single code point but two UTF-16 units. 501 of them would pass a limit of 1000
  // counted in code points, yet make 1002 units and must be refused. The accented letters guard
  // the other side: 1000 of them take 2000 bytes in UTF-8 but only 1000 units, so they must fit.
  const EMOJI = '😀';
  const comments: [string, string, boolean][] = [
    ['1000 letters', 'x'.repeat(1000), true],
    ['1001 letters', 'x'.repeat(1001), false],
    ['500 emoji (1000 units)', EMOJI.repeat(500), true],
    ['501 emoji (1002 units)', EMOJI.repeat(501), false],
    ['998 letters and an emoji (1000 units)', `${'x'.repeat(998)}${EMOJI}`, true],
    ['999 letters and an emoji (1001 units)', `${'x'.repeat(999)}${EMOJI}`, false],
    ['1000 accented letters', 'é'.repeat(1000), true],
  ];
  for (const [name, comment, fits] of comments) {
    test(`${name}: ${fits ? 'saved' : 'refused'}, and checked before the question id`, async () => {
      // Sends the same value and comment under a chosen question id, so that two calls differ in
      // nothing but whether the question exists.
      const send = (id: string) =>
        call(server, 'send_ratings', {
          token,
          fields: [
            ['data[0][id]', id],
            ['data[0][value]', '4'],
            ['data[0][text]', comment],
          ],
        });
      const before = count(server);
      const known = await send('1');
      assert.equal(known.statusCode, fits ? 200 : 400, known.body);
      if (!fits)
        assert.deepEqual(known.json(), {
          error: 'bad_field',
          detail: 'data[0][text] must be a text of at most 1000 characters',
        });
      // The form's schema and the action count alike: a comment too long is refused as such
      // whatever its characters, before the question is looked up.
      const unknown = await send('99');
      // Both outcomes are a 400, so the error code is what shows which check came first: a comment
      // that fits gets as far as the question lookup, one too long does not.
      assert.equal(unknown.statusCode, 400);
      assert.equal((unknown.json() as Json).error, fits ? 'unknown_question' : 'bad_field');
      // Only the first request can store a row, and only when the comment fits. The one with
      // question 99 adds nothing in either case.
      assert.equal(count(server), before + (fits ? 1 : 0));
    });
  }
});

describe('ratings on disk', () => {
  test('a rating answered "SAVED" is there after the server process is killed', async () => {
    const { dir, remove } = tempDir();
    const db = join(dir, 'kill.db');
    try {
      const server = await startCli([
        '--db',
        db,
        '--pack',
        FIXTURE_PACK,
        '--web',
        join(dir, 'none'),
      ]);
      // Choosing a language over HTTP returns the new device token, which the rating is then sent
      // with.
      const chosen = await httpCall(server.base, 'select_language', {
        fields: [['data[language_id]', '1']],
      });
      const token = ((chosen.body as Json).message as { new_token: { token: string } }).new_token
        .token;
      const saved = await httpCall(server.base, 'send_ratings', {
        token,
        fields: [
          ['data[0][id]', '1'],
          ['data[0][value]', '4'],
          ['data[0][text]', 'survives a kill'],
        ],
      });
      assert.deepEqual(saved.body, { message: 'SAVED' });
      // The listener is attached before the kill, so the exit event cannot slip past unheard.
      const exited = new Promise((r) => server.child.once('exit', r));
      // SIGKILL cannot be caught, so the server gets no chance to flush or close anything on its
      // way out. What is found afterwards must already have been written when "SAVED" was
      // answered.
      server.child.kill('SIGKILL');
      await exited;
      // Opened only once the process is gone, and read-only, so the test looks at the file without
      // adding to it.
      const reopened = new Database(db, { readonly: true });
      try {
        const row = reopened.prepare('SELECT comment FROM ratings').get() as Json | undefined;
        assert.equal(row?.comment, 'survives a kill');
        assert.deepEqual(reopened.prepare('SELECT question_id, value FROM rating_answers').all(), [
          { question_id: '1', value: 4 },
        ]);
      } finally {
        reopened.close();
      }

      // The operator's export of the same database.
      const out = join(dir, 'ratings.csv');
      // The command runs as a separate process on the file the killed server left, so it also
      // shows that the database can still be used normally.
      const r = runCli(['ratings', 'export', '--db', db, '--out', out]);
      assert.equal(r.status, 0, r.stderr);
      // trimEnd drops the line end after the last row, which would otherwise give an empty extra
      // line.
      const lines = readFileSync(out, 'utf8').trimEnd().split('\r\n');
      assert.equal(
        lines[0],
        '"rating","time","device","language","comment","1: Tetszett a túra?","2: Érthető volt?","3: Ajánlaná?"',
      );
      // The device appears as 12 hex digits. Only question 1 was answered, so the columns of
      // questions 2 and 3 stay as empty quoted cells and keep the row as wide as its header.
      assert.match(
        lines[1] ?? '',
        /^"1","\d{4}-[^,]+","[0-9a-f]{12}","1","survives a kill","4","",""$/,
      );
    } finally {
      remove();
    }
  });
});

/** Cells of a CSV text as a spreadsheet reads them, splitting on `sep` outside quotes. */
function readCsv(text: string, sep: string): string[][] {
  // A small state machine: quoted tells whether the current character is inside quotes, where
  // separators and line ends are plain text. With ";" as the separator, the text "a;b";c gives the
  // two cells a;b and c.
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      // A doubled quote inside quotes stands for one quote character. The extra step of i skips
      // its second half, which would otherwise close the cell.
      if (c === '"' && text[i + 1] === '"') {
        cell += '"';
        i++;
      } else if (c === '"') quoted = false;
      else cell += c;
    } else if (c === '"') quoted = true;
    else if (c === sep) {
      row.push(cell);
      cell = '';
    } else if (c === '\r' && text[i + 1] === '\n') {
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
      i++;
    } else cell += c;
  }
  // Keeps a last row that has no line end. After a final CR LF both cell and row are empty, so no
  // blank row is added.
  if (cell !== '' || row.length) {
    row.push(cell);
    rows.push(row);
  }
  return rows;
}

describe('the CSV export', () => {
  // Each comment as typed, and the comment cell it must give.
  const comments: [string, string, string][] = [
    ['plain text', 'Szép volt', 'Szép volt'],
    ['a formula', '=1+1', "'=1+1"],
    [
      'a formula after a line break',
      'Jó\n=HYPERLINK("http://x.test","y")',
      'Jó\n\'=HYPERLINK("http://x.test","y")',
    ],
    ['a formula after CR LF', 'Jó\r\n+1', "Jó\r\n'+1"],
    ['a formula after a lone CR', 'Jó\r-1', "Jó\r'-1"],
    ['an at sign after two line breaks', 'a\n\n@SUM(1)', "a\n\n'@SUM(1)"],
    ['a tab at the start', '\t=1', "'\t=1"],
    ['a CR at the start', '\r=1', "'\r'=1"],
    [
      'a formula after a semicolon',
      'ok;=HYPERLINK("http://x.test")',
      'ok;=HYPERLINK("http://x.test")',
    ],
    ['a formula after a comma', 'ok,=1', 'ok,=1'],
    ['a minus inside a line', 'két - három', 'két - három'],
  ];
  // Tested against each line of a cell, not just the cell's start. The comment CR followed by =1
  // shows why both places need an apostrophe: its expected cell splits into a lone ' and '=1, and
  // neither matches.
  const FORMULA = /^[=+\-@\t\r]/;

  // The same export is read both ways, since a spreadsheet may split on either character depending
  // on its locale. A formula after a semicolon therefore has to stay inside its quoted cell.
  for (const sep of [',', ';']) {
    test(`read with "${sep}" as the separator, no cell and no line of one starts a formula`, () => {
      const { dir, remove } = tempDir();
      const db = openDatabase(join(dir, 'csv.db'));
      try {
        for (const [, comment] of comments)
          saveRating(db, {
            deviceHash: 'b'.repeat(64),
            langId: '1',
            comment,
            answers: [{ questionId: '1', value: 3 }],
          });
        // The question text itself begins with "=", so the header row is put to the same check as
        // the comments.
        const csv = exportRatingsCsv(db, [{ id: '1', question: { '1': '=Tetszett?' } }], '1');
        const rows = readCsv(csv, sep);
        for (const row of rows)
          for (const cell of row)
            for (const line of cell.split(/\r\n|\r|\n/))
              assert.doesNotMatch(line, FORMULA, `a line of a cell: ${JSON.stringify(line)}`);
        // The comment is the fifth column, after rating, time, device and language, and slice(1)
        // leaves out the header. The comparison also fixes the row order: ratings come out in the
        // order they were saved.
        if (sep === ',')
          assert.deepEqual(
            rows.slice(1).map((r) => r[4]),
            comments.map(([, , cell]) => cell),
          );
        // No ";" inside a comment splits its row: a row is one cell there, six with ",".
        assert.deepEqual(
          rows.map((r) => r.length),
          rows.map(() => (sep === ',' ? 6 : 1)),
        );
      } finally {
        db.close();
        remove();
      }
    });
  }
});

describe('the ratings report', () => {
  const HOSTILE = '<script>alert("x")</script> & <img src=x onerror=alert(1)>';
  let dir = '';
  let remove = (): void => undefined;
  let dbFile = '';
  before(async () => {
    ({ dir, remove } = tempDir());
    dbFile = join(dir, 'report.db');
    const db = openDatabase(dbFile);
    try {
      await importPack(db, FIXTURE_PACK, join(dir, 'media'));
      // The third argument of saveRating sets the time of the rating, which makes the days and the
      // order of comments predictable.
      const rate = (at: string, langId: string, comment: string, values: [string, number][]) =>
        saveRating(
          db,
          {
            deviceHash: 'a'.repeat(64),
            langId,
            comment,
            answers: values.map(([questionId, value]) => ({ questionId, value })),
          },
          new Date(at),
        );
      rate('2026-05-01T09:00:00Z', '1', 'Szép volt', [
        ['1', 5],
        ['2', 3],
        ['3', 1],
      ]);
      rate('2026-05-01T15:30:00Z', '2', '', [
        ['1', 4],
        ['2', 3],
      ]);
      // Question 9 is not among the questions the summary is given, so this answer shows how one
      // to a question since removed is reported.
      rate('2026-05-03T10:00:00Z', '2', HOSTILE, [
        ['1', 5],
        ['2', 1],
        ['3', 2],
        ['9', 4],
      ]);
    } finally {
      // The setup connection is closed before any test runs; each test or command opens the file
      // for itself.
      db.close();
    }
  });
  // Wrapped in a function because remove is reassigned in the before hook. Passing remove directly
  // would register the empty one and leave the directory behind.
  after(() => remove());

  test('counts, averages, stars, days and comments of known ratings', () => {
    const db = openDatabase(dbFile);
    try {
      const questions = [
        { id: '1', question: { '1': 'Tetszett a túra?' } },
        { id: '2', question: { '1': 'Érthető volt?' } },
        { id: '3', question: { '1': 'Ajánlaná?' } },
      ];
      const s = summariseRatings(db, questions, '1', [
        { id: '1', name: 'Magyar' },
        { id: '2', name: 'English' },
      ]);
      assert.equal(s.submissions, 3);
      // The counts run from one star to five. Question 1 was given 5, 4 and 5: one four and two
      // fives make [0, 0, 0, 1, 2], and 14 / 3 is 4.667. Question 3 was answered in two of the
      // three ratings, so its average is (1 + 2) / 2, not a third of the sum.
      assert.deepEqual(
        s.questions.map((q) => [q.id, q.text, q.answers, q.counts, q.average?.toFixed(3)]),
        [
          ['1', 'Tetszett a túra?', 3, [0, 0, 0, 1, 2], '4.667'],
          ['2', 'Érthető volt?', 3, [1, 0, 2, 0, 0], '2.333'],
          ['3', 'Ajánlaná?', 2, [1, 1, 0, 0, 0], '1.500'],
          ['9', 'question 9 (no longer in the content)', 1, [0, 0, 0, 1, 0], '4.000'],
        ],
      );
      // Days run from oldest to newest, and 2 May, which had no rating, is left out and not shown
      // with a zero.
      assert.deepEqual(s.days, [
        { day: '2026-05-01', submissions: 2 },
        { day: '2026-05-03', submissions: 1 },
      ]);
      // Comments run the other way, newest first. The rating of 15:30 had an empty comment, so it
      // counts as a submission but is not listed here.
      assert.deepEqual(s.comments, [
        { at: '2026-05-03T10:00:00.000Z', language: 'English', text: HOSTILE },
        { at: '2026-05-01T09:00:00.000Z', language: 'Magyar', text: 'Szép volt' },
      ]);
    } finally {
      db.close();
    }
  });

  test('a period keeps the ratings of its days only, in the figures and in the export', () => {
    // Each case is the options, the number of ratings kept and their days. Both ends are inclusive
    // and cover the whole day: --to 2026-05-01 keeps the rating made at 15:30, and the same day at
    // both ends keeps two.
    const cases: [string[], number, string[]][] = [
      [[], 3, ['2026-05-01', '2026-05-03']],
      [['--from', '2026-05-02'], 1, ['2026-05-03']],
      [['--to', '2026-05-01'], 2, ['2026-05-01']],
      [['--from', '2026-05-01', '--to', '2026-05-01'], 2, ['2026-05-01']],
      [['--from', '2026-05-04'], 0, []],
    ];
    for (const [period, submissions, days] of cases) {
      const r = runCli(['ratings', 'summary', '--db', dbFile, ...period]);
      assert.equal(r.status, 0, r.stderr);
      const s = JSON.parse(r.stdout) as ReturnType<typeof summariseRatings>;
      assert.equal(s.submissions, submissions, period.join(' '));
      assert.deepEqual(
        s.days.map((d) => d.day),
        days,
      );
      // Every answer counted belongs to a rating of the period.
      const answered = s.questions.find((q) => q.id === '1')?.answers ?? 0;
      assert.equal(answered, submissions, period.join(' '));
      const csv = runCli(['ratings', 'export', '--db', dbFile, ...period]);
      // One line is taken off for the header, so an empty period gives 1 - 1 = 0. Counting by CR
      // LF works because none of the stored comments contains one.
      assert.equal(csv.stdout.trimEnd().split('\r\n').length - 1, submissions, period.join(' '));
    }
    const wrong = runCli(['ratings', 'summary', '--db', dbFile, '--from', 'May']);
    assert.equal(wrong.status, 2);
    assert.match(wrong.stderr, /--from: needs a day as YYYY-MM-DD/);
  });

  test('the command writes one self-contained page with every text escaped', () => {
    const out = join(dir, 'report.html');
    const r = runCli(['ratings', 'report', '--db', dbFile, '--out', out]);
    assert.equal(r.status, 0, r.stderr);
    assert.match(r.stderr, /Wrote a report of 3 ratings to /);
    const html = readFileSync(out, 'utf8');
    assert.match(html, /^<!DOCTYPE html>/);
    assert.match(html, /<title>Ratings – Test exhibition<\/title>/);
    // Questions in the pack's default language, with their figures.
    for (const [question, answers, average] of [
      ['Tetszett a túra?', 3, '4.67'],
      ['Érthető volt?', 3, '2.33'],
      ['Ajánlaná?', 2, '1.50'],
    ] as const) {
      // The averages are the ones of the summary test, shown to two decimals: 4.667 becomes 4.67.
      assert.ok(
        html.includes(
          `<h3>${question}</h3>\n<p><span class="figure">${answers}</span> answers · average <span class="figure">${average}</span> of 5</p>`,
        ),
        question,
      );
    }
    // The star counts of question 1, [0, 0, 0, 1, 2], as the chart's text for screen readers.
    assert.ok(
      html.includes('aria-label="1 stars: 0, 2 stars: 0, 3 stars: 0, 4 stars: 1, 5 stars: 2"'),
    );
    assert.ok(html.includes('<td>2026-05-01</td><td class="n">2</td>'));
    assert.ok(html.includes('<td>2026-05-03</td><td class="n">1</td>'));
    assert.ok(html.includes('2026-05-03 10:00 UTC · English'));
    // The hostile comment is shown as text, and nothing in the page runs or loads.
    assert.ok(
      html.includes(
        '&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; &lt;img src=x onerror=alert(1)&gt;',
      ),
    );
    // Collects every opening tag with its attributes. Text that was escaped has no "<" left, so
    // the hostile comment adds none, although the words onerror= still stand in the page.
    const tags = [...html.matchAll(/<([a-zA-Z][\w-]*)([^>]*)>/g)];
    // A tag is caught by its name, if it can run or load something, or by a src, href or on...
    // attribute. Comparing the list with an empty one makes a failure print the offending tags.
    assert.deepEqual(
      tags
        .filter(
          ([, name, attrs]) =>
            /^(script|img|image|link|iframe|object|embed|use|base)$/i.test(name ?? '') ||
            /\s(src|href|on\w+)\s*=/i.test(attrs ?? ''),
        )
        .map((t) => t[0]),
      [],
    );
    // Styles can load things too, without any tag or attribute the filter above looks for.
    assert.doesNotMatch(html, /url\(|@import/);
    assert.match(
      html,
      /Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'"/,
    );
  });

  test('a page title is escaped, and an empty database says there is nothing yet', () => {
    // Called directly with a summary made by hand, so no database is needed, and with a fixed time
    // so that the "Made" line can be compared exactly.
    const html = ratingsReportHtml(
      { submissions: 0, questions: [], days: [], comments: [] },
      { title: '<b>Zoo</b> & "co"', generatedAt: new Date('2026-06-01T08:00:00Z') },
    );
    assert.ok(
      html.includes('<title>Ratings – &lt;b&gt;Zoo&lt;/b&gt; &amp; &quot;co&quot;</title>'),
    );
    assert.ok(html.includes('<p>No ratings yet.</p>'));
    assert.ok(html.includes('Made 2026-06-01 08:00 UTC.'));
  });

  test('without --out the page goes to standard output', () => {
    const r = runCli(['ratings', 'report', '--db', dbFile]);
    assert.equal(r.status, 0, r.stderr);
    // The pattern is anchored at both ends, so any message mixed into standard output would fail
    // it; such text would spoil a page redirected to a file.
    assert.match(r.stdout, /^<!DOCTYPE html>[\s\S]*<\/html>\n$/);
  });
});

describe('the rating writer', () => {
  test('submissions sent together are all stored; one that fails takes no other with it', async () => {
    const { dir, remove } = tempDir();
    const file = join(dir, 'w.db');
    const db = openDatabase(file);
    const writer = new RatingWriter(file);
    try {
      // Returns the promise without waiting for it, so map below starts all five saves before the
      // first is awaited.
      const submit = (value: number) =>
        writer.save({
          deviceHash: 'h',
          langId: '1',
          comment: `value ${value}`,
          answers: [{ questionId: '1', value }],
        });
      // allSettled waits for all five and keeps their order, so the failure of the value 9 shows
      // up in third place. Promise.all would reject at once and hide how the others ended.
      const results = await Promise.allSettled([1, 2, 9, 4, 5].map(submit));
      assert.deepEqual(
        results.map((r) => r.status),
        ['fulfilled', 'fulfilled', 'rejected', 'fulfilled', 'fulfilled'],
      );
      const ids = results.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
      // Four different ids: submissions handled together must each get the id of their own rating.
      assert.equal(new Set(ids).size, 4);
      assert.deepEqual(
        db.prepare('SELECT value FROM rating_answers ORDER BY value').pluck().all(),
        [1, 2, 4, 5],
      );
      // Counting the ratings as well shows that the refused submission left no rating without
      // answers behind.
      assert.equal(db.prepare('SELECT COUNT(*) FROM ratings').pluck().get(), 4);
    } finally {
      // The writer is closed first and awaited, so that it no longer uses the file when the
      // directory is removed.
      await writer.close();
      db.close();
      remove();
    }
  });
});
