// Starts the project's own content server for one scenario: a fresh database, the demo
// exhibition, the app's web build, a free port on 127.0.0.1.
import { spawn, type ChildProcess } from 'node:child_process';
import { linkSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface RunningServer {
  origin: string;
  port: number;
  /** The server's database file, for the command-line tools (ratings export and report). */
  db: string;
  output: () => string;
  stop: () => Promise<void>;
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * The pictures' sizes that one scenario's server made on import, kept for the next: making them
 * takes many seconds, and their names come from the pictures' content, so a kept file is the file
 * an import would make.
 */
const KEPT_SIZES = join(tmpdir(), 'e2e-picture-sizes');
const SIZE_FILE = /^[0-9a-f]{32}-\d+-[a-z]+-[a-z0-9]+\.[a-z]+$/;

/** Links the size files of `from` that `to` lacks into `to`. */
function linkSizes(from: string, to: string): void {
  mkdirSync(to, { recursive: true });
  try {
    const have = new Set(readdirSync(to));
    for (const f of readdirSync(from))
      if (SIZE_FILE.test(f) && !have.has(f)) {
        try {
          linkSync(join(from, f), join(to, f));
        } catch {
          // Kept by another run meanwhile, or not there: the import makes it.
        }
      }
  } catch {
    // No folder to take from yet.
  }
}

/** The server with extra flags (e.g. ["--pin", "4821"]); resolves once it answers. */
export async function startServer(flags: string[] = []): Promise<RunningServer> {
  const port = await freePort();
  const dir = mkdtempSync(join(tmpdir(), 'e2e-server-'));
  const db = join(dir, 'guide.db');
  linkSizes(KEPT_SIZES, join(dir, 'media'));
  const args = [
    '--import',
    'tsx',
    join(root, 'server', 'src', 'main.ts'),
    'serve',
    '--port',
    String(port),
    '--host',
    '127.0.0.1',
    '--db',
    db,
    '--web',
    join(root, 'app', 'dist'),
    ...flags,
  ];
  const child: ChildProcess = spawn(process.execPath, args, {
    cwd: join(root, 'server'),
    env: { ...process.env, NODE_ENV: 'production' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (output += d.toString()));
  const origin = `http://127.0.0.1:${port}`;

  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // A first start makes the demo's picture sizes (later ones find them kept): minutes, not one.
  const deadline = Date.now() + 180_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`The server stopped at start:\n${output}`);
    try {
      const reply = await fetch(`${origin}/`);
      if (reply.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`The server did not answer within three minutes:\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }

  return {
    origin,
    port,
    db,
    output: () => output,
    stop: async () => {
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
        await exited;
        clearTimeout(timer);
      }
      linkSizes(join(dir, 'media'), KEPT_SIZES);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Runs one command of the server's command line (e.g. ["ratings", "export"]); its output. */
export async function serverCommand(args: string[]): Promise<string> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(root, 'server', 'src', 'main.ts'), ...args],
    { cwd: join(root, 'server'), stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let out = '';
  let err = '';
  child.stdout?.on('data', (d: Buffer) => (out += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (err += d.toString()));
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  if (code !== 0) throw new Error(`${args.join(' ')} ended with ${code}:\n${err}`);
  return out;
}
