/**
 * The project's own content server for app tests: `server/src/main.ts serve` in a child process
 * (its code is ES modules for Node, which Jest's React Native environment cannot load), on
 * 127.0.0.1 with a free port and a fresh database in a temporary folder, into which it imports
 * the demo exhibition.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export const SERVER_DIR = resolve(__dirname, '..', '..', 'server');
export const DEMO_PACK = join(SERVER_DIR, 'content', 'demo');

export interface ContentServerOptions {
  /** The content pack to import (the demo exhibition by default). */
  pack?: string;
  /** The exhibition's PIN (empty: no PIN mode). */
  pin?: string;
  /** Starts the server's probe listener answering `secret`, and requires it on these systems. */
  probe?: { secret: string; android?: boolean; ios?: boolean };
  /** Any further `serve` flags. */
  args?: string[];
}

export interface ContentServer {
  /** The API address, `http://127.0.0.1:PORT/php/api.php`. */
  url: string;
  origin: string;
  /** The probe listener's address, when one was asked for. */
  probeUrl: string | null;
  close(): Promise<void>;
}

const START_TIMEOUT_MS = 30000;

function serveArgs(dir: string, opts: ContentServerOptions): string[] {
  const args = [
    '--port=0',
    '--host=127.0.0.1',
    `--db=${join(dir, 'exhibition.db')}`,
    `--pack=${opts.pack ?? DEMO_PACK}`,
    `--web=${join(dir, 'no-web')}`,
    '--log-level=warn',
    // The pictures' smaller sizes take many seconds of every core to make, and no app test
    // here looks at them (the browser tests do).
    '--picture-sizes=0',
    `--pin=${opts.pin ?? ''}`,
  ];
  if (opts.probe) {
    args.push(
      '--probe-listen=127.0.0.1:0',
      `--local-ip-secret-code=${opts.probe.secret}`,
      `--must-check-android=${opts.probe.android ? '1' : '0'}`,
      `--must-check-ios=${opts.probe.ios ? '1' : '0'}`,
    );
  }
  return [...args, ...(opts.args ?? [])];
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    child.once('exit', () => done());
    child.kill('SIGTERM');
  });
}

/** Starts the server and resolves once it listens. */
export async function startContentServer(opts: ContentServerOptions = {}): Promise<ContentServer> {
  const dir = mkdtempSync(join(tmpdir(), 'app-content-server-'));
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'src/main.ts', 'serve', ...serveArgs(dir, opts)],
    { cwd: SERVER_DIR, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  const close = async () => {
    await stop(child);
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    const { origin, probeUrl } = await new Promise<{ origin: string; probeUrl: string | null }>(
      (resolveStart, rejectStart) => {
        let probeUrl: string | null = null;
        const timer = setTimeout(
          () => rejectStart(new Error(`the content server did not start:\n${output}`)),
          START_TIMEOUT_MS,
        );
        const onData = (chunk: Buffer) => {
          output += chunk.toString('utf8');
          probeUrl ??= /Location probe answering on (http:\/\/\S+)/.exec(output)?.[1] ?? null;
          const listening = /Exhibition server listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(
            output,
          );
          if (listening?.[1]) {
            clearTimeout(timer);
            resolveStart({ origin: listening[1], probeUrl });
          }
        };
        child.stdout?.on('data', onData);
        child.stderr?.on('data', onData);
        child.once('exit', (code) => {
          clearTimeout(timer);
          rejectStart(new Error(`the content server stopped (${code}):\n${output}`));
        });
      },
    );
    return { url: `${origin}/php/api.php`, origin, probeUrl, close };
  } catch (error) {
    await close();
    throw error;
  }
}
