import { act, screen, waitFor } from '@testing-library/react-native';

import { clearDebugLog, debugLines } from '@/core/debug_log';
import { Routes } from '@/core/routes';
import { T, tr } from '@/core/texts';
import { Background } from '@/models/background';
import { ContentStore } from '@/providers/content_store';

import { scriptExhibition } from '../test/exhibition_stub';
import { renderApp, type AppHarness } from '../test/render_app';
import { heldReply } from '../test/stub_server';
import { TOKEN_A } from '../test/secrets';

let app: AppHarness;
afterEach(() => app.close());

const record = JSON.stringify({ token: TOKEN_A, LANG_ID: '1', ACCESS_CODE: '' });

/** The app started on the menu with three more screens on top. */
async function deepStack(): Promise<AppHarness> {
  const harness = await renderApp({
    storedRecord: record,
    script: scriptExhibition,
  });
  await harness.waitForStack([Routes.menu]);
  const nav = harness.stores.auth.navigatorHandle;
  act(() => {
    void nav.push(Routes.continent);
    void nav.push(Routes.continentSub, Background.fromJson({ id: '1', title: 'Afrika' }));
    void nav.push(Routes.guidedTour, { type: '1', id: '1' });
  });
  await harness.waitForStack([
    Routes.menu,
    Routes.continent,
    Routes.continentSub,
    Routes.guidedTour,
  ]);
  // The tour list's own fetch has ended (unscripted, so with no tours) before a test scripts
  // its refusal, so only the test's request meets it.
  await screen.findByText(tr(T.tourEmpty));
  return harness;
}

/** Tracks whether a promise has settled. */
function track(promise: Promise<unknown>) {
  const state = { settled: false, failed: false, status: 0 };
  promise.then(
    () => (state.settled = true),
    (e: { response?: { status: number } }) => {
      state.settled = true;
      state.failed = true;
      state.status = e.response?.status ?? 0;
    },
  );
  return state;
}

