/** Ratings: validation, durability across a killed process, and the CSV export. */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import {
  call,
  FIXTURE_PACK,
  newDevice,
  startTestServer,
  tempDir,
  type TestServer,
} from './helpers.ts';
import { httpCall, runCli, startCli } from './cli.ts';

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
      const before = count(server);
      const res = await call(server, 'send_ratings', { token, fields });
      assert.equal(res.statusCode, 400, res.body);
      assert.equal((res.json() as Json).error, error);
      assert.equal(count(server), before);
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
      const exited = new Promise((r) => server.child.once('exit', r));
      server.child.kill('SIGKILL');
      await exited;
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
      const r = runCli(['ratings', 'export', '--db', db, '--out', out]);
      assert.equal(r.status, 0, r.stderr);
      const lines = readFileSync(out, 'utf8').trimEnd().split('\r\n');
      assert.equal(
        lines[0],
        'rating,time,device,language,comment,1: Tetszett a túra?,2: Érthető volt?,3: Ajánlaná?',
      );
      assert.match(lines[1] ?? '', /^1,\d{4}-[^,]+,[0-9a-f]{12},1,survives a kill,4,,$/);
    } finally {
      remove();
    }
  });
});
