/**
 * Lighthouse's mobile test (default simulated throttling) of the two first screens a visitor can
 * land on, served by the project's own server: the language screen of a new device and the main
 * menu of a known one. Prints the medians of BENCH_RUNS runs (default 3) of each, the first
 * page's transferred bytes by kind, what a second visit in the same browser transfers, and the
 * bundle's largest modules from the export's source map (BENCH_MAPS_DIR). BENCH_WEB_DIR serves the
 * build in that folder instead of app/dist.
 *
 *   npm run bench:web          (builds the web app first; see scripts/bench_web.mjs)
 */
import { readFileSync, statSync } from 'node:fs';
import { relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { decode } from '@jridgewell/sourcemap-codec';
import { launch, type LaunchedChrome } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium, type Browser } from 'playwright-core';

import { chromiumPath } from '../lib/browser.ts';
import { languages } from '../lib/demo.ts';
import { startServer, type RunningServer } from '../lib/server.ts';
import { filesIn, groupOf } from './long_tasks.ts';

/**
 * A value of 0 or below still gives one run, so the medians have something to work on.
 */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const MAPS_DIR = process.env.BENCH_MAPS_DIR ?? '';

/**
 * One run's figures: score runs from 0 to 100, fcp, lcp and tbt are in milliseconds, and cls has
 * no unit. The request list stays with its run so that one run's transfers can be printed later.
 */
interface RunResult {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  requests: NetworkItem[];
}

/**
 * The fields mirror the rows of Lighthouse's network-requests audit, which are only cast to this
 * type and not checked. That is why readers give the optional fields a default.
 */
interface NetworkItem {
  url: string;
  transferSize?: number;
  resourceSize?: number;
  resourceType?: string;
  mimeType?: string;
  statusCode?: number;
}

/**
 * Sorts a copy, so the caller's order of runs survives. An even count averages the two middle
 * values: 70, 80, 90, 100 gives (80 + 90) / 2 = 85. An empty list gives 0.
 */
const median = (values: number[]): number => {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid] ?? 0) : ((s[mid - 1] ?? 0) + (s[mid] ?? 0)) / 2;
};

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

/** The kind of a first-page request, as the figures group them. */
function kindOf(item: NetworkItem): string {
  const mime = item.mimeType ?? '';
  // The first match wins, so the order of the tests matters: a document whose MIME type is JSON
  // counts as JSON, not HTML. The MIME type decides for scripts and pictures when the resource
  // type doesn't tell.
  if (item.resourceType === 'Script' || /javascript/.test(mime)) return 'JS';
  if (item.resourceType === 'Font' || /^font\/|\.(ttf|otf|woff2?)$/.test(item.url)) return 'fonts';
  if (item.resourceType === 'Image' || mime.startsWith('image/')) return 'pictures';
  if (/json/.test(mime)) return 'JSON';
  if (item.resourceType === 'Document') return 'HTML';
  return 'other';
}

/** A device record as the language screen stores it, from the server's select_language. */
async function knownDevice(server: RunningServer): Promise<string> {
  const form = new FormData();
  form.append('data[language_id]', languages.find((l) => l.code === 'en')?.id ?? '2');
  const res = await fetch(`${server.origin}/php/api.php?action=select_language`, {
    method: 'POST',
    body: form,
  });
  const body = (await res.json()) as { message: { new_token: Record<string, string> } };
  // The new_token object is stored whole as JSON text, since localStorage holds only strings. The
  // same text serves every run of the known device.
  return JSON.stringify(body.message.new_token);
}

/** Sets the origin's browser storage: empty, or holding the device record. */
async function setStorage(browser: Browser, origin: string, record: string | null): Promise<void> {
  // The default context is the one whose storage Lighthouse's page sees. A context made with
  // newContext would have storage of its own, and the record put there would never reach the
  // measured load.
  const context = browser.contexts()[0];
  if (!context) throw new Error('the browser has no default context');
  const page = await context.newPage();
  // A file of the origin that is not the app, so nothing runs that writes the storage itself.
  await page.goto(`${origin}/favicon.ico`);
  // This function runs inside the page and can't see variables of this module, so the record is
  // handed over as an argument.
  await page.evaluate((r) => {
    localStorage.clear();
    if (r !== null) localStorage.setItem('deviceData', r);
  }, record);
  await page.close();
}