describe('admission answers', () => {
  it('401 forgets the record and leaves the language screen alone', async () => {
    app = await deepStack();
    app.stub.on('list_animals', { status: 401, json: { error: 'unknown token' } });
    await act(() =>
      expect(app.stores.auth.get('list_animals')).rejects.toMatchObject({
        response: { status: 401 },
      }),
    );
    expect(app.stack()).toEqual([Routes.language]);
    expect(app.stores.auth.deviceData).toBeNull();
    expect(app.secure.entries.has('deviceData')).toBe(false);
    expect(app.stores.auth.languageIsSelected).toBe(true);
  });

  it('403 replaces only the top screen with the PIN screen; the request fails once it has left', async () => {
    app = await deepStack();
    app.stub.on('list_guidedTours', { status: 403, json: { error: 'access code' } });
    const request = track(
      app.stores.auth.post('list_guidedTours', { data: { type: '1', id: '1' } }),
    );
    await app.waitForStack([Routes.menu, Routes.continent, Routes.continentSub, Routes.pincode]);
    await app.settle();
    expect(request.settled).toBe(false);

    act(() => app.stores.auth.navigatorHandle.pop());
    await waitFor(() => expect(request.settled).toBe(true));
    expect(request).toMatchObject({ failed: true, status: 403 });
    expect(app.stack()).toEqual([Routes.menu, Routes.continent, Routes.continentSub]);
  });

  it.each([
    ['at the same moment', false],
    ['while the first PIN screen shows', true],
  ])(
    'two 403 replies %s share one PIN screen; both requests fail once it has left',
    async (_when, secondWaitsForPin) => {
      app = await deepStack();
      const second403 = heldReply();
      if (!secondWaitsForPin) second403.release();
      app.stub.on('list_guidedTours', { status: 403, json: {} });
      app.stub.on('list_animals', { status: 403, json: {}, until: second403.promise });
      const nav = app.stores.auth.navigatorHandle;
      clearDebugLog();
      const first = track(
        app.stores.auth.post('list_guidedTours', { data: { type: '1', id: '1' } }),
      );
      const second = track(app.stores.auth.get('list_animals'));
      await app.waitForStack([Routes.menu, Routes.continent, Routes.continentSub, Routes.pincode]);
      const pinKey = nav.topKey();
      second403.release();
      await waitFor(() =>
        expect(
          debugLines().filter((l) => l === 'Érvénytelen access code, irány a Pincode Screen.'),
        ).toHaveLength(2),
      );
      await app.settle();
      // The PIN screen the visitor may already be typing into stays.
      expect(nav.topKey()).toBe(pinKey);
      expect([first.settled, second.settled]).toEqual([false, false]);

      act(() => nav.pop());
      await waitFor(() => expect([first.settled, second.settled]).toEqual([true, true]));
      expect([first, second]).toMatchObject([
        { failed: true, status: 403 },
        { failed: true, status: 403 },
      ]);
      expect(app.stack()).toEqual([Routes.menu, Routes.continent, Routes.continentSub]);
    },
  );

  it('a PIN screen replaced by the accepted code also lets the request fail', async () => {
    app = await deepStack();
    app.stub.on('list_continentBackground', { status: 403, json: {} });
    const request = track(app.stores.auth.get('list_continentBackground'));
    await waitFor(() => expect(app.stack().at(-1)).toBe(Routes.pincode));
    act(() => void app.stores.auth.navigatorHandle.replaceTop(Routes.continent));
    await waitFor(() => expect(request.settled).toBe(true));
    expect(request.status).toBe(403);
  });

  it('406 leaves the access-denied screen alone; the request fails when it leaves', async () => {
    app = await deepStack();
    app.stub.on('list_animals', { status: 406, json: { error: 'network' } });
    const request = track(app.stores.auth.get('list_animals'));
    await app.waitForStack([Routes.accessDenied]);
    await app.settle();
    expect(request.settled).toBe(false);

    act(() => void app.stores.auth.navigateTo(Routes.menu));
    await waitFor(() => expect(request.settled).toBe(true));
    expect(request).toMatchObject({ failed: true, status: 406 });
    expect(app.stack()).toEqual([Routes.menu]);
  });

  it('500 only fails', async () => {
    app = await deepStack();
    app.stub.on('list_animals', { status: 500, json: {} });
    await act(() =>
      expect(app.stores.auth.get('list_animals')).rejects.toMatchObject({
        response: { status: 500 },
      }),
    );
    expect(app.stack()).toEqual([
      Routes.menu,
      Routes.continent,
      Routes.continentSub,
      Routes.guidedTour,
    ]);
    expect(app.stores.auth.deviceData?.token).toBe(TOKEN_A);
  });
});

describe('navigation operations', () => {
  it('navigateTo leaves exactly one screen; push settles with the result its screen closes with', async () => {
    app = await deepStack();
    const nav = app.stores.auth.navigatorHandle;
    let result: unknown = 'unset';
    act(() => {
      void nav.push(Routes.animals, { id: '1', screen: 'tour' }).then((r) => (result = r));
    });
    await waitFor(() => expect(app.stack()).toHaveLength(5));
    act(() => nav.pop('next'));
    await waitFor(() => expect(result).toBe('next'));

    let navigation: Promise<unknown> = Promise.resolve();
    act(() => {
      navigation = app.stores.auth.navigateTo(Routes.continent);
    });
    const done = track(navigation);
    await app.waitForStack([Routes.continent]);
    expect(done.settled).toBe(false);
    act(() => void app.stores.auth.navigateTo(Routes.menu));
    await waitFor(() => expect(done.settled).toBe(true));
  });

  it('hands every content store the same Auth again whenever Auth notifies, keeping the stores', async () => {
    app = await deepStack();
    const { auth, ...content } = app.stores;
    const before = Object.values(content);
    const handed = jest.spyOn(ContentStore.prototype, 'auth', 'set');
    try {
      act(() => auth.notifyListeners());
      // Each of the six stores was handed the one Auth on this notification.
      expect(handed.mock.contexts).toHaveLength(before.length);
      for (const store of before) expect(handed.mock.contexts).toContain(store);
      expect(handed.mock.calls.every(([given]) => given === auth)).toBe(true);
    } finally {
      handed.mockRestore();
    }
    const after = Object.values(app.stores).slice(1);
    after.forEach((store, i) => expect(store).toBe(before[i]));
    for (const store of after) expect(store.auth).toBe(auth);
  });
});
