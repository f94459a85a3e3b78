/*
 * Runs `HttpClient` over a Node transport against a stub server, covering address building, failed
 * statuses, hook order and the deadline. One stub serves the whole suite, and a request picks its
 * stubbed reply through the `action` query parameter. Each test builds its own client, so hooks
 * and base addresses do not carry over.
 */
import { nodeTransport } from '../../test/node_transport';
import { startStubServer, type StubServer } from '../../test/stub_server';
import { HttpClient, HttpError, type RequestConfig } from './http_client';

describe('HttpClient', () => {
  let stub: StubServer;
  beforeAll(async () => {
    stub = await startStubServer();
  });
  afterAll(() => stub.close());

  // Columns: test name, base address, request config, expected address. In the joined row the base
  // loses its trailing slash and the path its leading one, so exactly one remains.
  const addresses: [string, string, RequestConfig, string][] = [
    ['base alone', 'http://h/php/api.php', {}, 'http://h/php/api.php'],
    [
      'base and query',
      'http://h/api.php',
      { params: { action: 'list_x' } },
      'http://h/api.php?action=list_x',
    ],
    [
      'a query already in the base',
      'http://h/api.php?v=1',
      { params: { action: 'a b' } },
      'http://h/api.php?v=1&action=a+b',
    ],
    ['a path joined once', 'http://h/app/', { url: '/media/x.jpg' }, 'http://h/app/media/x.jpg'],
    [
      'a full address ignores the base',
      'http://h/api.php',
      { url: 'http://10.0.0.5/probe' },
      'http://10.0.0.5/probe',
    ],
  ];
  it.each(addresses)('addresses %s', (_name, base, config, expected) => {
    const client = new HttpClient(nodeTransport);
    client.baseUrl = base;
    expect(client.uriOf(config)).toBe(expected);
  });

  it('fails a status outside 2xx with its reply, unless every status is asked for', async () => {
    stub.on('gone', { status: 404, raw: '{"error":"no"}', contentType: 'application/json' });
    stub.on('broken', { status: 502, raw: '<html>Bad gateway</html>', contentType: 'text/html' });
    const client = new HttpClient(nodeTransport);
    client.baseUrl = stub.url;
    // 404 is below 500 and gives "ERR_BAD_REQUEST"; 502 gives "ERR_BAD_RESPONSE", and its HTML,
    // which does not parse as JSON, stays text.
    for (const [action, code, data] of [
      ['gone', 'ERR_BAD_REQUEST', { error: 'no' }],
      ['broken', 'ERR_BAD_RESPONSE', '<html>Bad gateway</html>'],
    ] as const) {
      // The catch turns the rejection into a value; a request that wrongly resolved would fail the
      // `HttpError` check below.
      const error = await client.get('', { params: { action } }).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(HttpError);
      expect(error).toMatchObject({ code, response: { data } });
    }
    await expect(
      client.get('', { params: { action: 'gone' }, anyStatus: true }),
    ).resolves.toMatchObject({ status: 404, data: { error: 'no' } });
  });

  it('runs its hooks in order: requests before sending, replies and failures after', async () => {
    stub.on('ok', { json: { message: 'SAVED' } });
    stub.on('bad', { status: 500, raw: 'x', contentType: 'text/plain' });
    const client = new HttpClient(nodeTransport);
    client.baseUrl = stub.url;
    const seen: string[] = [];
    client.onRequest(
      (c) => (seen.push('request 1'), { ...c, headers: { ...c.headers, 'X-One': '1' } }),
    );
    // Being async, this hook also shows that the client awaits each hook and hands its config to
    // the next.
    client.onRequest(async (c) => (seen.push(`request 2 saw ${c.headers?.['X-One']}`), c));
    client.onReply(
      (r) => (seen.push(`reply ${r.status}`), { ...r, data: 'changed' }),
      (e: unknown) => {
        seen.push(`failure ${(e as HttpError).response?.status}`);
        // Without the rethrow the failure hook would turn the rejection into a reply of undefined.
        throw e;
      },
    );
    await expect(client.get('', { params: { action: 'ok' } })).resolves.toMatchObject({
      data: 'changed',
    });
    await expect(client.get('', { params: { action: 'bad' } })).rejects.toBeInstanceOf(HttpError);
    // Both requests write to the one list, and each ends in either the reply or the failure hook.
    expect(seen).toEqual([
      'request 1',
      'request 2 saw 1',
      'reply 200',
      'request 1',
      'request 2 saw 1',
      'failure 500',
    ]);
  });

  it('gives up at the whole-exchange deadline, and on a closed port, with their codes', async () => {
    stub.on('silent', { hang: true });
    const client = new HttpClient(nodeTransport);
    // After 200 ms the client's timer aborts the exchange, and its `timedOut` flag decides the
    // code, whatever error the transport gives.
    await expect(client.get(`${stub.url}?action=silent`, { timeout: 200 })).rejects.toMatchObject({
      code: 'ECONNABORTED',
      response: undefined,
    });
    await expect(client.get('http://127.0.0.1:9/')).rejects.toMatchObject({
      code: 'ERR_NETWORK',
    });
  });
});
