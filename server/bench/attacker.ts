/**
 * One determined attacker against admission and connections, with the default limits:
 *
 * 1. PIN entry: one address makes wrong codes as fast as the limits let it (a new device
 *    whenever its devices have to wait), on a simulated clock. Prints the wrong codes it spent,
 *    the simulated time that took, and whether a visitor at another address who types the right
 *    code then gets in (or the Retry-After he is given); then how many addresses, starting
 *    together and each spending all it can, spend the hour's budget. For 4-, 6- and 8-digit
 *    PINs (BENCH_PIN_LENGTHS).
 * 2. Connections: the real CLI on 127.0.0.1; the attacker from 127.0.0.2 keeps MAX_CONNECTIONS
 *    sockets open with half a head, reopening each as it is dropped, while a visitor from
 *    127.0.0.1 asks list_languages once every 100 ms on a new connection (2 s time-out each) for
 *    BENCH_SECONDS (default 10). Prints the visitor's requests answered.
 * 3. Language choices at one address, on a simulated clock: 500 new devices in 10 minutes; an
 *    attacker asking select_language 5 times a second beside a neighbour's 7 tries (a new device,
 *    and a language change with his token); and the rows of the devices table while the
 *    attacker creates devices as fast as it may for 4 hours (with the server's sweep).
 *
 *   npx tsx bench/attacker.ts          (in server/; BENCH_PARTS=1,2,3 picks the parts)
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defaultConfig, type Config } from '../src/config.ts';
import { call, startTestServer, type TestServer } from '../test/helpers.ts';
import { startServerCli } from './serve_cli.ts';

const PARTS = new Set((process.env.BENCH_PARTS ?? '1,2,3').split(','));
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const PIN_LENGTHS = (process.env.BENCH_PIN_LENGTHS ?? '4,6,8').split(',').map(Number);

type Json = Record<string, unknown>;

/** The default per-minute limits (the test helper lifts them). */
function defaultLimits(): Partial<Config> {
  return Object.fromEntries(
    Object.entries(defaultConfig()).filter(([k]) => /Per(Device|Address)$/.test(k)),
  ) as Partial<Config>;
}

async function simulated(
  overrides: Partial<Config>,
): Promise<{ s: TestServer; clock: { now: number } }> {
  const clock = { now: Date.UTC(2026, 0, 5, 9) };
  const s = await startTestServer({ ...defaultLimits(), ...overrides }, { now: () => clock.now });
  return { s, clock };
}

const retry = (res: { headers: Record<string, unknown> }): number =>
  Number(res.headers['retry-after'] ?? 1) * 1000;

async function select(
  s: TestServer,
  address: string,
  token?: string,
): Promise<{ token: string | null; wait: number }> {
  const res = await call(s, 'select_language', {
    fields: { 'data[language_id]': '1' },
    remoteAddress: address,
    ...(token ? { token } : {}),
  });
  if (res.statusCode === 200)
    return {
      token: (res.json() as { message: { new_token: { token: string } } }).message.new_token.token,
      wait: 0,
    };
  if (res.statusCode === 429) return { token: null, wait: retry(res) };
  throw new Error(`select_language: ${res.statusCode} ${res.body}`);
}

interface Spent {
  wrong: number;
  /** Simulated milliseconds from the first attempt to the last wrong code. */
  ms: number;
  /** The server's whole budget was spent. */
  serverSpent: boolean;
  /** The address was held back for having spent all it may. */
  addressHeld: boolean;
}

/**
 * One address spends wrong codes until the server's budget is spent, the address as a whole is
 * held back, or an hour (simulated) has gone by.
 */
