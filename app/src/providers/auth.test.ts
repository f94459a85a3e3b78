/*
 * Exercises `Auth` over real local HTTP: a test builds a fixture, tells its stub server how to
 * answer an action, calls one operation, then compares the requests the stub received with the
 * device record in memory and in the store. The order matters, since a reply must be registered
 * and any starting record assigned before the call that depends on them. Two kinds of state
 * outlive a single fixture, the operating system override and the static translations, and are
 * reset between tests. The location checks add a second server that plays the local address, and
 * the time-out tests shorten the client's limits to one second.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { readFileSync } from 'node:fs';
import https, { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { debugLines, deviceDataText } from '@/core/debug_log';
import { LanguageService } from '@/core/language_service';
import { DeviceData } from '@/models/device_data';
import { setOsForTests, type Os } from '@/platform/os';

import { authFixture, type AuthFixture } from '../../test/auth_fixture';
import { BaseBackgroundData } from './basebackgrounddata';
import { FakeSecureStore } from '../../test/fakes';
import { ACCESS_CODE, ACCESS_CODE_B, TOKEN_A, TOKEN_B } from '../../test/secrets';
import { message, startStubServer, type StubServer } from '../../test/stub_server';

/**
 * Declared outside the tests so that the clean-up can reach the stub even when an expectation has
 * thrown halfway.
 */
let f: AuthFixture;
afterEach(async () => {
  // The override belongs to the platform module, not to the fixture, so it would carry over into
  // the next test if it were not undone here.
  setOsForTests(null);
  await f.stub.close();
});

/**
 * Reads the raw entry past `Auth`, so a test sees what was really written and not what memory
 * holds. Parsing keeps JSON types apart: a `LANG_ID` stored as the number 2 comes back as 2, not
 * "2".
 */
const storedRecord = async (secure: FakeSecureStore) => {
  const text = secure.entries.get('deviceData');
  return text === undefined ? null : JSON.parse(text);
};

// `Auth` hands the hook an empty string both for no record and for an empty token, so the first
// two rows must behave alike: no authorization header at all, not a bare "Bearer ".
describe('request hook', () => {
  it.each([
    ['no record', null, undefined],
    ['a record with an empty token', new DeviceData('', '1', ''), undefined],
    ['a record with a token', new DeviceData(TOKEN_A, '1', ''), `Bearer ${TOKEN_A}`],
  ])('with %s', async (_name, record, header) => {
    f = await authFixture();
    f.stub.on('list_animals', message({ list: [] }));
    // Assigned directly, without the store: the header is taken from `deviceData` when the request
    // goes out, so memory alone decides it.
    f.auth.deviceData = record;
    await f.auth.get('list_animals');
    const [request] = f.stub.requests;
    expect(request?.headers.authorization).toBe(header);
    // Compares the whole query, so a token or any other extra parameter in the address would fail
    // the test.
    expect(request?.query).toEqual({ action: 'list_animals' });
    expect(debugLines()).toContain(`Request: ${f.stub.url}?action=list_animals`);
  });
});

