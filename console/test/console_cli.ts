/** Runs the console's command line on a data folder of the test's own. */
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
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
  const r = spawnSync(process.execPath, [path.join(consoleDir, 'bin', 'console.mjs'), ...args], {
    cwd: consoleDir,
    input,
    env: { ...process.env, CONSOLE_DATA_DIR: data, PAYLOAD_SECRET: 'test-secret-not-for-use' },
    encoding: 'utf8',
    timeout: 300_000,
  });
  const ended = r.signal ? `\n[ended by ${r.signal}]` : '';
  return { code: r.status ?? 1, out: `${r.stdout}${r.stderr}${ended}` };
}