async function spendFrom(
  s: TestServer,
  clock: { now: number },
  address: string,
  maxMs = 60 * 60 * 1000,
): Promise<Spent> {
  const ready: { token: string; at: number }[] = [];
  let createAt = clock.now;
  const start = clock.now;
  let last = clock.now;
  let wrong = 0;
  for (;;) {
    if (clock.now - start > maxMs)
      return { wrong, ms: last - start, serverSpent: false, addressHeld: false };
    clock.now += 10;
    let i = ready.findIndex((d) => d.at <= clock.now);
    if (i === -1 && createAt <= clock.now) {
      const made = await select(s, address);
      if (made.token) ready.push({ token: made.token, at: clock.now });
      else createAt = clock.now + made.wait;
      i = ready.findIndex((d) => d.at <= clock.now);
    }
    if (i === -1) {
      clock.now = Math.max(clock.now, Math.min(createAt, ...ready.map((d) => d.at)));
      continue;
    }
    const device = ready[i] as { token: string; at: number };
    const res = await call(s, 'check_access_code', {
      token: device.token,
      fields: { 'data[code]': '0'.repeat(12) },
      remoteAddress: address,
    });
    if (res.statusCode === 200) {
      wrong++;
      last = clock.now;
      device.at = clock.now;
      continue;
    }
    if (res.statusCode !== 429) throw new Error(`check_access_code: ${res.statusCode}`);
    if (/this server/.test((res.json() as Json).detail as string))
      return { wrong, ms: last - start, serverSpent: true, addressHeld: false };
    if (/this address/.test((res.json() as Json).detail as string))
      return { wrong, ms: last - start, serverSpent: false, addressHeld: true };
    device.at = clock.now + retry(res);
  }
}

async function visitorGetsIn(s: TestServer, pin: string, address: string): Promise<string> {
  const made = await select(s, address);
  if (!made.token) return `no device (select_language 429, Retry-After ${made.wait / 1000} s)`;
  const res = await call(s, 'check_access_code', {
    token: made.token,
    fields: { 'data[code]': pin },
    remoteAddress: address,
  });
  if (res.statusCode === 429) return `refused, Retry-After ${res.headers['retry-after']} s`;
  return ((res.json() as { message: Json }).message.result as string) ?? res.body;
}

async function pinPart(): Promise<void> {
  console.log('1. PIN entry against one address spending all it can');
  for (const digits of PIN_LENGTHS) {
    const pin = '7'.repeat(digits);
    const { s, clock } = await simulated({ pin });
    try {
      const wall = Date.now();
      const one = await spendFrom(s, clock, '10.66.0.1');
      const wallMs = Date.now() - wall;
      const visitor = await visitorGetsIn(s, pin, '10.1.0.1');
      console.log(
        `  ${digits} digits, budget ${s.services.limiter.budget}/h: one address spent ${one.wrong} wrong codes in ${(one.ms / 1000).toFixed(1)} s simulated (${wallMs} ms wall)${one.serverSpent ? ', the whole budget' : one.addressHeld ? ', then it was held' : ' in its first hour'}; a visitor at another address with the right code: ${visitor}`,
      );
    } finally {
      await s.close();
    }
    const many = await simulated({ pin });
    try {
      // The addresses act at once: each starts at the same moment.
      const start = many.clock.now;
      let addresses = 0;
      for (;;) {
        addresses++;
        many.clock.now = start;
        const r = await spendFrom(many.s, many.clock, `10.67.${addresses >> 8}.${addresses & 255}`);
        if (r.serverSpent || addresses >= 3000) break;
      }
      console.log(
        `    addresses that spend the hour's budget together, all starting at once: ${addresses}`,
      );
    } finally {
      await many.s.close();
    }
  }
}

async function startCli(dbFile: string): Promise<{ stop(): void; port: number }> {
  const { child, port } = await startServerCli(dbFile);
  return { stop: () => child.kill('SIGTERM'), port };
}

function visitorRequest(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        localAddress: '127.0.0.1',
        path: '/php/api.php?action=list_languages',
        agent: false,
        timeout: 2000,
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode === 200));
        res.on('error', () => resolve(false));
      },
    );
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve(false));
    req.end();
  });
}

function quantile(values: number[], q: number): string {
  if (values.length === 0) return '-';
  const sorted = [...values].sort((a, b) => a - b);
  return (sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0).toFixed(1);
}

