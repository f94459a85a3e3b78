/*
 * Checks the rules behind the audio panel with tables of inputs and expected results: label text,
 * clamped seek bar values, the choice of play control and the slider steps. These rules take plain
 * values, so nothing is rendered and no player is needed. The last block instead feeds
 * `positionDataOf` from two RxJS subjects and collects what it emits, so the order of the calls
 * matters there.
 */
import { BehaviorSubject, Subject } from 'rxjs';

import {
  durationText,
  fromSliderMs,
  playControlFor,
  positionDataOf,
  positionSliderValue,
  PositionData,
  remainingLabel,
  seekBarValues,
  sliderDialogs,
  sliderSteps,
  snapToStep,
  speedLabel,
  oneDecimal,
  toSliderMs,
} from './audio_rules';

/**
 * Milliseconds, the unit the label and seek bar rules take; `durationText` takes microseconds
 * instead.
 */
const s = 1000;
const min = 60 * s;
const h = 60 * min;

describe('remaining-time label', () => {
  // The pattern's hour group needs a non-zero digit, so 205,500 ms becomes `0:03:25.500000` and
  // then `03:25`. Seconds are cut, not rounded: 59,999 ms left reads `00:59`.
  it.each([
    ['3 min 25.5 s at 0', 3 * min + 25.5 * s, 0, '03:25'],
    ['1 h 2 min 3 s at 0', h + 2 * min + 3 * s, 0, '1:02:03'],
    ['59.999 s left', 2 * min, 60.001 * s, '00:59'],
    ['unknown duration', 0, 0, '00:00'],
    ['exactly one hour', h, 0, '1:00:00'],
    ['just under an hour', h - 1, 0, '59:59'],
    ['ten hours', 10 * h, 0, '10:00:00'],
    ['at the end', 3 * min, 3 * min, '00:00'],
    // A position past the end: the pattern still finds the minutes and seconds.
    ['a second too far', 3 * min, 3 * min + s, '00:01'],
  ])('%s', (_name, duration, position, label) => {
    expect(remainingLabel(duration, position)).toBe(label);
  });

  // The sign is set aside before the value is split into units, so a negative duration never
  // yields negative remainders.
  it.each([
    [0, '0:00:00.000000'],
    [205_500_000, '0:03:25.500000'],
    [3_723_000_001, '1:02:03.000001'],
    [-1_000_000, '-0:00:01.000000'],
  ])('writes %d µs as %s', (micros, text) => {
    expect(durationText(micros)).toBe(text);
  });
});

describe('seek bar values', () => {
  // An unknown or negative duration becomes zero first, and both positions are then capped at it:
  // 3 s and 5 s fall to 0 when the duration is null.
  it.each([
    ['within the duration', 10 * s, new PositionData(4 * s, 6 * s), [10 * s, 4 * s, 6 * s]],
    ['position past the end', 10 * s, new PositionData(12 * s, 15 * s), [10 * s, 10 * s, 10 * s]],
    ['unknown duration', null, new PositionData(3 * s, 5 * s), [0, 0, 0]],
    ['no event yet', 10 * s, null, [10 * s, 0, 0]],
    ['negative duration', -5, new PositionData(1, 1), [0, 0, 0]],
  ])('%s', (_name, duration, data, [d, p, b]) => {
    expect(seekBarValues(duration, data)).toEqual({
      duration: d,
      position: p,
      bufferedPosition: b,
    });
  });

  it('holds the thumb at the drag value, never past the duration', () => {
    const values = seekBarValues(10 * s, new PositionData(2 * s, 0));
    expect(positionSliderValue(values, null)).toBe(2 * s);
    expect(positionSliderValue(values, 7 * s)).toBe(7 * s);
    expect(positionSliderValue(values, 11 * s)).toBe(10 * s);
  });

  // The two directions differ on fractions: going to the slider cuts them off, coming back rounds,
  // with a half going up.
  it('uses whole milliseconds both ways', () => {
    expect(toSliderMs(1234.9)).toBe(1234);
    expect(fromSliderMs(1234.5)).toBe(1235);
    expect(fromSliderMs(1234.4)).toBe(1234);
  });
});

describe('play control', () => {
  // Loading and buffering are decided before `playing` is looked at, so they win either way. A
  // completed sound offers replay only while the player still reports `playing`.
  it.each([
    ['before any event', null, 'play'],
    ['loading', { playing: true, processingState: 'loading' }, 'progress'],
    ['buffering while paused', { playing: false, processingState: 'buffering' }, 'progress'],
    ['ready, not playing', { playing: false, processingState: 'ready' }, 'play'],
    ['idle', { playing: false, processingState: 'idle' }, 'play'],
    ['completed, not playing', { playing: false, processingState: 'completed' }, 'play'],
    ['completed, still playing', { playing: true, processingState: 'completed' }, 'replay'],
    ['playing', { playing: true, processingState: 'ready' }, 'pause'],
  ] as const)('%s', (_name, state, control) => {
    expect(playControlFor(state)).toBe(control);
  });
});

describe('slider dialogs', () => {
  it('offers ten steps of 0.1 for volume and speed', () => {
    const { volume, speed } = sliderDialogs;
    // The comparison is exact, so it also proves the rounding in `snapToStep`: 3 × 0.1 alone would
    // give 0.30000000000000004.
    expect(sliderSteps(volume.minimum, volume.maximum, volume.divisions)).toEqual([
      0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1,
    ]);
    expect(sliderSteps(speed.minimum, speed.maximum, speed.divisions)).toEqual([
      0.5, 0.6, 0.7, 0.8, 0.9, 1, 1.1, 1.2, 1.3, 1.4, 1.5,
    ]);
  });

  // For 1.26 the step index is (1.26 − 0.5) / 0.1 = 7.6, rounded to 8, which gives 1.3. Values
  // outside the range are clamped to the first or last step.
  it.each([
    [1.26, 1.3],
    [1.24, 1.2],
    [0.2, 0.5],
    [9, 1.5],
  ])('snaps speed %d to %d', (value, snapped) => {
    const { minimum, maximum, divisions } = sliderDialogs.speed;
    expect(snapToStep(value, minimum, maximum, divisions)).toBe(snapped);
  });

  it.each([
    [1, '1.0', '1.0x'],
    [1.3, '1.3', '1.3x'],
    [0.7, '0.7', '0.7x'],
    [0.5 + 8 * 0.1, '1.3', '1.3x'],
  ])('shows %d as %s and %s', (value, number, label) => {
    expect(oneDecimal(value)).toBe(number);
    expect(speedLabel(value)).toBe(label);
  });
});

describe('PositionData', () => {
  it('emits once both streams have spoken, then on every change of either', () => {
    // A plain `Subject` holds no value, while the `BehaviorSubject` hands over its null on
    // subscription. Nothing comes out until the first position arrives, and that null then counts
    // as 0.
    const position$ = new Subject<number>();
    const buffered$ = new BehaviorSubject<number | null>(null);
    const seen: PositionData[] = [];
    const sub = positionDataOf(position$, buffered$).subscribe((d) => seen.push(d));
    expect(seen).toEqual([]);
    position$.next(100);
    buffered$.next(500);
    position$.next(200);
    sub.unsubscribe();
    expect(seen).toEqual([
      new PositionData(100, 0),
      new PositionData(100, 500),
      new PositionData(200, 500),
    ]);
  });
});
