/**
 * The rules of the audio panel that need no screen: the remaining-time label, the clamping of
 * the seek bar's values, the play control's choice, the dialogs' steps and `PositionData`.
 */
import { combineLatest, map, type Observable } from 'rxjs';

/** The latest position and buffered position of a player, in milliseconds. */
export class PositionData {
  constructor(
    readonly position: number,
    readonly bufferedPosition: number,
  ) {}
}

/**
 * A `PositionData` whenever either stream emits, once both have emitted at least once; a
 * missing value counts as zero.
 */
export function positionDataOf(
  position$: Observable<number | null | undefined>,
  bufferedPosition$: Observable<number | null | undefined>,
): Observable<PositionData> {
  return combineLatest([position$, bufferedPosition$]).pipe(
    map(([position, buffered]) => new PositionData(position ?? 0, buffered ?? 0)),
  );
}

/** A duration as a slider number: its whole milliseconds. */
export function toSliderMs(ms: number): number {
  return Number.isFinite(ms) ? Math.trunc(ms) : 0;
}

/** A slider number as a duration: rounded to the nearest whole millisecond. */
export function fromSliderMs(value: number): number {
  return Math.round(value);
}

/** What the seek bar is built with for one player event. */
export interface SeekBarValues {
  duration: number;
  position: number;
  bufferedPosition: number;
}

/**
 * The duration (zero while unknown) and the positions held within it, so the bar never shows a
 * position beyond the end.
 */
export function seekBarValues(
  duration: number | null | undefined,
  data: PositionData | null | undefined,
): SeekBarValues {
  const d = duration != null && Number.isFinite(duration) && duration > 0 ? duration : 0;
  const position = Math.max(0, data?.position ?? 0);
  const buffered = Math.max(0, data?.bufferedPosition ?? 0);
  return { duration: d, position: Math.min(position, d), bufferedPosition: Math.min(buffered, d) };
}

/** The position layer's value: the drag value while dragging, never past the duration. */
export function positionSliderValue(
  values: SeekBarValues,
  dragValue: number | null | undefined,
): number {
  return Math.min(dragValue ?? toSliderMs(values.position), toSliderMs(values.duration));
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * A duration of `micros` microseconds written as H:MM:SS.ffffff (hours without leading zeros,
 * a minus sign before a negative one).
 */
export function durationText(micros: number): string {
  const sign = micros < 0 ? '-' : '';
  let rest = Math.abs(Math.trunc(micros));
  const fraction = rest % 1_000_000;
  rest = Math.trunc(rest / 1_000_000);
  const seconds = rest % 60;
  rest = Math.trunc(rest / 60);
  const minutes = rest % 60;
  const hours = Math.trunc(rest / 60);
  return `${sign}${hours}:${pad2(minutes)}:${pad2(seconds)}.${String(fraction).padStart(6, '0')}`;
}

const LABEL_PATTERN = /((^0*[1-9]\d*:)?\d{2}:\d{2})\.\d+$/;

/**
 * The remaining-time label: MM:SS below an hour, H:MM:SS from an hour on, the fraction of the
 * second cut off.
 */
export function remainingLabel(durationMs: number, positionMs: number): string {
  const text = durationText(Math.round((durationMs - positionMs) * 1000));
  return LABEL_PATTERN.exec(text)?.[1] ?? text;
}

/** The processing states a player reports. */
type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

interface PlayStateLike {
  playing?: boolean;
  processingState?: ProcessingState | string;
}

/** What the play control shows. */
type PlayControl = 'progress' | 'play' | 'replay' | 'pause';

/** The play control for the latest player state; before any event: not playing, no state. */
export function playControlFor(state: PlayStateLike | null | undefined): PlayControl {
  const processing = state?.processingState;
  if (processing === 'loading' || processing === 'buffering') return 'progress';
  if (state?.playing !== true) return 'play';
  if (processing === 'completed') return 'replay';
  return 'pause';
}

/** The two slider dialogs of the panel. */
export const sliderDialogs = {
  volume: { minimum: 0.0, maximum: 1.0, divisions: 10 },
  speed: { minimum: 0.5, maximum: 1.5, divisions: 10 },
} as const;

/** The value a dialog's slider shows before its stream has said anything. */
export const SLIDER_INITIAL = 1.0;

/** The size of one step of a slider with `divisions` between `minimum` and `maximum`. */
function stepOf(minimum: number, maximum: number, divisions: number): number {
  return (maximum - minimum) / divisions;
}

/**
 * `value` on the nearest step between `minimum` and `maximum`, free of floating-point dust
 * (0.5 + 8 × 0.1 gives 1.3, not 1.3000000000000003).
 */
export function snapToStep(
  value: number,
  minimum: number,
  maximum: number,
  divisions: number,
): number {
  const step = stepOf(minimum, maximum, divisions);
  const index = Math.min(divisions, Math.max(0, Math.round((value - minimum) / step)));
  return Number((minimum + index * step).toFixed(10));
}

/** Every value a dialog's slider can take, from minimum to maximum. */
export function sliderSteps(minimum: number, maximum: number, divisions: number): number[] {
  return Array.from({ length: divisions + 1 }, (_, i) =>
    snapToStep(minimum + i * stepOf(minimum, maximum, divisions), minimum, maximum, divisions),
  );
}

/** A dialog's number: one decimal, no suffix. */
export function oneDecimal(value: number): string {
  return value.toFixed(1);
}

/** The speed control's label: the speed with one decimal and "x". */
export function speedLabel(speed: number): string {
  return `${oneDecimal(speed)}x`;
}

/** Whether letting go of the panel after dragging it down closes it: far enough, or flung. */
export function closesOnRelease(
  translationY: number,
  velocityY: number,
  panelHeight: number,
): boolean {
  return translationY > panelHeight / 3 || velocityY > 800;
}
