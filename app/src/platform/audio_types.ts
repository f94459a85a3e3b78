import type { Observable } from 'rxjs';

/** Where the player's work stands, apart from whether it is asked to play. */
export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/**
 * `playing` is whether the player is asked to play: `play` sets it, `pause` and `stop` clear it.
 * At the end of the sound it stays true and the state becomes completed.
 */
export interface PlayerState {
  readonly playing: boolean;
  readonly processingState: ProcessingState;
}

/** The entries the player plays in order; a player loaded from one address has one. */
export interface SequenceState {
  readonly playOrder: readonly number[];
  readonly hasPrevious: boolean;
  readonly hasNext: boolean;
}

/**
 * A player for one audio address. Every stream hands its latest value to a new listener at once;
 * times are milliseconds. The streams complete when the player is released.
 */
export interface AudioPlayer {
  /** Sets the source; settles when it can play, fails when it cannot be loaded. */
  load(url: string): Promise<void>;
  /** Starts or resumes playback, from the start again after the end. Nothing to wait for. */
  play(): void;
  pause(): void;
  /** Stops playback; the state becomes idle. */
  stop(): void;
  /** Moves to `positionMs` in entry `index`; while asked to play after the end, plays again. */
  seek(positionMs: number, index?: number): Promise<void>;
  seekToPrevious(): Promise<void>;
  seekToNext(): Promise<void>;
  /** 0.0 to 1.0; `volume$` then reports the value the platform applied. */
  setVolume(volume: number): void;
  /** 1.0 is normal speed; `speed$` then reports the value the platform applied. */
  setSpeed(speed: number): void;
  /** Frees the player; every later call does nothing. */
  release(): void;

  readonly playerState$: Observable<PlayerState>;
  /** The total length, `null` while unknown. */
  readonly duration$: Observable<number | null>;
  readonly position$: Observable<number>;
  readonly bufferedPosition$: Observable<number>;
  /** Starts at 1.0. */
  readonly volume$: Observable<number>;
  /** Starts at 1.0. */
  readonly speed$: Observable<number>;
  readonly sequenceState$: Observable<SequenceState>;
}

/** Makes a fresh player with the platform's default settings. */
export type CreateAudioPlayer = () => AudioPlayer;
