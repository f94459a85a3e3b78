/**
 * Two figures of the exhibition server (the real CLI, the demo exhibition):
 *
 * 1. Throughput of list_animals (large) and list_language_variables (small), plain and with
 *    brotli, beside a plain node:http server that answers the same bytes from memory (the
 *    body and the headers recorded from the exhibition server's reply) under the same
 *    connection time limits. Each is pinned to one core when `taskset` exists (the two swap
 *    cores each round); a keep-alive load generator runs on the others.
 *    The two take turns for BENCH_ROUNDS rounds (default 5) so that a busy machine weighs on
 *    both alike; the medians of the rates and of the rounds' ratios are printed.
 * 2. List latency during uploads: a paced stream of list requests (about 400 per second), first
 *    alone, then while BENCH_UPLOADERS visitors (default 4) send camera photos back to back to
 *    upload_image. The server gets four cores here: its event loop and, by default, three
 *    recognition workers (which decode the photos too). Prints p50/p99 of the lists in both
 *    phases and the photos answered per second.
 *
 *   npm run bench -w server        (BENCH_SECONDS sets the measuring time per run, default 3)
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { get } from 'node:http';
import { availableParallelism, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import sharp from 'sharp';
import { defaultConfig } from '../src/config.ts';
import { connectionOptions } from '../src/connection_limits.ts';

const SERVER_DIR = join(dirname(fileURLToPath(import.meta.url)), '..');
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 5));
const UPLOADERS = Math.max(1, Number(process.env.BENCH_UPLOADERS ?? 4));
const WARMUP_SECONDS = 1;
const WORKERS = 4;
const CONNECTIONS_PER_WORKER = 16;
/** Upper bound of requests per worker and run, so the loop always ends. */
const MAX_REQUESTS = 5_000_000;
/** The paced list stream: connections, and the pause between one's requests. */
const PACED_CONNECTIONS = 4;
const PACE_MS = 10;

const hasTaskset = spawnSync('taskset', ['-c', '0', 'true']).status === 0;
const cores = availableParallelism();
const canPin = hasTaskset && cores >= 8;
const pin = (cpus: string, cmd: string[]): string[] =>
  canPin ? ['taskset', '-c', cpus, ...cmd] : cmd;

/** Moves every thread of a running process to `cpus`. */
function repin(child: ChildProcess, cpus: string): void {
  if (canPin && child.pid !== undefined)
    spawnSync('taskset', ['-a', '-p', '-c', cpus, String(child.pid)], { stdio: 'ignore' });
}

function waitForLine(child: ChildProcess, re: RegExp): Promise<string> {
  let out = '';
  return new Promise((resolve, reject) => {
    const on = (chunk: Buffer): void => {
      out += chunk.toString('utf8');
      const m = re.exec(out);
      if (m?.[1]) resolve(m[1]);
    };
    child.stdout?.on('data', on);
    child.stderr?.on('data', on);
    child.once('exit', (code) => reject(new Error(`stopped with ${code}: ${out}`)));
  });
}

