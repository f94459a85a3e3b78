import { abortFollowing, HttpError, type Progress, type Transport } from './http_client';

/** The API client's limits: none on sending, none on a reply that keeps arriving. */
export interface RequestTimeouts {
  /** Longest wait for the connection (until the request starts to go out). */
  connectMs: number;
  /** Longest silence once the request has been sent. */
  receiveMs: number;
}

export const REQUEST_TIMEOUTS: RequestTimeouts = { connectMs: 15000, receiveMs: 15000 };

type Phase = 'connecting' | 'sending' | 'receiving';

/**
 * Wraps a transport so that a request fails when it cannot connect within `connectMs`, or when
 * nothing arrives for `receiveMs` once it is sent. A slow upload or a long reply that is still
 * flowing is never cut, unlike one deadline for the whole exchange. The failure is an
 * `HttpError` with the code "ETIMEDOUT" and no reply, like any other transport failure.
 */
export function withRequestTimeouts(transport: Transport, limits: RequestTimeouts): Transport {
  return (request) => {
    const { controller, release } = abortFollowing(request.signal);

    let phase: Phase = 'connecting';
    let timedOut: string | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (ms: number, what: string) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = what;
        controller.abort();
      }, ms);
    };
    const receiving = () => {
      phase = 'receiving';
      arm(limits.receiveMs, `nothing received for ${limits.receiveMs} ms`);
    };
    arm(limits.connectMs, `no connection or reply within ${limits.connectMs} ms`);

    const onUploadProgress = (event: Progress) => {
      if (phase !== 'receiving') {
        if (event.total === undefined) {
          // A body of unknown length cannot tell when it is sent: any progress keeps it alive.
          phase = 'sending';
          arm(limits.receiveMs, `nothing sent or received for ${limits.receiveMs} ms`);
        } else if (event.loaded >= event.total) receiving();
        else {
          // Sending has begun: no limit until it ends.
          phase = 'sending';
          clearTimeout(timer);
        }
      }
      request.onUploadProgress?.(event);
    };
    const onDownloadProgress = (event: Progress) => {
      receiving();
      request.onDownloadProgress?.(event);
    };

    const finish = () => {
      clearTimeout(timer);
      release();
    };
    return transport({
      ...request,
      signal: controller.signal,
      onUploadProgress,
      onDownloadProgress,
    }).then(
      (response) => {
        finish();
        return response;
      },
      (error: unknown) => {
        finish();
        if (timedOut !== null && controller.signal.aborted) {
          throw new HttpError(`Request timed out: ${timedOut}`, 'ETIMEDOUT');
        }
        throw error;
      },
    );
  };
}
