import { AudioStreams, SINGLE_ENTRY } from './audio_streams';
import type { AudioPlayer, CreateAudioPlayer } from './audio_types';
import { bufferedEnd, mediaFailure } from './media_element';

export type {
  AudioPlayer,
  CreateAudioPlayer,
  PlayerState,
  ProcessingState,
  SequenceState,
} from './audio_types';

type Pending = { resolve: () => void; reject: (error: Error) => void };

function lengthMs(element: HTMLMediaElement): number | null {
  const seconds = element.duration;
  return Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : null;
}

/** The browser's audio element behind the app's interface. */
export class BrowserAudioPlayer extends AudioStreams implements AudioPlayer {
  private pending: Pending | null = null;
  private stopped = false;
  private readonly handlers: [keyof HTMLMediaElementEventMap, () => void][] = [
    ['durationchange', () => this.reportLength()],
    ['loadedmetadata', () => this.reportLength()],
    ['timeupdate', () => this.reportPosition(this.element.currentTime * 1000)],
    ['progress', () => this.reportBuffered(bufferedEnd(this.element) * 1000)],
    ['waiting', () => this.onWaiting()],
    ['playing', () => this.onGoing()],
    ['canplay', () => this.onCanPlay()],
    ['seeked', () => this.onSeeked()],
    ['ended', () => this.onEnded()],
    ['error', () => this.onError()],
    // The browser's own controls (media keys, the lock screen) also start and pause.
    ['play', () => this.reportState({ playing: true })],
    ['pause', () => this.onPause()],
    ['ratechange', () => this.reportSpeed(this.element.playbackRate)],
    ['volumechange', () => this.reportVolume(this.element.volume)],
  ];

  constructor(private readonly element: HTMLAudioElement = new Audio()) {
    super();
    element.preload = 'auto';
    for (const [name, handler] of this.handlers) element.addEventListener(name, handler);
  }

  load(url: string): Promise<void> {
    if (this.closed) return Promise.reject(new Error('player released'));
    if (!url.trim()) return Promise.reject(new Error('no audio address'));
    this.pending?.reject(new Error('another source was loaded'));
    this.stopped = false;
    this.reportState({ processingState: 'loading' });
    this.reportDuration(null);
    const done = new Promise<void>((resolve, reject) => {
      this.pending = { resolve, reject };
    });
    this.element.src = url;
    this.element.load();
    return done;
  }

  play(): void {
    if (this.closed) return;
    this.stopped = false;
    if (this.playerState.processingState === 'completed') {
      this.element.currentTime = 0;
      this.reportPosition(0);
      this.reportState({ processingState: 'ready' });
    }
    this.reportState({ playing: true });
    if (this.pending === null) this.start();
  }

  pause(): void {
    if (this.closed) return;
    this.reportState({ playing: false });
    this.element.pause();
  }

  stop(): void {
    if (this.closed) return;
    this.stopped = true;
    this.reportState({ playing: false, processingState: 'idle' });
    this.element.pause();
  }

  async seek(positionMs: number): Promise<void> {
    if (this.closed) return;
    const wasCompleted = this.playerState.processingState === 'completed';
    const length = lengthMs(this.element);
    if (length !== null && positionMs >= length) {
      // Nothing is left to play there: the sound is at its end. Starting the element at its end
      // would play it again from the start.
      if (!wasCompleted) this.element.currentTime = length / 1000;
      this.reportPosition(length);
      this.reportState({ processingState: 'completed' });
      return;
    }
    if (wasCompleted) this.reportState({ processingState: 'ready' });
    this.element.currentTime = Math.max(0, positionMs) / 1000;
    this.reportPosition(positionMs);
    // The element pauses at the end; the app's flag says it is still asked to play.
    if (wasCompleted && this.playerState.playing) this.start();
  }

  // One address makes one entry: there is nothing before or after it.
  async seekToPrevious(): Promise<void> {}

  async seekToNext(): Promise<void> {}

  setVolume(volume: number): void {
    if (this.closed) return;
    this.element.volume = Math.min(1, Math.max(0, volume));
    // Some browsers (iOS) keep the volume at 1: report what the element holds.
    this.reportVolume(this.element.volume);
  }

  setSpeed(speed: number): void {
    if (this.closed) return;
    this.element.playbackRate = speed;
    this.reportSpeed(this.element.playbackRate);
  }

  release(): void {
    if (this.closed) return;
    this.pending?.reject(new Error('player released'));
    this.pending = null;
    this.closeStreams();
    for (const [name, handler] of this.handlers) this.element.removeEventListener(name, handler);
    this.element.pause();
    // Dropping the source ends the download as well as the sound.
    this.element.removeAttribute('src');
    this.element.load();
  }

  private start(): void {
    const started = this.element.play() as Promise<void> | undefined;
    started?.catch((error: unknown) => {
      // A pause or a new source interrupts a start; anything else (no user gesture yet, a
      // format the browser cannot play) means it does not play.
      if (error instanceof Error && error.name === 'AbortError') return;
      this.reportState({ playing: false });
    });
  }

  private reportLength(): void {
    this.reportDuration(lengthMs(this.element));
  }

  private onCanPlay(): void {
    const pending = this.pending;
    if (pending) {
      this.pending = null;
      this.reportLength();
      this.reportSequence(SINGLE_ENTRY);
      this.reportState({ processingState: 'ready' });
      pending.resolve();
      if (this.playerState.playing) this.start();
    } else if (this.playerState.processingState === 'buffering') {
      this.reportState({ processingState: 'ready' });
    }
  }

  private onWaiting(): void {
    if (this.pending || this.stopped || this.playerState.processingState === 'completed') return;
    this.reportState({ processingState: 'buffering' });
  }

  private onGoing(): void {
    if (this.pending || this.stopped) return;
    this.reportState({ processingState: 'ready' });
  }

  private onSeeked(): void {
    if (this.playerState.processingState === 'buffering' && this.element.readyState >= 3) {
      this.reportState({ processingState: 'ready' });
    }
  }

  private onEnded(): void {
    const length = lengthMs(this.element);
    if (length !== null) this.reportPosition(length);
    this.reportState({ processingState: 'completed' });
  }

  private onPause(): void {
    // At the end the element pauses by itself; the app still counts it as playing.
    if (this.element.ended || this.playerState.processingState === 'completed') return;
    this.reportState({ playing: false });
  }

  private onError(): void {
    const error = mediaFailure(this.element);
    const pending = this.pending;
    this.pending = null;
    this.reportState({ playing: false, processingState: 'idle' });
    pending?.reject(error);
  }
}

export const createAudioPlayer = (() => new BrowserAudioPlayer()) satisfies CreateAudioPlayer;