/** Lighthouse asks for another run when it lost the trace of the load (a busy machine). */
async function runLighthouse(chrome: LaunchedChrome, url: string): Promise<RunResult> {
  // The loop has no end condition because it leaves by return or throw: at most three attempts,
  // and an error without NO_NAVSTART in its text is thrown at once.
  for (let attempt = 1; ; attempt++) {
    try {
      // The await is needed here: returning the bare promise would let a rejection pass by the
      // catch block, and nothing would be run again.
      return await runLighthouseOnce(chrome, url);
    } catch (error) {
      if (attempt >= 3 || !String(error).includes('NO_NAVSTART')) throw error;
      process.stderr.write(`  (the trace was lost; run again)\n`);
    }
  }
}

async function runLighthouseOnce(chrome: LaunchedChrome, url: string): Promise<RunResult> {
  const result = await lighthouse(url, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  if (!result) throw new Error('Lighthouse gave no result');
  const { lhr } = result;
  // Lighthouse can report a failed load inside an otherwise normal result. Throwing here keeps
  // such a run out of the medians.
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  // A missing audit gives NaN rather than 0, because 0 would read as a perfect time or layout
  // shift.
  const num = (id: string): number => lhr.audits[id]?.numericValue ?? NaN;
  // Each row of this audit is one request of the measured load; kindOf later sorts them into
  // groups.
  const details = lhr.audits['network-requests']?.details as { items?: NetworkItem[] } | undefined;
  return {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    fcp: num('first-contentful-paint'),
    lcp: num('largest-contentful-paint'),
    tbt: num('total-blocking-time'),
    cls: num('cumulative-layout-shift'),
    requests: details?.items ?? [],
  };
}

function printTransfers(title: string, items: NetworkItem[]): void {
  const byKind = new Map<string, { count: number; bytes: number; size: number }>();
  for (const item of items) {
    const kind = kindOf(item);
    const entry = byKind.get(kind) ?? { count: 0, bytes: 0, size: 0 };
    entry.count += 1;
    entry.bytes += item.transferSize ?? 0;
    entry.size += item.resourceSize ?? 0;
    byKind.set(kind, entry);
  }
  console.log(`\n${title}: transferred by kind (resource size in brackets)`);
  let total = 0;
  // This list fixes the order of the rows and must hold every name kindOf can return. A kind
  // missing here would lose its row and its bytes in the total, while the request count, taken
  // from items, would still include it.
  for (const kind of ['JS', 'fonts', 'pictures', 'JSON', 'HTML', 'other']) {
    const e = byKind.get(kind);
    if (!e) continue;
    total += e.bytes;
    console.log(
      `  ${kind.padEnd(9)} ${String(e.count).padStart(3)} requests ${kb(e.bytes).padStart(11)}  (${kb(e.size)})`,
    );
  }
  console.log(
    `  ${'total'.padEnd(9)} ${String(items.length).padStart(3)} requests ${kb(total).padStart(11)}`,
  );
}

/** Opens the app twice in one browser: what the second visit transfers, and with what status. */
async function secondVisit(browser: Browser, origin: string): Promise<void> {
  // A new context starts with an empty cache and empty storage, apart from the Lighthouse runs.
  // Both visits happen inside it, so the second finds only what the first one left.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const first = await context.newPage();
    // Waiting for the network to go quiet lets the first visit finish its downloads, and so fill
    // the cache, before its page is closed.
    await first.goto(origin, { waitUntil: 'networkidle' });
    await first.close();
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // The Network domain must be on and the listeners attached before the page is opened, or the
    // earliest requests, the document among them, would go uncounted.
    await cdp.send('Network.enable');
    // The status on the wire (304 for a revalidation) comes only with the extra-info event;
    // a request answered from the cache has none.
    const requests = new Map<string, { url: string; wire: number | null; bytes: number }>();
    // Kept apart from requests because the two events for one request can arrive in either order.
    // They are joined by request id once the page has gone quiet.
    const wire = new Map<string, number>();
    cdp.on('Network.responseReceived', (e) => {
      requests.set(e.requestId, { url: e.response.url, wire: null, bytes: 0 });
    });
    cdp.on('Network.responseReceivedExtraInfo', (e) => {
      wire.set(e.requestId, e.statusCode);
    });
    cdp.on('Network.loadingFinished', (e) => {
      const r = requests.get(e.requestId);
      // The length counts what came over the network, headers included, so a 304 still costs a few
      // bytes. A request that never finishes stays at 0.
      if (r) r.bytes = e.encodedDataLength;
    });
    await page.goto(origin, { waitUntil: 'networkidle' });
    for (const [id, r] of requests) r.wire = wire.get(id) ?? null;
    const all = [...requests.values()];
    const fromCache = all.filter((r) => r.wire === null);
    const revalidated = all.filter((r) => r.wire === 304);
    // The three groups don't overlap and together cover every recorded response. An error status
    // such as 404 lands in this one, and its status is printed with it.
    const full = all.filter((r) => r.wire !== null && r.wire !== 304);
    const sum = (rs: typeof all): number => rs.reduce((n, r) => n + r.bytes, 0);
    console.log('\nSecond visit in the same browser (language screen of a new device):');
    console.log(`  from the cache, not asked    ${String(fromCache.length).padStart(3)}`);
    console.log(
      `  revalidated (304)            ${String(revalidated.length).padStart(3)}  ${kb(sum(revalidated))}`,
    );
    console.log(
      `  transferred again            ${String(full.length).padStart(3)}  ${kb(sum(full))}`,
    );
    for (const r of revalidated)
      console.log(`    304 ${kb(r.bytes).padStart(9)}  ${r.url.replace(origin, '')}`);
    for (const r of full)
      console.log(`    ${r.wire} ${kb(r.bytes).padStart(9)}  ${r.url.replace(origin, '')}`);
  } finally {
    await context.close();
  }
}

