/**
 * The content server's own command line, run as a child process: the console publishes by the
 * server's `import`, so that a pack is checked by the server's validator and nothing else.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { ROOT_DIR } from '../settings';

export interface CliResult {
  code: number;
  stdout: string;
  stderr: string;
}

const SERVER_DIR = path.join(ROOT_DIR, 'server');

export function runServerCli(args: string[], env: Record<string, string> = {}): Promise<CliResult> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts', ...args], {
      cwd: SERVER_DIR,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d: Buffer) => (stdout += d.toString()));
    child.stderr.on('data', (d: Buffer) => (stderr += d.toString()));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code: code ?? 1, stdout, stderr }));
  });
}

/** The problems of a refused pack, one per line as the validator wrote them. */
export function packProblems(stderr: string): string[] {
  const lines = stderr.split('\n');
  const start = lines.findIndex((l) => /^The content pack has \d+ problems?:/.test(l));
  if (start < 0) return [];
  return lines
    .slice(start + 1)
    .filter((l) => l.startsWith('  '))
    .map((l) => l.trim());
}

export interface ImportOutcome {
  ok: boolean;
  summary: string;
  problems: string[];
}

/** Imports the pack in `dir` into the content server's database (`db`, with its media beside it). */
export async function importIntoServer(
  dir: string,
  db: string,
  mediaDir: string,
): Promise<ImportOutcome> {
  const args = ['import', dir, '--db', db];
  if (mediaDir) args.push('--media-dir', mediaDir);
  const r = await runServerCli(args);
  // The server names its database file; the staff need not see this machine's paths.
  if (r.code === 0)
    return { ok: true, summary: r.stdout.trim().replace(/ into \S+?: /, ': '), problems: [] };
  const problems = packProblems(r.stderr);
  return {
    ok: false,
    summary:
      problems.length > 0
        ? `${problems.length} problem${problems.length === 1 ? '' : 's'}`
        : r.stderr.trim().split('\n').slice(-3).join(' '),
    problems: problems.length > 0 ? problems : [r.stderr.trim()],
  };
}
