/*
 * Plays the platform's part against the video page through fake videos, then checks what is drawn,
 * what was asked of the player and what was logged. The first group renders the player by itself;
 * the second opens and closes it through the app's navigation. Loading is settled by the test, so
 * the states before and after it can be looked at separately. The fakes, the debug log and the
 * portrait mock are shared by the module and renewed before each test, so the exact counts depend
 * on that reset.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { Labels } from '@/core/labels';
import { clearDebugLog, debugLines } from '@/core/debug_log';
import { Pages, Routes } from '@/core/routes';
import { colors } from '@/core/theme';
import { lockPortrait } from '@/platform/orientation';
import { DevicesProvider } from '@/providers/devices';
import { deviceFacilities } from '@/providers/use_devices';

import { FakeVideos, type FakeVideo } from '../../test/fake_video';
import { renderApp } from '../../test/render_app';
import { TOKEN_A } from '../../test/secrets';
import { message } from '../../test/stub_server';
import { openVideoPage } from '../core/page_openers';
import { MyVideoPlayer } from './video_player';

/**
 * Reassigned before each test and read by `renderPlayer` when it is called, so a test can set
 * `ownControls` on it before rendering.
 */
let videos = new FakeVideos();

// Jest lifts this call above the imports, so the player receives the mock too.
jest.mock('@/platform/orientation', () => ({ lockPortrait: jest.fn(async () => undefined) }));

const URL = 'http://media.test/elephant.mp4';

/**
 * Waiting for `ready` inside `act` lets the player, which began waiting on the same promise
 * earlier, go on and draw before the helper returns.
 */
async function finishLoading(video: FakeVideo) {
  await act(async () => {
    video.finishLoading();
    await video.ready;
  });
}

async function failLoading(video: FakeVideo, error: Error) {
  await act(async () => {
    video.failLoading(error);
    // The player handles the rejection for itself; this second wait needs its own catch, or the
    // helper would fail the test.
    await video.ready.catch(() => undefined);
  });
}

function renderPlayer(onClose = jest.fn()) {
  const view = render(
    <DevicesProvider devices={{ ...deviceFacilities, video: videos.facility }}>
      <MyVideoPlayer videoUrl={URL} onClose={onClose} />
    </DevicesProvider>,
  );
  // The video is created in an effect, which `render` has already run by now, so `last()` finds
  // it.
  return { ...view, onClose, video: videos.last() };
}

beforeEach(() => {
  videos = new FakeVideos();
  clearDebugLog();
  // Clears the recorded calls but keeps the async implementation. Unmounting also sets portrait,
  // so a call left by the previous test's cleanup would spoil the counts.
  jest.mocked(lockPortrait).mockClear();
});

