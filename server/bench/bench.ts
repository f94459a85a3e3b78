/**
 * Throughput of list_animals and list_language_variables on one core: the exhibition server
 * (the real CLI, pinned to one core when `taskset` exists) beside a plain node:http server that
 * answers the same bytes from memory (pinned to another core), measured in the same run by a
 * keep-alive load generator on the remaining cores. Prints requests per second and their ratio.
 *
 *   npm run bench -w server        (BENCH_SECONDS sets the measuring time per run, default 4)
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';

const SERVER_DIR = join(dirname(fileURLToPath(import.meta.url)), '..');
const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
const WARMUP_SECONDS = 1;
const WORKERS = 4;
const CONNECTIONS_PER_WORKER = 16;
/** Upper bound of requests per worker and run, so the loop always ends. */
const MAX_REQUESTS = 5_000_000;

const hasTaskset = spawnSync('taskset', ['-c', '0', 'true']).status === 0;
const cores = availableParallelism();
const pin = (core: number, cmd: string[]): string[] =>
  hasTaskset && cores >= 4 ? ['taskset', '-c', String(core), ...cmd] : cmd;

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

/** The load generator: keep-alive connections on raw sockets, one request in flight each. */
const WORKER_CODE = `
const { parentPort, workerData } = require('node:worker_threads');
const net = require('node:net');
const { port, request, connections, warmupMs, measureMs, maxRequests } = workerData;
const req = Buffer.from(request);
let counted = 0, total = 0, errors = 0, measuring = false, done = false;
function connect() {
  const s = net.connect(port, '127.0.0.1');
  s.setNoDelay(true);
  let buf = Buffer.alloc(0);
  s.on('connect', () => s.write(req));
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
      if (measuring) counted++;
      if (done || total >= maxRequests) { s.end(); return; }
      s.write(req);
    }
  });
  s.on('error', () => { errors++; });
}
for (let i = 0; i < connections; i++) connect();
setTimeout(() => { measuring = true; setTimeout(() => { measuring = false; done = true; parentPort.postMessage({ counted, errors }); }, measureMs); }, warmupMs);
`;

async function load(
  base: string,
  path: string,
  token: string,
): Promise<{ rps: number; errors: number }> {
  const url = new URL(base);
  const request = `GET ${path} HTTP/1.1\r\nHost: ${url.host}\r\nAuthorization: Bearer ${token}\r\nAccept: application/json\r\n\r\n`;
  const results = await Promise.all(
    Array.from(
      { length: WORKERS },
      () =>
        new Promise<{ counted: number; errors: number }>((resolve, reject) => {
          const w = new Worker(WORKER_CODE, {
            eval: true,
            workerData: {
              port: Number(url.port),
              request,
              connections: CONNECTIONS_PER_WORKER,
              warmupMs: WARMUP_SECONDS * 1000,
              measureMs: SECONDS * 1000,
              maxRequests: MAX_REQUESTS,
            },
          });
          w.once('message', (m: { counted: number; errors: number }) => {
            resolve(m);
            void w.terminate();
          });
          w.once('error', reject);
        }),
    ),
  );
  const counted = results.reduce((n, r) => n + r.counted, 0);
  return { rps: counted / SECONDS, errors: results.reduce((n, r) => n + r.errors, 0) };
}

const PLAIN_SERVER = `
const http = require('node:http');
const bodies = JSON.parse(process.env.BENCH_BODIES);
const server = http.createServer((req, res) => {
  const body = bodies[req.url];
  if (!body) { res.writeHead(404); res.end(); return; }
  const bytes = Buffer.from(body, 'utf8');
  res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': bytes.length });
  res.end(bytes);
});
server.listen(0, '127.0.0.1', () => console.log('plain listening on http://127.0.0.1:' + server.address().port));
`;

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'exhibition-bench-'));
  const children: ChildProcess[] = [];
  try {
    const ours = await start(
      pin(1, [
        process.execPath,
        '--import',
        'tsx',
        'src/main.ts',
        'serve',
        '--port',
        '0',
        '--db',
        join(dir, 'bench.db'),
        '--log-level',
        'warn',
      ]),
      {},
      /listening on (http:\/\/\S+)/,
    );
    children.push(ours.child);
    const chosen = await fetch(`${ours.base}/php/api.php?action=select_language`, {
      method: 'POST',
      body: (() => {
        const f = new FormData();
        f.append('data[language_id]', '1');
        return f;
      })(),
    });
    const token = ((await chosen.json()) as { message: { new_token: { token: string } } }).message
      .new_token.token;
    const actions = ['list_animals', 'list_language_variables'];
    const bodies: Record<string, string> = {};
    for (const a of actions) {
      const path = `/php/api.php?action=${a}`;
      const res = await fetch(`${ours.base}${path}`, {
        headers: { authorization: `Bearer ${token}` },
      });
      bodies[path] = await res.text();
    }
    const plain = await start(
      pin(2, [process.execPath, '-e', PLAIN_SERVER]),
      { BENCH_BODIES: JSON.stringify(bodies) },
      /listening on (http:\/\/\S+)/,
    );
    children.push(plain.child);

    console.log(
      `One core each (${hasTaskset && cores >= 4 ? 'pinned with taskset' : 'not pinned: no taskset or too few cores'}); ${WORKERS} × ${CONNECTIONS_PER_WORKER} keep-alive connections; ${SECONDS} s per run after ${WARMUP_SECONDS} s warm-up.`,
    );
    console.log('action                     body     exhibition server   plain node:http   ratio');
    for (const a of actions) {
      const path = `/php/api.php?action=${a}`;
      const mine = await load(ours.base, path, token);
      const theirs = await load(plain.base, path, token);
      const size = Buffer.byteLength(bodies[path] ?? '');
      console.log(
        `${a.padEnd(26)} ${`${(size / 1024).toFixed(1)} KB`.padStart(8)} ${`${Math.round(mine.rps)} req/s`.padStart(19)} ${`${Math.round(theirs.rps)} req/s`.padStart(17)} ${(mine.rps / theirs.rps).toFixed(2).padStart(7)}` +
          (mine.errors + theirs.errors > 0 ? `   (${mine.errors + theirs.errors} errors)` : ''),
      );
    }
  } finally {
    for (const c of children) c.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
