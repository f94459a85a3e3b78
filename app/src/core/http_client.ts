/**
 * The app's HTTP client: a base address, query parameters, hooks run in order around each
 * request, JSON replies, and failures that carry their reply. The bytes go through a `Transport`
 * (the platform's XMLHttpRequest by default), which the time-out rules wrap.
 */

/** Progress of a body going out or coming in; `total` is unknown for a body of unknown length. */
export interface Progress {
  loaded: number;
  total?: number;
}

/** One exchange as the transport sends it. */
export interface TransportRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: FormData | string;
  signal: AbortSignal;
  onUploadProgress?: (progress: Progress) => void;
  onDownloadProgress?: (progress: Progress) => void;
}

/** The reply as it came, whatever its status. */
interface TransportReply {
  status: number;
  headers: Record<string, string>;
  text: string;
}

/**
 * Sends one exchange. It fails only when no reply came: with an `HttpError` of the code
 * "ERR_CANCELED" once `signal` aborts, or "ERR_NETWORK".
 */
export type Transport = (request: TransportRequest) => Promise<TransportReply>;

export interface RequestConfig {
  method?: 'GET' | 'POST';
  /** Joined to the client's base address. */
  url?: string;
  params?: Record<string, string>;
  headers?: Record<string, string>;
  data?: FormData | string;
  /** One deadline for the whole exchange (ms); none when 0 or absent. */
  timeout?: number;
  /** Replies of any status resolve (the location probe reads them all). */
  anyStatus?: boolean;
  /** The reply's text as it came, not parsed as JSON. */
  text?: boolean;
  signal?: AbortSignal;
  /** What the hooks note on a request, for its reply or failure. */
  notes?: Record<string, unknown>;
}

export interface HttpResponse<T = unknown> {
  /** The JSON value of the reply's text, or the text itself when it is not JSON. */
  data: T;
  status: number;
  headers: Record<string, string>;
  config: RequestConfig;
}

/** A request that failed: no reply (`response` undefined), or a status outside 2xx. */
export class HttpError extends Error {
  override name = 'HttpError';
  constructor(
    message: string,
    /** "ERR_BAD_REQUEST" (4xx), "ERR_BAD_RESPONSE" (5xx), "ERR_NETWORK", "ERR_CANCELED",
     * "ECONNABORTED" (the whole-exchange deadline) or "ETIMEDOUT" (the time-out rules). */
    readonly code: string,
    readonly config?: RequestConfig,
    readonly response?: HttpResponse,
  ) {
    super(message);
  }
}

export const isHttpError = (error: unknown): error is HttpError => error instanceof HttpError;

/** A controller of its own that also aborts with `outer`; `release` stops following `outer`. */
export function abortFollowing(outer: AbortSignal | undefined): {
  controller: AbortController;
  release: () => void;
} {
  const controller = new AbortController();
  const onAbort = () => controller.abort();
  if (outer?.aborted) controller.abort();
  outer?.addEventListener('abort', onAbort);
  return { controller, release: () => outer?.removeEventListener('abort', onAbort) };
}

/** A request sent ahead of its caller (`HttpClient.hold`). */
export interface HeldRequest<T = unknown> {
  /** The status of the reply once it came; undefined when none came. Never fails. */
  status: Promise<number | undefined>;
  /** The reply or the failure through the reply and failure hooks. Taken once at most. */
  take(): Promise<HttpResponse<T>>;
}

type RequestHook = (config: RequestConfig) => RequestConfig | Promise<RequestConfig>;
type ReplyHook = (response: HttpResponse) => HttpResponse | Promise<HttpResponse>;
type FailureHook = (error: unknown) => unknown;

/**
 * The reply's body: JSON when it parses, else the text (an HTML error page, a bare word). A
 * byte-order mark in front, which some servers' scripts write, is dropped.
 */
