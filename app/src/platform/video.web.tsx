/*
 * Plays a video in the browser through an HTML video element that a handle creates, loads and
 * owns, apart from the page that shows it. The component only moves that element into its own div
 * and out again, so the picture can change places while the handle keeps its state. Load events
 * settle `ready`; progress events reach the subscribers as one shared snapshot, and the element is
 * listened to only while there is a subscriber. Releasing is final: later calls to `play` and
 * `onProgress` have no effect.
 */
import { useEffect, useRef } from 'react';

import { bufferedEnd, mediaFailure } from './media_element';
import type { VideoFacility, VideoHandle, VideoProgress, VideoSurfaceProps } from './video';

export type { VideoFacility, VideoHandle, VideoProgress, VideoSurfaceProps } from './video';

const PROGRESS_EVENTS = [
  'timeupdate',
  'progress',
  'durationchange',
  'play',
  'pause',
  'ended',
  'seeked',
] as const;

/**
 * A video element owned by the handle: it starts loading when created, before any surface
 * shows it, so readiness does not wait for the page to draw the picture.
 */
class BrowserVideo implements VideoHandle {
  readonly element: HTMLVideoElement;
  readonly ready: Promise<void>;
  private progressListeners = new Set<(progress: VideoProgress) => void>();
  private released = false;
  private readonly onReady: () => void;
  private readonly onFail: () => void;
  /**
   * An arrow field keeps `this` bound and gives adding and removing the same function, without
   * which the element's listeners would stay on.
   */
  private readonly report = () => {
    const progress = this.snapshot();
    for (const listener of this.progressListeners) listener(progress);
  };

  constructor(readonly url: string) {
    const element = document.createElement('video');
    element.preload = 'auto';
    element.playsInline = true;
    element.controls = false;
    element.loop = false;
    Object.assign(element.style, {
      width: '100%',
      height: '100%',
      objectFit: 'contain',
      backgroundColor: '#000000',
      display: 'block',
    });
    this.element = element;
    // A promise runs its executor at once, so both placeholders are replaced before the address
    // check or a handler below can call them.
    let resolve: () => void = () => undefined;
    let reject: (error: Error) => void = () => undefined;
    this.ready = new Promise<void>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    this.onReady = () => {
      this.stopWatchingLoad();
      resolve();
    };
    this.onFail = () => {
      this.stopWatchingLoad();
      reject(mediaFailure(element));
    };
    if (!url.trim()) {
      reject(new Error('no video address'));
      return;
    }
    // Watched before the address is set, so no outcome can come too early to be seen.
    element.addEventListener('canplay', this.onReady);
    element.addEventListener('error', this.onFail);
    element.src = url;
  }

  get loop(): boolean {
    return this.element.loop;
  }

  set loop(value: boolean) {
    this.element.loop = value;
  }

  play(): Promise<void> {
    if (this.released) return Promise.resolve();
    return this.element.play();
  }

  pause(): void {
    this.element.pause();
  }

  seekTo(seconds: number): void {
    // The length is NaN until the metadata arrives, so the target then serves as its own upper
    // limit. In a 60-second video 90 becomes 60 and -5 becomes 0; with no length known 90 stays
    // 90.
    const duration = Number.isFinite(this.element.duration) ? this.element.duration : seconds;
    this.element.currentTime = Math.max(0, Math.min(seconds, duration));
  }

  onProgress(listener: (progress: VideoProgress) => void): () => void {
    if (this.released) return () => undefined;
    if (this.progressListeners.size === 0) {
      for (const name of PROGRESS_EVENTS) this.element.addEventListener(name, this.report);
    }
    this.progressListeners.add(listener);
    listener(this.snapshot());
    return () => {
      // `delete` gives false on a second call, so the element's listeners come off once, when the
      // last subscriber leaves.
      if (!this.progressListeners.delete(listener) || this.progressListeners.size > 0) return;
      this.stopProgress();
    };
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.stopWatchingLoad();
    this.stopProgress();
    this.element.pause();
    // Dropping the source ends the download as well as the sound.
    this.element.removeAttribute('src');
    this.element.load();
    this.element.remove();
  }

  private stopWatchingLoad(): void {
    this.element.removeEventListener('canplay', this.onReady);
    this.element.removeEventListener('error', this.onFail);
  }

  private stopProgress(): void {
    for (const name of PROGRESS_EVENTS) this.element.removeEventListener(name, this.report);
    this.progressListeners.clear();
  }

  private snapshot(): VideoProgress {
    const { element } = this;
    return {
      position: element.currentTime,
      duration: Number.isFinite(element.duration) ? element.duration : 0,
      buffered: bufferedEnd(element),
      playing: !element.paused && !element.ended,
    };
  }
}

function BrowserVideoSurface({ video }: VideoSurfaceProps) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = video instanceof BrowserVideo ? video.element : null;
    const place = host.current;
    if (!element || !place) return undefined;
    place.appendChild(element);
    return () => {
      // Appending the element elsewhere moves it, and `release` takes it off the page; in either
      // case `removeChild` would throw without this check.
      if (element.parentNode === place) place.removeChild(element);
    };
  }, [video]);
  return <div ref={host} style={{ position: 'absolute', inset: 0, backgroundColor: '#000000' }} />;
}

export const createVideo: VideoFacility['createVideo'] = (url) => new BrowserVideo(url);
export const VideoSurface: VideoFacility['VideoSurface'] = BrowserVideoSurface;
// The browser's own controls ignore the app's colours (accent-color has no effect on them).
export const ownControls: VideoFacility['ownControls'] = true;
