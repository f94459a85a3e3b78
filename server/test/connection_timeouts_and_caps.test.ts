/**
 * Slow and idle clients on a real socket: each phase's timeout drops them while a normal client
 * is served, and the connection caps (all, and per address) turn away connections beyond them.
 */
import assert from 'node:assert/strict';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { AddressConnections } from '../src/connection_timeouts_and_caps.ts';
import { multipart, startTestServer, type TestServer } from './helpers.ts';

/** How long a slow client keeps trickling before the test gives up on the server. */
const GIVE_UP_MS = 15_000;

interface Dropped {
  /** What the server sent before it closed the connection. */
  reply: string;
}

/**
 * Opens a connection, sends `head`, then one `drip` every 100 ms until the server closes the
 * connection; fails when the server has not closed it after GIVE_UP_MS.
 */
function slowClient(
  port: number,
  head: string,
  drip: string | null,
  localAddress = '127.0.0.1',
): Promise<Dropped> {
  // The promise resolves on close whatever the server sent, even nothing, so callers judge the
  // reply themselves. Only the give-up timer rejects.
  return new Promise((resolve, reject) => {
    const socket: Socket = connect({ port, host: '127.0.0.1', localAddress });
    let reply = '';
    let timer: NodeJS.Timeout | undefined;
    const giveUp = setTimeout(() => {
      clearInterval(timer);
      // Destroying the socket also fires close, but the reject below has run by then, so the later
      // resolve has no effect.
      socket.destroy();
      reject(new Error(`still connected after ${GIVE_UP_MS} ms`));
    }, GIVE_UP_MS);
    socket.on('connect', () => {
      if (head !== '') socket.write(head);
      if (drip !== null)
        timer = setInterval(() => {
          // The server may have ended the connection between two ticks, and writing to a socket
          // that is no longer writable would only raise an error.
          if (socket.writable) socket.write(drip);
        }, 100);
    });
    // latin1 turns each byte into one character, so a chunk boundary can't garble the text.
    socket.on('data', (d) => (reply += d.toString('latin1')));
    // A server that drops a client may reset the connection. Without a listener that error would
    // be thrown and end the test run; close follows it and settles the promise.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(timer);
      clearTimeout(giveUp);
      resolve({ reply });
    });
  });
}

