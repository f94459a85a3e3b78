// Starts the content console for one suite: its own data folder, publishing into the given
// content server's database, on free ports of 127.0.0.1.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { freePort, root } from './server.ts';

export interface RunningConsole {
  origin: string;
  previewPort: number;
  output: () => string;
  stop: () => Promise<void>;
}

export async function startConsole(serverDb: string): Promise<RunningConsole> {
  const port = await freePort();
  const previewPort = await freePort();
  const data = mkdtempSync(join(tmpdir(), 'e2e-console-'));
  const child: ChildProcess = spawn(
    process.execPath,
    [join(root, 'console', 'bin', 'console.mjs'), 'start'],
    {
      cwd: join(root, 'console'),
      env: {
        ...process.env,
        CONSOLE_DATA_DIR: data,
        CONSOLE_PORT: String(port),
        CONSOLE_PREVIEW_PORT: String(previewPort),
        SERVER_DB: serverDb,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    },
  );
  let output = '';
  child.stdout?.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (output += d.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const origin = `http://127.0.0.1:${port}`;
  // A first start builds when needed and imports the demo: give it a few minutes.
  const deadline = Date.now() + 300_000;
  while (!/Content console on /.test(output)) {
    if (child.exitCode !== null) throw new Error(`The console stopped at start:\n${output}`);
    if (Date.now() > deadline) throw new Error(`The console did not start:\n${output}`);
    await new Promise((r) => setTimeout(r, 250));
  }
  return {
    origin,
    previewPort,
    output: () => output,
    stop: async () => {
      if (child.exitCode === null && child.pid) {
        // The console's launcher, its web server and the preview server are one group.
        process.kill(-child.pid, 'SIGTERM');
        const timer = setTimeout(() => child.pid && process.kill(-child.pid, 'SIGKILL'), 5000);
        await exited;
        clearTimeout(timer);
      }
      rmSync(data, { recursive: true, force: true });
    },
  };
}
