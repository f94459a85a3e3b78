import { ADMISSION_ANSWERS } from '@/core/api_hooks';
import { debugLog } from '@/core/debug_log';
import type { HeldRequest, HttpResponse } from '@/core/http_client';

/**
 * Whether a held reply stands for the one a request sent now would get: a good reply, or the
 * server refusing the device. Anything else (no reply, a time-out, a server error) is asked again.
 */
const standsForNow = (status: number | undefined): boolean =>
  status !== undefined && ((status >= 200 && status < 300) || ADMISSION_ANSWERS.includes(status));

/**
 * A request sent ahead of the caller that may want it, its reply held without the reply and
 * error hooks. `take` hands the reply over, running the hooks on it then as if it had just
 * arrived, or gives null when a request must be sent now instead; one dropped never runs them.
 */
export class AheadReply {
  private done = false;

  constructor(
    private readonly action: string,
    private readonly held: HeldRequest,
    /** Whether the device record the request went with is still the one in effect. */
    private readonly sameRecord: () => boolean,
  ) {}

  /** The held reply through the hooks, or null (once taken or dropped, always null). */
  async take(): Promise<HttpResponse | null> {
    if (this.done) return null;
    this.done = true;
    const status = await this.held.status;
    if (!this.sameRecord()) {
      debugLog(`${this.action} sent again: the device record changed since it went`);
      return null;
    }
    if (!standsForNow(status)) {
      debugLog(`${this.action} sent again: the first one ended with ${status ?? 'no reply'}`);
      return null;
    }
    return this.held.take();
  }

  /** Nobody will take it: its reply, whatever it is, reaches no hook. */
  drop(): void {
    this.done = true;
  }
}