/** Bytes of the minified bundle by package, from its source map. */
function printModules(): void {
  if (MAPS_DIR === '') {
    console.log('\n(no BENCH_MAPS_DIR: the bundle table is left out)');
    return;
  }
  const maps = filesIn(MAPS_DIR).filter((f) => f.endsWith('.js.map'));
  for (const mapFile of maps) {
    // The script must lie beside its map under the same name: index.js.map belongs to index.js.
    const jsFile = mapFile.slice(0, -'.map'.length);
    const js = readFileSync(jsFile, 'utf8');
    const map = JSON.parse(readFileSync(mapFile, 'utf8')) as {
      sources: string[];
      mappings: string;
    };
    const lines = js.split('\n');
    // Gives one array of segments per line of the script, matching the split above. A segment
    // starts with its column in the script; the index of its source follows, unless that stretch
    // has no source.
    const decoded = decode(map.mappings);
    const bytes = new Map<string, number>();
    const add = (group: string, n: number): void =>
      void bytes.set(group, (bytes.get(group) ?? 0) + n);
    lines.forEach((line, l) => {
      const segments = decoded[l] ?? [];
      if (segments.length === 0) return add('(unmapped)', line.length + 1);
      // Whatever stands before the first segment has no known source. With this, the parts of a
      // line add up to its length plus one for the line break.
      add('(unmapped)', segments[0]?.[0] ?? 0);
      segments.forEach((seg, s) => {
        // A segment reaches to the start of the next one, the last to the end of the line. In a
        // line of 50 characters with segments at 0 and 30, the first gets 30 and the second 51 -
        // 30 = 21.
        const end = segments[s + 1]?.[0] ?? line.length + 1;
        const src = seg.length > 1 ? map.sources[seg[1] as number] : undefined;
        add(src !== undefined ? groupOf(src) : '(unmapped)', end - (seg[0] ?? 0));
      });
    });
    const total = statSync(jsFile).size;
    // Read as raw bytes, since the compressed sizes depend on the file's bytes and not on decoded
    // text. Both compressors run at their highest level.
    const raw = readFileSync(jsFile);
    const gz = gzipSync(raw, { level: 9 }).length;
    const br = brotliCompressSync(raw, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
    }).length;
    console.log(
      `\nBundle ${relative(MAPS_DIR, jsFile)}: ${kb(total)} minified, ${kb(gz)} gzip, ${kb(br)} brotli`,
    );
    console.log('  largest packages and app folders (minified bytes):');
    const ranked = [...bytes.entries()].sort((a, b) => b[1] - a[1]);
    for (const [group, n] of ranked.slice(0, 20)) {
      console.log(
        `  ${kb(n).padStart(10)} ${`${((100 * n) / total).toFixed(1)} %`.padStart(7)}  ${group}`,
      );
    }
    // Sums over the full ranking, not just the 20 rows printed, so the figure is right even when a
    // package falls below the cut. The anchored pattern leaves out packages whose names merely
    // contain these words.
    const animation = ranked
      .filter(([g]) => /^react-native-(reanimated|worklets)$/.test(g))
      .reduce((n, [, b]) => n + b, 0);
    console.log(
      `  animation library (react-native-reanimated, react-native-worklets): ${kb(animation)}, ${((100 * animation) / total).toFixed(1)} %`,
    );
  }
}

