/** Runs the console's command line on a data folder of the test's own. */
import { spawnSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export const consoleDir = path.join(import.meta.dirname, '..');
export const repoRoot = path.join(consoleDir, '..');

export function dataDir(): string {
  return mkdtempSync(path.join(tmpdir(), 'console-test-'));
}

export function consoleCli(
  data: string,
  args: string[],
  input = '',
): { code: number; out: string } {
  // The output goes to a file, not a pipe: what a command printed is kept whatever ends it.
  const outDir = mkdtempSync(path.join(tmpdir(), 'console-out-'));
  const outFile = path.join(outDir, 'out.txt');
  const fd = openSync(outFile, 'w');
  try {
    const r = spawnSync(process.execPath, [path.join(consoleDir, 'bin', 'console.mjs'), ...args], {
      cwd: consoleDir,
      input,
      stdio: ['pipe', fd, fd],
      env: { ...process.env, CONSOLE_DATA_DIR: data, PAYLOAD_SECRET: 'test-secret-not-for-use' },
      timeout: 300_000,
    });
    const ended = r.signal ? `\n[ended by ${r.signal}]` : '';
    return { code: r.status ?? 1, out: `${readFileSync(outFile, 'utf8')}${ended}` };
  } finally {
    closeSync(fd);
    rmSync(outDir, { recursive: true, force: true });
  }
}