describe('reply hook', () => {
  it('stores and reloads a new token before the caller sees the reply; the next request carries it', async () => {
    f = await authFixture();
    f.stub.on(
      'select_language',
      message({ new_token: { token: TOKEN_B, LANG_ID: 2, ACCESS_CODE: ACCESS_CODE_B } }),
    );
    f.stub.on('list_languages', message({ list: [] }));
    f.auth.deviceData = new DeviceData(TOKEN_A, '1', ACCESS_CODE);

    // Awaiting the POST is the point of the test: the hook finishes storing and reloading before
    // the promise resolves, so no further wait is needed below.
    await f.auth.post('select_language', { data: { language_id: '2' } });
    // Already in effect when the caller resumes.
    expect(f.auth.deviceData).toEqual(new DeviceData(TOKEN_B, '2', ACCESS_CODE_B));
    // The store keeps the server's own types, here the number 2, while the record in memory turns
    // the same value into the text "2".
    expect(await storedRecord(f.secure)).toEqual({
      token: TOKEN_B,
      LANG_ID: 2,
      ACCESS_CODE: ACCESS_CODE_B,
    });
    // `toEqual` ignores the order of keys, so the order in which the members are written needs a
    // check of its own.
    expect(Object.keys((await storedRecord(f.secure)) as object)).toEqual([
      'token',
      'LANG_ID',
      'ACCESS_CODE',
    ]);

    await f.auth.get('list_languages');
    expect(f.stub.requestsFor('list_languages')[0]?.headers.authorization).toBe(
      `Bearer ${TOKEN_B}`,
    );
    // The nested map is flattened into bracketed field names: `{ data: { language_id: '2' } }`
    // arrives as the single field `data[language_id]`.
    expect(f.stub.requestsFor('select_language')[0]?.fields).toEqual([['data[language_id]', '2']]);
  });

  // Only `LANG_ID` has to be present for a token reply to be stored. The absent members are
  // written as null and read back as empty strings, which the request hook then treats as no
  // token.
  it('writes a missing member as null', async () => {
    f = await authFixture();
    f.stub.on('select_language', message({ new_token: { LANG_ID: '1' } }));
    await f.auth.post('select_language', { data: { language_id: '1' } });
    expect(await storedRecord(f.secure)).toEqual({ token: null, LANG_ID: '1', ACCESS_CODE: null });
    expect(f.auth.deviceData).toEqual(new DeviceData('', '1', ''));
  });

  // Each row breaks one condition for storing: "message" must be an object, and its "new_token"
  // must hold a `LANG_ID` that is neither missing nor null. A token alone is not enough.
  it.each([
    ['"message" is an array', { message: [{ new_token: { token: TOKEN_B, LANG_ID: '2' } }] }],
    [
      '"LANG_ID" is missing',
      { message: { new_token: { token: TOKEN_B, ACCESS_CODE: ACCESS_CODE_B } } },
    ],
    ['"LANG_ID" is null', { message: { new_token: { token: TOKEN_B, LANG_ID: null } } }],
    ['"message" is a text', { message: 'SAVED' }],
    ['the body is empty', ''],
  ])('ignores "new_token" when %s', async (_name, body) => {
    f = await authFixture();
    // An empty body has to be sent raw, because an empty string encoded as JSON would arrive as
    // two quotation marks.
    f.stub.on('x', typeof body === 'string' ? { raw: body } : { json: body });
    const before = new DeviceData(TOKEN_A, '1', ACCESS_CODE);
    f.auth.deviceData = before;
    const reply = await f.auth.get('x');
    expect(reply.status).toBe(200);
    // `toBe` compares identity, so even a needless reload that produced an equal record would fail
    // here.
    expect(f.auth.deviceData).toBe(before);
    expect(f.secure.entries.size).toBe(0);
  });

  // Traced with the delays: the first reply starts a write lasting 200, the second arrives at
  // about 50 with an instant write. Unqueued, `TOKEN_B` would be stored at 50 and overwritten by
  // `TOKEN_A` at 200. Queued, the second write starts after the first has ended, so `TOKEN_B`
  // stays.
  it('stores two tokens in flight in turn: the reply that came last wins', async () => {
    const secure = new FakeSecureStore();
    // The first reply's write is the slower one.
    secure.writeDelays = [200, 0];
    f = await authFixture({ secure });
    f.stub.on('select_language', message({ new_token: { token: TOKEN_A, LANG_ID: '1' } }));
    f.stub.on('check_access_code', {
      ...message({ result: 'OK', new_token: { token: TOKEN_B, LANG_ID: '1', ACCESS_CODE } }),
      delayMs: 50,
    });
    await Promise.all([
      f.auth.post('select_language', { data: { language_id: '1' } }),
      f.auth.post('check_access_code', { data: { code: ACCESS_CODE } }),
    ]);
    expect(f.auth.deviceData).toEqual(new DeviceData(TOKEN_B, '1', ACCESS_CODE));
    // Memory and store are checked separately, since a late write could leave them with different
    // tokens.
    expect(await storedRecord(secure)).toMatchObject({ token: TOKEN_B });
  });

  it('logs a failed token save and still delivers the reply', async () => {
    const secure = new FakeSecureStore();
    secure.failWrites = true;
    f = await authFixture({ secure });
    const body = {
      message: {
        result: 'OK',
        new_token: { token: TOKEN_B, LANG_ID: '1', ACCESS_CODE: ACCESS_CODE_B },
      },
    };
    f.stub.on('check_access_code', { json: body });
    f.auth.deviceData = new DeviceData(TOKEN_A, '1', '');

    const reply = await f.auth.post('check_access_code', { data: { code: ACCESS_CODE_B } });
    expect(reply.data).toEqual(body);
    // The record is only replaced by reloading after a successful write, so a failed one leaves
    // the previous token in effect.
    expect(f.auth.deviceData).toEqual(new DeviceData(TOKEN_A, '1', ''));
    const saveErrors = debugLines().filter((l) => l.startsWith('Token save error:'));
    // One failure gives two log lines with the same prefix: the first carries the error, the
    // second the reply whose token was not saved.
    expect(saveErrors).toHaveLength(2);
    expect(saveErrors[0]).toContain('secure store is full');
    expect(saveErrors[1]).toContain('"result":"OK"');
  });
});