describe('slow clients', () => {
  let server: TestServer;
  let port = 0;
  let base = '';
  before(async () => {
    // The phase limits differ so that a client stuck in its head or body meets a limit of 1 before
    // the whole-request limit of 3.
    server = await startTestServer({
      headersTimeout: 1,
      bodyTimeout: 1,
      requestTimeout: 3,
      keepAliveTimeout: 1,
      idleTimeout: 3,
    });
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    // The port is known only once listen has finished, because port 0 leaves the choice to the
    // system.
    port = (server.app.server.address() as AddressInfo).port;
    base = `http://127.0.0.1:${port}`;
  });
  after(() => server.close());

  const served = async (): Promise<void> => {
    const res = await fetch(`${base}/php/api.php?action=list_languages`);
    assert.equal(res.status, 200);
    // Reading the body to its end lets fetch release the connection.
    await res.arrayBuffer();
  };

  test('a head sent a header at a time is dropped with 408 while others are served', async () => {
    // The blank line that ends a head is never sent, so each drip is one more header and the
    // connection stays busy without the request becoming complete. The promise is not awaited yet,
    // so the normal request below runs while this client is still connected.
    const slow = slowClient(
      port,
      'GET /php/api.php?action=list_languages HTTP/1.1\r\nHost: 127.0.0.1\r\n',
      'X-Slow: 1\r\n',
    );
    await served();
    assert.match((await slow).reply, /^HTTP\/1\.1 408/);
  });

  test('a body sent a few bytes at a time is dropped with 408 while others are served', async () => {
    const form = await multipart({ 'data[language_id]': '1' });
    // The form itself is not sent, only its length plus 10,000 is announced. At 4 bytes every 100
    // ms, or 40 a second, the body would need more than 250 s, so it can't complete before the
    // client gives up.
    const slow = slowClient(
      port,
      `POST /php/api.php?action=select_language HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${form.contentType}\r\nContent-Length: ${form.body.length + 10_000}\r\n\r\n`,
      'xxxx',
    );
    await served();
    assert.match((await slow).reply, /^HTTP\/1\.1 408/);
  });

  test('a connection that sends nothing is closed', async () => {
    const idle = await slowClient(port, '', null);
    // The server may close silently or send an error first; both pass, and only a successful reply
    // to a request that was never made fails.
    assert.equal(idle.reply.startsWith('HTTP/1.1 200'), false);
  });

  test('an idle keep-alive connection is closed after its reply', async () => {
    // HTTP/1.1 keeps a connection open unless told otherwise, and this request doesn't ask for a
    // close. That the promise resolves at all shows that the server closed it after replying.
    const kept = await slowClient(
      port,
      'GET /php/api.php?action=list_languages HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n',
      null,
    );
    assert.match(kept.reply, /^HTTP\/1\.1 200/);
  });

  test('fifty slow clients at once hold nobody up and are all dropped', async () => {
    // Even indexes stall in the head and odd ones in the body, 25 of each. The body clients
    // announce 5,000 bytes and send one every 100 ms, which would take about 500 s.
    const slow = Array.from({ length: 50 }, (_, i) =>
      i % 2 === 0
        ? slowClient(port, 'GET / HTTP/1.1\r\n', 'X: 1\r\n')
        : slowClient(
            port,
            'POST /php/api.php?action=select_language HTTP/1.1\r\nHost: a\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 5000\r\n\r\n',
            'a',
          ),
    );
    for (let i = 0; i < 5; i++) await served();
    // This wait is the real check: one client still connected after GIVE_UP_MS rejects, and the
    // whole wait fails with it.
    const replies = await Promise.all(slow);
    assert.equal(replies.length, 50);
  });
});

describe('the connection cap', () => {
  let server: TestServer;
  let port = 0;
  before(async () => {
    server = await startTestServer({ maxConnections: 5, headersTimeout: 1, requestTimeout: 2 });
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    port = (server.app.server.address() as AddressInfo).port;
  });
  after(() => server.close());

  test('a connection beyond the cap is closed at once; room returns as slow ones are dropped', async () => {
    // With no drip and no end to the head, each holder keeps its place until the server's timeout
    // removes it.
    const holders = Array.from({ length: 5 }, () => slowClient(port, 'GET / HTTP/1.1\r\n', null));
    // The cap is full once the server holds all five, however slow the machine is.
    const held = () =>
      new Promise<number>((r) => server.app.server.getConnections((_e, n) => r(n)));
    const since = Date.now();
    // A client can see its connection as open before the server has accepted it, so the count is
    // asked of the server. Going on too early could let the sixth client take a free place.
    while ((await held()) < 5) {
      assert.ok(Date.now() - since < 5000, 'the five slow connections were not all held');
      await new Promise((r) => setTimeout(r, 20));
    }
    const refused = await slowClient(
      port,
      'GET /php/api.php?action=list_languages HTTP/1.1\r\nHost: a\r\n\r\n',
      null,
    );
    // An empty reply tells a refusal at the cap from a timeout, which would have sent a 408 to a
    // client stuck in its head.
    assert.equal(refused.reply, '', 'closed without an answer');
    // The holders must be gone before the last request, or it would meet the same full cap.
    await Promise.all(holders);
    const res = await fetch(`http://127.0.0.1:${port}/php/api.php?action=list_languages`);
    assert.equal(res.status, 200);
  });
});

