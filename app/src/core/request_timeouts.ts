import axios, { AxiosError, type AxiosAdapter, type AxiosProgressEvent } from 'axios';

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
 * Wraps an adapter so that a request fails when it cannot connect within `connectMs`, or when
 * nothing arrives for `receiveMs` once it is sent. A slow upload or a long reply that is still
 * flowing is never cut, unlike one deadline for the whole exchange. The failure is an
 * `AxiosError` with the code "ETIMEDOUT" and no reply, like any other transport failure.
 */
export function withRequestTimeouts(adapter: AxiosAdapter, limits: RequestTimeouts): AxiosAdapter {
  return (config) => {
    const controller = new AbortController();
    const outer = config.signal as AbortSignal | undefined;
    const onOuterAbort = () => controller.abort();
    if (outer?.aborted) controller.abort();
    outer?.addEventListener?.('abort', onOuterAbort);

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

    const onUploadProgress = (event: AxiosProgressEvent) => {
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
      config.onUploadProgress?.(event);
    };
    const onDownloadProgress = (event: AxiosProgressEvent) => {
      receiving();
      config.onDownloadProgress?.(event);
    };

    const finish = () => {
      clearTimeout(timer);
      outer?.removeEventListener?.('abort', onOuterAbort);
    };
    return adapter({
      ...config,
      timeout: 0,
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
        if (timedOut !== null && (axios.isCancel(error) || controller.signal.aborted)) {
          throw new AxiosError(
            `Request timed out: ${timedOut}`,
            AxiosError.ETIMEDOUT,
            config,
            undefined,
          );
        }
        throw error;
      },
    );
  };
}