describe('a token no request header can carry', () => {
  // A header value cannot hold these: the line break would end the header and begin another, "ő"
  // lies outside the single-byte range, and a space would split the token in two.
  it.each([
    ['a line break', `${TOKEN_B}\r\nX-Other: 1`],
    ['a letter past ASCII', `${TOKEN_B}ő`],
    ['a space', `${TOKEN_B} x`],
  ])(
    'with %s is refused; the record in effect stays and the next request goes out',
    async (_name, token) => {
      f = await authFixture();
      f.stub.on(
        'select_language',
        message({ new_token: { token, LANG_ID: '2', ACCESS_CODE: '' } }),
      );
      f.stub.on('list_languages', message({ list: [] }));
      f.auth.deviceData = new DeviceData(TOKEN_A, '1', ACCESS_CODE);

      const reply = await f.auth.post('select_language', { data: { language_id: '2' } });
      expect(reply.status).toBe(200);
      expect(f.auth.deviceData).toEqual(new DeviceData(TOKEN_A, '1', ACCESS_CODE));
      // The refusal comes before the write. Otherwise the unusable token would be stored and met
      // again at the next start.
      expect(f.secure.entries.size).toBe(0);
      expect(debugLines().some((l) => l.startsWith('Token save error:'))).toBe(true);

      // A second request shows that the client still works and goes on with the old token; had the
      // refused one taken effect, this call could not be sent.
      await f.auth.get('list_languages');
      expect(f.stub.requestsFor('list_languages')[0]?.headers.authorization).toBe(
        `Bearer ${TOKEN_A}`,
      );
    },
  );

  it('stored by an older version, is dropped at start: the device starts without a record', async () => {
    f = await authFixture();
    // Put into the store directly, because `updateDeviceData` would refuse this token.
    // `JSON.stringify` escapes the line break, so the entry parses well and only the token itself
    // is unusable.
    f.secure.entries.set(
      'deviceData',
      JSON.stringify({ token: `${TOKEN_A}\n`, LANG_ID: '2', ACCESS_CODE: '' }),
    );
    await f.auth.loadDeviceData();
    expect(f.auth.deviceData).toBeNull();
  });
});

describe('error hook, statuses without an admission meaning', () => {
  // For these statuses the caller gets the rejection with its response, while the screen stack and
  // the record must stay as they were; a server error must not cost the device its admission.
  it.each([500, 404, 429])('status %i only fails the request', async (status) => {
    f = await authFixture();
    f.stub.on('list_animals', { status, json: { error: 'x' } });
    f.auth.deviceData = new DeviceData(TOKEN_A, '1', '');
    const stack = f.auth.navigatorHandle.stackNames();
    await expect(f.auth.get('list_animals')).rejects.toMatchObject({ response: { status } });
    expect(f.auth.navigatorHandle.stackNames()).toEqual(stack);
    expect(f.auth.deviceData).not.toBeNull();
  });
});

