// Shared steps of the start and test commands: install what is missing, build the web app.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { Script } from 'node:vm';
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

/**
 * The largest part of a later file: the engine compiles each script the page loads in one task
 * (a 1.4 MB file took 170 to 240 ms on a slow phone, coming from the cache), so a larger file is
 * cut into parts of about this size.
 */
export const LATER_PART_BYTES = 320 * 1024;
/** index.html names each cut file and its parts in such an element: the whole's path, the parts'. */
export const PARTS_META = 'later-script-parts';

/** The paths of the files the bundle's code fetches later (its `paths` tables). */
function laterScriptPaths(text) {
  const paths = new Set();
  for (const table of text.matchAll(/"paths":\{([^}]*)\}/g))
    for (const path of table[1].matchAll(/"(\/[^"]+\.js)"/g)) paths.add(path[1]);
  return paths;
}

/**
 * A bundle file's text in parts of about `limit` characters, each cut before a module's
 * definition (`__d(` at a line's start), so that every part is a script of whole definitions.
 */
export function cutAtModules(text, limit = LATER_PART_BYTES) {
  const modules = text.split(/\n(?=__d\()/);
  const count = Math.ceil(text.length / limit);
  const size = text.length / count;
  const parts = [];
  let part = [];
  let length = 0;
  for (const module of modules) {
    if (length > 0 && length + module.length > size && parts.length < count - 1) {
      parts.push(part.join('\n'));
      part = [];
      length = 0;
    }
    part.push(module);
    length += module.length + 1;
  }
  parts.push(part.join('\n'));
  return parts;
}

/**
 * Cuts every later file larger than a part into parts of whole module definitions, each under a
 * name of its own content, and names them in index.html (the app's loader, in
 * platform/code_split.web.ts, fetches the parts where the bundle asks for the whole). The
 * definitions only register each module, so the parts may arrive in any order. Returns how
 * many files it cut (none for a build cut already).
 */
export async function splitLaterScripts(dir = webDist) {
  const indexPath = join(dir, 'index.html');
  const html = await readFile(indexPath, 'utf8');
  if (html.includes(`name="${PARTS_META}"`)) return 0;
  const scripts = join(dir, '_expo', 'static', 'js');
  const later = new Set();
  for (const file of filesIn(scripts).filter((f) => f.endsWith('.js')))
    for (const path of laterScriptPaths(await readFile(file, 'utf8'))) later.add(path);
  const metas = [];
  for (const whole of [...later].sort()) {
    const file = join(dir, whole.replace(/^\/+/, ''));
    const text = await readFile(file, 'utf8');
    if (text.length <= LATER_PART_BYTES * 1.25) continue;
    const names = [];
    for (const part of cutAtModules(text)) {
      // A cut inside a definition would not parse: the build stops rather than ship it.
      new Script(part, { filename: whole });
      const hash = createHash('md5').update(part).digest('hex');
      const name = whole.replace(/-[0-9a-f]{16,64}\.js$/, `-${hash}.js`);
      await writeFile(
        join(dir, name.replace(/^\/+/, '')),
        part.endsWith('\n') ? part : `${part}\n`,
      );
      names.push(name);
    }
    for (const suffix of ['', '.br', '.gz']) await rm(file + suffix, { force: true });
    metas.push(`<meta name="${PARTS_META}" content="${[whole, ...names].join(' ')}" />`);
  }
  if (metas.length > 0)
    await writeFile(indexPath, html.replace('</head>', `    ${metas.join('\n    ')}\n  </head>`));
  return metas.length;
}

/**
 * The width of a tablet in portrait. A wider window draws the app in a centred column of this
 * width on the app's dark background (the app reads the same width: platform/desktop_column).
 */
export const COLUMN_WIDTH = 834;
const START_COLOUR = '#576D2D';
const FIRST_FRAME = 'first-frame';

/** The logo as the app draws it on its first screens (tools/make_assets.mjs). */
function logoSvg() {
  const drawn = JSON.parse(
    readFileSync(join(root, 'app', 'src', 'platform', 'drawn_pictures.json'), 'utf8'),
  );
  const uri = drawn.qor.uri;
  return decodeURIComponent(uri.slice(uri.indexOf(',') + 1)).replace(
    '<svg ',
    '<svg aria-hidden="true" focusable="false" ',
  );
}

/**
 * The page around the app: the start screen painted by index.html itself before any script has
 * arrived (the splash's colour and logo, in HTML and CSS: the policy allows no inline script),
 * the desktop column, and the web app manifest with its icons. Idempotent.
 */
export async function writeWebShell(dir = webDist) {
  const expo = JSON.parse(readFileSync(join(root, 'app', 'app.json'), 'utf8')).expo;
  const manifest = {
    name: expo.name,
    short_name: expo.name,
    lang: 'hu',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: START_COLOUR,
    theme_color: START_COLOUR,
    icons: [192, 512].map((size) => ({
      src: `/icons/icon-${size}.png`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose: 'any maskable',
    })),
  };
  await writeFile(join(dir, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);

  const indexPath = join(dir, 'index.html');
  let html = await readFile(indexPath, 'utf8');
  if (html.includes(`id="${FIRST_FRAME}"`)) return;
  const half = COLUMN_WIDTH / 2;
  const style = `<style id="web-shell">
      html, body { background: ${START_COLOUR}; }
      #${FIRST_FRAME} {
        position: fixed; inset: 0; z-index: 2147483647;
        display: flex; align-items: center; justify-content: center;
        background: ${START_COLOUR};
      }
      #${FIRST_FRAME} svg { width: 144px; height: 144px; }
      @media (min-width: ${COLUMN_WIDTH + 1}px) {
        #root { position: relative; width: ${COLUMN_WIDTH}px; margin: 0 auto; overflow: hidden; }
        /* Dialogs open in layers of their own on the page: they stay inside the column too. */
        body > div:not(#root):not(#${FIRST_FRAME}) {
          position: fixed; top: 0; bottom: 0; left: calc(50% - ${half}px); width: ${COLUMN_WIDTH}px;
          transform: translateZ(0); pointer-events: none;
        }
        body > div:not(#root):not(#${FIRST_FRAME}) > * { pointer-events: auto; }
      }
    </style>`;
  const head = [
    `<meta name="theme-color" content="${START_COLOUR}" />`,
    '<link rel="manifest" href="/manifest.webmanifest" />',
    '<link rel="apple-touch-icon" href="/icons/icon-192.png" />',
    style,
  ].join('\n    ');
  html = html
    .replace('</head>', `    ${head}\n  </head>`)
    .replace(
      '<div id="root"></div>',
      `<div id="${FIRST_FRAME}" aria-hidden="true">${logoSvg()}</div>\n    <div id="root"></div>`,
    )
    .replace('<html lang="en">', '<html lang="hu">');
  await writeFile(indexPath, html);
}

/** The worker's file in the build, served at the root so that its scope is the whole app. */
export const SERVICE_WORKER = 'sw.js';
/** A name the bundler derived from the content (as the server's web_build.ts reads it). */
const HASHED_NAME = /[.-][0-9a-f]{16,64}(?:@\d+(?:\.\d+)?x)?\.[A-Za-z0-9]+$/;

/**
 * Writes the offline worker into the build: app/web/service_worker.ts bundled with its libraries
 * into one file, and the list of the build's files it keeps (every file the app may load, with a
 * revision for those whose names do not change with their content). Run after every step that
 * changes a file of the build, so the list matches the bytes served.
 */
export async function writeServiceWorker(dir = webDist) {
  const appRequire = createRequire(join(root, 'app', 'package.json'));
  const esbuild = appRequire('esbuild');
  const { injectManifest } = appRequire('workbox-build');
  const bundled = join(mkdtempSync(join(tmpdir(), 'web-worker-')), SERVICE_WORKER);
  try {
    await esbuild.build({
      entryPoints: [join(root, 'app', 'web', 'service_worker.ts')],
      outfile: bundled,
      bundle: true,
      format: 'iife',
      target: 'es2020',
      minify: true,
      legalComments: 'none',
      // The libraries' development logging is left out.
      define: { 'process.env.NODE_ENV': '"production"' },
      logLevel: 'warning',
    });
    const { count, size, warnings } = await injectManifest({
      swSrc: bundled,
      swDest: join(dir, SERVICE_WORKER),
      globDirectory: dir,
      globPatterns: ['**/*.{html,js,css,json,webmanifest,ico,png,jpg,jpeg,svg,webp,woff2,ttf}'],
      globIgnores: ['**/*.br', '**/*.gz', '**/*.map', 'metadata.json', SERVICE_WORKER],
      dontCacheBustURLsMatching: HASHED_NAME,
      // A later file not cut into parts may be larger than the library's default limit.
      maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    });
    for (const w of warnings) console.warn(`Offline worker: ${w}`);
    console.log(
      `Offline worker: ${count} files of the build kept (${(size / 1024).toFixed(0)} KB).`,
    );
  } finally {
    await rm(dirname(bundled), { recursive: true, force: true });
  }
}

/** Builds the web app when it is missing or older than its sources. */
export async function ensureWebBuild() {
  const index = join(webDist, 'index.html');
  const app = join(root, 'app');
  const sources = Math.max(
    newestIn(join(app, 'src')),
    newestIn(join(app, 'assets')),
    newestIn(join(app, 'public')),
    newestIn(join(app, 'web')),
    statSync(join(app, 'app.json')).mtimeMs,
    statSync(join(app, 'package.json')).mtimeMs,
  );
  if (existsSync(index) && statSync(index).mtimeMs >= sources) {
    // A build made before compression or the compile hint was part of it.
    const bundles = filesIn(webDist).filter((f) => f.endsWith('.js'));
    const shelled = readFileSync(index, 'utf8').includes(`id="${FIRST_FRAME}"`);
    if (!shelled) await writeWebShell();
    const cut = (await splitLaterScripts()) > 0;
    const marked = (await markFirstPageScripts()) > 0;
    const worker = join(webDist, SERVICE_WORKER);
    const workerless = !existsSync(worker) || statSync(worker).mtimeMs < statSync(index).mtimeMs;
    const changed = !shelled || cut || marked || workerless;
    if (changed) await writeServiceWorker();
    if (changed || bundles.some((f) => existsSync(f) && !existsSync(`${f}.br`)))
      await compressWebBuild();
    return;
  }
  console.log('Building the web app...');
  await buildWeb();
}

/**
 * The web export's environment: Expo's tree shaking (marked unstable) drops the unused exports
 * of the libraries from the browser's files (app/metro.config.js turns it on for the phone
 * bundles too, so a plain export has it).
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

/**
 * Builds the web app into app/dist: the later files cut into parts, the first page's scripts
 * marked, compressed forms beside.
 */
export async function buildWeb() {
  if (exportWeb(webDist) !== 0) throw new Error('The web build failed');
  await writeWebShell();
  await splitLaterScripts();
  await markFirstPageScripts();
  await writeServiceWorker();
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
