import { debugLog, failureText } from '@/core/debug_log';
import type { NavigatorHandle } from '@/core/navigator';
import type { RequestTimeouts } from '@/core/request_timeouts';
import { T, tr } from '@/core/texts';
import type { CreateAudioPlayer } from '@/platform/audio_player';
import { showToast } from '@/platform/toast';
import { audioRefusal } from '@/widgets/audio_play_button';

/**
 * The audio panel's opener: loads `url` into a new player, opens the panel and settles when the
 * panel has gone. `onEnd` runs once the sound has been heard to its end, with the player already
 * stopped and released and the panel still on top. Fails, with no panel, when the sound cannot
 * be loaded.
 */
type OpenAudioPanel = (
  navigator: NavigatorHandle,
  createAudioPlayer: CreateAudioPlayer,
  url: string,
  options: { onEnd?: () => void; loadLimitMs?: number },
) => Promise<boolean>;

interface NarrationDeps {
  navigator: NavigatorHandle;
  createAudioPlayer: CreateAudioPlayer;
  openAudioPanel: OpenAudioPanel;
  /** The client's limits: a narration that has not loaded within the receive limit is given up. */
  timeouts?: Pick<RequestTimeouts, 'receiveMs'>;
}

/** The walk's narrations: one way's at a time, in the audio panel over the walk. */
export class TourNarration {
  private busy = false;

  constructor(private readonly deps: NarrationDeps) {}

  /**
   * Plays the narration of a way. `onHeardToEnd` runs when the visitor has heard it to its end,
   * while the panel is still on top; a panel closed before that moves nothing.
   */
  async playAudio(url: string, onHeardToEnd: () => void): Promise<void> {
    debugLog(`Audio url: ${url}`);
    const refusal = audioRefusal(url);
    if (refusal) {
      showToast(tr(refusal), 2);
      return;
    }
    // A second tap while the first narration loads would open a second panel.
    if (this.busy) return;
    this.busy = true;
    const { navigator, createAudioPlayer, openAudioPanel, timeouts } = this.deps;
    try {
      await openAudioPanel(navigator, createAudioPlayer, url, {
        onEnd: () => {
          debugLog('Audio play completed.');
          onHeardToEnd();
        },
        ...(timeouts ? { loadLimitMs: timeouts.receiveMs } : {}),
      });
    } catch (error) {
      // The sound cannot be loaded, or not in time: the visitor hears nothing, so say that it is
      // not available.
      debugLog(`Audio load error: ${failureText(error)}`);
      showToast(tr(T.audioUnavailable), 2);
    } finally {
      this.busy = false;
    }
  }
}
