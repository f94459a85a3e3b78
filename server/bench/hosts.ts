/**
 * Host values: the server's CPU time for GETs of list_animals when each request names another
 * Host. Starts the real server (the CLI on 127.0.0.1, the demo exhibition) with the flags given
 * after `--`, sends HOSTS_REQUESTS requests (default 300) over HOSTS_CONNECTIONS keep-alive
 * connections (default 16) with the server's own address, as many each with a Host of its own,
 * then the own address again, and prints the server process's CPU milliseconds per request for
 * each round.
 *
 *   node --import tsx bench/hosts.ts
 *   node --import tsx bench/hosts.ts -- --public-origins http://127.0.0.1:PORT
 *
 * The literal PORT in a flag is replaced by the port the server listens on (a second start).
 */
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request, Agent } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServerCli } from './serve_cli.ts';

const REQUESTS = Number(process.env.HOSTS_REQUESTS ?? 300);
const CONNECTIONS = Number(process.env.HOSTS_CONNECTIONS ?? 16);
const TICK_MS = 1000 / 100;

function start(
  dbFile: string,
  args: string[],
  port: number,
): Promise<{ child: ChildProcess; base: string }> {
  return startServerCli(dbFile, args, port);
}

/** User and system CPU milliseconds of a process so far. */
function cpuMs(pid: number): number {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? [];
  return (Number(fields[11]) + Number(fields[12])) * TICK_MS;
}

function get(
  agent: Agent,
  base: URL,
  path: string,
  headers: Record<string, string>,
): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request({ agent, host: base.hostname, port: base.port, path, headers }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end();
  });
}

async function round(
  base: URL,
  token: string,
  host: (i: number) => string,
): Promise<{ ms: number; statuses: Map<number, number> }> {
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const statuses = new Map<number, number>();
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < REQUESTS) {
      const i = next++;
      const status = await get(agent, base, '/php/api.php?action=list_animals', {
        host: host(i),
        authorization: `Bearer ${token}`,
        'accept-encoding': 'br, gzip',
      });
      statuses.set(status, (statuses.get(status) ?? 0) + 1);
    }
  };
  const started = Date.now();
  await Promise.all(Array.from({ length: CONNECTIONS }, worker));
  agent.destroy();
  return { ms: Date.now() - started, statuses };
}

async function main(): Promise<void> {
  const dashes = process.argv.indexOf('--');
  const args = dashes === -1 ? [] : process.argv.slice(dashes + 1);
  const dir = mkdtempSync(join(tmpdir(), 'hosts-bench-'));
  let child: ChildProcess | null = null;
  try {
    const db = join(dir, 'bench.db');
    // A first start imports the pack and finds a free port for the flags that name it.
    let server = await start(db, [], 0);
    const port = Number(new URL(server.base).port);
    server.child.kill();
    await new Promise((r) => server.child.once('exit', r));
    server = await start(
      db,
      args.map((a) => a.replaceAll('PORT', String(port))),
      port,
    );
    child = server.child;
    const base = new URL(server.base);
    const form = new FormData();
    form.append('data[language_id]', '1');
    const chosen = (await (
      await fetch(`${server.base}/php/api.php?action=select_language`, {
        method: 'POST',
        body: form,
      })
    ).json()) as { message: { new_token: { token: string } } };
    const token = chosen.message.new_token.token;
    console.log(`server flags: ${args.join(' ') || '(none)'}`);
    const pid = child.pid as number;
    const own = (): string => base.host;
    for (const [name, host] of [
      ["the server's own address", own],
      ['a Host of its own for each request', (i: number) => `h${i}.example.test:${port}`],
      ["the server's own address again", own],
    ] as const) {
      const before = cpuMs(pid);
      const r = await round(base, token, host);
      const cpu = cpuMs(pid) - before;
      const statuses = [...r.statuses].map(([s, n]) => `${n}×${s}`).join(', ');
      console.log(
        `${name}: ${REQUESTS} requests in ${r.ms} ms, server CPU ${cpu.toFixed(0)} ms ` +
          `(${(cpu / REQUESTS).toFixed(2)} ms a request, ${(cpu / r.ms).toFixed(2)} cores); ${statuses}`,
      );
    }
  } finally {
    child?.kill();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
