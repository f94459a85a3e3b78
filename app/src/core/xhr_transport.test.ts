/**
 * @jest-environment node
 */
import { HttpError, type Progress, type TransportRequest } from './http_client';
import { withRequestTimeouts } from './request_timeouts';
// By its own path: Jest maps `@/core/xhr_transport` to Node's transport for the other tests.
import { xhrTransport } from './xhr_transport';

type Listener = ((event: ProgressEvent) => void) | null;

/** The part of XMLHttpRequest the transport uses, driven by the test as the network would. */
class FakeXhr {
  /**
   * Shared by all instances, so a test can reach the object the transport constructs internally.
   * It has to be emptied before each test or `sent()` would count earlier requests.
   */
  static made: FakeXhr[] = [];
  opened: [string, string, boolean] | null = null;
  headers: [string, string][] = [];
  sent: unknown = undefined;
  aborts = 0;
  status = 0;
  responseText = '';
  responseHeaders = '';
  onload: Listener = null;
  onerror: Listener = null;
  ontimeout: Listener = null;
  onabort: Listener = null;
  onprogress: Listener = null;
  /**
   * The body going out reports here, apart from `onprogress` above, which is for the reply coming
   * in.
   */
  upload: { onprogress: Listener } = { onprogress: null };

  constructor() {
    FakeXhr.made.push(this);
  }
  open(method: string, url: string, async: boolean) {
    this.opened = [method, url, async];
  }
  setRequestHeader(name: string, value: string) {
    this.headers.push([name, value]);
  }
  send(body: unknown) {
    this.sent = body;
  }
  getAllResponseHeaders() {
    return this.responseHeaders;
  }
  // Like the platform's: the abort event comes inside the call.
  abort() {
    // Counted before the event fires, so a handler that runs inside the call already sees the new
    // count.
    this.aborts += 1;
    this.onabort?.(progress(0));
  }

  reply(status: number, text: string, headers = '') {
    // The fields are filled before `onload` runs, because a load handler reads them from the
    // object rather than from the event.
    this.status = status;
    this.responseText = text;
    this.responseHeaders = headers;
    this.onload?.(progress(text.length));
  }
}

/**
 * Without a `total` the event looks like the platform's for an unknown length: `lengthComputable`
 * is false and `total` is 0. That 0 must not be taken for a real size.
 */
function progress(loaded: number, total?: number): ProgressEvent {
  return { loaded, total: total ?? 0, lengthComputable: total !== undefined } as ProgressEvent;
}

/**
 * `extra` is spread last, so an explicit `body: undefined` replaces the default body. The default
 * signal belongs to a controller nobody holds, so it never aborts.
 */
function request(extra: Partial<TransportRequest> = {}): TransportRequest {
  return {
    method: 'POST',
    url: 'https://example.test/php/api.php?action=list',
    headers: { Accept: 'application/json', 'X-Device': 'd1' },
    body: 'a=1',
    signal: new AbortController().signal,
    ...extra,
  };
}

/** The one request the transport made. */
function sent(): FakeXhr {
  // The count is checked on every call, so a transport that opened a second request would fail
  // here.
  expect(FakeXhr.made).toHaveLength(1);
  return FakeXhr.made[0]!;
}

/**
 * Turns a rejection into a value to inspect. A promise that resolves gives null, which fails the
 * `HttpError` check, so an unexpected success cannot pass.
 */
async function failure(promise: Promise<unknown>): Promise<HttpError> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpError);
  return error as HttpError;
}

/**
 * Kept so that `afterEach` can put back whatever the environment had, including undefined.
 */
