/*
 * Runs the animal page inside the whole app: first its entries and where they lead, then the audio
 * entry from the press to the release of its player. `openAnimal` starts the app, sets the
 * platform and pushes the page, and the tests act on what it leaves in the shared `app`. The fake
 * players in `app.audio` record plays, stops and releases, while the toast spy records the
 * messages shown. A test that needs a special load sets `loadMode` before the press that creates
 * the player.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { Labels } from '@/core/labels';
import { Pages, Routes, type TextArgs } from '@/core/routes';
import { T } from '@/core/texts';
import { colors } from '@/core/theme';
import { setOsForTests, type Os } from '@/platform/os';
import * as toast from '@/platform/toast';

import { debugLines } from '@/core/debug_log';

import { animalJson, scriptAnimals } from '../../test/animal_stub';
import { scriptExhibition } from '../../test/exhibition_stub';
import { renderApp, type AppHarness } from '../../test/render_app';
import { TOKEN_A } from '../../test/secrets';
import { shortenedTimeouts } from '../../test/shortened_timeouts';
import { message } from '../../test/stub_server';

let app: AppHarness;
/**
 * Renewed for each test, so the calls counted belong to that test alone. The spy replaces nothing:
 * `showToast` still runs.
 */
let toastSpy: jest.SpyInstance;
beforeEach(() => {
  toastSpy = jest.spyOn(toast, 'showToast');
});
afterEach(async () => {
  toastSpy.mockRestore();
  await app.close();
});

const record = JSON.stringify({ token: TOKEN_A, LANG_ID: '1', ACCESS_CODE: '' });

/** The app on the main menu, then the animal page for `args` on top of it. */
async function openAnimal(args: TextArgs, os: Os = 'android') {
  app = await renderApp({
    storedRecord: record,
    script: (stub) => {
      scriptExhibition(stub);
      scriptAnimals(stub);
    },
  });
  await app.waitForStack([Routes.menu]);
  // Set before the page is pushed, so the page sees this platform from its first render.
  setOsForTests(os);
  // The `!` is needed because TypeScript cannot see that `act` runs the callback at once. The
  // callback has braces so that it returns nothing: given the promise of `push`, `act` would wait
  // for the page to close.
  let result!: Promise<unknown>;
  act(() => {
    result = app.stores.auth.navigatorHandle.push(Routes.animals, args);
  });
  await screen.findByTestId('animal-back');
  // Wrapped, or the caller would wait for the page to close.
  return { result };
}

/**
 * Filters a fixed list of texts by the buttons present, so a comparison proves which entries exist
 * but not their order on the screen.
 */
const entryTexts = () =>
  [T.gallery, T.description, T.audio, T.video, T.backToTour]
    .map((t) => t.text)
    .filter((text) => screen.queryByRole('button', { name: text }));

/**
 * Goes back through the navigation container, past the page's own back arrow.
 */
const systemBack = () => act(() => app.stores.auth.navigatorHandle.container.goBack());