describe('checkLocalIp', () => {
  let probe: StubServer;
  // One probe server serves all rows, so its request list keeps growing and each row has to look
  // only at its own part.
  beforeAll(async () => {
    probe = await startStubServer();
    probe.on('/equal', { raw: 'secret-42' });
    // One character more than the expected code: the body is compared exactly, without trimming,
    // so this address does not admit the device.
    probe.on('/linebreak', { raw: 'secret-42\n' });
    probe.on('/slow', { hang: true });
    // The right text with a failing status still admits the device, because the body decides and
    // not the status.
    probe.on('/status500', { status: 500, raw: 'secret-42' });
  });
  afterAll(() => probe.close());

  // A function, as are the addresses in the rows: the table is built while tests are collected,
  // before `beforeAll` has started the probe server and its port is known.
  const host = () => probe.origin.replace('http://', '');
  type Row = [Os, string, string, string, () => string, boolean, boolean];
  // os, must_check_android, must_check_ios, secret code, local address, result, probed
  const rows: Row[] = [
    ['android', '0', '1', 'secret-42', () => `${host()}/equal`, true, false],
    ['android', '1', '0', 'secret-42', () => `${host()}/equal`, true, true],
    ['android', '1', '0', 'secret-42', () => `${host()}/linebreak`, false, true],
    ['android', '1', '0', 'secret-42', () => `${host()}/status500`, true, true],
    ['android', '1', '0', 'secret-42', () => `${host()}/slow`, false, true],
    ['android', '1', '0', 'secret-42', () => `${probe.origin}/equal`, true, true],
    ['android', '1', '0', '', () => `${host()}/equal`, true, false],
    ['android', '1', '0', '0', () => `${host()}/equal`, true, false],
    ['ios', '0', '1', 'secret-42', () => `${host()}/equal`, true, true],
    ['ios', '1', '0', 'secret-42', () => `${host()}/linebreak`, true, false],
    ['ios', '0', '1', 'secret-42', () => `${host()}/linebreak`, false, true],
    ['ios', '0', '1', '0', () => `${host()}/linebreak`, true, false],
    ['other', '1', '1', 'secret-42', () => `${host()}/linebreak`, true, false],
    ['android', '1', '1', 'secret-42', () => '127.0.0.1:9/refused', false, false],
    ['android', '1', '1', 'secret-42', () => 'https://127.0.0.1:9/refused', false, false],
  ];

  // The flag of the running system decides first, and a system that is neither Android nor iOS is
  // never probed. An empty code or "0" also admits without a probe. In the last two rows "probed"
  // is false because the address leads to port 9, not to this server.
  it.each(rows)(
    'on %s, android flag %s, ios flag %s, code "%s"',
    async (os, android, ios, code, address, result, probed) => {
      f = await authFixture();
      setOsForTests(os);
      // Remembers where this row's requests begin, so that `slice` leaves out those of earlier
      // rows.
      const before = probe.requests.length;
      f.stub.on(
        'check_local_ip',
        message({
          local_ip: address(),
          local_ip_secret_code: code,
          must_check_android: android,
          must_check_ios: ios,
        }),
      );
      f.auth.deviceData = new DeviceData(TOKEN_A, '1', '');
      expect(await f.auth.checkLocalIp()).toBe(result);
      const probes = probe.requests.slice(before);
      expect(probes.length > 0).toBe(probed);
      // The probe is a plain request: no token, no API address.
      for (const p of probes) expect(p.headers.authorization).toBeUndefined();
      // The address is logged exactly as the server sent it, without an added scheme, and also
      // when no probe follows.
      expect(debugLines()).toContain(`A helyi IP: ${address()}`);
    },
  );

  // Addresses without a scheme work in the rows above, so one must be supplied for them; an
  // address that already has its own must not get a second.
  it('probes an "https" address as it is given', async () => {
    const tls = join(__dirname, '..', '..', 'test', 'fixtures', 'probe_tls');
    const cert = readFileSync(join(tls, 'cert.pem'));
    const listener = createHttpsServer({ cert, key: readFileSync(join(tls, 'key.pem')) }, (_q, r) =>
      r.end('secret-42'),
    );
    // Port 0 lets the system pick a free port, which is why the address can only be put together
    // after listening has begun.
    await new Promise<void>((resolve) => listener.listen(0, '127.0.0.1', resolve));
    const trusted = https.globalAgent.options.ca;
    // The test's certificate is not among the authorities Node accepts by default, so without this
    // the handshake would fail and the check would return false. The global agent is shared by the
    // whole process, hence the restore in `finally`.
    https.globalAgent.options.ca = cert;
    try {
      f = await authFixture();
      setOsForTests('android');
      const { port } = listener.address() as AddressInfo;
      f.stub.on(
        'check_local_ip',
        message({
          local_ip: `https://127.0.0.1:${port}/probe`,
          local_ip_secret_code: 'secret-42',
          must_check_android: '1',
        }),
      );
      expect(await f.auth.checkLocalIp()).toBe(true);
    } finally {
      https.globalAgent.options.ca = trusted;
      await new Promise((resolve) => listener.close(resolve));
    }
  });

  // Whatever goes wrong ends in false and not in a rejection, so a caller needs no error handling.
  // The last two rows differ only in the flag: with "0" the code is not needed, and its absence
  // does no harm.
  it.each([
    ['the request fails', { status: 500, json: {} }, false],
    [
      'the secret code is not a text',
      message({ local_ip: 'x', local_ip_secret_code: 42, must_check_android: '1' }),
      false,
    ],
    [
      'the secret code is missing while the probe is required',
      message({ local_ip: 'x', must_check_android: '1' }),
      false,
    ],
    [
      'the secret code is missing and no probe is required',
      message({ local_ip: 'x', must_check_android: '0' }),
      true,
    ],
  ])('when %s', async (_name, reply, expected) => {
    f = await authFixture();
    setOsForTests('android');
    f.stub.on('check_local_ip', reply);
    expect(await f.auth.checkLocalIp()).toBe(expected);
  });
});