describe('MyVideoPlayer', () => {
  it('shows the indicator until the video is ready, then plays it once without a tap, not looping', async () => {
    const { video } = renderPlayer();
    expect(video.url).toBe(URL);
    // The address is logged as soon as loading starts, not when it succeeds.
    expect(debugLines()).toContain(URL);
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByTestId('video-surface')).toBeNull();
    expect(video.plays).toBe(0);

    await finishLoading(video);
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.getByTestId('video-surface').props.accessibilityHint).toBe(URL);
    expect(video.plays).toBe(1);
    expect(video.loop).toBe(false);
    // Becoming ready draws the page again; that must not create a second player.
    expect(videos.created).toHaveLength(1);
  });

  // The flag says whether the button is pressed before the unmount. Both rows unmount, so the
  // button row also proves that the two steps together release only once.
  it.each([
    ['the close button', true],
    ['the page leaving the stack', false],
  ])(
    'closed by %s while loading, releases the player once and plays nothing later',
    async (_how, byButton) => {
      const { video, onClose, unmount } = renderPlayer();
      if (byButton) {
        fireEvent.press(screen.getByRole('button', { name: Labels.close }));
        expect(onClose).toHaveBeenCalledTimes(1);
      }
      // `onClose` is a mock here and takes nothing away, so the unmount stands for the page
      // leaving the stack. The release comes from the effect's cleanup.
      unmount();
      expect(video.releases).toBe(1);
      expect(lockPortrait).toHaveBeenCalledTimes(1);

      // The load succeeds after the release: the player wakes from its wait, sees that the page is
      // gone and returns before it would start playback.
      await act(async () => {
        video.finishLoading();
        await video.ready;
      });
      expect(video.plays).toBe(0);
      expect(video.releases).toBe(1);
    },
  );

  it('closed after the video is ready, releases the player and sets portrait again', async () => {
    const { video, onClose, unmount } = renderPlayer();
    await finishLoading(video);
    fireEvent.press(screen.getByRole('button', { name: Labels.close }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The sound stops at the tap, before the page has finished leaving.
    expect(video.pauses).toBe(1);
    // Portrait belongs to the cleanup, not to the tap, so nothing has been set while the page is
    // still mounted.
    expect(lockPortrait).not.toHaveBeenCalled();

    unmount();
    expect(video.releases).toBe(1);
    expect(lockPortrait).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an unreachable address', new Error('Network request failed')],
    ['an unsupported format', new Error('media error 4')],
  ])('with %s keeps the indicator, logs the failure and says nothing', async (_case, error) => {
    const { video, unmount } = renderPlayer();
    await failLoading(video, error);
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByTestId('video-surface')).toBeNull();
    expect(screen.queryByText(error.message)).toBeNull();
    expect(debugLines()).toContain(`Video initialization error: Error: ${error.message}`);
    expect(video.plays).toBe(0);

    unmount();
    // The handle is kept before the wait for `ready`, so a video that failed to load is still
    // released.
    expect(video.releases).toBe(1);
  });

  it('draws its own controls in the app colours where the platform asks for them', async () => {
    videos.ownControls = true;
    const { video } = renderPlayer();
    await finishLoading(video);

    act(() => video.progress({ position: 30, duration: 120, buffered: 60, playing: true }));
    // Merges nested style arrays, up to three levels deep, into one object in which later entries
    // win, as they do when drawn.
    const flat = (id: string) => Object.assign({}, ...[screen.getByTestId(id).props.style].flat(3));
    // 30 of 120 seconds played gives 25%, and 60 of 120 buffered gives 50%.
    expect(flat('video-played')).toMatchObject({ width: '25%', backgroundColor: colors.accent });
    expect(flat('video-buffered')).toMatchObject({ width: '50%', backgroundColor: '#576D2D66' });

    fireEvent.press(screen.getByRole('button', { name: Labels.pause }));
    expect(video.pauses).toBe(1);
    // The button follows the reported `playing` value, not the tap, so the stop is reported before
    // the play button is looked for.
    act(() => video.progress({ position: 30, duration: 120, buffered: 60, playing: false }));
    fireEvent.press(screen.getByRole('button', { name: Labels.play }));
    // One start came by itself when the video was ready, the other from the tap.
    expect(video.plays).toBe(2);

    const bar = screen.getByTestId('video-progress');
    // The bar's width is 0 until a layout event, and touches are ignored until then. Nothing is
    // laid out in the test, so the width is given by hand.
    fireEvent(bar, 'layout', { nativeEvent: { layout: { width: 200, height: 32, x: 0, y: 0 } } });
    fireEvent(bar, 'responderGrant', { nativeEvent: { locationX: 150 } });
    // A touch at 150 of 200 is 0.75 of the bar, and 0.75 of 120 seconds is 90.
    expect(video.seeks).toEqual([90]);
  });

  it('without own controls leaves the platform view alone', async () => {
    const { video } = renderPlayer();
    await finishLoading(video);
    expect(screen.queryByTestId('video-progress')).toBeNull();
  });
});

describe('the video page in the app', () => {
  it('opens on top of the current screen and the close button returns to it', async () => {
    const app = await renderApp({
      storedRecord: JSON.stringify({ token: TOKEN_A, LANG_ID: '1', ACCESS_CODE: '' }),
      script: (stub) => stub.on('list_language_variables', message({ list: [] })),
    });
    try {
      await app.waitForStack([Routes.menu]);
      let closed = false;
      act(() => {
        // The promise settles once the page has closed, so it is not awaited here; the flag
        // records it for the check after the tap.
        void openVideoPage(app.stores.auth.navigatorHandle, URL).then(() => (closed = true));
      });
      await app.waitForStack([Routes.menu, Pages.video]);
      const video = app.videos.last();
      expect(video.url).toBe(URL);
      await finishLoading(video);
      await waitFor(() => expect(screen.getByTestId('video-surface')).toBeTruthy());
      expect(video.plays).toBe(1);
      // Drops calls made before the close, so the count below covers the closing alone.
      jest.mocked(lockPortrait).mockClear();

      fireEvent.press(screen.getByRole('button', { name: Labels.close }));
      await app.waitForStack([Routes.menu]);
      await waitFor(() => expect(closed).toBe(true));
      await waitFor(() => expect(video.releases).toBe(1));
      // Needs no wait of its own: the cleanup sets portrait in the same run as the release just
      // seen.
      expect(lockPortrait).toHaveBeenCalledTimes(1);
    } finally {
      // Runs when an expectation fails too, so the app does not stay open into later tests.
      await app.close();
    }
  });
});