const realXhr = (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest;
beforeEach(() => {
  FakeXhr.made = [];
  (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = FakeXhr;
});
afterEach(() => {
  (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = realXhr;
  // Needed for the second group, which switches to fake timers; harmless for tests that never did.
  jest.useRealTimers();
});

describe('the XMLHttpRequest transport', () => {
  it('sends the method, address, headers and body, asynchronously', () => {
    void xhrTransport(request());
    const xhr = sent();
    expect(xhr.opened).toEqual(['POST', 'https://example.test/php/api.php?action=list', true]);
    expect(xhr.headers).toEqual([
      ['Accept', 'application/json'],
      ['X-Device', 'd1'],
    ]);
    expect(xhr.sent).toBe('a=1');
  });

  it('sends no body for a request without one', () => {
    void xhrTransport(request({ method: 'GET', body: undefined }));
    // The body must arrive as null, not as the `undefined` the request carried.
    expect(sent().sent).toBeNull();
  });

  // Error statuses resolve too: the transport rejects only when there is no reply, and judging the
  // status is left to its caller.
  it.each([200, 304, 401, 404, 500])(
    'resolves with a reply of status %i as it came',
    async (status) => {
      const reply = xhrTransport(request());
      // The raw block tests the header parsing: names are lower-cased, the two cookie lines differ
      // only in case and are joined with a comma, and the line without a colon is dropped.
      sent().reply(
        status,
        '{"a":"1"}',
        'Content-Type: application/json\r\nSet-Cookie: a=1\r\nset-cookie: b=2\r\nbroken line\r\n',
      );
      await expect(reply).resolves.toEqual({
        status,
        headers: { 'content-type': 'application/json', 'set-cookie': 'a=1, b=2' },
        text: '{"a":"1"}',
      });
    },
  );

  // Three different events must end in the same code. The last one arrives as a normal load, and
  // only its status of 0 tells it from a real reply.
  it.each([
    ['a network error', (xhr: FakeXhr) => xhr.onerror?.(progress(0))],
    ["the platform's own time-out", (xhr: FakeXhr) => xhr.ontimeout?.(progress(0))],
    ['a load without a status (refused or blocked)', (xhr: FakeXhr) => xhr.reply(0, '')],
  ])('fails with a network error on %s', async (_name, happen) => {
    const reply = xhrTransport(request());
    happen(sent());
    const error = await failure(reply);
    expect(error.code).toBe('ERR_NETWORK');
    expect(error.response).toBeUndefined();
  });

  it('is cancelled at once, with nothing sent, by a signal aborted before', async () => {
    const controller = new AbortController();
    controller.abort();
    const error = await failure(xhrTransport(request({ signal: controller.signal })));
    expect(error.code).toBe('ERR_CANCELED');
    // No object may even be constructed, which is stricter than opening one and aborting it.
    expect(FakeXhr.made).toHaveLength(0);
  });

  it('aborts the request when the signal aborts on the way', async () => {
    const controller = new AbortController();
    const reply = xhrTransport(request({ signal: controller.signal }));
    controller.abort();
    // Checked without awaiting anything: the abort must reach the request inside
    // `controller.abort()` itself.
    expect(sent().aborts).toBe(1);
    expect((await failure(reply)).code).toBe('ERR_CANCELED');
  });

  it('lets go of the signal once settled: a later abort touches nothing', async () => {
    const controller = new AbortController();
    const reply = xhrTransport(request({ signal: controller.signal }));
    sent().reply(200, 'ok');
    await reply;
    controller.abort();
    expect(sent().aborts).toBe(0);
  });

  it('reports the progress of the body going out and of the reply coming in', async () => {
    const up: Progress[] = [];
    const down: Progress[] = [];
    const reply = xhrTransport(
      request({ onUploadProgress: (p) => up.push(p), onDownloadProgress: (p) => down.push(p) }),
    );
    const xhr = sent();
    xhr.upload.onprogress?.(progress(100, 400));
    xhr.upload.onprogress?.(progress(400, 400));
    // No total is given, so the 0 in the event must come out as `undefined`; the next event has a
    // known length and keeps its 9.
    xhr.onprogress?.(progress(5));
    xhr.onprogress?.(progress(9, 9));
    xhr.reply(200, 'ok');
    await reply;
    expect(up).toEqual([
      { loaded: 100, total: 400 },
      { loaded: 400, total: 400 },
    ]);
    expect(down).toEqual([
      { loaded: 5, total: undefined },
      { loaded: 9, total: 9 },
    ]);
  });

  // A listener may be set only when the request asks for that direction; otherwise the property
  // stays null as the fake created it.
  it.each([
    ['neither', false, false],
    ['the upload only', true, false],
    ['the reply only', false, true],
  ])('listens to the progress asked for: %s', (_name, up, down) => {
    void xhrTransport(
      request({
        onUploadProgress: up ? () => undefined : undefined,
        onDownloadProgress: down ? () => undefined : undefined,
      }),
    );
    expect(sent().upload.onprogress !== null).toBe(up);
    expect(sent().onprogress !== null).toBe(down);
  });
});

describe('the XMLHttpRequest transport under the time-out rules', () => {
  // The two limits differ so that the moment of the abort shows which one was running.
  const limits = { connectMs: 1000, receiveMs: 500 };

  // Must be in place before a request is made, since the wrapper starts its connection timer at
  // once.
  beforeEach(() => jest.useFakeTimers());

  it('fails an upload that has gone out when nothing comes back for the idle time', async () => {
    const reply = withRequestTimeouts(xhrTransport, limits)(request());
    const xhr = sent();
    const settled = jest.fn();
    // One mock takes both outcomes, so "not called" means neither resolved nor rejected.
    reply.then(settled, settled);
    // A slow upload is never cut while it is going out.
    xhr.upload.onprogress?.(progress(10, 400));
    // Five seconds outlast both limits. The partial progress of 10 out of 400 has stopped the
    // connection timer, and no other runs until the body is out.
    jest.advanceTimersByTime(5000);
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
    expect(xhr.aborts).toBe(0);
    // Sent: from here every silence of 500 ms ends it, and each piece of the reply starts a new one.
    xhr.upload.onprogress?.(progress(400, 400));
    // The piece arriving at 499 ms restarts the 500 ms wait, so another 499 ms still passes
    // without an abort, 998 ms after sending ended. One more millisecond completes the silence.
    jest.advanceTimersByTime(499);
    xhr.onprogress?.(progress(3));
    jest.advanceTimersByTime(499);
    expect(xhr.aborts).toBe(0);
    jest.advanceTimersByTime(1);
    expect(xhr.aborts).toBe(1);
    const error = await failure(reply);
    expect(error.code).toBe('ETIMEDOUT');
    // The message names the limit that ran out, which shows it was the wait for the reply and not
    // the connection.
    expect(error.message).toContain('nothing received for 500 ms');
  });

  it('fails a request that never connects within the connection time', async () => {
    const reply = withRequestTimeouts(xhrTransport, limits)(request());
    // No progress event is fired, so the connection timer set at the start keeps running and ends
    // the request at exactly 1000 ms.
    jest.advanceTimersByTime(999);
    expect(sent().aborts).toBe(0);
    jest.advanceTimersByTime(1);
    expect(sent().aborts).toBe(1);
    expect((await failure(reply)).code).toBe('ETIMEDOUT');
  });

  it('resolves a reply that keeps arriving, however long it takes in all', async () => {
    const reply = withRequestTimeouts(xhrTransport, limits)(request());
    const xhr = sent();
    // Loaded equals total, so the body counts as sent and the 500 ms silence limit starts.
    xhr.upload.onprogress?.(progress(3, 3));
    // Ten gaps of 400 ms add up to 4000 ms, well past both limits, yet each gap is under 500 ms
    // and every piece restarts the wait.
    for (let i = 1; i <= 10; i += 1) {
      jest.advanceTimersByTime(400);
      xhr.onprogress?.(progress(i * 100));
    }
    xhr.reply(200, 'long');
    await expect(reply).resolves.toMatchObject({ status: 200, text: 'long' });
    expect(xhr.aborts).toBe(0);
  });
});