/** Waits until the server holds `n` connections, however slow the machine is. */
async function holding(server: TestServer, n: number): Promise<void> {
  const held = () => new Promise<number>((r) => server.app.server.getConnections((_e, c) => r(c)));
  const since = Date.now();
  // The count may exceed n, so this only guarantees at least that many. The 5 s limit turns a
  // server that refuses too early into a clear failure.
  while ((await held()) < n) {
    assert.ok(Date.now() - since < 5000, `the server did not come to hold ${n} connections`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** A GET of list_languages from `localAddress` on a new connection: its status line. */
function ask(port: number, localAddress: string): Promise<string> {
  // Connection: close makes the server end the connection after its reply, so the result comes
  // without waiting for a keep-alive timeout. A client turned away without a byte yields an empty
  // string.
  return slowClient(
    port,
    'GET /php/api.php?action=list_languages HTTP/1.1\r\nHost: a\r\nConnection: close\r\n\r\n',
    null,
    localAddress,
  ).then((d) => d.reply.split('\r\n')[0] ?? '');
}

describe('the connection cap per address', () => {
  const HALF_HEAD = 'GET / HTTP/1.1\r\n';

  test('one address holding its cap is turned away while another is served', async () => {
    const server = await startTestServer({
      maxConnectionsPerAddress: 3,
      headersTimeout: 1,
      requestTimeout: 2,
    });
    try {
      await server.app.listen({ port: 0, host: '127.0.0.1' });
      const port = (server.app.server.address() as AddressInfo).port;
      const holders = Array.from({ length: 3 }, () =>
        slowClient(port, HALF_HEAD, null, '127.0.0.2'),
      );
      await holding(server, 3);
      assert.equal(await ask(port, '127.0.0.2'), '', 'closed without an answer');
      assert.equal(await ask(port, '127.0.0.1'), 'HTTP/1.1 200 OK', 'another address is served');
      await Promise.all(holders);
      assert.equal(await ask(port, '127.0.0.2'), 'HTTP/1.1 200 OK', 'room again once dropped');
    } finally {
      await server.close();
    }
  });

  test('the trusted proxy is not held to the cap', async () => {
    const server = await startTestServer({
      maxConnectionsPerAddress: 2,
      trustedProxy: ['127.0.0.3'],
      headersTimeout: 1,
      requestTimeout: 2,
    });
    try {
      await server.app.listen({ port: 0, host: '127.0.0.1' });
      const port = (server.app.server.address() as AddressInfo).port;
      // Four holders are twice the cap of 2, and the request below is a fifth connection from the
      // same address.
      const holders = Array.from({ length: 4 }, () =>
        slowClient(port, HALF_HEAD, null, '127.0.0.3'),
      );
      await holding(server, 4);
      assert.equal(await ask(port, '127.0.0.3'), 'HTTP/1.1 200 OK');
      await Promise.all(holders);
    } finally {
      await server.close();
    }
  });

  test('connections are counted per address, an IPv6 /64 as one, and released once', () => {
    const conns = new AddressConnections(2, (a) => a === '10.0.0.9');
    const cases: [address: string, admitted: boolean][] = [
      ['10.0.0.1', true],
      ['::ffff:10.0.0.1', true],
      ['10.0.0.1', false],
      ['10.0.0.2', true],
      ['2001:db8:1:2::1', true],
      ['2001:db8:1:2:ffff::7', true],
      ['2001:db8:1:2::3', false],
      ['2001:db8:1:3::1', true],
      ['10.0.0.9', true],
      ['10.0.0.9', true],
      ['10.0.0.9', true],
    ];
    // The releases keep the order of the cases, with null where admission was refused.
    const releases = cases.map(([address, admitted]) => {
      const release = conns.admit(address);
      assert.equal(release !== null, admitted, address);
      return release;
    });
    assert.equal(conns.size, 4);
    assert.equal(conns.report('10.0.0.1', 0), true, 'an address at its cap is reported');
    assert.equal(conns.report('10.0.0.1', 59_999), false, 'once a minute');
    assert.equal(conns.report('10.0.0.2', 0), false, 'one below its cap is not');
    // The same release is called twice on purpose: the count goes from 2 to 1 and must not reach
    // 0, which would free a place someone else holds.
    releases[0]?.();
    releases[0]?.();
    assert.equal(conns.held('10.0.0.1'), 1, 'a second release changes nothing');
    assert.ok(conns.admit('10.0.0.1'), 'room for one again');
    for (const r of releases) r?.();
    assert.equal(conns.held('2001:db8:1:2::99'), 0);
    assert.equal(conns.size, 1, 'only the address still holding one is kept');
  });
});