describe('animal page', () => {
  it('from a tour has five entries and returns "next" only from "Vissza a túrához"', async () => {
    const { result } = await openAnimal({ id: 'three', screen: 'tour' });
    expect(screen.getByText('Állat three')).toBeTruthy();
    expect(screen.getByText(T.infoAndCuriosities.text)).toBeTruthy();
    expect(entryTexts()).toEqual([
      T.gallery.text,
      T.description.text,
      T.audio.text,
      T.video.text,
      T.backToTour.text,
    ]);
    expect(screen.getByTestId('background-image').props.source).toEqual([
      { uri: 'http://img/three.jpg' },
    ]);
    fireEvent.press(screen.getByRole('button', { name: T.backToTour.text }));
    // The promise has been pending since the page was pushed, so it can be awaited only after the
    // press that closes the page.
    await expect(result).resolves.toBe('next');
    expect(app.stack()).toEqual([Routes.menu]);
  });

  it.each([
    ['the back arrow', () => fireEvent.press(screen.getByTestId('animal-back'))],
    ['the system back action', systemBack],
  ])('returns nothing by %s', async (_name, leave) => {
    const { result } = await openAnimal({ id: 'three', screen: 'tour' });
    leave();
    // The caller can tell this from the "next" of the tour entry: leaving in any of these ways
    // gives undefined.
    await expect(result).resolves.toBeUndefined();
  });

  it.each([['catalog'], ['continent'], [undefined]])(
    'opened with "screen" %s has four entries',
    async (from) => {
      // For undefined the `screen` key is left out altogether instead of being passed without a
      // value.
      await openAnimal(from === undefined ? { id: 'three' } : { id: 'three', screen: from });
      expect(entryTexts()).toEqual([
        T.gallery.text,
        T.description.text,
        T.audio.text,
        T.video.text,
      ]);
    },
  );

  it('shows an empty page with its back arrow and bottom bar for an id not in the list', async () => {
    await openAnimal({ id: 'missing', screen: 'catalog' });
    // Only the entries are missing; the back arrow must be there, or `openAnimal` would have
    // failed while waiting for it.
    expect(entryTexts()).toEqual([]);
    expect(screen.getByTestId('bottom-bar')).toBeTruthy();
    expect(screen.queryByTestId('background-image')).toBeNull();
  });

  it('opens the gallery, the description and the video page with the animal', async () => {
    await openAnimal({ id: 'three', screen: 'catalog' });
    const nav = app.stores.auth.navigatorHandle;
    fireEvent.press(screen.getByRole('button', { name: T.gallery.text }));
    await app.waitForStack([Routes.menu, Routes.animals, Routes.animalGallery]);
    // Each `pop` uncovers the animal page again, so the next entry is pressed on the same page and
    // the stacks compared stay three deep.
    act(() => nav.pop());
    fireEvent.press(screen.getByRole('button', { name: T.description.text }));
    await app.waitForStack([Routes.menu, Routes.animals, Routes.animalDesc]);
    act(() => nav.pop());
    fireEvent.press(screen.getByRole('button', { name: T.video.text }));
    await app.waitForStack([Routes.menu, Routes.animals, Pages.video]);
  });

  it('shows grey audio and video entries without addresses, and their toasts', async () => {
    await openAnimal({ id: 'one', screen: 'catalog' });
    expect(screen.getByText(T.video.text)).toHaveStyle({ color: colors.grey });
    expect(screen.getByText(T.audio.text)).toHaveStyle({ color: colors.grey });
    fireEvent.press(screen.getByRole('button', { name: T.video.text }));
    expect(toastSpy).toHaveBeenLastCalledWith(T.videoUnavailable.text, 2);
    fireEvent.press(screen.getByRole('button', { name: T.audio.text }));
    expect(toastSpy).toHaveBeenLastCalledWith(T.audioUnavailable.text, 2);
    // With no address the press ends at the toast: no player is created and no page is pushed.
    expect(app.audio.created).toEqual([]);
    expect(app.stack()).toEqual([Routes.menu, Routes.animals]);
  });
});