function start(
  cmd: string[],
  env: Record<string, string>,
  re: RegExp,
): Promise<{ child: ChildProcess; base: string }> {
  const [file, ...args] = cmd;
  const child = spawn(file as string, args, {
    cwd: SERVER_DIR,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return waitForLine(child, re).then((base) => ({ child, base }));
}

/** The exhibition server on a fresh database in `dir`. */
function startOurs(cpus: string, dir: string, name: string) {
  return start(
    pin(cpus, [
      process.execPath,
      '--import',
      'tsx',
      'src/main.ts',
      'serve',
      '--port',
      '0',
      '--db',
      join(dir, `${name}.db`),
      '--log-level',
      'warn',
      // The bench's visitors all come from one address and send many photos.
      '--uploads-per-device',
      '100000',
      '--uploads-per-address',
      '100000',
    ]),
    {},
    /listening on (http:\/\/\S+)/,
  );
}

/**
 * The load generator: keep-alive connections on raw sockets, one request in flight each. Paced
 * (paceMs > 0): each connection waits that long between requests and records every latency.
 */
const WORKER_CODE = `
const { parentPort, workerData } = require('node:worker_threads');
const net = require('node:net');
const { port, request, connections, warmupMs, measureMs, maxRequests, paceMs } = workerData;
const req = Buffer.from(request);
let counted = 0, total = 0, errors = 0, measuring = false, done = false;
const latencies = [];
function connect() {
  const s = net.connect(port, '127.0.0.1');
  s.setNoDelay(true);
  let buf = Buffer.alloc(0);
  let sentAt = 0n;
  const send = () => { sentAt = process.hrtime.bigint(); s.write(req); };
  s.on('connect', send);
  s.on('data', (chunk) => {
    buf = buf.length ? Buffer.concat([buf, chunk]) : chunk;
    for (;;) {
      const end = buf.indexOf('\\r\\n\\r\\n');
      if (end === -1) return;
      const head = buf.subarray(0, end).toString('latin1');
      const m = /content-length:\\s*(\\d+)/i.exec(head);
      const len = m ? Number(m[1]) : 0;
      if (buf.length < end + 4 + len) return;
      if (!head.startsWith('HTTP/1.1 200')) errors++;
      buf = buf.subarray(end + 4 + len);
      total++;
      if (measuring) {
        counted++;
        if (paceMs > 0) latencies.push(Number(process.hrtime.bigint() - sentAt) / 1e6);
      }
      if (done || total >= maxRequests) { s.end(); return; }
      if (paceMs > 0) setTimeout(send, paceMs); else send();
    }
  });
  s.on('error', () => { errors++; });
}
for (let i = 0; i < connections; i++) connect();
setTimeout(() => { measuring = true; setTimeout(() => { measuring = false; done = true; parentPort.postMessage({ counted, errors, latencies }); }, measureMs); }, warmupMs);
`;

interface LoadResult {
  rps: number;
  errors: number;
  latencies: number[];
}

function load(
  base: string,
  request: string,
  opts: { workers: number; connections: number; paceMs: number; seconds: number },
): Promise<LoadResult> {
  const url = new URL(base);
  return Promise.all(
    Array.from(
      { length: opts.workers },
      () =>
        new Promise<{ counted: number; errors: number; latencies: number[] }>((resolve, reject) => {
          const w = new Worker(WORKER_CODE, {
            eval: true,
            workerData: {
              port: Number(url.port),
              request,
              connections: opts.connections,
              warmupMs: WARMUP_SECONDS * 1000,
              measureMs: opts.seconds * 1000,
              maxRequests: MAX_REQUESTS,
              paceMs: opts.paceMs,
            },
          });
          w.once('message', (m: { counted: number; errors: number; latencies: number[] }) => {
            resolve(m);
            void w.terminate();
          });
          w.once('error', reject);
        }),
    ),
  ).then((results) => ({
    rps: results.reduce((n, r) => n + r.counted, 0) / opts.seconds,
    errors: results.reduce((n, r) => n + r.errors, 0),
    latencies: results.flatMap((r) => r.latencies),
  }));
}

function requestText(base: string, path: string, token: string, encoding: string | null): string {
  const url = new URL(base);
  return (
    `GET ${path} HTTP/1.1\r\nHost: ${url.host}\r\nAuthorization: Bearer ${token}\r\n` +
    `Accept: application/json\r\n${encoding ? `Accept-Encoding: ${encoding}\r\n` : ''}\r\n`
  );
}

/**
 * Answers each request with the reply recorded from the exhibition server (its headers and
 * body), under the same connection time limits.
 */
const PLAIN_SERVER = `
const http = require('node:http');
const replies = JSON.parse(process.env.BENCH_REPLIES);
const limits = JSON.parse(process.env.BENCH_CONNECTION);
for (const r of Object.values(replies)) r.body = Buffer.from(r.body, 'base64');
const server = http.createServer(limits.http, (req, res) => {
  const br = /\\bbr\\b/.test(req.headers['accept-encoding'] || '');
  const reply = replies[(br ? 'br ' : '') + req.url];
  if (!reply) { res.writeHead(404); res.end(); return; }
  res.writeHead(200, reply.headers);
  res.end(reply.body);
});
server.keepAliveTimeout = limits.keepAliveTimeout;
server.requestTimeout = limits.requestTimeout;
server.setTimeout(limits.connectionTimeout);
server.listen(0, '127.0.0.1', () => console.log('plain listening on http://127.0.0.1:' + server.address().port));
`;

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? 0;
};

const percentile = (xs: number[], p: number): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((s.length * p) / 100))] ?? NaN;
};

