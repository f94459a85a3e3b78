/** The probe listener: the secret code as text, across origins for the app's origin only. */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import type { Server } from 'node:http';
import { appOrigins, localProbeOrigin, startProbe } from './probe.ts';

const APP = 'http://127.0.0.1:8080';

describe('the probe listener', () => {
  let server: Server;
  let base = '';

  before(async () => {
    // Port 0 lets the system pick a free port, so the address can only be read back once
    // startProbe has resolved.
    server = await startProbe({ host: '127.0.0.1', port: 0 }, 'kiwi-7', (o) => o === APP);
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });
  after(() => server.close());

  // Each row holds the name, the request, then the expected status, access-control-allow-origin
  // and body; null means the header is absent. A foreign origin still gets 200 and the code: it is
  // the browser that withholds a reply lacking the header, and Node's fetch does not.
  const cases: [string, RequestInit, number, string | null, string][] = [
    ['a GET from the app’s origin', { headers: { origin: APP } }, 200, APP, 'kiwi-7'],
    ['a GET from another origin', { headers: { origin: 'http://evil.test' } }, 200, null, 'kiwi-7'],
    [
      'a GET from the app’s host on another port',
      { headers: { origin: 'http://127.0.0.1:9999' } },
      200,
      null,
      'kiwi-7',
    ],
    ['a GET without an origin (a phone app)', {}, 200, null, 'kiwi-7'],
    [
      'a preflight from the app’s origin',
      { method: 'OPTIONS', headers: { origin: APP, 'access-control-request-method': 'GET' } },
      204,
      APP,
      '',
    ],
    [
      'a preflight from another origin',
      { method: 'OPTIONS', headers: { origin: 'http://evil.test' } },
      204,
      null,
      '',
    ],
    ['a POST', { method: 'POST', headers: { origin: APP }, body: 'x' }, 405, APP, ''],
  ];
  for (const [name, init, status, allowed, body] of cases) {
    test(name, async () => {
      const reply = await fetch(base, init);
      assert.equal(reply.status, status);
      assert.equal(reply.headers.get('access-control-allow-origin'), allowed);
      // Expected in every row, refused origins and the 405 included, since a cache must not hand
      // one origin's reply to another.
      assert.equal(reply.headers.get('vary'), 'Origin');
      assert.equal(await reply.text(), body);
    });
  }

  test('a preflight from the app’s origin names the methods and admits the private network', async () => {
    const ask = { 'access-control-request-private-network': 'true' };
    const reply = await fetch(base, { method: 'OPTIONS', headers: { origin: APP, ...ask } });
    assert.equal(reply.headers.get('access-control-allow-methods'), 'GET, HEAD');
    assert.equal(reply.headers.get('access-control-allow-private-network'), 'true');
    // The same request header from a foreign origin: corsHeaders returns nothing for it, so the
    // whole group of preflight headers is left out.
    const foreign = await fetch(base, {
      method: 'OPTIONS',
      headers: { origin: 'http://evil.test', ...ask },
    });
    assert.equal(foreign.headers.get('access-control-allow-private-network'), null);
  });
});

describe('the app’s origins', () => {
  // Nothing configured, so the results below come from the listener alone.
  const none = { publicUrl: '', corsOrigins: [] };
  test('a listener on one address: that address and port', () => {
    // Neither a wildcard nor a loopback address, so it yields one origin and no localhost.
    assert.deepEqual(appOrigins(none, { host: '192.168.0.5', port: 8080 }), [
      'http://192.168.0.5:8080',
    ]);
    assert.deepEqual(appOrigins(none, { host: '127.0.0.1', port: 8080 }), [
      APP,
      'http://localhost:8080',
    ]);
    // The colons in ::1 make hostPart add brackets, without which the port could not be told
    // apart.
    assert.deepEqual(appOrigins(none, { host: '::1', port: 8080 }), [
      'http://[::1]:8080',
      'http://localhost:8080',
    ]);
  });
  test('the public address and the development server come first', () => {
    // deepEqual checks the order too: public address, CORS origins, then the listener's own. The
    // path /app is dropped, as an origin is only scheme, host and port.
    assert.deepEqual(
      appOrigins(
        { publicUrl: 'https://guide.example.org/app', corsOrigins: ['http://localhost:8081'] },
        { host: '127.0.0.1', port: 8080 },
      ),
      ['https://guide.example.org', 'http://localhost:8081', APP, 'http://localhost:8080'],
    );
  });
  test('a listener on every interface: each of the machine’s addresses', () => {
    // The full list depends on the network interfaces of the machine running the test, so only the
    // two loopback entries are checked.
    const origins = appOrigins(none, { host: '0.0.0.0', port: 8080 });
    assert.ok(origins.includes('http://localhost:8080'));
    assert.ok(origins.includes(APP));
  });
});

describe('the probe’s origin, for the page’s connect-src', () => {
  const cases: [string, string, { host: string; port: number } | null, string | null][] = [
    [
      'a bare address with port and path',
      '192.168.0.10:8099/probe',
      null,
      'http://192.168.0.10:8099',
    ],
    ['an https address', 'https://probe.local/check', null, 'https://probe.local'],
    ['the probe listener', '', { host: '127.0.0.1', port: 8099 }, 'http://127.0.0.1:8099'],
    ['nothing to probe', '', null, null],
    ['an address that cannot be read', 'http://[bad', null, null],
  ];
  for (const [name, localIp, probeListen, origin] of cases) {
    test(name, () => assert.equal(localProbeOrigin({ localIp, probeListen }), origin));
  }
});
