/** The command line: settings checked at start, the PIN and probe settings in effect. */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { FIXTURE_PACK, tempDir } from './helpers.ts';
import { httpCall, runCli, startCli } from './cli.ts';

type Json = Record<string, unknown>;

describe('serve', () => {
  // Columns are the case name, the arguments, the environment and the message expected. The
  // message puts first the form the setting was given in: --pin when it came as an option, PORT
  // when it came from the environment. 99999 is above the highest port, 65535, and 10.0.0/8 has
  // three parts where an IPv4 address has four.
  const wrong: [string, string[], Record<string, string>, RegExp][] = [
    ['a PIN with letters', ['--pin', 'abcd'], {}, /Setting error: --pin \(EXHIBITION_PIN\)/],
    ['a port out of range', [], { PORT: '99999' }, /Setting error: PORT \(--port\)/],
    [
      'a broken network list',
      ['--allowed-networks', '10.0.0/8'],
      {},
      /Setting error: --allowed-networks \(ALLOWED_NETWORKS\)/,
    ],
  ];
  for (const [name, args, env, message] of wrong) {
    test(`${name} stops the server with a message naming it`, () => {
      const r = runCli(['serve', ...args], env);
      // Status 2 is checked along with the text, so a crash that ends with another code does not
      // pass.
      assert.equal(r.status, 2);
      assert.match(r.stderr, message);
    });
  }

  test('a server started with a PIN and a probe listener answers by them', async () => {
    const { dir, remove } = tempDir();
    // The probe listens on port 0, so its real address is unknown here; the test learns it from
    // check_local_ip.
    const server = await startCli([
      '--db',
      join(dir, 'p.db'),
      '--pack',
      FIXTURE_PACK,
      '--pin',
      '1234',
      '--probe-listen',
      '127.0.0.1:0',
      '--local-ip-secret-code',
      'kiwi-7',
      '--must-check-android',
      '1',
    ]);
    try {
      const chosen = await httpCall(server.base, 'select_language', {
        fields: [['data[language_id]', '1']],
      });
      const token = ((chosen.body as Json).message as { new_token: { token: string } }).new_token
        .token;
      // The same token is refused with 403 until the PIN has been entered; the last request of
      // this test repeats the call and expects 200.
      assert.equal(
        (await httpCall(server.base, 'list_continentBackground', { token })).status,
        403,
      );
      const local = ((await httpCall(server.base, 'check_local_ip')).body as { message: Json })
        .message;
      assert.equal(local.must_check_android, '1');
      // The browser build asks from the server's own origin: answered across origins, and
      // allowed by the page's policy; another origin gets no such answer.
      const probe = await fetch(local.local_ip as string, { headers: { origin: server.base } });
      assert.equal(await probe.text(), 'kiwi-7');
      assert.equal(probe.headers.get('access-control-allow-origin'), server.base);
      const foreign = await fetch(local.local_ip as string, {
        headers: { origin: 'http://evil.test' },
      });
      // Headers.get returns null for an absent header, so this checks that none is sent.
      assert.equal(foreign.headers.get('access-control-allow-origin'), null);
      const page = await fetch(`${server.base}/`, { headers: { accept: 'text/html' } });
      // The part [^;]* cannot cross a semicolon, so the probe's origin has to stand inside
      // connect-src itself. An absent header becomes an empty string and fails the match.
      assert.match(
        page.headers.get('content-security-policy') ?? '',
        new RegExp(`connect-src [^;]*${new URL(local.local_ip as string).origin}`),
      );
      const ok = await httpCall(server.base, 'check_access_code', {
        token,
        fields: [['data[code]', '1234']],
      });
      assert.equal(((ok.body as Json).message as Json).result, 'OK');
      assert.equal(
        (await httpCall(server.base, 'list_continentBackground', { token })).status,
        200,
      );
    } finally {
      // The exit listener is attached before the signal is sent, so the event cannot be missed.
      // The folder is removed last because it holds the database of the running process.
      const exited = new Promise((r) => server.child.once('exit', r));
      server.child.kill('SIGTERM');
      await exited;
      remove();
    }
  });
});
