/*
 * Drives the code entry and access-denied screens inside the whole rendered app, with a scripted
 * stub server deciding what is refused. Most tests go through onPinScreen, which starts from a
 * stored device record and opens the continents, whose refusal brings up the PIN screen. They then
 * type, press and compare the navigation stack, the requests received and the stored token. A
 * reply that can be held back lets some tests change the screens while a check is still under way.
 * Each test renders its own app into the shared `app`, which is closed after it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Drawer } from 'react-native-drawer-layout';

import { debugLines } from '@/core/debug_log';
import { Routes } from '@/core/routes';

import { scriptExhibition } from '../../test/exhibition_stub';
import { renderApp, type AppHarness } from '../../test/render_app';
import { ACCESS_CODE, TOKEN_A, TOKEN_B } from '../../test/secrets';
import { heldReply, message, type StubServer } from '../../test/stub_server';

let app: AppHarness;
afterEach(() => app.close());

/**
 * A device that is already registered but has no code yet, so the app opens on the menu.
 */
const record = JSON.stringify({ token: TOKEN_A, LANG_ID: '1', ACCESS_CODE: '' });

/**
 * PIN mode: the continents need the code; the check accepts ACCESS_CODE, its reply held until
 * `until` settles when given.
 */
function pinServer(stub: StubServer, until?: Promise<void>) {
  // The general script comes first: a later `on` for the same action takes the place of the
  // earlier one.
  scriptExhibition(stub);
  let accepted = false;
  // A function, so `accepted` is read at each request: the continents answer 403 until the right
  // code has arrived, then send their list.
  stub.on('list_continentBackground', () =>
    accepted ? message({ list: [{ id: '1', title: 'Afrika' }] }) : { status: 403, json: {} },
  );
  stub.on('check_access_code', (req) => {
    // Compares the first field's value exactly as sent, so a code with an extra space is refused.
    if (req.fields[0]?.[1] !== ACCESS_CODE) return message({ result: 'NO' });
    // Set when the request arrives, not when its reply is released, so the continents are already
    // open while a held reply waits.
    accepted = true;
    const reply = message({
      result: 'OK',
      new_token: { token: TOKEN_B, LANG_ID: '1', ACCESS_CODE },
    });
    return until ? { ...reply, until } : reply;
  });
}

/**
 * The continent screen is pushed, but its request gets the 403, so the stack ends with the PIN
 * screen where the continents would be.
 */
async function onPinScreen(script: (stub: StubServer) => void = pinServer) {
  app = await renderApp({ storedRecord: record, script });
  await app.waitForStack([Routes.menu]);
  act(() => void app.stores.auth.navigatorHandle.push(Routes.continent));
  await app.waitForStack([Routes.menu, Routes.pincode]);
}

/**
 * Throws when the button is not on screen, so it cannot be used while the spinner stands in its
 * place.
 */
const go = () => fireEvent.press(screen.getByRole('button', { name: 'Mehet' }));

describe('PIN screen', () => {
  it('asks for a code when the field is empty, from the button or the keyboard, sending nothing', async () => {
    await onPinScreen();
    act(() => go());
    expect(await screen.findByText('Kérjük, adja meg a kódot!')).toBeTruthy();
    act(() => fireEvent(screen.getByTestId('pin-field'), 'submitEditing'));
    expect(app.stub.requestsFor('check_access_code')).toHaveLength(0);
  });

  it('refuses a wrong code, keeping the field, and accepts the right one in its place', async () => {
    await onPinScreen();
    fireEvent.changeText(screen.getByTestId('pin-field'), ' 0000');
    act(() => go());
    expect(await screen.findByText('A kód nem megfelelő!')).toBeTruthy();
    expect(screen.getByTestId('pin-field').props.value).toBe(' 0000');
    // The leading space reaches the server, so the text is sent just as it was typed.
    expect(app.stub.requestsFor('check_access_code')[0]?.fields).toEqual([['data[code]', ' 0000']]);

    fireEvent.changeText(screen.getByTestId('pin-field'), ACCESS_CODE);
    act(() => go());
    await app.waitForStack([Routes.menu, Routes.continent]);
    // The token from the reply's `new_token` has replaced the one in the stored record.
    expect(app.stores.auth.deviceData?.token).toBe(TOKEN_B);
    await screen.findByText('Afrika');
  });

  it('shows a spinner instead of the button while the check runs, then the button again on a failure', async () => {
    await onPinScreen((stub) => {
      pinServer(stub);
      // Overrides the check that pinServer scripted. The delay keeps the reply away long enough
      // for the spinner to be seen.
      stub.on('check_access_code', { status: 500, json: {}, delayMs: 200 });
    });
    fireEvent.changeText(screen.getByTestId('pin-field'), '1234');
    act(() => go());
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Mehet' })).toBeNull();
    await screen.findByRole('button', { name: 'Mehet' });
    expect(app.stack()).toEqual([Routes.menu, Routes.pincode]);
  });
});

