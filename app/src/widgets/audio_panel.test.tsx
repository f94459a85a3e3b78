/*
 * Drives the audio panel with a fake player and checks both directions between them. What the
 * player emits (state, duration, position, buffered extent) must show in the controls, and presses
 * and drags must arrive as calls the fake has recorded. Each test starts from panelFor, which
 * finishes a load before drawing the panel, and emits inside act so that the redraw is done before
 * the screen is read.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { FakeAudioPlayer } from '../../test/fake_audio_player';
import { AudioPanelContent } from './audio_panel';
import { controlLabels } from './control_buttons';
import { SliderDialogHost } from './slider_dialog';

// The icons' face is there before the panel is drawn, as in the app: an icon that loads it
// itself redraws after the test has looked.
beforeAll(() => MaterialIcons.loadFont());

/**
 * The load is started without waiting, finished by hand, and only then awaited. A null duration
 * stands for a length not yet known; the default, 205,500 ms, is 3 minutes 25.5 seconds.
 */
async function panelFor(durationMs: number | null = 205_500) {
  const player = new FakeAudioPlayer('manual');
  const loaded = player.load('http://x/a.mp3');
  player.finishLoading(durationMs);
  await loaded;
  render(
    <SliderDialogHost>
      <AudioPanelContent player={player} />
    </SliderDialogHost>,
  );
  // Tests use the returned player to emit changes and to read the recorded plays, pauses, seeks,
  // speeds and volumes.
  return player;
}

/**
 * Names the control on screen. The progress mark is looked for first, then the first button found
 * by its label in the order play, pause, replay; undefined means none is shown.
 */
const shownControl = () =>
  screen.queryByTestId('play-control-progress')
    ? 'progress'
    : (['play', 'pause', 'replay'] as const).find((name) =>
        screen.queryByRole('button', { name: controlLabels[name] }),
      );

describe('play control', () => {
  // The processing state outranks the playing flag: buffering shows progress and completed shows
  // replay although playing is true. The flag decides between play and pause once the state is
  // ready.
  it.each([
    ['loading', { processingState: 'loading' as const }, 'progress'],
    [
      'buffering while playing',
      { playing: true, processingState: 'buffering' as const },
      'progress',
    ],
    ['ready, not playing', { playing: false, processingState: 'ready' as const }, 'play'],
    [
      'completed and still playing',
      { playing: true, processingState: 'completed' as const },
      'replay',
    ],
    ['playing', { playing: true, processingState: 'ready' as const }, 'pause'],
  ])('%s', async (_name, state, control) => {
    const player = await panelFor();
    act(() => player.emitState(state));
    expect(shownControl()).toBe(control);
  });

  it('plays, pauses and replays from the start of the first entry', async () => {
    const player = await panelFor();
    expect(shownControl()).toBe('play');
    fireEvent.press(screen.getByRole('button', { name: controlLabels.play }));
    expect(player.plays).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: controlLabels.pause }));
    expect(player.pauses).toBe(1);
    // Played to the end through the player itself, not the buttons, so that the replay button
    // appears with playing still set.
    act(() => player.play());
    act(() => player.complete());
    fireEvent.press(screen.getByRole('button', { name: controlLabels.replay }));
    // Replay names entry 0 as well as position 0, unlike the seek bar, whose seeks leave the index
    // undefined.
    expect(player.seeks).toEqual([{ positionMs: 0, index: 0 }]);
    // Still asked to play: playback goes on from the start without another press of play.
    expect(player.state).toEqual({ playing: true, processingState: 'ready' });
    expect(shownControl()).toBe('pause');
  });

  it('keeps previous and next disabled for a single address', async () => {
    // The helper loads a single address, so there is no entry to go to on either side.
    await panelFor();
    for (const name of [controlLabels.previous, controlLabels.next]) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
  });
});

