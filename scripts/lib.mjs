// Shared steps of the start and test commands: install what is missing, build the web app.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { readFile, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export const root = dirname(dirname(fileURLToPath(import.meta.url)));
export const webDist = join(root, 'app', 'dist');

export function run(command, args, opts = {}) {
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    ...opts,
  });
  return result.status ?? 1;
}

/** Installs the npm packages when they are missing or older than the lock file. */
export function ensureDependencies() {
  // The workspaces, and the content console, which keeps its own lock beside them.
  for (const dir of [root, join(root, 'console')]) {
    const marker = join(dir, 'node_modules', '.package-lock.json');
    const lock = join(dir, 'package-lock.json');
    if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) continue;
    console.log(`Installing npm packages${dir === root ? '' : ' of the content console'}...`);
    if (run('npm', ['ci', '--no-audit', '--no-fund'], { cwd: dir }) !== 0)
      throw new Error('npm ci failed');
  }
}

function newestIn(dir) {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestIn(path) : statSync(path).mtimeMs);
  }
  return newest;
}

function filesIn(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesIn(join(dir, e.name)) : [join(dir, e.name)],
  );
}

/** Kinds worth compressing (pictures, WOFF2 and media are compressed already). */
const COMPRESSIBLE = /\.(html|m?js|css|json|map|txt|svg|ico|ttf|otf|wasm|webmanifest)$/i;
const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * Writes NAME.br (brotli, quality 11) and NAME.gz (gzip, level 9) beside every file of the web
 * build worth compressing, once per build, so the server only chooses between them. A form that
 * saves less than a tenth is left out (and one left by an older build removed).
 */
export async function compressWebBuild(dir = webDist) {
  const files = filesIn(dir).filter((f) => !/\.(br|gz)$/.test(f));
  let before = 0;
  let after = 0;
  await Promise.all(
    files.map(async (file) => {
      const bytes = await readFile(file);
      const worth = COMPRESSIBLE.test(file) && bytes.length >= 1024;
      const [br, gz] = worth
        ? await Promise.all([
            brotli(bytes, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
                [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
              },
            }),
            gzipAsync(bytes, { level: 9 }),
          ])
        : [null, null];
      for (const [suffix, form] of [
        ['.br', br],
        ['.gz', gz],
      ]) {
        if (form && form.length <= bytes.length * 0.9) await writeFile(file + suffix, form);
        else await rm(file + suffix, { force: true });
      }
      if (worth) {
        before += bytes.length;
        after += Math.min(bytes.length, br?.length ?? Infinity);
      }
    }),
  );
  console.log(
    `Compressed the web build: ${(before / 1024).toFixed(0)} KB of text and fonts, ${(after / 1024).toFixed(0)} KB with brotli.`,
  );
}

/** The files of the scripts index.html loads at once (its script tags and script preloads). */
export function firstPageScriptFiles(dir = webDist) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const srcs = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
  const preloads = [...html.matchAll(/<link\b[^>]*rel="(?:modulepreload|preload)"[^>]*>/g)]
    .filter((m) => /as="script"|modulepreload/.test(m[0]))
    .map((m) => /href="([^"]+)"/.exec(m[0])?.[1])
    .filter(Boolean);
  return [...new Set([...srcs, ...preloads])].map((src) => ({
    src,
    file: join(dir, decodeURIComponent(src.replace(/^\/+/, '').split('?')[0])),
  }));
}

/**
 * The engine's explicit compile hint, as a file's first line: every function of the file is
 * compiled while the file streams in, off the page's main thread, instead of each on its first
 * call while the app starts (on a slow phone the largest part of the start-up's long task).
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Marks the first page's scripts, whose functions nearly all run at start, with the compile
 * hint. The files fetched later keep lazy compiling: most of their code runs only on some
 * screens. The same build always gives the same bytes, so a content-hashed name still names one
 * content. Returns how many it marked (those of an older build, or none).
 */
export async function markFirstPageScripts(dir = webDist) {
  let marked = 0;
  for (const { file } of firstPageScriptFiles(dir)) {
    const text = await readFile(file, 'utf8');
    if (!text.startsWith(EAGER_COMPILE_HINT)) {
      await writeFile(file, `${EAGER_COMPILE_HINT}\n${text}`);
      marked += 1;
    }
  }
  return marked;
}

/** Builds the web app when it is missing or older than its sources. */
export async function ensureWebBuild() {
  const index = join(webDist, 'index.html');
  const app = join(root, 'app');
  const sources = Math.max(
    newestIn(join(app, 'src')),
    newestIn(join(app, 'assets')),
    statSync(join(app, 'app.json')).mtimeMs,
    statSync(join(app, 'package.json')).mtimeMs,
  );
  if (existsSync(index) && statSync(index).mtimeMs >= sources) {
    // A build made before compression or the compile hint was part of it.
    const bundles = filesIn(webDist).filter((f) => f.endsWith('.js'));
    const marked = (await markFirstPageScripts()) > 0;
    if (marked || bundles.some((f) => !existsSync(`${f}.br`))) await compressWebBuild();
    return;
  }
  console.log('Building the web app...');
  await buildWeb();
}

/**
 * The web export's environment: Expo's tree shaking (marked unstable) drops the unused exports
 * of the libraries from the browser's files. Phone builds do without.
 */
export const webExportEnv = {
  CI: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/** Exports the web app into a folder, the icon faces cut first; returns the exit status. */
export function exportWeb(outDir, extraArgs = [], opts = {}) {
  const app = join(root, 'app');
  if (run(process.execPath, [join('tools', 'icon_fonts.mjs')], { cwd: app }) !== 0) return 1;
  return run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, ...extraArgs], {
    cwd: app,
    env: { ...process.env, ...webExportEnv },
    ...opts,
  });
}

/** Builds the web app into app/dist: the first page's scripts marked, compressed forms beside. */
export async function buildWeb() {
  if (exportWeb(webDist) !== 0) throw new Error('The web build failed');
  await markFirstPageScripts();
  await compressWebBuild();
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(':')) {
    const candidate = join(dir, name);
    if (dir && existsSync(candidate)) return candidate;
  }
  return null;
}

/** The Chromium binary: the CHROMIUM_PATH setting, or chromium on the PATH. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return onPath('chromium') ?? onPath('chromium-browser') ?? onPath('google-chrome');
}

/** Installs Debian's chromium when it is missing and we may (root with apt-get). */
export function ensureChromium() {
  if (findChromium()) return;
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    console.log('Installing chromium...');
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', 'chromium'], {
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  }
  if (!findChromium()) {
    throw new Error('Chromium is needed for the browser tests: install it, or set CHROMIUM_PATH');
  }
}
