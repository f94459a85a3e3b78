import { REQUEST_TIMEOUTS, type RequestTimeouts } from '@/core/request_timeouts';

/**
 * The client's limits at their usual length while a test opens its screen, cut short by `cut()`
 * just before the request meant to time out. A short limit from the start races every request of
 * the opening on a busy machine, where a late timer beats a reply that is already there.
 */
export function shortenedTimeouts(ms = 300): { limits: RequestTimeouts; cut: () => void } {
  const limits = { ...REQUEST_TIMEOUTS };
  return {
    limits,
    cut: () => {
      limits.connectMs = ms;
      limits.receiveMs = ms;
    },
  };
}