function bodyOf(raw: string, asText: boolean | undefined): unknown {
  if (asText) return raw;
  const text = raw.startsWith('\uFEFF') ? raw.slice(1) : raw;
  if (text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

export class HttpClient {
  baseUrl = '';
  private readonly requestHooks: RequestHook[] = [];
  private readonly replyHooks: [ReplyHook, FailureHook][] = [];

  constructor(public transport: Transport) {}

  /** A hook run on each request before it goes, in the order they were added. */
  onRequest(hook: RequestHook): void {
    this.requestHooks.push(hook);
  }

  /** Hooks run on each reply and each failure, in the order they were added. */
  onReply(reply: ReplyHook, failure: FailureHook): void {
    this.replyHooks.push([reply, failure]);
  }

  /** The full address of a request: base, path and query. */
  uriOf(config: RequestConfig): string {
    const path = config.url ?? '';
    const base = /^[a-z][a-z\d+.-]*:/i.test(path) ? '' : this.baseUrl;
    const address =
      base && path ? `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}` : base || path;
    const query = new URLSearchParams(config.params ?? {}).toString();
    if (query === '') return address;
    return `${address}${address.includes('?') ? '&' : '?'}${query}`;
  }

  get<T = unknown>(url: string, config: RequestConfig = {}): Promise<HttpResponse<T>> {
    return this.request<T>({ ...config, method: 'GET', url });
  }

  post<T = unknown>(
    url: string,
    data: FormData | string,
    config: RequestConfig = {},
  ): Promise<HttpResponse<T>> {
    return this.request<T>({ ...config, method: 'POST', url, data });
  }

  request<T = unknown>(given: RequestConfig): Promise<HttpResponse<T>> {
    return this.throughReplyHooks(this.exchange(given)) as Promise<HttpResponse<T>>;
  }

  /**
   * Sends a request at once (its request hooks run now) and holds what comes back: the reply and
   * failure hooks run only when it is taken, as if it had just arrived, and never for a request
   * nobody takes.
   */
  hold<T = unknown>(given: RequestConfig): HeldRequest<T> {
    const exchange = this.exchange(given);
    return {
      status: exchange.then(
        (response) => response.status,
        (error: unknown) => (isHttpError(error) ? error.response?.status : undefined),
      ),
      take: () => this.throughReplyHooks(exchange) as Promise<HttpResponse<T>>,
    };
  }

  /** The request through the request hooks, then over the transport; no reply hook yet. */
  private async exchange(given: RequestConfig): Promise<HttpResponse> {
    let config: RequestConfig = { ...given, headers: { ...given.headers }, notes: {} };
    for (const hook of this.requestHooks) config = await hook(config);
    return this.send(config);
  }

  private throughReplyHooks(exchange: Promise<HttpResponse>): Promise<HttpResponse> {
    let outcome = exchange;
    for (const [reply, failure] of this.replyHooks) {
      outcome = outcome.then(reply, failure) as Promise<HttpResponse>;
    }
    return outcome;
  }

  private async send(config: RequestConfig): Promise<HttpResponse> {
    const { controller, release } = abortFollowing(config.signal);
    let timedOut = false;
    const timer = config.timeout
      ? setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, config.timeout)
      : undefined;
    const headers = { Accept: 'application/json, text/plain, */*', ...config.headers };
    try {
      const reply = await this.transport({
        method: config.method ?? 'GET',
        url: this.uriOf(config),
        headers,
        body: config.data,
        signal: controller.signal,
      });
      const response: HttpResponse = {
        data: bodyOf(reply.text, config.text),
        status: reply.status,
        headers: reply.headers,
        config,
      };
      if (config.anyStatus || (reply.status >= 200 && reply.status < 300)) return response;
      throw new HttpError(
        `Request failed with status code ${reply.status}`,
        reply.status < 500 ? 'ERR_BAD_REQUEST' : 'ERR_BAD_RESPONSE',
        config,
        response,
      );
    } catch (error) {
      if (timedOut) {
        throw new HttpError(`timeout of ${config.timeout}ms exceeded`, 'ECONNABORTED', config);
      }
      if (isHttpError(error) && error.config === undefined) {
        throw new HttpError(error.message, error.code, config, error.response);
      }
      throw error;
    } finally {
      clearTimeout(timer);
      release();
    }
  }
}
