/**
 * @jest-environment node
 */
import { authFixture, type AuthFixture } from './auth_fixture';
import { inProcessSender } from './in_process_sender';
import type { RecordedRequest, StubReply } from './stub_server';

/** What a request and its reply come to, as far as the app and the tests can tell. */
async function exchange(f: AuthFixture, requests: RecordedRequest[], post: boolean) {
  // Emptied in place because the sender or the stub server keeps pushing to this same array; a new
  // array would never see the request.
  requests.length = 0;
  const reply = post
    ? f.auth.post('probe', { data: { code: 'é 1', list: [{ id: '1', v: null }] } })
    : f.auth.get('probe');
  // A rejected call becomes a plain value too, so the error rows can be compared like the
  // successful ones.
  const outcome = await reply.then(
    (r) => ({ status: r.status, data: r.data, type: r.headers['content-type'] }),
    (e: { code?: string; response?: { status: number; data: unknown } }) => ({
      code: e.code,
      status: e.response?.status,
      data: e.response?.data,
    }),
  );
  // Only the media type is kept, since parameters after the semicolon, such as a form boundary,
  // can differ between two equal requests.
  const seen = requests.map(({ method, action, query, fields, contentType }) => ({
    method,
    action,
    query,
    fields,
    form: contentType.split(';')[0],
  }));
  return { outcome, seen };
}

describe('the in-process sender', () => {
  // Both stubs read this variable when a request arrives, so setting it once per case scripts the
  // two sides alike.
  let slot: StubReply = {};
  let http: AuthFixture;
  let local: AuthFixture;
  const sentLocally: RecordedRequest[] = [];

  beforeAll(async () => {
    http = await authFixture();
    http.stub.on('probe', () => slot);
    local = await authFixture({ transport: inProcessSender(() => slot, sentLocally) });
  });
  afterAll(async () => {
    await http.stub.close();
    await local.stub.close();
  });

  it.each<[string, StubReply]>([
    ['a JSON reply', { json: { message: { list: [{ id: '1' }] } } }],
    ['a text reply', { raw: 'SAVED' }],
    [
      'a JSON reply with a byte-order mark',
      { raw: '\uFEFF{"message":"OK"}', contentType: 'application/json' },
    ],
    ['an empty body', { raw: '' }],
    ['204 with a body', { status: 204, json: { message: 'x' } }],
    ['404', { status: 404, json: { error: 'no' } }],
    ['500 with text', { status: 500, raw: '<html>502</html>' }],
  ])('records the request and gives the reply as over HTTP: %s', async (_name, reply) => {
    slot = reply;
    for (const post of [false, true]) {
      const overHttp = await exchange(http, http.stub.requests, post);
      expect(await exchange(local, sentLocally, post)).toEqual(overHttp);
      // Two empty records would also be equal; this proves that the request was recorded, and only
      // once.
      expect(overHttp.seen).toHaveLength(1);
      if (post) expect(overHttp.seen[0]?.fields).toContainEqual(['data[code]', 'é 1']);
    }
  });
});