describe('seek bar', () => {
  it('shows the remaining time, 00:00 while the duration is unknown', async () => {
    const player = await panelFor(null);
    expect(screen.getByTestId('seek-remaining')).toHaveTextContent('00:00');
    act(() => player.emitDuration(205_500));
    // 205.5 seconds left: the half second is cut off, not rounded up.
    expect(screen.getByTestId('seek-remaining')).toHaveTextContent('03:25');
    act(() => player.emitPosition(146_000));
    // 205,500 - 146,000 leaves 59,500 ms, shown as 00:59 and not 01:00.
    expect(screen.getByTestId('seek-remaining')).toHaveTextContent('00:59');
  });

  it.each([
    ['on a phone', null],
    // The browser's slider takes its limits from the range itself.
    ['in the browser', 'web'],
  ] as const)(
    'gives both sliders a valid range while the duration is unknown, %s',
    async (_where, os) => {
      // The spy records warnings and still lets them through, so one caused by a bad range is also
      // visible in the test output.
      const warn = jest.spyOn(console, 'warn');
      if (os) {
        // Stands in for the platform choice: the entry for the given system if the spec has one,
        // otherwise its default. On the phone row os is null and the real function stays.
        jest
          .spyOn(Platform, 'select')
          .mockImplementation(((spec: Record<string, unknown>) =>
            os in spec ? spec[os] : spec.default) as typeof Platform.select);
      }
      // The finally block restores the real functions even when an expectation fails; otherwise
      // the replaced platform choice would leak into later tests.
      try {
        const player = await panelFor(null);
        act(() => player.emitPosition(0));
        act(() => player.emitBuffered(0));
        const slider = screen.getByTestId('seek-position');
        expect(slider).toHaveProp('aria-valuemax', 0);
        // A drag while the length is unknown seeks nowhere past it.
        fireEvent(slider, 'valueChange', 1);
        fireEvent(slider, 'slidingComplete', 1);
        // With no known length the upper limit is 0, so the drag to 1 is held at 0. The release
        // still sends one seek.
        expect(player.seeks).toEqual([{ positionMs: 0, index: undefined }]);
        expect(warn).not.toHaveBeenCalled();
      } finally {
        jest.restoreAllMocks();
      }
    },
  );

  it('holds a position past the end at the end', async () => {
    const player = await panelFor(60_000);
    act(() => {
      // Both values lie beyond the 60,000 ms length, so each slider has to limit its own.
      player.emitPosition(75_000);
      player.emitBuffered(90_000);
    });
    expect(screen.getByTestId('seek-position')).toHaveProp('value', 60_000);
    // The buffer bar is hidden from assistive technology, so the query has to ask for hidden
    // elements to find it.
    expect(screen.getByTestId('seek-buffer', { includeHiddenElements: true })).toHaveProp(
      'value',
      60_000,
    );
    // Without the limit the remainder would be 60 - 75, or minus 15 seconds.
    expect(screen.getByTestId('seek-remaining')).toHaveTextContent('00:00');
  });

  it('keeps the thumb under the finger while dragging and seeks whole milliseconds on release', async () => {
    const player = await panelFor(60_000);
    act(() => player.emitPosition(1_000));
    // Looked up anew at each use, so the props read are those of the latest redraw.
    const slider = () => screen.getByTestId('seek-position');
    fireEvent(slider(), 'valueChange', 30_000.6);
    act(() => player.emitPosition(2_000));
    // The player reported 2,000 in the middle of the drag, and the thumb must not jump back to it.
    expect(slider()).toHaveProp('value', 30_000.6);
    fireEvent(slider(), 'slidingComplete', 30_000.6);
    // 30,000.6 rounds to 30,001. The single entry also shows that moving the thumb sends no seek;
    // only the release does.
    expect(player.seeks).toEqual([{ positionMs: 30_001, index: undefined }]);
    // The thumb follows the player again.
    act(() => player.emitPosition(30_001));
    expect(slider()).toHaveProp('value', 30_001);
  });

  it('draws the buffered extent under the position', async () => {
    const player = await panelFor(60_000);
    act(() => {
      player.emitPosition(10_000);
      player.emitBuffered(25_000);
    });
    // Position and buffer differ on purpose, so a mix-up of the two sliders would fail here or in
    // the next expectation.
    expect(screen.getByTestId('seek-buffer', { includeHiddenElements: true })).toHaveProp(
      'value',
      25_000,
    );
    expect(screen.getByTestId('seek-position')).toHaveProp('value', 10_000);
  });
});

describe('slider dialogs', () => {
  it('sets the speed in steps of 0.1 and shows it in the row as "1.3x"', async () => {
    const player = await panelFor();
    expect(screen.getByTestId('speed-button')).toHaveTextContent('1.0x');
    fireEvent.press(screen.getByTestId('speed-button'));
    const slider = screen.getByTestId('slider-dialog-slider');
    expect(slider).toHaveProp('minimumValue', 0.5);
    expect(slider).toHaveProp('maximumValue', 1.5);
    expect(slider).toHaveProp('step', 0.1);
    expect(screen.getByTestId('slider-dialog-value')).toHaveTextContent('1.0');
    // Adding steps of 0.1 in floating point can give such a value instead of 1.3; it has to be
    // rounded before it reaches the player and both texts.
    fireEvent(slider, 'valueChange', 1.2999999999999998);
    expect(player.speeds).toEqual([1.3]);
    expect(screen.getByTestId('slider-dialog-value')).toHaveTextContent('1.3');
    // The row is updated while the dialog is still open, not when it closes.
    expect(screen.getByTestId('speed-button')).toHaveTextContent('1.3x');
    fireEvent.press(screen.getByTestId('slider-dialog-outside'));
    // The query form returns null for a missing element, where the get form would throw.
    expect(screen.queryByTestId('slider-dialog')).toBeNull();
  });

  it('sets the volume from 0.0 to 1.0', async () => {
    const player = await panelFor();
    fireEvent.press(screen.getByRole('button', { name: controlLabels.volume }));
    const slider = screen.getByTestId('slider-dialog-slider');
    expect(slider).toHaveProp('minimumValue', 0);
    expect(slider).toHaveProp('maximumValue', 1);
    fireEvent(slider, 'valueChange', 0.7);
    // One entry in the list: opening the dialog sets no volume by itself.
    expect(player.volumes).toEqual([0.7]);
    expect(screen.getByTestId('slider-dialog-value')).toHaveTextContent('0.7');
  });
});
