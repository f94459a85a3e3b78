// The pieces themselves rather than the package's index: the browser's first page carries the
// player's streams, not the whole library (the same modules the index re-exports).
import { BehaviorSubject } from 'rxjs/internal/BehaviorSubject';
import type { Observable } from 'rxjs/internal/Observable';
import { distinctUntilChanged } from 'rxjs/internal/operators/distinctUntilChanged';

import type { PlayerState, ProcessingState, SequenceState } from './audio_types';

const NO_SEQUENCE: SequenceState = { playOrder: [], hasPrevious: false, hasNext: false };
/** One address: one entry, nothing before or after it. */
export const SINGLE_ENTRY: SequenceState = { playOrder: [0], hasPrevious: false, hasNext: false };

function sameState(a: PlayerState, b: PlayerState): boolean {
  return a.playing === b.playing && a.processingState === b.processingState;
}

function sameSequence(a: SequenceState, b: SequenceState): boolean {
  return (
    a.hasPrevious === b.hasPrevious &&
    a.hasNext === b.hasNext &&
    a.playOrder.length === b.playOrder.length &&
    a.playOrder.every((entry, i) => entry === b.playOrder[i])
  );
}

/**
 * The streams every player shares, with their replay rule: each one keeps its latest value and
 * hands it to a new listener. Players report through the `report*` methods; an unchanged value
 * is not sent again.
 */
export abstract class AudioStreams {
  private ended = false;
  private readonly stateSubject = new BehaviorSubject<PlayerState>({
    playing: false,
    processingState: 'idle',
  });
  private readonly durationSubject = new BehaviorSubject<number | null>(null);
  private readonly positionSubject = new BehaviorSubject<number>(0);
  private readonly bufferedSubject = new BehaviorSubject<number>(0);
  private readonly volumeSubject = new BehaviorSubject<number>(1);
  private readonly speedSubject = new BehaviorSubject<number>(1);
  private readonly sequenceSubject = new BehaviorSubject<SequenceState>(NO_SEQUENCE);

  readonly playerState$: Observable<PlayerState> = this.stateSubject.pipe(
    distinctUntilChanged(sameState),
  );
  readonly duration$: Observable<number | null> = this.durationSubject.pipe(distinctUntilChanged());
  readonly position$: Observable<number> = this.positionSubject.pipe(distinctUntilChanged());
  readonly bufferedPosition$: Observable<number> =
    this.bufferedSubject.pipe(distinctUntilChanged());
  readonly volume$: Observable<number> = this.volumeSubject.pipe(distinctUntilChanged());
  readonly speed$: Observable<number> = this.speedSubject.pipe(distinctUntilChanged());
  readonly sequenceState$: Observable<SequenceState> = this.sequenceSubject.pipe(
    distinctUntilChanged(sameSequence),
  );

  /** The latest state, for the players' own decisions. */
  protected get playerState(): PlayerState {
    return this.stateSubject.value;
  }

  protected get positionMs(): number {
    return this.positionSubject.value;
  }

  protected get durationMs(): number | null {
    return this.durationSubject.value;
  }

  /** Whether the streams have ended; every report afterwards is dropped. */
  protected get closed(): boolean {
    return this.ended;
  }

  protected reportState(change: { playing?: boolean; processingState?: ProcessingState }): void {
    if (this.closed) return;
    this.stateSubject.next({ ...this.stateSubject.value, ...change });
  }

  protected reportDuration(ms: number | null): void {
    if (!this.closed) this.durationSubject.next(ms);
  }

  protected reportPosition(ms: number): void {
    if (!this.closed) this.positionSubject.next(Math.max(0, ms));
  }

  protected reportBuffered(ms: number): void {
    if (!this.closed) this.bufferedSubject.next(Math.max(0, ms));
  }

  protected reportVolume(value: number): void {
    if (!this.closed) this.volumeSubject.next(value);
  }

  protected reportSpeed(value: number): void {
    if (!this.closed) this.speedSubject.next(value);
  }

  protected reportSequence(value: SequenceState): void {
    if (!this.closed) this.sequenceSubject.next(value);
  }

  /** Ends every stream; listeners get their completion. */
  protected closeStreams(): void {
    if (this.ended) return;
    this.ended = true;
    for (const subject of [
      this.stateSubject,
      this.durationSubject,
      this.positionSubject,
      this.bufferedSubject,
      this.volumeSubject,
      this.speedSubject,
      this.sequenceSubject,
    ] as BehaviorSubject<unknown>[]) {
      subject.complete();
    }
  }
}
