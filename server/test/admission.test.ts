/** Admission: tokens (401), PIN mode (403), the PIN guessing limit (429), allowed networks (406), logs. */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { ACTIONS } from '../src/actions/index.ts';
import { buildServer } from '../src/app.ts';
import { defaultConfig, type Config } from '../src/config.ts';
import { openDatabase } from '../src/db.ts';
import { DEVICE_SWEEP_MS, RETURN_MS, UNRETURNED_MS } from '../src/devices.ts';
import {
  addressShare,
  BASE_DELAY_MS,
  defaultBudget,
  FREE_FAILURES,
} from '../src/pin_guess_limits.ts';
import {
  call,
  newDevice,
  startTestServer,
  tempDir,
  testConfig,
  type Fields,
  type TestServer,
} from './helpers.ts';

type Json = Record<string, unknown>;

/** A request that the action accepts when admitted. */
const REQUESTS: Record<string, Fields | undefined> = {
  check_local_ip: undefined,
  check_access_code: { 'data[code]': '0000' },
  list_languages: undefined,
  list_language_variables: undefined,
  select_language: { 'data[language_id]': '1' },
  list_continentBackground: undefined,
  list_baseBackground: undefined,
  upload_image: { 'data[base64image]': 'AAAA', 'data[continent_id]': '1' },
  get_intro: undefined,
  list_guidedTours: { 'data[type]': '1', 'data[id]': '1' },
  list_guidedToursItems: { 'data[id]': '1001' },
  list_ratings: undefined,
  send_ratings: { 'data[0][id]': '1', 'data[0][value]': '4', 'data[0][text]': '' },
  list_animals: undefined,
  list_catalogAnimals: { 'data[id]': '1' },
  list_questions: undefined,
};
/**
 * The suites below make one test per entry, so a new action is put through the token, PIN and
 * network checks without being added to them by hand. It does need a row in REQUESTS.
 */
const ALL = Object.keys(ACTIONS);
/**
 * These answer a request that carries no token. The other actions must refuse it with 401.
 */
const WITHOUT_TOKEN = [
  'check_local_ip',
  'list_languages',
  'list_language_variables',
  'select_language',
];
/**
 * Open in PIN mode before the code is given. check_access_code and list_baseBackground stand here
 * but not in WITHOUT_TOKEN: they need a known device, though not one that has given the code.
 */
const WITHOUT_PIN = [
  'check_local_ip',
  'check_access_code',
  'list_languages',
  'list_language_variables',
  'select_language',
  'list_baseBackground',
];

/**
 * Gives an empty object for an action without fields, so spreading it into the options adds no
 * fields member at all.
 */
const req = (action: string) => (REQUESTS[action] ? { fields: REQUESTS[action] } : {});

describe('device tokens', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  test('the requests table covers every action', () => {
    // ALL is copied before sorting, since sort would otherwise reorder the shared array.
    assert.deepEqual(Object.keys(REQUESTS).sort(), [...ALL].sort());
  });

  for (const action of ALL) {
    test(`${action} with a token the server does not know gets 401`, async () => {
      // 43 characters is the length of 32 bytes in base64url without padding, so this has the
      // length of a real token and is refused for being unknown. The refusal also holds for the
      // actions that work with no token: a wrong token is not treated as none.
      const res = await call(server, action, { token: 'x'.repeat(43), ...req(action) });
      assert.equal(res.statusCode, 401);
      assert.equal((res.json() as Json).error, 'unknown_token');
    });
    const open = WITHOUT_TOKEN.includes(action);
    test(`${action} without a token ${open ? 'works' : 'gets 401'}`, async () => {
      const res = await call(server, action, req(action));
      assert.equal(res.statusCode, open ? 200 : 401, res.body);
    });
  }

  test('a malformed Authorization header gets 401', async () => {
    // list_languages works without a token, so this shows that a header of the wrong kind is
    // refused rather than ignored.
    const res = await call(server, 'list_languages', { headers: { authorization: 'Basic abc' } });
    assert.equal(res.statusCode, 401);
  });

  test('select_language issues a fresh 256-bit token, stored only as its hash', async () => {
    const a = await newDevice(server);
    const b = await newDevice(server);
    assert.notEqual(a, b);
    // 32 bytes of 8 bits are the 256 bits.
    assert.equal(Buffer.from(a, 'base64url').length, 32);
    const rows = server.db.prepare('SELECT token_hash FROM devices').all() as {
      token_hash: string;
    }[];
    const hash = createHash('sha256').update(a).digest('hex');
    assert.ok(rows.some((r) => r.token_hash === hash));
    // Moves what is still in the write-ahead log into the main database file, so that the search
    // below looks at everything written so far.
    server.db.pragma('wal_checkpoint(TRUNCATE)');
    // The prefix also takes in the side files SQLite may keep next to test.db, such as the log
    // itself.
    for (const file of readdirSync(server.dir).filter((f) => f.startsWith('test.db'))) {
      const bytes = readFileSync(join(server.dir, file));
      assert.equal(bytes.includes(Buffer.from(a)), false, `${file} does not hold the token`);
    }
  });

  test('select_language with a known token keeps the token and changes the language', async () => {
    const token = await newDevice(server, '1');
    const res = await call(server, 'select_language', {
      token,
      fields: { 'data[language_id]': '2' },
    });
    const nt = (res.json() as { message: { new_token: Json } }).message.new_token;
    // The same token comes back with the new language. ACCESS_CODE is empty because this device
    // has given no code.
    assert.deepEqual(nt, { token, LANG_ID: '2', ACCESS_CODE: '' });
    // A second request reads the language from the stored device, so the change must have been
    // saved and not merely echoed in the reply.
    const texts = await call(server, 'list_language_variables', { token });
    assert.equal(
      (texts.json() as { message: { list: Json[] } }).message.list.find((t) => t.id === '29')
        ?.value,
      'Go',
    );
  });

  test('an unknown language gets 400', async () => {
    const res = await call(server, 'select_language', { fields: { 'data[language_id]': '77' } });
    assert.equal(res.statusCode, 400);
    assert.equal((res.json() as Json).error, 'unknown_language');
  });
});

