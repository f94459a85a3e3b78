// The server's own command line, started by a benchmark on a database of its own.
import { spawn, type ChildProcess } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const SERVER_DIR = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * `serve` on `dbFile` with `args` at `port` (0: a free one), logging warnings only; resolves
 * with its address once it listens, fails with its output if it stops first.
 */
export function startServerCli(
  dbFile: string,
  args: string[] = [],
  port = 0,
): Promise<{ child: ChildProcess; base: string; port: number }> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'src/main.ts',
      'serve',
      '--port',
      String(port),
      '--db',
      dbFile,
      '--log-level',
      'warn',
      ...args,
    ],
    { cwd: SERVER_DIR, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let out = '';
  return new Promise((resolve, reject) => {
    const on = (chunk: Buffer): void => {
      out += chunk.toString('utf8');
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m?.[1]) resolve({ child, base: m[1], port: Number(new URL(m[1]).port) });
    };
    child.stdout?.on('data', on);
    child.stderr?.on('data', on);
    child.once('exit', (code) => reject(new Error(`the server stopped with ${code}: ${out}`)));
  });
}