async function newToken(base: string): Promise<string> {
  const form = new FormData();
  form.append('data[language_id]', '1');
  const res = await fetch(`${base}/php/api.php?action=select_language`, {
    method: 'POST',
    body: form,
  });
  return ((await res.json()) as { message: { new_token: { token: string } } }).message.new_token
    .token;
}

/** Camera photos as the app sends them: 300 pixels wide, grey, JPEG, in Base64. */
async function cameraPhotos(): Promise<string[]> {
  const dir = join(SERVER_DIR, 'content', 'demo', 'media', 'animals');
  const names = readdirSync(dir)
    .filter((n) => n.endsWith('.jpg'))
    .slice(0, 8);
  return Promise.all(
    names.map(async (n) =>
      (
        await sharp(join(dir, n))
          .resize({ width: 300 })
          .greyscale()
          .jpeg({ quality: 70 })
          .toBuffer()
      ).toString('base64'),
    ),
  );
}

/** Sends photo `i` to upload_image; whether it was answered. */
function uploader(base: string, token: string, photos: string[]): (i: number) => Promise<boolean> {
  return async (i) => {
    const form = new FormData();
    form.append('data[base64image]', photos[i % photos.length] ?? '');
    form.append('data[continent_id]', '1');
    const res = await fetch(`${base}/php/api.php?action=upload_image`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form,
    });
    await res.arrayBuffer();
    return res.ok;
  };
}

/** Waits until the recognition workers have their recognisers (built at start). */
async function warm(upload: (i: number) => Promise<boolean>): Promise<void> {
  await Promise.all(Array.from({ length: 8 }, (_, i) => upload(i)));
}

async function throughput(dir: string, children: ChildProcess[]): Promise<void> {
  const ours = await startOurs('1', dir, 'throughput');
  children.push(ours.child);
  const token = await newToken(ours.base);
  // Not measured while the recognition workers still build their recognisers on this core.
  await warm(uploader(ours.base, token, await cameraPhotos()));
  const actions = ['list_animals', 'list_language_variables'];
  const replies: Record<string, { headers: Record<string, string>; body: string }> = {};
  const sizes: Record<string, number> = {};
  for (const a of actions) {
    const path = `/php/api.php?action=${a}`;
    for (const br of [false, true]) {
      const res = await rawGet(`${ours.base}${path}`, {
        authorization: `Bearer ${token}`,
        'accept-encoding': br ? 'br' : 'identity',
      });
      if (br && res.encoding !== 'br') continue;
      const key = `${br ? 'br ' : ''}${path}`;
      replies[key] = { headers: res.headers, body: res.body.toString('base64') };
      sizes[key] = res.body.length;
    }
  }
  const plain = await start(
    pin('2', [process.execPath, '-e', PLAIN_SERVER]),
    {
      BENCH_REPLIES: JSON.stringify(replies),
      BENCH_CONNECTION: JSON.stringify(connectionOptions(defaultConfig())),
    },
    /listening on (http:\/\/\S+)/,
  );
  children.push(plain.child);

  console.log(
    `Throughput: one core each (${canPin ? 'pinned with taskset' : 'not pinned: no taskset or fewer than 8 cores'}); ${WORKERS} × ${CONNECTIONS_PER_WORKER} keep-alive connections; ${ROUNDS} rounds of ${SECONDS} s after ${WARMUP_SECONDS} s warm-up; medians of the rates and of each round's ratio.`,
  );
  console.log(
    'action                     encoding    body   exhibition server   plain node:http   ratio',
  );
  for (const a of actions) {
    for (const encoding of [null, 'br']) {
      const path = `/php/api.php?action=${a}`;
      const key = `${encoding ? 'br ' : ''}${path}`;
      if (sizes[key] === undefined) continue;
      const mine: number[] = [];
      const theirs: number[] = [];
      let errors = 0;
      for (let r = 0; r < ROUNDS; r++) {
        // The two cores swap each round, so neither server keeps the busier one.
        repin(ours.child, r % 2 === 0 ? '1' : '2');
        repin(plain.child, r % 2 === 0 ? '2' : '1');
        const opts = {
          workers: WORKERS,
          connections: CONNECTIONS_PER_WORKER,
          paceMs: 0,
          seconds: SECONDS,
        };
        const m = await load(ours.base, requestText(ours.base, path, token, encoding), opts);
        const t = await load(plain.base, requestText(plain.base, path, token, encoding), opts);
        mine.push(m.rps);
        theirs.push(t.rps);
        errors += m.errors + t.errors;
      }
      const [m, t] = [median(mine), median(theirs)];
      // Each round's two runs follow each other, so their ratio sees the same machine.
      const ratio = median(mine.map((x, r) => x / (theirs[r] ?? NaN)));
      console.log(
        `${a.padEnd(26)} ${(encoding ?? 'none').padEnd(8)} ${`${((sizes[key] ?? 0) / 1024).toFixed(1)} KB`.padStart(8)} ${`${Math.round(m)} req/s`.padStart(19)} ${`${Math.round(t)} req/s`.padStart(17)} ${ratio.toFixed(2).padStart(7)}` +
          (errors > 0 ? `   (${errors} errors)` : ''),
      );
    }
  }
}

