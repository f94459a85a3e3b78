import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen, waitFor } from '@testing-library/react-native';

import { debugLines } from '@/core/debug_log';
import { Pages, Routes } from '@/core/routes';

import { failingPreferences } from '../test/fakes';
import { renderApp, type AppHarness } from '../test/render_app';
import { TOKEN_A } from '../test/secrets';
import { message, type StubServer } from '../test/stub_server';

let app: AppHarness;
afterEach(() => app.close());

const translations = (stub: StubServer) =>
  stub.on('list_language_variables', message({ list: [{ id: '89', value: 'Loading' }] }));

describe('start-up', () => {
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
    if (stored && first === Routes.menu) expect(app.stores.auth.deviceData?.langRef).toBe('2');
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
    app = await renderApp({
      script: (stub) =>
        stub.on('list_language_variables', { ...message({ list: [] }), delayMs: 300 }),
    });
    expect(screen.getByText('Betöltés...')).toBeTruthy();
    expect(app.stack()).toEqual([Pages.splash]);
    // Every notification rebuilds the root, which calls initApp again: only the first works.
    for (let i = 0; i < 5; i += 1) {
      app.stores.auth.notifyListeners();
      void app.stores.auth.initApp();
    }
    await app.waitForStack([Routes.language]);
    expect(app.stub.requestsFor('list_language_variables')).toHaveLength(1);
    expect(debugLines().filter((l) => l === 'Initializing app...')).toHaveLength(1);
  });

  it('stops on the loading screen, saying why, when the preferences cannot be opened', async () => {
    app = await renderApp({ openPreferences: failingPreferences, script: translations });
    await waitFor(() => expect(screen.getByRole('alert')).toBeTruthy());
    expect(screen.getByText('Betöltés...')).toBeTruthy();
    expect(app.stack()).toEqual([Pages.splash]);
    expect(app.stub.requests).toHaveLength(0);
  });
});