describe('a PIN check that finishes after the screens changed', () => {
  // The check's reply waits until the screens have changed; the server has accepted the code by
  // then, so the continents the PIN screen gives way to load.
  async function checkThen(change: () => void) {
    const held = heldReply();
    await onPinScreen((stub) => pinServer(stub, held.promise));
    fireEvent.changeText(screen.getByTestId('pin-field'), ACCESS_CODE);
    act(() => go());
    // The check has to be on its way before the screens change; otherwise the change could come
    // first and the test would cover another case.
    await waitFor(() => expect(app.stub.requestsFor('check_access_code')).toHaveLength(1));
    act(change);
    held.release();
  }

  it('replaces the PIN screen itself when another screen was opened above it', async () => {
    await checkThen(() => void app.stores.auth.navigatorHandle.push(Routes.language));
    // The continents take the PIN screen's place in the middle of the stack, and the language
    // screen stays on top.
    await app.waitForStack([Routes.menu, Routes.continent, Routes.language]);
  });

  it('changes nothing when the PIN screen has left the stack', async () => {
    await checkThen(() => app.stores.auth.navigatorHandle.pop());
    await app.waitForStack([Routes.menu]);
    // The new token is kept even though its screen is gone. Waiting for it also makes sure the
    // reply was handled before the stack is compared.
    await waitFor(() => expect(app.stores.auth.deviceData?.token).toBe(TOKEN_B));
    // Leaves time for a late navigation to show itself; the stack is right already, so comparing
    // it at once would prove little.
    await app.settle();
    expect(app.stack()).toEqual([Routes.menu]);
  });

  it('a 403 on the check itself puts a fresh PIN screen in its place; the check fails when that leaves', async () => {
    await onPinScreen((stub) => {
      pinServer(stub);
      stub.on('check_access_code', { status: 403, json: {} });
    });
    // Both PIN screens have the same route name, so only the key of the top entry tells the fresh
    // one from the first.
    const firstKey = app.stores.auth.navigatorHandle.topKey();
    fireEvent.changeText(screen.getByTestId('pin-field'), '1234');
    act(() => go());
    await waitFor(() => expect(app.stores.auth.navigatorHandle.topKey()).not.toBe(firstKey));
    expect(app.stack()).toEqual([Routes.menu, Routes.pincode]);
    // The check is still pending here: the 403 has opened a new PIN screen, and no failure is
    // logged until that screen leaves.
    expect(debugLines().some((l) => l.startsWith('check_access_code failed'))).toBe(false);

    act(() => app.stores.auth.navigatorHandle.pop());
    await waitFor(() =>
      expect(debugLines().some((l) => l.startsWith('check_access_code failed'))).toBe(true),
    );
    expect(app.stack()).toEqual([Routes.menu]);
  });
});

describe('access-denied screen', () => {
  it('has no menu button and no bottom bar but a drawer for the edge swipe; its button leaves the menu alone', async () => {
    app = await renderApp({
      storedRecord: record,
      script: (stub) => {
        scriptExhibition(stub);
        // The 406 arrives for a request made at the start, so the access-denied screen ends up
        // alone on the stack, with no menu beneath it.
        stub.on('list_baseBackground', { status: 406, json: {} });
      },
    });
    await app.waitForStack([Routes.accessDenied]);
    expect(screen.getByText(/A hozzáférés az adott helyről nincs engedélyezve/)).toBeTruthy();
    expect(screen.queryByTestId('menu-button')).toBeNull();
    expect(screen.queryByTestId('bottom-bar')).toBeNull();
    // The drawer is looked up by component type, since no button on this screen leads to it.
    expect(screen.UNSAFE_getByType(Drawer).props.drawerPosition).toBe('right');
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Kezdő oldal' })));
    // The menu's request is refused again, so the screen comes back: what the server decides.
    await waitFor(() =>
      expect(app.stub.requestsFor('list_baseBackground').length).toBeGreaterThan(1),
    );
    await app.waitForStack([Routes.accessDenied]);
  });
});
