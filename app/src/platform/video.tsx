import { createVideoPlayer, VideoView, type VideoPlayer, type VideoPlayerStatus } from 'expo-video';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

/** Where playback stands, for controls the app draws itself (seconds). */
export interface VideoProgress {
  position: number;
  duration: number;
  buffered: number;
  playing: boolean;
}

/** One video from a network address. */
export interface VideoHandle {
  readonly url: string;
  /** Settles when the video can play; fails when it cannot be loaded. */
  readonly ready: Promise<void>;
  loop: boolean;
  /** Starts playback; fails when the platform refuses to play. */
  play(): Promise<void>;
  pause(): void;
  seekTo(seconds: number): void;
  /** Reports progress until the returned function is called. */
  onProgress(listener: (progress: VideoProgress) => void): () => void;
  /** Stops playback and frees the player; the handle is unusable afterwards. */
  release(): void;
}

export interface VideoSurfaceProps {
  video: VideoHandle;
}

/** What the device offers for video; the browser sibling has the same shape. */
export interface VideoFacility {
  createVideo(url: string): VideoHandle;
  /** The picture of a handle, filling its parent, with the platform's own controls if any. */
  VideoSurface: ComponentType<VideoSurfaceProps>;
  /** Whether the page draws its own controls over the surface. */
  ownControls: boolean;
}

const PROGRESS_INTERVAL_S = 0.25;

function failure(status: VideoPlayerStatus, message: string | undefined): Error {
  return new Error(message || `video player status ${status}`);
}

class DeviceVideo implements VideoHandle {
  readonly player: VideoPlayer;
  readonly ready: Promise<void>;
  private watchers: { remove(): void }[] = [];
  private progressWatchers: { remove(): void }[] = [];
  private progressListeners = new Set<(progress: VideoProgress) => void>();
  private released = false;

  constructor(readonly url: string) {
    this.player = createVideoPlayer(url.trim() ? url : null);
    this.player.loop = false;
    this.ready = new Promise<void>((resolve, reject) => {
      if (!url.trim()) {
        reject(new Error('no video address'));
        return;
      }
      let settled = false;
      const settle = (status: VideoPlayerStatus, message?: string) => {
        if (settled) return;
        if (status === 'readyToPlay') resolve();
        else if (status === 'error') reject(failure(status, message));
        else return;
        settled = true;
        statusWatch.remove();
      };
      const statusWatch = this.player.addListener('statusChange', ({ status, error }) =>
        settle(status, error?.message),
      );
      this.watchers.push(statusWatch);
      settle(this.player.status);
    });
  }

  get loop(): boolean {
    return this.player.loop;
  }

  set loop(value: boolean) {
    this.player.loop = value;
  }

  async play(): Promise<void> {
    this.player.play();
  }

  pause(): void {
    this.player.pause();
  }

  seekTo(seconds: number): void {
    this.player.currentTime = seconds;
  }

  onProgress(listener: (progress: VideoProgress) => void): () => void {
    if (this.released) return () => undefined;
    if (this.progressListeners.size === 0) {
      this.player.timeUpdateEventInterval = PROGRESS_INTERVAL_S;
      this.progressWatchers = [
        this.player.addListener('timeUpdate', () => this.report()),
        this.player.addListener('playingChange', () => this.report()),
      ];
    }
    this.progressListeners.add(listener);
    listener(this.snapshot());
    return () => {
      if (!this.progressListeners.delete(listener) || this.progressListeners.size > 0) return;
      this.stopProgress();
    };
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    for (const watcher of this.watchers) watcher.remove();
    this.watchers = [];
    this.stopProgress();
    this.player.pause();
    this.player.release();
  }

  private stopProgress(): void {
    for (const watcher of this.progressWatchers) watcher.remove();
    this.progressWatchers = [];
    this.progressListeners.clear();
    // No time events while nobody draws them.
    this.player.timeUpdateEventInterval = 0;
  }

  private snapshot(): VideoProgress {
    return {
      position: this.player.currentTime,
      duration: this.player.duration,
      buffered: Math.max(0, this.player.bufferedPosition),
      playing: this.player.playing,
    };
  }

  private report(): void {
    const progress = this.snapshot();
    for (const listener of this.progressListeners) listener(progress);
  }
}

function DeviceVideoSurface({ video }: VideoSurfaceProps) {
  const player = video instanceof DeviceVideo ? video.player : null;
  return <VideoView player={player} style={StyleSheet.absoluteFill} contentFit="contain" />;
}

export const createVideo: VideoFacility['createVideo'] = (url) => new DeviceVideo(url);
export const VideoSurface: VideoFacility['VideoSurface'] = DeviceVideoSurface;
// The native controls cannot take the app's colours, but they bring full-screen mode and the
// system's look, which the visitor knows.
export const ownControls: VideoFacility['ownControls'] = false;
