import { createAudioPlayer as createExpoPlayer, type AudioStatus } from 'expo-audio';

import type { NativePlayerStandIn } from '../../test/expo_audio_stand_in';
import { describePlayerContract, latest, type PlayerRig } from '../../test/audio_player_contract';
import { FakeAudioPlayer } from '../../test/fake_audio_player';
import { createAudioPlayer, readStatus, type StatusReading } from './audio_player';

/**
 * The baseline report: tests spread it and override only the fields that matter to them.
 */
const QUIET: AudioStatus = {
  id: '1',
  currentTime: 0,
  playbackState: 'idle',
  timeControlStatus: 'paused',
  reasonForWaitingToPlay: '',
  mute: false,
  duration: 0,
  playing: false,
  loop: false,
  didJustFinish: false,
  isBuffering: false,
  isLoaded: false,
  playbackRate: 1,
  shouldCorrectPitch: true,
  isLive: false,
  currentOffsetFromLive: null,
  error: null,
};

/** The stand-in for expo-audio's native player that test/setup.ts installs. */
function lastStandIn(): NativePlayerStandIn {
  // Takes the newest player created, so call it straight after `createAudioPlayer`, before another
  // one is made.
  const results = jest.mocked(createExpoPlayer).mock.results;
  return results[results.length - 1]?.value as NativePlayerStandIn;
}

function deviceRig(): PlayerRig {
  const player = createAudioPlayer();
  const native = lastStandIn();
  // Remembered from `loaded` so that the report in `ended` carries the same length.
  let lengthS = 0;
  // Each report starts again from `QUIET`, not from the previous report, so a field left out falls
  // back to its quiet value.
  const emit = (status: Partial<AudioStatus>) => native.emit({ ...QUIET, ...status });
  return {
    player,
    loaded: (ms) => {
      // The rig speaks in milliseconds, the native reports in seconds: 3500 becomes 3.5.
      lengthS = ms / 1000;
      emit({ isLoaded: true, duration: lengthS, playbackState: 'ready' });
    },
    failed: (message) => emit({ error: message }),
    // As Android reports it: the native flag drops, the state is "ended".
    ended: () =>
      emit({
        isLoaded: true,
        duration: lengthS,
        currentTime: lengthS - 0.02,
        playing: false,
        didJustFinish: true,
        playbackState: 'ended',
      }),
    starts: () => native.calls.filter((call) => call === 'play').length,
    freed: () => native.calls.includes('remove'),
  };
}

/**
 * The fake has no native player underneath, so this rig leaves out `starts` and `freed`, which
 * read the native call list.
 */
function fakeRig(): PlayerRig {
  const player = new FakeAudioPlayer('manual');
  return {
    player,
    loaded: (ms) => player.finishLoading(ms),
    failed: (message) => player.failLoading(new Error(message)),
    ended: () => player.complete(),
  };
}

describePlayerContract('the device player', deviceRig);
describePlayerContract('the test fake', fakeRig);

describe('reading the device player’s status reports', () => {
  // The phase is what the wrapper itself knows and a report may not show; here no load, end or
  // stop is in force.
  const free = { loading: false, completed: false, stopped: false };
  // Each row holds a name, the report's changes, the phase and the expected part of the reading.
  // Several rows show the phase outweighing the report: a loaded report reads as `completed` after
  // the end and as `idle` once stopped, though the same report with a free phase reads as `ready`.
  const cases: [string, Partial<AudioStatus>, typeof free, Partial<StatusReading>][] = [
    ['nothing loaded yet', {}, free, { processingState: 'idle', durationMs: null }],
    ['a load under way', {}, { ...free, loading: true }, { processingState: 'loading' }],
    [
      'a load buffering (Android: not loaded while buffering)',
      { isBuffering: true },
      { ...free, loading: true },
      { processingState: 'loading' },
    ],
    [
      'a load finished',
      { isLoaded: true, duration: 3.5 },
      { ...free, loading: true },
      { processingState: 'ready', durationMs: 3500 },
    ],
    [
      'playing',
      { isLoaded: true, currentTime: 1.25 },
      free,
      { processingState: 'ready', positionMs: 1250 },
    ],
    ['buffering while playing', { isBuffering: true }, free, { processingState: 'buffering' }],
    [
      'the end (iOS)',
      { isLoaded: true, didJustFinish: true },
      free,
      { processingState: 'completed' },
    ],
    [
      'the end (Android)',
      { isLoaded: true, playbackState: 'ended' },
      free,
      { processingState: 'completed' },
    ],
    [
      'a later tick after the end',
      { isLoaded: true },
      { ...free, completed: true },
      { processingState: 'completed' },
    ],
    ['stopped', { isLoaded: true }, { ...free, stopped: true }, { processingState: 'idle' }],
    [
      'a failure',
      { error: 'Source error', isLoaded: false },
      { ...free, loading: true },
      { processingState: 'idle', error: 'Source error' },
    ],
    ['a negative time', { currentTime: -0.1 }, free, { positionMs: 0 }],
  ];

  it.each(cases)('%s', (_name, status, phase, expected) => {
    // `toMatchObject` compares only the fields a row names, so the others are not checked there.
    expect(readStatus({ ...QUIET, ...status }, phase)).toMatchObject(expected);
  });
});

describe('the device player over expo-audio', () => {
  it('hands the address to the native player, then plays and pauses it', async () => {
    const player = createAudioPlayer();
    const native = lastStandIn();
    // Not awaited yet: the loaded report has to be emitted while the load is still pending.
    const load = player.load('http://media.test/lion.mp3');
    native.emit({ ...QUIET, isLoaded: true, duration: 10 });
    await load;
    player.play();
    player.pause();
    // The exact list also proves that loading alone does not start playback, since `play` appears
    // once, after `replace`.
    expect(native.calls).toEqual(['replace', 'play', 'pause']);
    player.release();
  });

  it('keeps the last known length while a report knows none', async () => {
    const player = createAudioPlayer();
    const native = lastStandIn();
    const load = player.load('http://media.test/lion.mp3');
    native.emit({ ...QUIET, isLoaded: true, duration: 10 });
    await load;
    native.emit({ ...QUIET, isBuffering: true, duration: 0 });
    // The 10 seconds from the first report stay as 10000 ms; the later report's 0 does not replace
    // them, while its buffering state does come through.
    expect(latest(player.duration$)).toBe(10000);
    expect(latest(player.playerState$)).toEqual({ playing: false, processingState: 'buffering' });
    player.release();
  });

  it('sends volume and speed on to the native player', () => {
    const player = createAudioPlayer();
    const native = lastStandIn();
    player.setVolume(0.4);
    player.setSpeed(1.5);
    expect([native.volume, native.playbackRate]).toEqual([0.4, 1.5]);
    player.release();
  });
});