/** Headers node:http adds to every reply by itself. */
const CONNECTION_HEADERS = new Set(['date', 'connection', 'keep-alive', 'transfer-encoding']);

/** A GET whose body and headers come back as sent (fetch would decode the body). */
function rawGet(
  url: string,
  headers: Record<string, string>,
): Promise<{ body: Buffer; encoding: string | undefined; headers: Record<string, string> }> {
  return new Promise((resolve, reject) => {
    get(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const sent: Record<string, string> = {};
        for (const [k, v] of Object.entries(res.headers))
          if (!CONNECTION_HEADERS.has(k) && v !== undefined) sent[k] = String(v);
        resolve({
          body: Buffer.concat(chunks),
          encoding: res.headers['content-encoding'],
          headers: sent,
        });
      });
    }).on('error', reject);
  });
}

async function duringUploads(dir: string, children: ChildProcess[]): Promise<void> {
  const ours = await startOurs('1-4', dir, 'uploads');
  children.push(ours.child);
  const token = await newToken(ours.base);
  const upload = uploader(ours.base, token, await cameraPhotos());
  await warm(upload);

  const path = '/php/api.php?action=list_language_variables';
  const request = requestText(ours.base, path, token, null);
  const paced = { workers: 1, connections: PACED_CONNECTIONS, paceMs: PACE_MS, seconds: SECONDS };
  const idle = await load(ours.base, request, paced);

  let running = true;
  let answered = 0;
  let failed = 0;
  const uploaders = Array.from({ length: UPLOADERS }, async (_, u) => {
    for (let i = u; running; i += UPLOADERS) {
      if (await upload(i)) answered++;
      else failed++;
    }
  });
  const started = Date.now();
  const busy = await load(ours.base, request, paced);
  running = false;
  const elapsed = (Date.now() - started) / 1000;
  await Promise.all(uploaders);

  const row = (name: string, r: LoadResult, extra = ''): void =>
    console.log(
      `${name.padEnd(34)} ${`${Math.round(r.rps)}/s`.padStart(7)} ${`${percentile(r.latencies, 50).toFixed(2)} ms`.padStart(10)} ${`${percentile(r.latencies, 99).toFixed(2)} ms`.padStart(10)}${extra}${r.errors > 0 ? `   (${r.errors} errors)` : ''}`,
    );
  console.log(
    `\nList latency during uploads (list_language_variables, ${PACED_CONNECTIONS} connections each pausing ${PACE_MS} ms; server on ${canPin ? 'four pinned cores' : 'unpinned cores'}; ${SECONDS} s each):`,
  );
  console.log('phase                              lists        p50        p99');
  row('alone', idle);
  row(
    `with ${UPLOADERS} visitors uploading photos`,
    busy,
    `   photos ${(answered / elapsed).toFixed(1)}/s${failed ? `, ${failed} failed` : ''}`,
  );
  console.log(
    `p99 during uploads / p99 alone: ${(percentile(busy.latencies, 99) / percentile(idle.latencies, 99)).toFixed(2)}`,
  );
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'exhibition-bench-'));
  const children: ChildProcess[] = [];
  try {
    await throughput(dir, children);
    for (const c of children.splice(0)) c.kill('SIGTERM');
    await duringUploads(dir, children);
  } finally {
    for (const c of children) c.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
