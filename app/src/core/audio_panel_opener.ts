/**
 * The audio panel's opener and its player sessions, apart from the other page openers: only
 * screens off the first path play sound.
 */
import type { Subscription } from 'rxjs';

import type { AudioPlayer, CreateAudioPlayer } from '@/platform/audio_player';

import { debugLog } from './debug_log';
import type { NavigatorHandle } from './navigator';
import { REQUEST_TIMEOUTS } from './request_timeouts';
import { Pages } from './routes';

export interface AudioPanelOptions {
  /**
   * Run once when the sound has been heard to its end, after its player has been stopped and
   * released, while the panel is still on top (a tour walk replaces it with the animal's page).
   * Without it the panel stays open with the replay control.
   */
  onEnd?: () => void;
  /** Run once the sound has loaded, just before the panel opens. */
  onLoaded?: () => void;
  /** The longest wait for the sound to load; the client's receive limit unless given. */
  loadLimitMs?: number;
}

/** A sound that did not load within its limit (a download that never answers, say). */
export class AudioLoadTimeout extends Error {
  constructor(limitMs: number) {
    super(`the sound did not load within ${limitMs} ms`);
    this.name = 'AudioLoadTimeout';
  }
}

/** `player`'s load of `url`, failed with `AudioLoadTimeout` when it takes longer than `limitMs`. */
async function loadWithin(player: AudioPlayer, url: string, limitMs: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new AudioLoadTimeout(limitMs)), limitMs);
  });
  try {
    await Promise.race([player.load(url), limit]);
  } finally {
    clearTimeout(timer);
  }
}

/** One panel's player, from the moment it can play until the panel has gone. */
class PanelSession {
  heardToEnd = false;
  private closed = false;
  private readonly watch: Subscription;

  constructor(
    readonly player: AudioPlayer,
    private readonly onEnd: (() => void) | undefined,
    readonly url = '',
  ) {
    this.watch = player.playerState$.subscribe((state) => {
      if (state.processingState !== 'completed' || !state.playing || this.heardToEnd) return;
      this.heardToEnd = true;
      if (this.onEnd) {
        this.close();
        this.onEnd();
      }
    });
  }

  /** Stops and releases the player; only the first call does anything. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.watch.unsubscribe();
    this.player.stop();
    this.player.release();
  }
}

const sessions = new Map<string, PanelSession>();
let sessionSeq = 0;

/** The player of the audio panel whose page argument is `id`, while that panel is open. */
export function panelPlayer(id: unknown): AudioPlayer | undefined {
  return typeof id === 'string' ? sessions.get(id)?.player : undefined;
}

/** The address the audio panel whose page argument is `id` plays, while that panel is open. */
export function panelUrl(id: unknown): string {
  return typeof id === 'string' ? (sessions.get(id)?.url ?? '') : '';
}

/**
 * Loads `url` into a new player, starts it and opens the audio panel over the current screen.
 * Settles when the panel has left the stack, however it left, with whether the sound was heard
 * to its end; the player is stopped and released exactly once by then. Fails, with the player
 * already released and no panel opened, when the sound cannot be loaded or does not load within
 * its limit (`AudioLoadTimeout`). A sound that finishes loading after the screen it was asked for
 * has gone opens no panel.
 */
export async function openAudioPanel(
  navigator: NavigatorHandle,
  createAudioPlayer: CreateAudioPlayer,
  url: string,
  options: AudioPanelOptions = {},
): Promise<boolean> {
  const player = createAudioPlayer();
  const askedOn = navigator.topKey();
  try {
    await loadWithin(player, url, options.loadLimitMs ?? REQUEST_TIMEOUTS.receiveMs);
  } catch (error) {
    player.release();
    throw error;
  }
  if (navigator.topKey() !== askedOn) {
    debugLog('Audio loaded after its screen had gone; no panel');
    player.release();
    return false;
  }
  options.onLoaded?.();
  player.play();
  sessionSeq += 1;
  const id = `audio#${sessionSeq}`;
  const session = new PanelSession(player, options.onEnd, url);
  sessions.set(id, session);
  try {
    await navigator.openPage(Pages.audioPanel, id);
  } finally {
    session.close();
    sessions.delete(id);
  }
  return session.heardToEnd;
}