describe('checkAccessCode', () => {
  it('sends nothing for an empty code', async () => {
    f = await authFixture();
    expect(await f.auth.checkAccessCode('')).toBe(false);
    // An empty code is turned down on the device itself, so the result says nothing about the
    // server.
    expect(f.stub.requests).toHaveLength(0);
  });

  // Only the exact text "OK" under "result" counts. The letter case matters, and a "message" that
  // is itself the text "OK" has no "result" and is refused.
  it.each([
    ['"OK"', message({ result: 'OK' }), true],
    ['another result', message({ result: 'WRONG' }), false],
    ['"ok" in lower case', message({ result: 'ok' }), false],
    ['a plain-text "message"', message('OK'), false],
    ['an empty body', { raw: '' }, false],
  ])('a reply with %s', async (_name, reply, accepted) => {
    f = await authFixture();
    f.stub.on('check_access_code', reply);
    expect(await f.auth.checkAccessCode(' 1234 ')).toBe(accepted);
    // The surrounding spaces reach the server unchanged; trimming, if wanted, is up to the caller.
    expect(f.stub.requests[0]?.fields).toEqual([['data[code]', ' 1234 ']]);
    expect(f.stub.requests[0]?.method).toBe('POST');
  });

  // Unlike the location check, this one rejects, so a caller can tell a wrong code (false) from a
  // server that gave no verdict, and has to handle both.
  it('passes a failed request on', async () => {
    f = await authFixture();
    f.stub.on('check_access_code', { status: 500, json: {} });
    await expect(f.auth.checkAccessCode('1234')).rejects.toMatchObject({
      response: { status: 500 },
    });
  });
});

