// Starts the whole thing on its defaults: the web app, built when missing or stale, served by
// the content server with the demo exhibition on 127.0.0.1 and PORT (default 8080), and the
// content console beside it on 127.0.0.1 and CONSOLE_PORT (default 3100). NO_CONSOLE=1 leaves
// the console out.
import { spawn } from 'node:child_process';
import { get } from 'node:http';
import { join } from 'node:path';

import { ensureDependencies, ensureWebBuild, root, webDist } from './lib.mjs';

ensureDependencies();
await ensureWebBuild();

const port = process.env.PORT ?? '8080';
const host = process.env.HOST ?? '127.0.0.1';
const server = spawn(
  process.execPath,
  [
    '--import',
    'tsx',
    join(root, 'server', 'src', 'main.ts'),
    'serve',
    '--port',
    port,
    '--host',
    host,
    '--web',
    webDist,
  ],
  { cwd: join(root, 'server'), stdio: 'inherit', env: process.env },
);
const shown = host === '0.0.0.0' ? '127.0.0.1' : host;

// Says where to go once the server answers.
const started = Date.now();
let announced = false;
const poll = setInterval(() => {
  const req = get(`http://${shown}:${port}/`, (res) => {
    res.resume();
    clearInterval(poll);
    if (announced) return;
    announced = true;
    console.log(`\nThe exhibition guide is running: open http://${shown}:${port}/ in a browser.\n`);
    startConsole();
  });
  req.on('error', () => {
    if (Date.now() - started > 60000) clearInterval(poll);
  });
}, 500);
let contentConsole = null;
function startConsole() {
  if (process.env.NO_CONSOLE === '1') return;
  // The console publishes into the database the server reads (its default unless DB_FILE says).
  const serverDb = process.env.DB_FILE ?? join(root, 'server', 'data', 'exhibition.db');
  contentConsole = spawn(process.execPath, [join(root, 'console', 'bin', 'console.mjs'), 'start'], {
    cwd: join(root, 'console'),
    stdio: 'inherit',
    env: { ...process.env, SERVER_DB: process.env.SERVER_DB ?? serverDb },
  });
  contentConsole.on('exit', (code) => {
    if (code) console.log(`The content console stopped (${code}); the guide goes on without it.`);
  });
}

for (const signal of ['SIGINT', 'SIGTERM'])
  process.on(signal, () => {
    contentConsole?.kill(signal);
    server.kill(signal);
  });
server.on('exit', (code) => {
  contentConsole?.kill('SIGTERM');
  process.exit(code ?? 0);
});
