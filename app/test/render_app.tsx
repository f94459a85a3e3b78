import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { clearDebugLog } from '@/core/debug_log';
import { LanguageService } from '@/core/language_service';
import type { RequestTimeouts } from '@/core/request_timeouts';
import { MyApp } from '@/main_app';
import type { OpenPreferences } from '@/platform/preferences';
import { setOsForTests } from '@/platform/os';
import type { Devices } from '@/providers/devices';
import { createStores, type Stores } from '@/providers/registry';

import { FakeAudioPlayers } from './fake_audio_player';
import { FakeVideos } from './fake_video';
import { FakeImagePicker } from './fake_image_picker';
import { ReferenceCodec } from './pictures';
import { FakeSecureStore, openTestPreferences, resetPreferences } from './fakes';
import { startStubServer, type StubServer } from './stub_server';

export interface AppHarness {
  stub: StubServer;
  secure: FakeSecureStore;
  stores: Stores;
  /** The audio players the app created, all fakes. */
  audio: FakeAudioPlayers;
  /** The videos the app created, all fakes. */
  videos: FakeVideos;
  /** The picture picker the app was given. */
  picker: FakeImagePicker;
  /** The files the camera's pictures are read from, prepared as in the browser. */
  pictures: ReferenceCodec;
  view: ReturnType<typeof render>;
  /** Route names from the bottom of the stack to the top. */
  stack: () => string[];
  waitForStack: (names: string[]) => Promise<void>;
  /**
   * Settles once one more exchange, sent now through the app's client, has come back and React
   * has drawn what it started: what the app does with the replies it already has has run by then.
   * A test shows that something did not happen after this, not after a while.
   */
  settle: () => Promise<void>;
  close: () => Promise<void>;
}

/** React's switch for act() warnings; the testing library sets it, and unsets it in waitFor. */
const reactGlobals = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };

/** The action the harness answers for `settle`. */
const SETTLE_ACTION = 'test_settle';

export interface AppOptions {
  /** Device record stored before the start, as JSON text (or any text). */
  storedRecord?: string;
  openPreferences?: OpenPreferences;
  /** The API client's limits (the app's own by default). */
  timeouts?: RequestTimeouts;
  /** The secure store to start with (a fresh, empty one by default). */
  secure?: FakeSecureStore;
  script?: (stub: StubServer) => void;
  /** Another server's API address (the project's own, with the demo exhibition) for the app. */
  baseUrl?: string;
}

/** What the harness hands out besides the rendered view, and the element that draws the app. */
export interface PreparedApp extends Omit<AppHarness, 'view' | 'settle' | 'close'> {
  element: ReactElement;
  /** Stops the stub server; the caller has unmounted the app. */
  release: () => Promise<void>;
}

/**
 * The app's stores and fake devices against a stub server, with fresh preferences, and the
 * element that draws the app, not yet rendered.
 */
export async function prepareApp(opts: AppOptions = {}): Promise<PreparedApp> {
  await resetPreferences();
  clearDebugLog();
  setOsForTests(null);
  LanguageService.languageVariables = [];
  const stub = await startStubServer();
  opts.script?.(stub);
  stub.on(SETTLE_ACTION, { json: {} });
  const secure = opts.secure ?? new FakeSecureStore();
  if (opts.storedRecord !== undefined) secure.entries.set('deviceData', opts.storedRecord);
  const stores = createStores({
    openPreferences: opts.openPreferences ?? openTestPreferences,
    secureStore: secure,
    baseUrl: opts.baseUrl ?? stub.url,
    ...(opts.timeouts ? { timeouts: opts.timeouts } : {}),
  });
  const audio = new FakeAudioPlayers();
  const videos = new FakeVideos();
  const picker = new FakeImagePicker();
  const pictures = new ReferenceCodec();
  const devices: Devices = {
    createAudioPlayer: audio.create,
    video: videos.facility,
    pickImage: picker.pick,
    pictureCodec: pictures,
  };
  const stack = () => stores.auth.navigatorHandle.stackNames();
  return {
    element: <MyApp stores={stores} devices={devices} />,
    stub,
    secure,
    stores,
    audio,
    videos,
    picker,
    pictures,
    stack,
    waitForStack: (names) => waitFor(() => expect(stack()).toEqual(names)),
    release: () => stub.close(),
  };
}

/** The whole app rendered against a stub server, with fresh preferences. */
export async function renderApp(opts: AppOptions = {}): Promise<AppHarness> {
  const { element, release, ...app } = await prepareApp(opts);
  // Replies from a real server change the screens whenever they land, as on a device, not inside
  // an act() of the test's; the test waits for what they bring with waitFor. What the test does
  // itself (render, fireEvent, act) still runs in act(), where React wants it.
  const actEnvironment = reactGlobals.IS_REACT_ACT_ENVIRONMENT;
  reactGlobals.IS_REACT_ACT_ENVIRONMENT = false;
  const view = render(element);
  return {
    ...app,
    view,
    settle: () =>
      act(async () => {
        await app.stores.auth.get(SETTLE_ACTION);
      }),
    close: async () => {
      view.unmount();
      reactGlobals.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
      await release();
    },
  };
}

/**
 * Waits until no loading indicator shows. It checks a count, not the element: a failed check that
 * prints an element formats its whole tree, seconds per try on a busy machine.
 */
export function loadingGone(
  queries: Pick<typeof screen, 'queryAllByTestId'> = screen,
): Promise<void> {
  return waitFor(() => expect(queries.queryAllByTestId('loading').length).toBe(0));
}