describe('translations', () => {
  beforeEach(() => {
    // The translations are static and would outlive the fixture; the checks for default texts
    // would then find entries loaded by an earlier test.
    LanguageService.languageVariables = [];
  });

  it('shows defaults before any arrive, then the first of two equal ids, and an empty value empty', async () => {
    f = await authFixture();
    expect(LanguageService.translate('29', 'Mehet')).toBe('Mehet');
    // Four cases in one reply: a repeated id, where the first entry wins, an empty value, a
    // missing value, and, by its absence, the unknown id "95".
    f.stub.on(
      'list_language_variables',
      message({
        list: [
          { id: '29', value: 'Go' },
          { id: '29', value: 'Later' },
          { id: '7', value: '' },
          { id: '1' },
        ],
      }),
    );
    await f.auth.fetchLanguageVariables();
    expect(LanguageService.translate('29', 'Mehet')).toBe('Go');
    // An empty translation counts as found, so the default is not used; a missing value is read as
    // empty and behaves the same. Only an unknown id falls back to the default.
    expect(LanguageService.translate('7', 'Megnézem')).toBe('');
    expect(LanguageService.translate('1', 'x')).toBe('');
    expect(LanguageService.translate('95', 'Kérjük, válasszon nyelvet!')).toBe(
      'Kérjük, válasszon nyelvet!',
    );
  });

  // The list is taken over as a whole or not at all: one malformed element makes the reply faulty,
  // and the translations already loaded stay.
  it.each([
    ['an element of the wrong type', { list: [{ id: '29', value: 'Go' }, 'oops'] }],
    ['a member that is not a text', { list: [{ id: 29, value: 'Go' }] }],
    ['a "list" that is not an array', { list: { id: '29' } }],
  ])('keeps the previous translations for %s', async (_name, payload) => {
    f = await authFixture();
    f.stub.on('list_language_variables', message({ list: [{ id: '29', value: 'Go' }] }));
    await f.auth.fetchLanguageVariables();
    f.stub.on('list_language_variables', message(payload));
    await f.auth.fetchLanguageVariables();
    expect(LanguageService.translate('29', 'Mehet')).toBe('Go');
  });

  it('keeps them when the request fails', async () => {
    f = await authFixture();
    f.stub.on('list_language_variables', { status: 500, json: {} });
    // The failed request is absorbed inside the call, so it resolves; nothing had been loaded
    // before, which is why the default shows below.
    await expect(f.auth.fetchLanguageVariables()).resolves.toBeUndefined();
    expect(LanguageService.translate('29', 'Mehet')).toBe('Mehet');
  });
});

describe('device record at rest', () => {
  it('moves a plain entry left by an older install into the secure store', async () => {
    f = await authFixture();
    await AsyncStorage.setItem(
      'deviceData',
      JSON.stringify({ token: TOKEN_A, LANG_ID: '2', ACCESS_CODE: '' }),
    );
    // Loading does the move itself: it finds no entry in the secure store, takes the one from the
    // preferences and leaves it only in the secure store.
    await f.auth.loadDeviceData();
    expect(f.auth.deviceData).toEqual(new DeviceData(TOKEN_A, '2', ''));
    expect(await AsyncStorage.getItem('deviceData')).toBeNull();
    expect(f.secure.entries.get('deviceData')).toContain(TOKEN_A);
  });

  it('keeps the entry in the preferences where no secure store exists (browser)', async () => {
    // `false` makes the fake report that no secure store exists, so writing and clearing both have
    // to use the preferences.
    f = await authFixture({ secure: new FakeSecureStore(false) });
    await f.auth.updateDeviceData({ token: TOKEN_A, LANG_ID: '1', ACCESS_CODE: '' });
    expect(JSON.parse((await AsyncStorage.getItem('deviceData')) ?? 'null')).toEqual({
      token: TOKEN_A,
      LANG_ID: '1',
      ACCESS_CODE: '',
    });
    await f.auth.clearDeviceData();
    expect(await AsyncStorage.getItem('deviceData')).toBeNull();
    expect(f.auth.deviceData).toBeNull();
  });

  it('shows no secret in its text form', () => {
    // Number members are turned into text on reading: 2 becomes "2" and 5182 becomes "5182". The
    // log form keeps the language and masks both the code and the token.
    const record = DeviceData.fromJson({ token: TOKEN_A, LANG_ID: 2, ACCESS_CODE: 5182 });
    expect(record.langRef).toBe('2');
    expect(record.pinCode).toBe('5182');
    expect(deviceDataText(record)).toBe('LANG_ID: 2, ACCESS_CODE: [redacted], token: [redacted]');
  });
});

