/*
 * Renders the app against a stub server and a fake secure store, and checks which screen start-up
 * stops on and how it leaves the auth store. A case hands `renderApp` its stored record and server
 * script, waits for the screen or state it expects, and only then reads the stores, the debug log
 * or the requests made. The groups cover the stored record, a store or entry that fails, and a
 * refused translation request. The cases share `app`, which each assigns itself and `afterEach`
 * closes.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { debugLines } from '@/core/debug_log';
import { Pages, Routes } from '@/core/routes';

import { scriptExhibition } from '../test/exhibition_stub';
import { FakeSecureStore, failingPreferences } from '../test/fakes';
import { renderApp, type AppHarness } from '../test/render_app';
import { ACCESS_CODE, TOKEN_A, TOKEN_B } from '../test/secrets';
import { heldReply, message, type StubServer } from '../test/stub_server';

let app: AppHarness;
afterEach(() => app.close());

const translations = (stub: StubServer) =>
  stub.on('list_language_variables', message({ list: [{ id: '89', value: 'Loading' }] }));

describe('start-up', () => {
  // Each row gives a name, the raw stored entry, the first screen and whether a language counts as
  // selected. An empty LANG_ID leads to the language screen just as a missing record does,
  // although its token is kept and still sent.
  it.each([
    ['no record', undefined, Routes.language, false],
    [
      'an empty LANG_ID',
      JSON.stringify({ token: TOKEN_A, LANG_ID: '', ACCESS_CODE: '' }),
      Routes.language,
      false,
    ],
    [
      'LANG_ID "2"',
      JSON.stringify({ token: TOKEN_A, LANG_ID: '2', ACCESS_CODE: '' }),
      Routes.menu,
      true,
    ],
    [
      'LANG_ID as the number 2',
      JSON.stringify({ token: TOKEN_A, LANG_ID: 2, ACCESS_CODE: '' }),
      Routes.menu,
      true,
    ],
    ['an entry that is not JSON', '{token: oops', Routes.language, false],
    ['an entry that is a JSON list', '[1, 2]', Routes.language, false],
  ])('with %s', async (_name, stored, first, selected) => {
    app = await renderApp({ storedRecord: stored, script: translations });
    await app.waitForStack([first]);
    expect(app.stores.auth.languageIsSelected).toBe(selected);
    expect(app.stores.auth.isInitialized).toBe(true);
    expect(await AsyncStorage.getItem('firstRun')).toBe('false');
    // Both menu rows must end with the string: a LANG_ID stored as the number 2 is converted on
    // loading, and `toBe` would not accept the number.
    if (stored && first === Routes.menu) expect(app.stores.auth.deviceData?.langRef).toBe('2');
    // The rows built with JSON.stringify begin with `{"`, while `{token: oops` and `[1, 2]` do
    // not. This check therefore picks out the unusable entries, which must leave a load error in
    // the log.
    if (stored && !stored.startsWith('{"')) {
      expect(debugLines().some((l) => l.startsWith('DeviceData load error: '))).toBe(true);
    }
    // The translation request carried the stored token, if there was a usable one.
    const header = app.stub.requestsFor('list_language_variables')[0]?.headers.authorization;
    expect(header).toBe(
      stored?.includes(TOKEN_A) && stored.startsWith('{"') ? `Bearer ${TOKEN_A}` : undefined,
    );
  });

  it('shows the default loading text before any translation, and runs the sequence once', async () => {
    // Holding back the translation reply keeps start-up on the splash page, so the repeated calls
    // below arrive while the first run is still under way.
    const held = heldReply();
    app = await renderApp({
      script: (stub) =>
        stub.on('list_language_variables', { ...message({ list: [] }), until: held.promise }),
    });
    expect(screen.getByText('Betöltés...')).toBeTruthy();
    expect(app.stack()).toEqual([Pages.splash]);
    // Every notification rebuilds the root, which calls initApp again: only the first works.
    act(() => {
      // Five rounds, each with a notification and a direct call, give a second run ten chances to
      // begin.
      for (let i = 0; i < 5; i += 1) {
        app.stores.auth.notifyListeners();
        void app.stores.auth.initApp();
      }
    });
    held.release();
    await app.waitForStack([Routes.language]);
    // Counted only after the language screen is reached, so that a repeated request or log line
    // from the whole sequence would show up here.
    expect(app.stub.requestsFor('list_language_variables')).toHaveLength(1);
    expect(debugLines().filter((l) => l === 'Initializing app...')).toHaveLength(1);
  });

  it('stops on the loading screen, saying why, when the preferences cannot be opened', async () => {
    app = await renderApp({ openPreferences: failingPreferences, script: translations });
    await waitFor(() => expect(screen.getByRole('alert')).toBeTruthy());
    expect(screen.getByText('Betöltés...')).toBeTruthy();
    expect(app.stack()).toEqual([Pages.splash]);
    // Start-up stops before it contacts the server, which is why the default loading text stays
    // although the script has a translation ready.
    expect(app.stub.requests).toHaveLength(0);
  });
});

describe('a device record the store fails on', () => {
  const storedA = JSON.stringify({ token: TOKEN_A, LANG_ID: '1', ACCESS_CODE: '' });

  it('runs as a device without a record when the entry cannot be read, and the next choice stores a fresh one', async () => {
    const secure = new FakeSecureStore();
    secure.entries.set('deviceData', storedA);
    // The entry exists but reading it fails, which differs from the case of no record: the failure
    // must be logged and start-up must still go on.
    secure.unreadable.add('deviceData');
    app = await renderApp({
      secure,
      script: (stub) => {
        translations(stub);
        stub.on('select_language', message({ new_token: { token: TOKEN_B, LANG_ID: '2' } }));
      },
    });
    await app.waitForStack([Routes.language]);
    expect(app.stores.auth.deviceData).toBeNull();
    expect(debugLines().some((l) => l.startsWith('DeviceData load error: '))).toBe(true);

    await act(() => app.stores.auth.selectLanguage('2'));
    expect(app.stores.auth.deviceData?.token).toBe(TOKEN_B);
    // A missing entry parses as null, so it fails the comparison instead of making JSON.parse
    // throw.
    expect(JSON.parse(secure.entries.get('deviceData') ?? 'null')).toMatchObject({
      token: TOKEN_B,
    });
  });

  it('still shows the language screen after a 401 when the store refuses the delete', async () => {
    const secure = new FakeSecureStore();
    app = await renderApp({ secure, storedRecord: storedA, script: scriptExhibition });
    await app.waitForStack([Routes.menu]);
    // Set only once the menu is up, so start-up runs with a working store and the refused delete
    // is the one that follows the 401.
    secure.failDeletes = true;
    app.stub.on('list_animals', { status: 401, json: {} });
    await act(() => expect(app.stores.auth.get('list_animals')).rejects.toBeTruthy());
    await app.waitForStack([Routes.language]);
    expect(app.stores.auth.deviceData).toBeNull();
    expect(debugLines().some((l) => l.startsWith('DeviceData clear error: '))).toBe(true);
  });

  it('logs a corrupt entry without any piece of the token in it', async () => {
    // The entry begins with the token itself, so a parser error that quotes the start of its input
    // would carry part of the token into the log.
    app = await renderApp({ storedRecord: `${TOKEN_A}", "LANG_ID": "1"}`, script: translations });
    await app.waitForStack([Routes.language]);
    // Every run of six characters in the token: a token of 10 would give 5 pieces, starting at 0
    // to 4. A log line that holds even one of them counts as a leak.
    const pieces = Array.from({ length: TOKEN_A.length - 5 }, (_, i) => TOKEN_A.slice(i, i + 6));
    const leaks = debugLines().filter((line) => pieces.some((piece) => line.includes(piece)));
    expect(leaks).toEqual([]);
    expect(debugLines()).toContain('DeviceData load error: the stored entry is not JSON');
  });
});

describe('an admission answer to the start-up translation request', () => {
  const storedA = JSON.stringify({ token: TOKEN_A, LANG_ID: '1', ACCESS_CODE: '' });

  /** The translations are refused once with `status`; everything else answers as usual. */
  async function start(status: number) {
    app = await renderApp({
      storedRecord: storedA,
      script: (stub) => {
        scriptExhibition(stub);
        let refused = false;
        // A function rather than a fixed reply, because the answer changes: the first request gets
        // `status`, and later ones get an empty list so that start-up can finish.
        stub.on('list_language_variables', () => {
          if (refused) return message({ list: [] });
          refused = true;
          return { status, json: {} };
        });
        stub.on(
          'check_access_code',
          message({ result: 'OK', new_token: { token: TOKEN_B, LANG_ID: '1', ACCESS_CODE } }),
        );
      },
    });
  }

  it('401: the language screen, then start-up finishes there', async () => {
    await start(401);
    // Nobody has to act here: start-up completes on the language screen with the record gone,
    // unlike the 403 and 406 cases, which wait for the visitor.
    await waitFor(() => expect(app.stores.auth.isInitialized).toBe(true));
    expect(app.stack()).toEqual([Routes.language]);
    expect(app.stores.auth.deviceData).toBeNull();
  });

  it('403: the PIN screen; once the code is accepted start-up finishes on the menu', async () => {
    await start(403);
    await app.waitForStack([Routes.pincode]);
    // Still false while the PIN screen is up: start-up is waiting for the code, and the accepted
    // code is what lets it finish.
    expect(app.stores.auth.isInitialized).toBe(false);
    fireEvent.changeText(screen.getByTestId('pin-field'), ACCESS_CODE);
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Mehet' })));
    await waitFor(() => expect(app.stores.auth.isInitialized).toBe(true));
    await app.waitForStack([Routes.menu]);
  });

  it('406: the access-denied screen; once the visitor leaves it start-up finishes on the menu', async () => {
    await start(406);
    await app.waitForStack([Routes.accessDenied]);
    expect(app.stores.auth.isInitialized).toBe(false);
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Kezdő oldal' })));
    await waitFor(() => expect(app.stores.auth.isInitialized).toBe(true));
    await app.waitForStack([Routes.menu]);
  });
});