async function main(): Promise<void> {
  // BENCH_WEB_DIR serves another build of the app (one made at another commit, to compare).
  const web = process.env.BENCH_WEB_DIR;
  const server = await startServer(web ? ['--web', web] : []);
  // Chrome refuses to start its sandbox as root on Linux, hence the extra flag for user 0.
  // Platforms without getuid skip it.
  const chromeFlags = [
    '--headless=new',
    '--disable-gpu',
    '--disable-dev-shm-usage',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ];
  const chrome = await launch({ chromePath: chromiumPath(), chromeFlags });
  // Playwright attaches to the Chrome that Lighthouse drives instead of starting its own; this is
  // how setStorage can prepare the storage for the next run.
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
  try {
    const record = await knownDevice(server);
    const screens = [
      { name: 'language screen (new device)', record: null },
      { name: 'main menu (known device)', record },
    ];
    const results: { name: string; runs: RunResult[] }[] = [];
    for (const screen of screens) {
      const runs: RunResult[] = [];
      for (let i = 0; i < RUNS; i++) {
        // Storage is set before every run, not once per screen, because the app may write to it
        // while loading. Otherwise a later run of the new device could start with what an earlier
        // one stored.
        await setStorage(browser, server.origin, screen.record);
        runs.push(await runLighthouse(chrome, `${server.origin}/`));
        // Progress goes to stderr, so stdout holds only the results.
        process.stderr.write(
          `  ${screen.name}: run ${i + 1} of ${RUNS}: score ${runs.at(-1)?.score}\n`,
        );
      }
      results.push({ name: screen.name, runs });
    }

    console.log(
      `\nLighthouse ${RUNS} runs per screen, mobile, simulated throttling: medians (each run's score in brackets)`,
    );
    console.log('screen                            score   FCP       LCP        TBT       CLS');
    for (const { name, runs } of results) {
      // Each median is taken on its own, so a row can mix figures from different runs. FCP and LCP
      // turn from milliseconds into seconds: 2340 prints as 2.34 s.
      console.log(
        `${name.padEnd(32)} ${String(median(runs.map((r) => r.score))).padStart(5)}   ${`${(median(runs.map((r) => r.fcp)) / 1000).toFixed(2)} s`.padEnd(9)} ${`${(median(runs.map((r) => r.lcp)) / 1000).toFixed(2)} s`.padEnd(10)} ${`${Math.round(median(runs.map((r) => r.tbt)))} ms`.padEnd(9)} ${median(runs.map((r) => r.cls)).toFixed(3)}   (${runs.map((r) => r.score).join(', ')})`,
      );
    }
    for (const { name, runs } of results) {
      // Request lists can't be averaged, so the run with the middle score stands for the screen.
      // Of 3 runs that is index 1; of 4 it is index 2, the better of the middle two.
      const mid = [...runs].sort((a, b) => a.score - b.score)[Math.floor(runs.length / 2)];
      if (mid) printTransfers(`First page, ${name}`, mid.requests);
    }
    await setStorage(browser, server.origin, null);
    await secondVisit(browser, server.origin);
    printModules();
  } finally {
    // A failure to close is swallowed so that Chrome and the server are still stopped.
    await browser.close().catch(() => undefined);
    chrome.kill();
    await server.stop();
  }
}

await main();
