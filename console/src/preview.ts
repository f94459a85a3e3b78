/**
 * The preview: a second content server on the drafts' pack, reached only through a small gate
 * on the console's preview port that lets in requests carrying a staff member's console session.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, request, type Server } from 'node:http';
import path from 'node:path';
import type { Payload } from 'payload';
import type { PublishResult } from './publishing';
import { importIntoServer } from './pack/server_cli';
import { ROOT_DIR, settings } from './settings';

/**
 * Set as soon as the process is spawned, before it can answer; a usable preview needs upstreamPort
 * as well.
 */
let child: ChildProcess | null = null;
/**
 * Known only once the server has printed its port; the exit handler clears it together with child.
 */
let upstreamPort: number | null = null;
/**
 * Outlives the child: when the preview server exits, the gate keeps listening and answers 503 to
 * signed-in staff.
 */
let gate: Server | null = null;

const previewDb = () => path.join(settings.dataDir, 'preview.db');

/**
 * Resolves with the port the server chose. Port 0 lets the operating system pick a free one, so
 * the number has to be read from the server's own output. If the process exits first, the promise
 * rejects with the last 500 characters it printed.
 */
function startServer(packDir: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const proc = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        'src/main.ts',
        'serve',
        '--db',
        previewDb(),
        '--pack',
        packDir,
        '--host',
        '127.0.0.1',
        '--port',
        '0',
      ],
      {
        cwd: path.join(ROOT_DIR, 'server'),
        stdio: ['ignore', 'pipe', 'pipe'],
        env: { ...process.env, PORT: '0' },
      },
    );
    let out = '';
    const onData = (d: Buffer) => {
      out += d.toString();
      const m = /listening on http:\/\/[^:]+:(\d+)/.exec(out);
      if (m) {
        proc.stdout?.off('data', onData);
        resolve(Number(m[1]));
      }
    };
    proc.stdout?.on('data', onData);
    proc.stderr?.on('data', (d: Buffer) => (out += d.toString()));
    // Also runs long after a good start; the rejection then has no effect and only the reset
    // counts. Comparing with proc keeps an old process from clearing the state of its successor.
    proc.on('exit', (code) => {
      if (child === proc) {
        child = null;
        upstreamPort = null;
      }
      reject(new Error(`the preview server stopped (${code}): ${out.slice(-500)}`));
    });
    child = proc;
  });
}

// The preview server goes with the console.
process.once('exit', () => child?.kill());

/** Whether the request carries a live console session. */
async function signedIn(
  payload: Payload,
  headers: Record<string, string | string[] | undefined>,
): Promise<boolean> {
  // Only the cookie is passed on, so no other header of the request can count as a login.
  const h = new Headers();
  const cookie = headers.cookie;
  if (typeof cookie === 'string') h.set('cookie', cookie);
  try {
    const { user } = await payload.auth({ headers: h });
    return Boolean(user);
  } catch {
    // A check that fails counts as not signed in, and the gate answers 401.
    return false;
  }
}

function startGate(payload: Payload, host: string): Promise<void> {
  if (gate) return Promise.resolve();
  // The session is checked for each request and before the port: without one the answer is 401
  // even when no preview runs.
  const server = createServer((req, res) => {
    void signedIn(payload, req.headers).then((ok) => {
      if (!ok || upstreamPort === null) {
        res.writeHead(ok ? 503 : 401, { 'content-type': 'text/plain; charset=utf-8' });
        res.end(
          ok
            ? 'The preview is not running: open it from the console.'
            : 'Log in to the content console first.',
        );
        return;
      }
      // The port is read per request, so a restarted server on another port is reached through the
      // same gate.
      const up = request(
        {
          host: '127.0.0.1',
          port: upstreamPort,
          method: req.method,
          path: req.url,
          headers: req.headers,
        },
        (upRes) => {
          res.writeHead(upRes.statusCode ?? 502, upRes.headers);
          upRes.pipe(res);
        },
      );
      up.on('error', () => {
        res.writeHead(502);
        res.end();
      });
      req.pipe(up);
    });
  });
  gate = server;
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.previewPort, host, () => resolve());
  });
}

/** Shows the pack in `dir` on the preview server, starting it (and its gate) the first time. */
export async function showInPreview(
  payload: Payload,
  dir: string,
  host: string,
): Promise<PublishResult> {
  await startGate(payload, host);
  if (child === null || upstreamPort === null) {
    // A fresh database each start: serve imports the pack into it.
    const { rmSync } = await import('node:fs');
    // The -wal and -shm files belong to the old database and must go with it, or SQLite could meet
    // leftovers beside the new one.
    for (const suffix of ['', '-wal', '-shm']) rmSync(previewDb() + suffix, { force: true });
    try {
      upstreamPort = await startServer(dir);
    } catch (e) {
      // A failed start becomes a result with the server's last output as its summary, not an
      // exception.
      return { ok: false, summary: (e as Error).message, problems: [] };
    }
    return { ok: true, summary: 'preview started', problems: [] };
  }
  // The running server keeps its process and port; a separate import command changes the database
  // under it. The empty media folder leaves out the --media-dir option.
  const outcome = await importIntoServer(dir, previewDb(), '');
  return outcome.ok
    ? { ok: true, summary: outcome.summary, problems: [] }
    : {
        ok: false,
        summary: outcome.summary,
        problems: outcome.problems.map((text) => ({
          text,
          collection: null,
          id: null,
          label: null,
        })),
      };
}

/**
 * kill() only sends the signal; child and upstreamPort are cleared by the exit handler once the
 * process has ended.
 */
export function stopPreview(): void {
  child?.kill();
  gate?.close();
}