describe('PIN mode', () => {
  const PIN = '4921';
  let server: TestServer;
  // Shared by all tests of this suite and read through a function, so moving it takes effect in
  // the running server at once. It only ever goes forward.
  let clock = 1_000_000;
  before(async () => {
    server = await startTestServer({ pin: PIN }, { now: () => clock });
  });
  after(() => server.close());

  for (const action of ALL) {
    const free = WITHOUT_PIN.includes(action);
    test(`${action} without the access code ${free ? 'works' : 'gets 403'}`, async () => {
      // A new device for each action, so no code given in another test can open the door here.
      const token = await newDevice(server);
      const res = await call(server, action, { token, ...req(action) });
      // For check_access_code, "works" means that the request is answered: the 0000 it sends is
      // wrong for this PIN, and a wrong code is still a 200.
      if (free) assert.equal(res.statusCode, 200, res.body);
      else {
        assert.equal(res.statusCode, 403);
        assert.equal((res.json() as Json).error, 'access_code_required');
      }
    });
  }

  test('a wrong code is refused without a new token; the right one gives "OK" and a new token', async () => {
    const token = await newDevice(server);
    const wrong = await call(server, 'check_access_code', {
      token,
      fields: { 'data[code]': '1111' },
    });
    assert.equal(wrong.statusCode, 200);
    const wm = (wrong.json() as { message: Json }).message;
    // The refusal is told by the result in the message, not by the HTTP status. The 403 that
    // follows shows that the wrong code opened nothing.
    assert.notEqual(wm.result, 'OK');
    assert.equal(wm.new_token, undefined);
    assert.equal((await call(server, 'list_animals', { token })).statusCode, 403);

    const right = await call(server, 'check_access_code', { token, fields: { 'data[code]': PIN } });
    const rm = (right.json() as { message: Json }).message;
    assert.equal(rm.result, 'OK');
    // The token is the one the device already had; what is new is the access code beside it.
    assert.deepEqual(rm.new_token, { token, LANG_ID: '1', ACCESS_CODE: PIN });
    assert.equal((await call(server, 'list_animals', { token })).statusCode, 200);
    // Choosing a language builds another new_token, which must carry the accepted code along.
    const again = await call(server, 'select_language', {
      token,
      fields: { 'data[language_id]': '2' },
    });
    assert.equal(
      (again.json() as { message: { new_token: Json } }).message.new_token.ACCESS_CODE,
      PIN,
      'the access code stays with the device',
    );
  });

  test('after the PIN changes, a device must give the new one', async () => {
    const { dir, remove } = tempDir();
    try {
      // Both servers are built on the same directory, one after the other, so the second finds the
      // devices of the first. Only the PIN differs.
      const first = await buildServer(testConfig(dir, { pin: '1357' }));
      const token = await newDevice(first);
      await call(first, 'check_access_code', { token, fields: { 'data[code]': '1357' } });
      assert.equal((await call(first, 'list_animals', { token })).statusCode, 200);
      // The app and the database are closed separately, and both before the second server opens
      // the same files.
      await first.app.close();
      first.db.close();
      const second = await buildServer(testConfig(dir, { pin: '2468' }));
      // 403 and not 401: the device is still known, but the code it gave no longer counts.
      assert.equal((await call(second, 'list_animals', { token })).statusCode, 403);
      await second.app.close();
      second.db.close();
    } finally {
      remove();
    }
  });

  test('wrong codes are limited per device, with a wait that grows', async () => {
    const token = await newDevice(server);
    // An address of its own, so the failures counted here do not mix with those of other tests.
    const address = '10.9.0.1';
    const attempt = (code: string) =>
      call(server, 'check_access_code', {
        token,
        fields: { 'data[code]': code },
        remoteAddress: address,
      });
    // The clock stands still, so this uses up the free failures at one instant; the next attempt
    // is the first to be held.
    for (let i = 0; i < FREE_FAILURES; i++) assert.equal((await attempt('0000')).statusCode, 200);
    const refused = await attempt(PIN);
    assert.equal(refused.statusCode, 429, 'even the right code is refused while waiting');
    assert.equal((refused.json() as Json).error, 'too_many_attempts');
    // The delay is kept in milliseconds and the header is in seconds, hence the division by 1000.
    assert.equal(refused.headers['retry-after'], String(BASE_DELAY_MS / 1000));
    // Waiting exactly the announced time is enough. The refused attempt in between did not
    // lengthen the wait.
    clock += BASE_DELAY_MS;
    assert.equal((await attempt('0000')).statusCode, 200);
    // One more failure after the first wait doubles it, and the next one doubles it again: one,
    // two, then four times BASE_DELAY_MS.
    const longer = await attempt('0000');
    assert.equal(longer.statusCode, 429);
    assert.equal(longer.headers['retry-after'], String((2 * BASE_DELAY_MS) / 1000));
    clock += 2 * BASE_DELAY_MS;
    assert.equal((await attempt('0000')).statusCode, 200);
    assert.equal(
      (await attempt('0000')).headers['retry-after'],
      String((4 * BASE_DELAY_MS) / 1000),
    );
  });
});

