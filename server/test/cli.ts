/** Runs the real command line as a child process. */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { TEST_DIR } from './helpers.ts';

const SERVER_DIR = join(TEST_DIR, '..');
const MAIN = join(SERVER_DIR, 'src', 'main.ts');

export interface RunningServer {
  child: ChildProcess;
  base: string;
  output(): string;
}

/** Starts `serve` with the given flags on a free port and waits until it listens. */
export function startCli(args: string[], env: Record<string, string> = {}): Promise<RunningServer> {
  // Port 0 makes the system pick a free port, so the real address has to be read back from the
  // child's output. The caller's flags come last, after the defaults set here.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', MAIN, 'serve', '--port', '0', '--log-level', 'warn', ...args],
    {
      cwd: SERVER_DIR,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let out = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`the server did not start:\n${out}`));
    }, 60_000);
    const onData = (chunk: Buffer): void => {
      out += chunk.toString('utf8');
      // The search covers all output so far, not just the new chunk, so the words before the
      // address are still found when two chunks split them.
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m?.[1]) {
        clearTimeout(timer);
        // output() reads the variable when called, so it also returns what the server prints after
        // startup.
        resolve({ child, base: m[1], output: () => out });
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    // Once the promise has resolved this reject does nothing, so a test may stop the child later
    // without causing a failure.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the server stopped with ${code}:\n${out}`));
    });
  });
}

/** Runs a command of the CLI to its end. */
export function runCli(
  args: string[],
  env: Record<string, string> = {},
): { status: number | null; stdout: string; stderr: string } {
  const r = spawnSync(process.execPath, ['--import', 'tsx', MAIN, ...args], {
    cwd: SERVER_DIR,
    env: { ...process.env, ...env },
    encoding: 'utf8',
  });
  // The status is null when a signal ended the process instead of an exit code.
  return { status: r.status, stdout: r.stdout, stderr: r.stderr };
}

/** Sends an action to a running server over HTTP. */
export async function httpCall(
  base: string,
  action: string,
  opts: { token?: string; fields?: [string, string][] } = {},
): Promise<{ status: number; body: unknown }> {
  const headers: Record<string, string> = {};
  if (opts.token) headers.authorization = `Bearer ${opts.token}`;
  let body: FormData | undefined;
  if (opts.fields) {
    // fetch writes the multipart content type with its boundary itself, so no such header is set
    // above. Pairs, unlike an object, allow a field name to repeat.
    body = new FormData();
    for (const [k, v] of opts.fields) body.append(k, v);
  }
  const res = await fetch(`${base}/php/api.php?action=${action}`, {
    method: body ? 'POST' : 'GET',
    headers,
    ...(body ? { body } : {}),
  });
  return { status: res.status, body: await res.json() };
}