async function connectionsPart(): Promise<void> {
  console.log('2. Connections: one address holding every socket it can');
  const dir = mkdtempSync(join(tmpdir(), 'bench-attacker-'));
  const server = await startCli(join(dir, 'bench.db'));
  const holders = defaultConfig().maxConnections;
  let running = true;
  let opened = 0;
  const sockets = new Set<Socket>();
  const open = (): void => {
    if (!running) return;
    const socket = connect({ host: '127.0.0.1', port: server.port, localAddress: '127.0.0.2' });
    opened++;
    sockets.add(socket);
    socket.on('connect', () => socket.write('GET / HTTP/1.1\r\nHost: a\r\n'));
    // Read what the server sends, so that its closing reaches 'close'.
    socket.resume();
    socket.on('error', () => undefined);
    socket.on('close', () => {
      sockets.delete(socket);
      setTimeout(open, 10);
    });
  };
  try {
    for (let i = 0; i < holders; i++) open();
    await new Promise((r) => setTimeout(r, 1000));
    let asked = 0;
    let answered = 0;
    const times: number[] = [];
    const until = Date.now() + SECONDS * 1000;
    while (Date.now() < until) {
      asked++;
      const t = performance.now();
      if (await visitorRequest(server.port)) {
        answered++;
        times.push(performance.now() - t);
      }
      await new Promise((r) => setTimeout(r, 100));
    }
    console.log(
      `  attacker: ${holders} sockets held from 127.0.0.2, ${opened} opened in all; visitor at 127.0.0.1: ${answered} of ${asked} requests answered (p50 ${quantile(times, 0.5)} ms, max ${quantile(times, 1)} ms)`,
    );
  } finally {
    running = false;
    for (const s of sockets) s.destroy();
    server.stop();
    await new Promise((r) => setTimeout(r, 300));
    rmSync(dir, { recursive: true, force: true });
  }
}

async function languagePart(): Promise<void> {
  console.log('3. Language choices at one address');
  {
    const { s, clock } = await simulated({});
    try {
      let ok = 0;
      for (let i = 0; i < 500; i++) {
        if ((await select(s, '10.70.0.1')).token) ok++;
        clock.now += 1200;
      }
      const rows = (s.db.prepare('SELECT COUNT(*) AS n FROM devices').get() as { n: number }).n;
      console.log(
        `  500 new devices from one address in 10 minutes: ${ok} succeeded (${rows} rows)`,
      );
    } finally {
      await s.close();
    }
  }
  {
    const { s, clock } = await simulated({});
    try {
      const address = '10.71.0.1';
      const own = await select(s, address);
      let newOk = 0;
      let changeOk = 0;
      let attacks = 0;
      for (let tick = 0; tick < 7 * 50; tick++) {
        await select(s, address);
        attacks++;
        if (tick % 50 === 25) {
          if ((await select(s, address)).token) newOk++;
          if (own.token && (await select(s, address, own.token)).token) changeOk++;
        }
        clock.now += 200;
      }
      console.log(
        `  attacker asking 5 times a second (${attacks} in all): the neighbour got a new device in ${newOk} of 7 tries and changed language in ${changeOk} of 7`,
      );
    } finally {
      await s.close();
    }
  }
  {
    const { s, clock } = await simulated({});
    try {
      const rowsNow = (): number =>
        (s.db.prepare('SELECT COUNT(*) AS n FROM devices').get() as { n: number }).n;
      const marks: string[] = [];
      let made = 0;
      let max = 0;
      const start = clock.now;
      for (let minute = 1; minute <= 240; minute++) {
        for (;;) {
          const r = await select(s, '10.72.0.1');
          if (!r.token) break;
          made++;
        }
        clock.now = start + minute * 60_000;
        if (minute % 10 === 0) s.services.devices.expire();
        max = Math.max(max, rowsNow());
        if (minute % 60 === 0) marks.push(`${minute / 60} h: ${rowsNow()}`);
      }
      console.log(
        `  devices created as fast as allowed for 4 h: ${made}; rows in the table ${marks.join(', ')} (at most ${max})`,
      );
    } finally {
      await s.close();
    }
  }
}

if (PARTS.has('1')) await pinPart();
if (PARTS.has('2')) await connectionsPart();
if (PARTS.has('3')) await languagePart();
