#!/usr/bin/env node
/**
 * The content console's command line:
 *   start                      build when needed, migrate, import the demo on the first start, serve
 *   create-admin EMAIL         create an administrator (password on standard input)
 *   import-pack DIR [replace]  load a content pack into the console
 *   export-pack DIR [drafts]   write the console's content as a pack
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const dir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const nextBin = path.join(dir, 'node_modules', 'next', 'dist', 'bin', 'next');
const env = { ...process.env, NEXT_TELEMETRY_DISABLED: '1', NODE_OPTIONS: '--no-deprecation' };
// Started from a test runner, the commands below are not tests: that runner's marker would end
// them early.
delete env.NODE_TEST_CONTEXT;

/** The exit code of a step; a step ended by a signal says so, since it could print nothing. */
function codeOf(result, what) {
  if (result.error) console.error(`console: ${what} did not start: ${result.error.message}`);
  else if (result.signal) console.error(`console: ${what} ended by ${result.signal}`);
  return result.status ?? 1;
}

const run = (args, opts = {}) =>
  spawnSync(process.execPath, args, { cwd: dir, env, stdio: 'inherit', ...opts });

function newest(p) {
  const s = statSync(p);
  if (!s.isDirectory()) return s.mtimeMs;
  return Math.max(s.mtimeMs, ...readdirSync(p).map((f) => newest(path.join(p, f))));
}

function built() {
  const marker = path.join(dir, '.next', 'BUILD_ID');
  if (!existsSync(marker)) return false;
  const sources = Math.max(
    newest(path.join(dir, 'src')),
    statSync(path.join(dir, 'package.json')).mtimeMs,
  );
  return statSync(marker).mtimeMs >= sources;
}

/** The console's own commands (src/cli.ts), in TypeScript through tsx. */
const cli = (args, opts = {}) => run(['--import', 'tsx', 'src/cli.ts', ...args], opts);

/**
 * Migrates, imports the demo on the first start and adds new texts, passing its lines on as they
 * come (the import shows its progress); resolves with the figures of its last line.
 */
function prepare() {
  const seed = process.env.CONSOLE_SEED_PACK ?? path.join(dir, '..', 'server', 'content', 'demo');
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/cli.ts', 'prepare', seed], {
    cwd: dir,
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let last = '';
  let pending = '';
  child.stdout.on('data', (d) => {
    pending += d.toString();
    const lines = pending.split('\n');
    pending = lines.pop() ?? '';
    for (const line of lines) {
      if (line.startsWith('{')) last = line;
      else console.log(line);
    }
  });
  return new Promise((resolve) =>
    child.on('exit', (code, signal) => {
      if (pending.startsWith('{')) last = pending;
      if (signal) console.error(`console: preparing ended by ${signal}`);
      if (code !== 0) process.exit(code ?? 1);
      resolve(JSON.parse(last));
    }),
  );
}

const loopback = (host) => host === '127.0.0.1' || host === '::1' || host === 'localhost';

/** Builds the web server; the build loads the configuration, so it gets a database of its own. */
function build() {
  const scratch = mkdtempSync(path.join(tmpdir(), 'console-build-'));
  try {
    return codeOf(
      run([nextBin, 'build'], { env: { ...env, CONSOLE_DATA_DIR: scratch } }),
      'the build',
    );
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

async function start() {
  if (!built()) {
    console.log('Building the content console...');
    const code = build();
    if (code !== 0) process.exit(code);
  }
  const s = await prepare();
  const port = process.env.CONSOLE_PORT || '3100';
  let host = process.env.CONSOLE_HOST || '127.0.0.1';
  if (s.users === 0 && !loopback(host)) {
    // Until an administrator exists, the first-user form must not be reachable from the network.
    console.log(`No staff account yet: listening on 127.0.0.1 only, not ${host}.`);
    host = '127.0.0.1';
  }
  const server = spawn(process.execPath, [nextBin, 'start', '-p', port, '-H', host], {
    cwd: dir,
    env: { ...env, CONSOLE_HOST: host },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  server.stdout.on('data', (d) => {
    const text = d.toString();
    if (/Ready in/.test(text)) {
      console.log(`Content console on http://${host}:${port}/admin`);
      if (s.users === 0)
        console.log(
          `  No staff account yet: open it and create the first administrator, or run: npm run console -- create-admin EMAIL`,
        );
    }
  });
  for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
  server.on('exit', (code) => process.exit(code ?? 0));
}

const [command, ...args] = process.argv.slice(2);
switch (command) {
  case 'start':
    await start();
    break;
  case 'build':
    process.exit(build());
    break;
  case 'migrate':
  case 'create-admin':
  case 'import-pack':
  case 'export-pack':
    // Each migrates the database first, in the same process.
    process.exit(codeOf(cli([command, ...args]), command));
    break;
  default:
    console.error(
      'Usage: console.mjs start | create-admin EMAIL | import-pack DIR [replace] | export-pack DIR [drafts]',
    );
    process.exit(2);
}
