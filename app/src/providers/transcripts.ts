import { debugLog, failureText } from '@/core/debug_log';
import { parseWebVtt, type Cue } from '@/core/webvtt';

import type { Auth } from './auth';

/** How long a player waits for its transcript before it does without. */
export const TRANSCRIPT_WAIT_MS = 8000;

/**
 * The transcript of the sound or video at `mediaUrl`: the server's WebVTT file at that address
 * plus ".vtt", in the device's language (its token goes with the request). Null when there is
 * none, it does not come in time or it cannot be read; never fails. It goes past the API hooks:
 * a transcript is no action, and whatever its reply it changes nothing of the app's state.
 */
export async function fetchTranscript(
  auth: Auth,
  mediaUrl: string,
  signal?: AbortSignal,
  waitMs: number = TRANSCRIPT_WAIT_MS,
): Promise<Cue[] | null> {
  if (mediaUrl.trim() === '') return null;
  const controller = new AbortController();
  const stop = () => controller.abort();
  signal?.addEventListener('abort', stop);
  const timer = setTimeout(stop, waitMs);
  try {
    const token = auth.deviceData?.token ?? '';
    const reply = await auth.api.transport({
      method: 'GET',
      url: `${mediaUrl}.vtt`,
      headers: {
        Accept: 'text/vtt',
        ...(token !== '' ? { Authorization: `Bearer ${token}` } : {}),
      },
      signal: controller.signal,
    });
    if (reply.status !== 200) {
      debugLog(`Transcript: none (${reply.status})`);
      return null;
    }
    const cues = parseWebVtt(reply.text);
    debugLog(cues ? `Transcript: ${cues.length} cues` : 'Transcript: not a WebVTT file');
    return cues && cues.length > 0 ? cues : null;
  } catch (error) {
    debugLog(`Transcript: ${failureText(error)}`);
    return null;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', stop);
  }
}