describe('guessing limits', () => {
  const PIN = '4921';

  /** A server with a fake clock whose log lines are kept. */
  async function guessServer(overrides: Partial<Config> = {}) {
    // An object rather than a number, so that a test can move the time after this function has
    // returned and the server's now function sees it.
    const clock = { now: 50_000_000 };
    const lines: Json[] = [];
    // Splits each chunk into lines and parses them as JSON, skipping the empty piece after the
    // last newline. done has to be called, or the stream would accept no further lines.
    const logStream = new Writable({
      write(chunk: Buffer, _enc, done) {
        for (const l of chunk.toString('utf8').split('\n')) if (l !== '') lines.push(JSON.parse(l));
        done();
      },
    });
    // At level warn the kept lines are warnings and worse, not one per request. The overrides come
    // last, so a test can replace the PIN or the level.
    const server = await startTestServer(
      { pin: PIN, logLevel: 'warn', ...overrides },
      { now: () => clock.now, logStream },
    );
    const attempt = (token: string, code: string, remoteAddress: string) =>
      call(server, 'check_access_code', { token, fields: { 'data[code]': code }, remoteAddress });
    return { server, clock, lines, attempt };
  }

  test('a visitor at the address of someone guessing gets in at once, or a minute after a mistake', async () => {
    // The larger budget keeps the hourly limits out of this test. With the default for four
    // digits, an address would have spent its share before the ten wrong codes below.
    const { server, clock, attempt } = await guessServer({ pinBudget: 1000 });
    try {
      const nat = '10.9.0.2';
      // Someone guessing with a new device every few codes: 10 wrong codes from the address.
      const guesser = [await newDevice(server), await newDevice(server), await newDevice(server)];
      // Three rounds of three devices and one more make ten. The first device errs four times and
      // the others three times each, all at one instant, and none of them is refused yet.
      for (const token of [...guesser, ...guesser, ...guesser, guesser[0] as string])
        assert.equal(
          ((await attempt(token, '0000', nat)).json() as { message: Json }).message.result,
          'WRONG_CODE',
        );
      // This device has made three mistakes, fewer than the first one made freely, so the refusal
      // can't come from its own count.
      const held = await attempt(guesser[1] as string, '1111', nat);
      assert.equal(held.statusCode, 429, 'the guesser is held back by the address');

      // A device without a mistake is not made to wait for the others at its address, although the
      // guesser is being held at this very moment.
      const visitor = await newDevice(server);
      const right = await attempt(visitor, PIN, nat);
      assert.equal((right.json() as { message: Json }).message.result, 'OK', 'no wait at all');

      const typo = await newDevice(server);
      // A first wrong code from a new device is still examined, not refused. From here on the
      // device has a failure of its own, and the hold on the address reaches it as well.
      assert.equal(
        ((await attempt(typo, '4912', nat)).json() as { message: Json }).message.result,
        'WRONG_CODE',
      );
      const soon = await attempt(typo, PIN, nat);
      assert.equal(soon.statusCode, 429);
      assert.ok(
        Number(soon.headers['retry-after']) <= 60,
        `waits ${soon.headers['retry-after']} s`,
      );
      // Halfway through the minute yet another device errs at the same address. That must not push
      // back the wait of the device that mistyped.
      clock.now += 30_000;
      const another = await attempt(await newDevice(server), '2222', nat);
      assert.equal((another.json() as { message: Json }).message.result, 'WRONG_CODE');
      // 30 and 30 seconds make the full minute since the typing mistake, but only half a minute
      // since the latest failure at the address.
      clock.now += 30_000;
      const later = await attempt(typo, PIN, nat);
      assert.equal(
        (later.json() as { message: Json }).message.result,
        'OK',
        'a minute after the mistake, while the guesser goes on',
      );
    } finally {
      await server.close();
    }
  });

  // The three IPv6 addresses share their first four groups, 2001:db8:5:6, and so count as one
  // address. The visitor differs in the fourth group, 7 for 6, which puts him in the /64 next
  // door.
  const spenders: { name: string; attacker: string[]; visitor: string }[] = [
    { name: 'an IPv4 address', attacker: ['10.9.0.9'], visitor: '10.9.0.10' },
    {
      name: 'an IPv6 /64 from many of its addresses',
      attacker: ['2001:db8:5:6::1', '2001:db8:5:6:a:b:c:d', '2001:db8:5:6::ffff'],
      visitor: '2001:db8:5:7::1',
    },
  ];
  for (const { name, attacker, visitor } of spenders) {
    test(`${name} that spends all it can leaves PIN entry open at every other address`, async () => {
      const { server, clock, lines, attempt } = await guessServer();
      try {
        // The limit in force when no pinBudget is set, worked out for a PIN of four digits.
        const share = addressShare(defaultBudget(4));
        // Half of 19 is 9.5, so the share is at most 9. Even two addresses that spend all they
        // can, 18 codes together, leave something for the rest.
        assert.ok(share < defaultBudget(4) / 2);
        // A new device for every code, from each address in turn, until the server says no.
        let wrong = 0;
        let held: Awaited<ReturnType<typeof attempt>> | null = null;
        // The cap of 200 ends the loop if no refusal ever comes. At 100 ms a turn that is 20
        // seconds at most, so all the codes fall well within one hour. The new device each time
        // keeps the limit per device out of play.
        for (let i = 0; i < 200 && !held; i++) {
          clock.now += 100;
          const res = await attempt(
            await newDevice(server),
            '0000',
            attacker[i % attacker.length] as string,
          );
          if (res.statusCode === 429) held = res;
          else wrong++;
        }
        // Taking the IPv6 addresses in turn gains nothing: the count is the same as for a single
        // address.
        assert.equal(wrong, share, 'the address spends its share and no more');
        assert.ok(held);
        assert.match((held.json() as Json).detail as string, /from this address/);
        // In seconds, so more than 50 minutes: this is the hourly limit and not the short wait
        // after a few mistakes.
        assert.ok(Number(held.headers['retry-after']) > 3000);
        assert.ok(
          lines.some((l) => /one address has spent its share/.test(l.msg as string)),
          'the operator is told',
        );

        const right = await attempt(await newDevice(server), PIN, visitor);
        assert.equal(right.statusCode, 200);
        assert.equal((right.json() as { message: Json }).message.result, 'OK', 'at once');
        // A new device with the right code is refused here, unlike under the short hold on an
        // address, which lets such a device in.
        const neighbour = await attempt(await newDevice(server), PIN, attacker[0] as string);
        assert.equal(neighbour.statusCode, 429, 'the spent address itself waits');
        // 65 minutes, so the failures are more than an hour old.
        clock.now += 65 * 60 * 1000;
        const later = await attempt(await newDevice(server), PIN, attacker[0] as string);
        assert.equal((later.json() as { message: Json }).message.result, 'OK', 'an hour later');
      } finally {
        await server.close();
      }
    });
  }

  test('the whole server accepts its budget of wrong codes an hour, warning the operator', async () => {
    // At 19 codes an hour, 10,000 codes take about 526 hours, and three weeks have 504. Twenty an
    // hour would need only 500 and fall short.
    assert.equal(defaultBudget(4), 19);
    assert.ok(10_000 / defaultBudget(4) >= 3 * 7 * 24, 'every 4-digit code takes three weeks');
    // The same three weeks for a million codes: 1,000,000 / 504 is a little over 1984.
    assert.equal(defaultBudget(6), 1984);
    const { server, clock, lines, attempt } = await guessServer();
    try {
      // One wrong code from each of many addresses and new devices: no device or address limit applies.
      for (let i = 0; i < defaultBudget(4); i++) {
        const res = await attempt(await newDevice(server), '0000', `10.${i}.0.1`);
        assert.equal((res.json() as { message: Json }).message.result, 'WRONG_CODE');
      }
      const messages = lines.map((l) => l.msg as string);
      // The operator hears twice, first at half the budget and again when it is gone.
      assert.ok(messages.some((m) => /half of the hour's budget/.test(m)));
      assert.ok(messages.some((m) => /the hour's budget of wrong access codes is spent/.test(m)));
      assert.equal(lines.find((l) => /is spent;/.test(l.msg as string))?.level, 50);

      const fresh = await newDevice(server);
      // Neither this device nor this address has failed before, so the budget of the whole server
      // is the one thing that can hold it back.
      const held = await attempt(fresh, PIN, '10.200.0.1');
      assert.equal(held.statusCode, 429, 'even the right code waits while the budget is spent');
      assert.ok(Number(held.headers['retry-after']) > 3000);
      // Just over an hour, after which the same device gets in without having to be made again.
      clock.now += 61 * 60 * 1000;
      const freed = await attempt(fresh, PIN, '10.200.0.1');
      assert.equal((freed.json() as { message: Json }).message.result, 'OK');
    } finally {
      await server.close();
    }
  });
});

describe('device expiry', () => {
  const DAY = 24 * 60 * 60 * 1000;

  test('a device not seen for the expiry time is forgotten; one in use is kept', async () => {
    // Months count from 0 in Date.UTC, so 5 is June.
    const clock = { now: Date.UTC(2025, 5, 1) };
    const server = await startTestServer({ deviceExpiryDays: 30 }, { now: () => clock.now });
    try {
      const used = await newDevice(server);
      const left = await newDevice(server);
      const forgotten = await newDevice(server);
      // Each comes back once after its first minutes, as a visitor's device does.
      clock.now += RETURN_MS;
      for (const token of [used, left, forgotten])
        assert.equal((await call(server, 'list_languages', { token })).statusCode, 200);
      // Brings the clock to 29 days after the start. Here used and left are seen again, while
      // forgotten was last seen at RETURN_MS.
      clock.now += 29 * DAY - RETURN_MS;
      assert.equal((await call(server, 'list_animals', { token: used })).statusCode, 200);
      assert.equal((await call(server, 'list_animals', { token: left })).statusCode, 200);
      // Day 31. The other two were seen two days ago, so the sweep removes one device and returns
      // that number.
      clock.now += 2 * DAY;
      assert.equal(server.services.devices.expire(), 1, 'the device unused for 31 days');
      assert.equal((await call(server, 'list_animals', { token: forgotten })).statusCode, 401);
      // Day 59, exactly 30 days after used was last seen: the limit itself is still inside. This
      // request also starts its time afresh.
      clock.now += 28 * DAY;
      assert.equal((await call(server, 'list_animals', { token: used })).statusCode, 200);
      // Day 62. left was last seen on day 29, 33 days ago, and used three days ago.
      clock.now += 3 * DAY;
      const late = await call(server, 'list_animals', { token: left });
      assert.equal(late.statusCode, 401, 'past its time even before the hourly sweep');
      assert.equal((late.json() as Json).error, 'unknown_token');
      assert.equal((await call(server, 'list_animals', { token: used })).statusCode, 200);
      // expire is not called a second time, yet the row of left is gone as well and only that of
      // used remains.
      const rows = server.db.prepare('SELECT COUNT(*) AS n FROM devices').get() as { n: number };
      assert.equal(rows.n, 1);
    } finally {
      await server.close();
    }
  });

  test('a new device that never comes back is forgotten within hours; one that does is kept', async () => {
    const clock = { now: Date.UTC(2025, 5, 1) };
    const server = await startTestServer({}, { now: () => clock.now });
    try {
      const count = (): number =>
        (server.db.prepare('SELECT COUNT(*) AS n FROM devices').get() as { n: number }).n;
      const back = await newDevice(server);
      const early = await newDevice(server);
      const never = await newDevice(server);
      // One millisecond before RETURN_MS. The request is answered, but it is too early to count as
      // coming back.
      clock.now += RETURN_MS - 1;
      assert.equal((await call(server, 'list_languages', { token: early })).statusCode, 200);
      // Exactly RETURN_MS after the devices were made, the first moment at which a request counts
      // as a return.
      clock.now += 1;
      assert.equal((await call(server, 'list_languages', { token: back })).statusCode, 200);
      // Adds up to UNRETURNED_MS + 1 since the devices were made, just past the time allowed to
      // one that has not returned.
      clock.now += UNRETURNED_MS - RETURN_MS + 1;
      assert.equal(server.services.devices.expire(), 2, 'the two that did not come back');
      assert.equal(count(), 1);
      for (const token of [never, early])
        assert.equal((await call(server, 'list_languages', { token })).statusCode, 401);
      // The device that returned is now under the long expiry, so 20 days without a request do not
      // cost it its place.
      clock.now += 20 * DAY;
      assert.equal((await call(server, 'list_animals', { token: back })).statusCode, 200);
      assert.equal(count(), 1);
    } finally {
      await server.close();
    }
  });

  test('an unused device is refused once its time is up, before the sweep deletes it', async () => {
    const clock = { now: Date.UTC(2025, 5, 1) };
    const server = await startTestServer({}, { now: () => clock.now });
    try {
      const token = await newDevice(server);
      // expire is not called in this test, so the refusal has to come from the request itself
      // looking at the device's age.
      clock.now += UNRETURNED_MS + 1;
      const res = await call(server, 'list_languages', { token });
      assert.equal(res.statusCode, 401);
      assert.equal((res.json() as Json).error, 'unknown_token');
    } finally {
      await server.close();
    }
  });

  test('devices of a database from before expiry count as seen when they last changed', () => {
    const { dir, remove } = tempDir();
    try {
      const file = join(dir, 'old.db');
      const old = new Database(file);
      // The table as it was without seen_at. openDatabase has to add the column and fill it for
      // rows already there.
      old.exec(
        'CREATE TABLE devices (token_hash TEXT PRIMARY KEY, lang_id TEXT NOT NULL, access_hash TEXT, created_at TEXT NOT NULL, updated_at TEXT NOT NULL)',
      );
      // The two times differ, so the result tells which of them was used: it has to be the second,
      // updated_at.
      old
        .prepare("INSERT INTO devices VALUES ('h', '1', NULL, ?, ?)")
        .run('2025-01-01T00:00:00.000Z', '2025-02-03T04:05:06.000Z');
      old.close();
      const db = openDatabase(file);
      // Month 1 is February in Date.UTC, so this is the text time 2025-02-03T04:05:06 in
      // milliseconds.
      assert.deepEqual(db.prepare('SELECT seen_at FROM devices').get(), {
        seen_at: Date.UTC(2025, 1, 3, 4, 5, 6),
      });
      db.close();
    } finally {
      remove();
    }
  });
});

describe('allowed networks', () => {
  let server: TestServer;
  let proxied: TestServer;
  let mediaPath = '';
  before(async () => {
    server = await startTestServer({ allowedNetworks: ['10.0.0.0/8', 'fd00::/8'] });
    proxied = await startTestServer({
      allowedNetworks: ['10.0.0.0/8'],
      trustedProxy: ['127.0.0.1'],
    });
    const chosen = await call(server, 'select_language', {
      fields: { 'data[language_id]': '1' },
      remoteAddress: '10.1.2.3',
    });
    const token = (chosen.json() as { message: { new_token: { token: string } } }).message.new_token
      .token;
    const res = await call(server, 'list_animals', { token, remoteAddress: '10.1.2.3' });
    // Only the path is kept: the media test sends it straight to the app and varies nothing but
    // the client's address.
    mediaPath = new URL(
      (res.json() as { message: { list: Json[] } }).message.list[0]?.ANIMAL_img as string,
    ).pathname;
  });
  after(async () => {
    await server.close();
    await proxied.close();
  });

  for (const action of ALL) {
    test(`${action} from outside gets 406`, async () => {
      // No token is sent. Actions that would answer 401 to that still give 406, so the network is
      // checked before the device.
      const res = await call(server, action, { ...req(action), remoteAddress: '192.168.5.5' });
      assert.equal(res.statusCode, 406);
      assert.equal((res.json() as Json).error, 'network_not_allowed');
    });
  }

  const inside: [string, string][] = [
    ['an IPv4 address inside', '10.200.1.1'],
    ['an IPv4 client on a dual-stack socket', '::ffff:10.1.1.1'],
    ['an IPv6 address inside', 'fd12::5'],
  ];
  for (const [name, address] of inside) {
    test(`${name} is admitted`, async () => {
      assert.equal(
        (await call(server, 'list_languages', { remoteAddress: address })).statusCode,
        200,
      );
    });
  }

  test('media from outside gets 406', async () => {
    // The same path is served from inside without a token, so the 406 below is about the address
    // and not about a missing file.
    assert.equal(
      (await server.app.inject({ url: mediaPath, remoteAddress: '10.0.0.1' })).statusCode,
      200,
    );
    assert.equal(
      (await server.app.inject({ url: mediaPath, remoteAddress: '8.8.8.8' })).statusCode,
      406,
    );
  });

  test('X-Forwarded-For is ignored unless it comes from the trusted proxy', async () => {
    // This server names no trusted proxy, so the header's inside address is ignored and the
    // sender's own outside address decides.
    const spoofed = await call(server, 'list_languages', {
      remoteAddress: '192.168.5.5',
      headers: { 'x-forwarded-for': '10.1.1.1' },
    });
    assert.equal(spoofed.statusCode, 406);
    const viaProxy = await call(proxied, 'list_languages', {
      remoteAddress: '127.0.0.1',
      headers: { 'x-forwarded-for': '10.1.1.1' },
    });
    assert.equal(viaProxy.statusCode, 200);
    // The proxy's word counts in both directions: an outside client is refused although the proxy
    // is trusted.
    const outsiderViaProxy = await call(proxied, 'list_languages', {
      remoteAddress: '127.0.0.1',
      headers: { 'x-forwarded-for': '192.168.1.1' },
    });
    assert.equal(outsiderViaProxy.statusCode, 406);
  });
});

describe('location check settings', () => {
  test('check_local_ip answers the configured values', async () => {
    const s = await startTestServer({
      localIp: '192.168.0.10:8099/probe',
      localIpSecretCode: 'zebra-42',
      mustCheckAndroid: true,
      mustCheckIos: false,
    });
    try {
      const res = await call(s, 'check_local_ip');
      // The two switches are booleans in the configuration and leave as '1' and '0', like every
      // scalar the app reads.
      assert.deepEqual((res.json() as Json).message, {
        local_ip: '192.168.0.10:8099/probe',
        local_ip_secret_code: 'zebra-42',
        must_check_android: '1',
        must_check_ios: '0',
      });
    } finally {
      await s.close();
    }
  });
});

describe('logs', () => {
  test('no token, PIN or access code reaches a log line', async () => {
    const PIN = '8264';
    const lines: string[] = [];
    // Keeps the lines as text; they are parsed only after the server has closed.
    const stream = new Writable({
      write(chunk: Buffer, _enc, done) {
        lines.push(
          ...chunk
            .toString('utf8')
            .split('\n')
            .filter((l) => l !== ''),
        );
        done();
      },
    });
    // The most talkative level, so that details which a higher level would drop are searched too.
    const s = await startTestServer({ pin: PIN, logLevel: 'trace' }, { logStream: stream });
    let token = '';
    try {
      token = await newDevice(s);
      // The requests send each secret at least once: a wrong code, the right one, the token, and a
      // token the server does not know. The change of language also returns the token and the code
      // in its reply.
      await call(s, 'check_access_code', { token, fields: { 'data[code]': '1937' } });
      await call(s, 'check_access_code', { token, fields: { 'data[code]': PIN } });
      await call(s, 'list_animals', { token });
      await call(s, 'select_language', { token, fields: { 'data[language_id]': '2' } });
      await call(s, 'list_animals', { token: 'an-unknown-token-value' });
      await call(s, 'send_ratings', {
        token,
        fields: { 'data[0][id]': '1', 'data[0][value]': '5', 'data[0][text]': 'fine' },
      });
    } finally {
      // Closed before the search, so that lines written while shutting down are included.
      await s.close();
    }
    // Without this, an empty log would pass every check below.
    assert.ok(lines.length > 10, 'requests were logged');
    const strings: string[] = [];
    const numbers: number[] = [];
    // Takes a parsed line apart to any depth. Member names are collected along with the strings,
    // since a secret could also end up as a key; numbers are kept apart because they are compared
    // differently.
    const walk = (v: unknown): void => {
      if (typeof v === 'string') strings.push(v);
      else if (typeof v === 'number') numbers.push(v);
      else if (v && typeof v === 'object')
        for (const [k, x] of Object.entries(v)) {
          strings.push(k);
          walk(x);
        }
    };
    for (const line of lines) walk(JSON.parse(line));
    for (const secret of [token, PIN, '1937', 'an-unknown-token-value']) {
      // Looks for the secret anywhere inside a string, so one buried in an address or a longer
      // message is found as well.
      assert.deepEqual(
        strings.filter((x) => x.includes(secret)),
        [],
        `"${secret}" is not logged`,
      );
      // A code logged as a number would be the number itself; times and sizes may hold its digits.
      assert.deepEqual(
        numbers.filter((n) => String(n) === secret),
        [],
        `"${secret}" is not logged as a number`,
      );
    }
  });
});

describe('new devices at one address', () => {
  const MINUTE = 60_000;

  /** A server with the default limits of language choices and a fake clock. */
  async function crowdServer(overrides: Partial<Config> = {}) {
    const clock = { now: Date.UTC(2026, 3, 1, 9) };
    const d = defaultConfig();
    // The two limits are set from defaultConfig explicitly, so these tests measure the real
    // defaults whatever the test configuration uses. A test can still replace them through
    // overrides.
    const server = await startTestServer(
      {
        languageChoicesPerAddress: d.languageChoicesPerAddress,
        languageChoicesPerDevice: d.languageChoicesPerDevice,
        ...overrides,
      },
      { now: () => clock.now },
    );
    // Without a token each call asks for a new device; with one it changes the language of that
    // device. The two are limited differently.
    const choose = (remoteAddress: string, token?: string) =>
      call(server, 'select_language', {
        remoteAddress,
        fields: { 'data[language_id]': '1' },
        ...(token ? { token } : {}),
      });
    // Counts the stored devices, including those past their time that no sweep has removed yet.
    const rows = (): number =>
      (server.db.prepare('SELECT COUNT(*) AS n FROM devices').get() as { n: number }).n;
    return { server, clock, choose, rows };
  }

  test('a class of 40 at once and 500 devices in 10 minutes from one address all get a device', async () => {
    const { server, clock, choose, rows } = await crowdServer();
    try {
      const statuses: number[] = [];
      // The clock stands still, so all 40 arrive at the same instant.
      for (let i = 0; i < 40; i++) statuses.push((await choose('10.20.0.1')).statusCode);
      for (let i = 40; i < 500; i++) {
        // 460 devices spread over 600,000 ms, one about every 1.3 seconds.
        clock.now += (10 * MINUTE) / 460;
        statuses.push((await choose('10.20.0.1')).statusCode);
      }
      // Comparing the refusals with an empty list shows the unexpected statuses when it fails.
      assert.deepEqual(
        statuses.filter((s) => s !== 200),
        [],
      );
      assert.equal(rows(), 500);
      clock.now += UNRETURNED_MS + 1;
      server.services.devices.expire();
      assert.equal(rows(), 0, 'none came back: all are gone within hours');
    } finally {
      await server.close();
    }
  });

  for (const perSecond of [5, 50]) {
    test(`a neighbour with a device is not held up by someone at his address asking ${perSecond} times a second`, async () => {
      const { server, clock, choose } = await crowdServer();
      try {
        // All the addresses in this test lie in one /64 and so share one allowance. mine is a
        // device that exists before the rush begins.
        const address = '2001:db8:20::1';
        const mine = await newDevice(server);
        const changes: number[] = [];
        const news: number[] = [];
        // 70 seconds of requests, each asking for a new device, from two addresses in turn.
        for (let tick = 0; tick < 70 * perSecond; tick++) {
          clock.now += 1000 / perSecond;
          await choose(tick % 2 ? address : '2001:db8:20::ff');
          // Samples the neighbour every 10 seconds, starting after 5. At 5 a second these are
          // ticks 25, 75 and so on to 325, seven in all; at 50 a second they are 250 to 3250,
          // seven again.
          if (tick % (10 * perSecond) === 5 * perSecond) {
            changes.push((await choose('2001:db8:20::7', mine)).statusCode);
            news.push((await choose('2001:db8:20::8')).statusCode);
          }
        }
        assert.deepEqual(changes, [200, 200, 200, 200, 200, 200, 200], 'every change of language');
        const rate = defaultConfig().languageChoicesPerAddress;
        // 5 a second are 300 a minute and 50 are 3000. New devices are promised only while the
        // asker stays below the address's rate; above it, only the neighbour's change of language
        // is.
        if (perSecond * 60 < rate)
          assert.deepEqual(news, [200, 200, 200, 200, 200, 200, 200], 'and every new device');
      } finally {
        await server.close();
      }
    });
  }

  test('a device may change its language a limited number of times a minute, on its own', async () => {
    const { server, clock, choose } = await crowdServer();
    try {
      const [a, b] = [await newDevice(server), await newDevice(server)];
      const perDevice = defaultConfig().languageChoicesPerDevice;
      // Making the device does not count against it: the full number of changes is still available
      // afterwards, all at one instant.
      for (let i = 0; i < perDevice; i++)
        assert.equal((await choose('10.21.0.1', a)).statusCode, 200);
      const refused = await choose('10.21.0.1', a);
      assert.equal(refused.statusCode, 429);
      assert.match((refused.json() as Json).detail as string, /from this device/);
      assert.equal((await choose('10.21.0.1', b)).statusCode, 200, 'another device there is free');
      assert.equal((await choose('10.21.0.1')).statusCode, 200, 'and so are new devices');
      // The allowance comes back bit by bit, not a whole minute at a time. With 10 a minute, for
      // instance, one change would be free again after 6 seconds.
      clock.now += MINUTE / perDevice;
      assert.equal((await choose('10.21.0.1', a)).statusCode, 200);
    } finally {
      await server.close();
    }
  });

  test('devices made as fast as an address may, for hours, stay under the bound of the table', async () => {
    const rate = 20;
    const { server, clock, choose, rows } = await crowdServer({ languageChoicesPerAddress: rate });
    try {
      // The first term is what an address may ask for at once. The second is what it gains during
      // the longest life of an unreturned row: UNRETURNED_MS, plus up to DEVICE_SWEEP_MS until a
      // sweep takes it. If those came to 120 minutes, the bound would be 20 + 20 * 120 = 2420.
      const bound = rate + (rate * (UNRETURNED_MS + DEVICE_SWEEP_MS)) / MINUTE;
      const start = clock.now;
      let made = 0;
      let most = 0;
      for (let minute = 1; minute <= 4 * 60; minute++) {
        // Asks until the first refusal, so each minute uses up whatever the address has gained.
        // The refusal is what ends the loop.
        while ((await choose('10.22.0.1')).statusCode === 200) made++;
        // Set from the start rather than added to, so the sweeps below fall on exact multiples of
        // DEVICE_SWEEP_MS.
        clock.now = start + minute * MINUTE;
        if ((minute * MINUTE) % DEVICE_SWEEP_MS === 0) server.services.devices.expire();
        // Keeps the highest count of the four hours, not just the last one.
        most = Math.max(most, rows());
      }
      // At least 20 * 240 = 4800 devices, which shows that the address really ran at its full
      // rate; otherwise the bound would be met without being tested.
      assert.ok(made >= rate * 4 * 60, `${made} devices made`);
      assert.ok(most <= bound, `at most ${most} rows, bound ${bound}`);
    } finally {
      await server.close();
    }
  });
});