describe('time-outs', () => {
  // Short limits keep the test quick; the client's are 15 s each.
  const timeouts = { connectMs: 1000, receiveMs: 1000 };
  const pagesReply = message({ list: [{ id: '1', index: '1', title: 'Első' }] });
  const fixture = () => authFixture({ timeouts });

  it('fails a request to a server that stays silent, and the error hook does nothing', async () => {
    f = await fixture();
    f.stub.on('list_animals', { hang: true });
    f.auth.deviceData = new DeviceData(TOKEN_A, '1', '');
    const stack = f.auth.navigatorHandle.stackNames();
    // Turning the rejection into a value allows several checks on the same error. It has no
    // `response`, so the error hook finds no status to react to.
    const error: unknown = await f.auth.get('list_animals').catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'ETIMEDOUT' });
    expect((error as { response?: unknown }).response).toBeUndefined();
    expect(f.auth.navigatorHandle.stackNames()).toEqual(stack);
    expect(f.auth.deviceData?.token).toBe(TOKEN_A);
  });

  // The receive limit starts anew with each piece of data. Ten parts 250 ms apart take about 2500
  // ms; a single deadline of 1000 ms would cut the reply off after roughly four of them.
  it('lets a reply that arrives slowly but steadily run well past the limit', async () => {
    f = await fixture();
    const list = Array.from({ length: 40 }, (_, i) => ({ id: String(i), title: `Oldal ${i}` }));
    // About 2.5 s in all, never more than a quarter of a second without data.
    f.stub.on('list_baseBackground', {
      json: { message: { list } },
      trickle: { parts: 10, everyMs: 250 },
    });
    const reply = await f.auth.get('list_baseBackground');
    expect(reply.data).toEqual({ message: { list } });
  });

  it('a store keeps its list after a time-out', async () => {
    f = await fixture();
    const store = new BaseBackgroundData();
    // The store sends through this `Auth`, so the fixture's short limits apply to its requests
    // too.
    store.auth = f.auth;
    f.stub.on('list_baseBackground', pagesReply);
    await store.fetchContinentBaseBackground();
    f.stub.on('list_baseBackground', { hang: true });
    await store.fetchContinentBaseBackground();
    expect(store.basebackgrounds.map((p) => p.title)).toEqual(['Első']);
    // Comparing the whole filtered list proves that the successful fetch logged no failure and the
    // timed-out one logged exactly one, naming the limit of 1000 ms.
    expect(debugLines().filter((l) => l.startsWith('list_baseBackground failed:'))).toEqual([
      'list_baseBackground failed: HttpError: Request timed out: no connection or reply within 1000 ms',
    ]);
  });
});

describe('time-outs of a form', () => {
  it('fail a POST whose reply never comes once the form is sent', async () => {
    f = await authFixture({ timeouts: { connectMs: 1000, receiveMs: 1000 } });
    f.stub.on('list_guidedTours', { hang: true });
    await expect(
      f.auth.post('list_guidedTours', { data: { type: '1', id: '1' } }),
    ).rejects.toMatchObject({ code: 'ETIMEDOUT' });
    // The fields did reach the server, so the time-out struck while waiting for the reply and not
    // while connecting or sending. A caller therefore cannot take a time-out as proof that the
    // server did nothing.
    expect(f.stub.requestsFor('list_guidedTours')[0]?.fields).toEqual([
      ['data[type]', '1'],
      ['data[id]', '1'],
    ]);
  });
});

describe('fetchLanguages', () => {
  it('keeps the previous languages when an element is malformed, and notifies', async () => {
    f = await authFixture();
    const good = { LANGUAGENAME_id: '1', LANGUAGENAME_lid: 'Magyar', FLAG_img: '' };
    f.stub.on('list_languages', message({ list: [good], SHOW_LANG_TEXT: '1' }));
    await f.auth.fetchLanguages();
    let notified = 0;
    // Added after the first fetch, so only the notification of the faulty one is counted.
    f.auth.addListener(() => (notified += 1));
    // The first element is valid, yet the second spoils the whole reply: languages and display
    // flag keep their earlier values. Listeners are still told once, since only an empty reply
    // passes without notice.
    f.stub.on('list_languages', message({ list: [good, { LANGUAGENAME_id: 2 }] }));
    await f.auth.fetchLanguages();
    expect(f.auth.languages.map((l) => l.languageName)).toEqual(['Magyar']);
    expect(f.auth.showLangText).toBe(true);
    expect(notified).toBe(1);
  });
});