describe('audio entry', () => {
  async function openPanel() {
    await openAnimal({ id: 'three', screen: 'catalog' });
    fireEvent.press(screen.getByRole('button', { name: T.audio.text }));
    await screen.findByTestId('audio-panel');
    const player = app.audio.last();
    expect(player.urls).toEqual(['http://audio/three.mp3']);
    // Opening the panel starts the sound by itself; nothing has pressed a play control yet.
    expect(player.plays).toBe(1);
    expect(app.stack()).toEqual([Routes.menu, Routes.animals, Pages.audioPanel]);
    return player;
  }

  // Plays a whole gesture from begin to end. The tests leave the velocity at 0, so the distance
  // alone decides: 120 closes the panel and 20 does not.
  const drag = (translationY: number, velocityY = 0) =>
    fireGestureHandler(getByGestureTestId('audio-panel-drag'), [
      { state: State.BEGAN, translationY: 0 },
      { state: State.ACTIVE, translationY },
      { state: State.END, translationY, velocityY },
    ]);

  // Each way of closing has to end in the same cleanup. The table holds functions because `app`
  // and the panel do not exist yet when it is built.
  it.each<[string, () => void]>([
    ['a tap outside it', () => fireEvent.press(screen.getByTestId('audio-panel-outside'))],
    ['a drag down', () => act(() => drag(120))],
    ['the system back action', systemBack],
    [
      'its replacement by another screen',
      () =>
        act(() => void app.stores.auth.navigatorHandle.replaceTop(Routes.animals, { id: 'one' })),
    ],
  ])('stops and releases the player once when closed by %s', async (_name, close) => {
    const player = await openPanel();
    close();
    // Awaited because the release comes some time after the panel starts to close. Exact counts of
    // 1 also catch a second stop or release when two closing paths overlap.
    await waitFor(() => expect(player.releases).toBe(1));
    expect(player.stops).toBe(1);
    expect(screen.queryByTestId('audio-panel')).toBeNull();
  });

  // The player is put into each state before the panel closes, so the cleanup cannot depend on the
  // sound still playing: even a completed player gets its one stop and release.
  it.each([
    ['buffering', () => app.audio.last().emitState({ processingState: 'buffering' })],
    ['paused', () => app.audio.last().pause()],
    ['completed', () => app.audio.last().complete()],
  ])('releases a player that is %s all the same', async (_name, put) => {
    const player = await openPanel();
    act(() => put());
    fireEvent.press(screen.getByTestId('audio-panel-outside'));
    await waitFor(() => expect(player.releases).toBe(1));
    expect(player.stops).toBe(1);
  });

  it('stays open after a short drag', async () => {
    const player = await openPanel();
    act(() => drag(20));
    expect(screen.getByTestId('audio-panel')).toBeTruthy();
    expect(player.releases).toBe(0);
  });

  it('opens no panel and says nothing when the sound cannot be loaded', async () => {
    await openAnimal({ id: 'three', screen: 'catalog' });
    app.audio.loadMode = new Error('404');
    fireEvent.press(screen.getByRole('button', { name: T.audio.text }));
    // The release marks the end of the failed load, so the checks after it do not pass merely
    // because they ran too early. This failure is silent, unlike the load that runs out of time,
    // which shows a toast.
    await waitFor(() => expect(app.audio.last().releases).toBe(1));
    expect(app.stack()).toEqual([Routes.menu, Routes.animals]);
    expect(toastSpy).not.toHaveBeenCalled();
  });

  // Hidden from assistive technology once the panel covers it, but still there.
  const audioControl = () => screen.getByTestId('audio-entry', { includeHiddenElements: true });

  it('shows that the sound loads until its panel opens, and takes no second press meanwhile', async () => {
    await openAnimal({ id: 'three', screen: 'catalog' });
    // In this mode the load stays open until `finishLoading`, which gives the test time to see the
    // busy state and press again.
    app.audio.loadMode = 'manual';
    expect(audioControl()).not.toBeBusy();
    fireEvent.press(audioControl());
    expect(audioControl()).toBeBusy();
    expect(screen.getByTestId('audio-loading', { includeHiddenElements: true })).toBeTruthy();
    // Pressed while the first load is still open; the count below must stay at one player.
    fireEvent.press(audioControl());
    expect(app.audio.created).toHaveLength(1);
    act(() => app.audio.last().finishLoading());
    await screen.findByTestId('audio-panel');
    expect(audioControl()).not.toBeBusy();
    expect(screen.queryByTestId('audio-loading', { includeHiddenElements: true })).toBeNull();
  });

  it('gives up on a sound whose download never answers: text 101, the player released', async () => {
    const timeouts = shortenedTimeouts();
    // Starts the app by hand instead of through `openAnimal`, since it needs its own time limits
    // and a list whose one animal has its sound on the stub server, at a path that hangs.
    app = await renderApp({
      storedRecord: record,
      timeouts: timeouts.limits,
      script: (stub) => {
        scriptExhibition(stub);
        stub.on(
          'list_animals',
          message({
            list: [animalJson('held', { ANIMAL_audio: `${stub.origin}/media/held.mp3` })],
            gallery: [],
          }),
        );
        stub.on('/media/held.mp3', { hang: true });
      },
    });
    await app.waitForStack([Routes.menu]);
    setOsForTests('android');
    act(() => void app.stores.auth.navigatorHandle.push(Routes.animals, { id: 'held' }));
    await screen.findByTestId('animal-back');
    app.audio.loadMode = 'download';
    // Called once the page is up, just before the press whose load has to run out of time.
    timeouts.cut();

    fireEvent.press(audioControl());
    const player = app.audio.last();
    // Seeing the download run first proves that the later false comes from its being ended, not
    // from its never having begun.
    await waitFor(() => expect(player.downloading).toBe(true));
    expect(audioControl()).toBeBusy();

    // The toast is the sign that the load was given up; after it the player must be released, the
    // download ended and the control free again.
    await waitFor(() => expect(toastSpy).toHaveBeenLastCalledWith(T.audioUnavailable.text, 2));
    expect(player.releases).toBe(1);
    expect(player.downloading).toBe(false);
    expect(audioControl()).not.toBeBusy();
    expect(app.stack()).toEqual([Routes.menu, Routes.animals]);
    expect(debugLines().some((l) => l.startsWith('Audio load error: '))).toBe(true);
    // The control works again: the next press makes a new player.
    fireEvent.press(audioControl());
    expect(app.audio.created).toHaveLength(2);
  });

  it('releases a player whose screen went away while it loaded', async () => {
    await openAnimal({ id: 'three', screen: 'catalog' });
    app.audio.loadMode = 'manual';
    fireEvent.press(screen.getByRole('button', { name: T.audio.text }));
    const player = app.audio.last();
    // The page goes while the load is still open. When the load then succeeds, no panel may open
    // over the menu, and the player has to be released although no panel ever held it.
    act(() => app.stores.auth.navigatorHandle.pop());
    await app.waitForStack([Routes.menu]);
    act(() => player.finishLoading());
    await waitFor(() => expect(player.releases).toBe(1));
    expect(app.stack()).toEqual([Routes.menu]);
  });

  it.each<[Os]>([['other']])('on %s shows text 103 and creates no player', async (os) => {
    await openAnimal({ id: 'three', screen: 'catalog' }, os);
    fireEvent.press(screen.getByRole('button', { name: T.audio.text }));
    expect(toastSpy).toHaveBeenLastCalledWith(T.audioOnlyOnDevices.text, 2);
    expect(app.audio.created).toEqual([]);
  });

  it('shows text 101 before the system check for an empty address', async () => {
    // Both reasons to refuse hold here, an animal without a sound address and a platform without
    // playback; the toast shows that the address is checked first.
    await openAnimal({ id: 'one', screen: 'catalog' }, 'other');
    fireEvent.press(screen.getByRole('button', { name: T.audio.text }));
    expect(toastSpy).toHaveBeenLastCalledWith(T.audioUnavailable.text, 2);
  });

  it('plays on iOS too, with the controls in the panel', async () => {
    await openAnimal({ id: 'three', screen: 'catalog' }, 'ios');
    fireEvent.press(screen.getByRole('button', { name: T.audio.text }));
    await screen.findByTestId('audio-panel');
    // The speed control carries its value in its label, so this also checks that a new panel
    // starts at 1.0x.
    expect(screen.getByRole('button', { name: Labels.speed + ': 1.0x' })).toBeTruthy();
  });
});
