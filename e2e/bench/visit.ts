/**
 * One visit's screen changes on a phone profile: a 150 ms round trip, 1.6 Mbit/s down and
 * 750 kbit/s up, the processor slowed four times (all through the DevTools protocol), an Android
 * browser's user agent, 390 × 844 at DPR 2. For each change it prints the time from the tap to
 * the new screen drawn (its key element visible with its data), cold (a new browser context, empty
 * cache) and warm (the same visit again in that context, from the app's address), and the longest main-thread
 * task during the change; then the picture bytes transferred along the visit, and for each picture
 * shown how many of its file's pixels each drawn pixel stands for (1: the file is the drawn size).
 * BENCH_RUNS (default 2) visits of each; a cell is the median with the range of the runs.
 * Then every long task outside the changes (idle time between them), with its length, what came
 * last before it (a change's end, or an untimed tap: the menu's next, a back, closing the audio
 * panel, a help question), and what it was: the trace's largest shares (a
 * script's compile, a script run, an idle callback, layout) and the modules evaluated in it by
 * package (BENCH_MODULES=1 names them through an export with source maps, see
 * scripts/bench_visit.mjs), and the longest such task of each visit. BENCH_PROFILE=dir writes a
 * CPU profile of each untimed tap of the first run there.
 * BENCH_WEB_DIR serves the build in that folder instead of app/dist.
 *
 * Then, in a context of its own, BENCH_TOURS (default 20) whole short tours one after another, from
 * the continent carousel to the end overlay's way back to it (which opens a new carousel on top),
 * and one long tour: the screens on the stack and those drawn, the document's elements and the JS
 * heap after a forced collection, after the first tour and after the last; each step's time in
 * the first tour and in the last; and what the long tour adds.
 *
 *   npm run bench:visit        (builds the web app first; see scripts/bench_visit.mjs)
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';

import { chromiumPath, USER_AGENTS } from '../lib/browser.ts';
import { label, languages, text } from '../lib/demo.ts';
import { question } from '../lib/help.ts';
import { drawnPictures, type DrawnPicture } from '../lib/pictures.ts';
import { root, startServer } from '../lib/server.ts';
import {
  describe,
  markClock,
  moduleShares,
  moduleSources,
  PageTrace,
  recordModules,
  TRACE_CATEGORIES,
  type LongTask,
  type ModuleRun,
} from './long_tasks.ts';

/** BENCH_RUNS=0 or BENCH_TOURS=0 leaves either part out. */
const RUNS = Math.max(0, Number(process.env.BENCH_RUNS ?? 2));
/** BENCH_REQUESTS=1 prints the requests each change started, from its tap. */
const SHOW_REQUESTS = process.env.BENCH_REQUESTS === '1';
/**
 * BENCH_SNAPSHOTS=dir writes a heap snapshot there after tour 4 and after tour 12 of the short
 * tours (or the tours BENCH_SNAPSHOT_TOURS lists, as 20,40), for heap_diff.ts.
 */
const SNAPSHOTS = process.env.BENCH_SNAPSHOTS;
const SNAPSHOT_TOURS = (process.env.BENCH_SNAPSHOT_TOURS ?? '4,12').split(',').map(Number);
/**
 * BENCH_PROFILE=dir writes a CPU profile (for the browser's developer tools) of each untimed tap
 * of the first run's visits there (cold_NAME, warm_NAME), from the tap until the next tap or
 * change begins.
 */
const PROFILE_DIR = process.env.BENCH_PROFILE;

/** Lighthouse's phone profile, as the DevTools protocol takes it. */
const PROFILE = {
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
  cpuSlowdown: 4,
};

type Localised = Record<string, string>;
const demo = JSON.parse(
  readFileSync(join(root, 'server', 'content', 'demo', 'continents.json'), 'utf8'),
) as {
  title: Localised;
  animals: { id: string; name: Localised }[];
  tours: { type: string; name: Localised; stops: { animal: string }[] }[];
}[];
const continent = demo[0]!;
const tour = continent.tours.find((t) => t.type === '1')!;
const firstStop = continent.animals.find((a) => a.id === tour.stops[0]!.animal)!;
const hu = (id: number) => text(id, 'hu');
const magyar = languages.find((l) => l.code === 'hu')?.name ?? 'Magyar';

/** What marks a screen as drawn: an element matching `css` is shown and holds `text`. */
interface Drawn {
  css: string;
  text?: string;
}

/** A tap that is not timed (its screen's drawing is not waited for as a change). */
interface UntimedTap {
  name: string;
  /** Just before the tap, in the page's clock. */
  at: number;
}

interface Change {
  name: string;
  /** Tap and drawn, in the page's clock. */
  start: number;
  end: number;
  ms: number;
  longestTask: number;
  pictureBytes: number;
}

const byTestId = (id: string, t?: string): Drawn => ({ css: `[data-testid="${id}"]`, text: t });
const byLabel = (name: string): Drawn => ({ css: `[aria-label="${name}"]` });

/** Installed before the app: long tasks, and the time of each tap. */
function instrument(): void {
  const w = window as unknown as {
    longTasks: { start: number; end: number }[];
    tapAt: number | null;
  };
  w.longTasks = [];
  w.tapAt = null;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      w.longTasks.push({ start: e.startTime, end: e.startTime + e.duration });
  }).observe({ type: 'longtask', buffered: true });
  addEventListener('pointerdown', (e) => (w.tapAt ??= e.timeStamp), { capture: true });
}

/**
 * In the page: after the next tap, checks every frame until each `Drawn` holds on the top screen
 * (shown, outside any hidden screen), then resolves with the tap's time and the time of that
 * check. Not the frame's own time: that is when the frame was due, which after a long task is
 * before the task's end, so a change drawn in one long task would count as quicker than it was.
 */
function untilDrawn(marks: Drawn[]): Promise<{ tap: number; drawn: number }> {
  const w = window as unknown as { tapAt: number | null };
  w.tapAt = null;
  const shown = (el: Element): boolean =>
    el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
    el.closest('[aria-hidden="true"]') === null &&
    el.getBoundingClientRect().width > 0;
  const holds = (m: Drawn): boolean => {
    const els = [...document.querySelectorAll(m.css)].filter(shown);
    return els.some((el) => m.text === undefined || (el.textContent ?? '').includes(m.text));
  };
  return new Promise((resolve) => {
    const frame = () => {
      if (w.tapAt !== null && marks.every(holds))
        resolve({ tap: w.tapAt, drawn: performance.now() });
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** In the page: the marks that do not hold now, for a change that was never drawn. */
function missingMarks(marks: Drawn[]): { mark: Drawn; found: number; shown: number }[] {
  return marks
    .map((mark) => {
      const all = [...document.querySelectorAll(mark.css)];
      const shown = all.filter(
        (el) =>
          el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
          el.closest('[aria-hidden="true"]') === null,
      );
      const ok = shown.some((el) => !mark.text || (el.textContent ?? '').includes(mark.text));
      return { mark, found: all.length, shown: shown.length, ok };
    })
    .filter((m) => !m.ok)
    .map(({ mark, found, shown }) => ({ mark, found, shown }));
}

/** In the page: whether every picture has loaded (or failed). */
function picturesSettled(): boolean {
  return [...document.querySelectorAll('img')].every((img) => img.complete);
}

/** A picture as the visit saw it: its bytes and the most file pixels per drawn pixel. */
interface SeenPicture {
  bytes: number;
  drawn: DrawnPicture | null;
}

class Visit {
  readonly changes: Change[] = [];
  readonly untimed: UntimedTap[] = [];
  /** By file address (path and query). */
  readonly seen = new Map<string, SeenPicture>();
  private pictures = 0;
  private done = false;
  private readonly images = new Map<string, string>();
  /** The untimed tap being profiled, if any. */
  private profiling: string | null = null;

  constructor(
    readonly page: Page,
    private readonly cdp: CDPSession,
    /** Where each untimed tap's CPU profile goes (the folder, the files' prefix); none without. */
    private readonly profileTo?: { dir: string; prefix: string },
  ) {
    cdp.on('Network.responseReceived', (e) => {
      if (e.response.url.startsWith('data:')) return;
      if (e.type === 'Image' || e.response.mimeType.startsWith('image/')) {
        const url = new URL(e.response.url);
        this.images.set(e.requestId, `${url.pathname}${url.search}`);
      }
    });
    cdp.on('Network.loadingFinished', (e) => {
      const file = this.images.get(e.requestId);
      if (file === undefined || this.done) return;
      this.images.delete(e.requestId);
      this.pictures += e.encodedDataLength;
      const seen = this.picture(file);
      seen.bytes += e.encodedDataLength;
    });
  }

  private picture(file: string): SeenPicture {
    let seen = this.seen.get(file);
    if (!seen) this.seen.set(file, (seen = { bytes: 0, drawn: null }));
    return seen;
  }

  /** Notes what the top screen's pictures are drawn from, once they have come. */
  async lookAtPictures(): Promise<void> {
    await this.page.waitForFunction(picturesSettled, null, { timeout: 30_000 }).catch(() => {});
    for (const d of await this.page.evaluate(drawnPictures)) {
      const seen = this.picture(d.file);
      if (!seen.drawn || d.ratio > seen.drawn.ratio) seen.drawn = d;
    }
  }

  /** The most file pixels per drawn pixel of any picture of the visit. */
  get largestRatio(): number {
    return Math.max(0, ...[...this.seen.values()].map((p) => p.drawn?.ratio ?? 0));
  }

  /** Picture bytes transferred so far. */
  get pictureBytes(): number {
    return this.pictures;
  }

  button(name: string) {
    return this.page.getByRole('button', { name, exact: true }).last();
  }

  /** Taps without timing the change, noting when, so that the long tasks after it are its own. */
  async tap(name: string, tap: () => Promise<void>): Promise<void> {
    await this.endProfile();
    if (this.profileTo) {
      await this.cdp.send('Profiler.enable');
      await this.cdp.send('Profiler.start');
      this.profiling = name;
    }
    const at = await this.page.evaluate(() => performance.now());
    this.untimed.push({ name, at });
    await tap();
  }

  private async endProfile(): Promise<void> {
    if (this.profiling === null) return;
    const { profile } = await this.cdp.send('Profiler.stop');
    const { dir, prefix } = this.profileTo!;
    const file = join(dir, `${prefix}_${this.profiling.replaceAll(' ', '_')}.cpuprofile`);
    writeFileSync(file, JSON.stringify(profile));
    this.profiling = null;
  }

  /** Taps, waits until `marks` are drawn, and records the change as `name`. */
  async change(name: string, tap: () => Promise<void>, marks: Drawn[]): Promise<void> {
    await this.endProfile();
    const before = this.pictures;
    const waiting = this.page.evaluate(untilDrawn, marks);
    // A tap that fails closes the page under the wait: the tap's failure is the one to tell.
    waiting.catch(() => undefined);
    await tap();
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<null>((resolve) => (timer = setTimeout(resolve, 60_000, null)));
    const done = await Promise.race([waiting, timeout]);
    clearTimeout(timer);
    if (done === null) {
      const missing = await this.page.evaluate(missingMarks, marks);
      throw new Error(`${name}: not drawn within a minute; missing ${JSON.stringify(missing)}`);
    }
    const { tap: start, drawn } = done;
    process.stderr.write(`    ${name}: ${Math.round(drawn - start)} ms\n`);
    if (SHOW_REQUESTS) {
      const requests = await this.page.evaluate(
        ([s, e]) =>
          performance
            .getEntriesByType('resource')
            .map((r) => r as PerformanceResourceTiming)
            .filter((r) => r.startTime >= s && r.startTime <= e)
            .map(
              (r) => `${Math.round(r.startTime - s)}–${Math.round(r.responseEnd - s)} ms ${r.name}`,
            ),
        [start, drawn] as const,
      );
      for (const r of requests)
        process.stderr.write(`      ${r.replace(/^(\S+ ms )https?:\/\/[^/]+/, '$1')}\n`);
    }
    const longestTask = await this.page.evaluate(
      ([s, e]) =>
        (window as unknown as { longTasks: { start: number; end: number }[] }).longTasks
          .filter((t) => t.end > s && t.start < e)
          .reduce((n, t) => Math.max(n, t.end - t.start), 0),
      [start, drawn] as const,
    );
    this.changes.push({
      name,
      start,
      end: drawn,
      ms: drawn - start,
      longestTask,
      pictureBytes: before,
    });
    await this.lookAtPictures();
  }

  /** Pictures of a screen may come after it is drawn: each change counts them until the next. */
  async finish(): Promise<void> {
    await this.endProfile();
    this.done = true;
    this.changes.forEach((c, i) => {
      c.pictureBytes = (this.changes[i + 1]?.pictureBytes ?? this.pictures) - c.pictureBytes;
    });
  }
}

/** The visit from the main menu: the continent carousel to the help answer. */
async function visit(v: Visit): Promise<void> {
  const { page } = v;
  await v.button(hu(7)).waitFor();
  await v.tap('the first next on the menu', () => v.button(label('next', 'hu')).click());
  await v.tap('the second next on the menu', () => v.button(label('next', 'hu')).click());
  await v.change('menu → continent carousel', () => v.button(hu(7)).click(), [
    byTestId('page-title', continent.title.hu),
  ]);
  await v.change('carousel → hub', () => v.button(hu(7)).click(), [
    byTestId('hub-title', continent.title.hu),
  ]);
  await v.change('hub → catalogue', () => v.button(hu(49)).click(), [
    byTestId('catalog-list', continent.animals[0]!.name.hu),
  ]);
  await v.tap('back from the catalogue', () => v.button(label('back', 'hu')).click());
  await page.getByTestId('catalog-list').waitFor({ state: 'detached' });
  await v.change('hub → map', () => v.button(hu(47)).click(), [byTestId('map-picture')]);
  await v.tap('back from the map', () => v.button(label('back', 'hu')).click());
  await page.getByTestId('map-area').waitFor({ state: 'detached' });
  await v.tap('the tours button', () => v.button(hu(39)).click());
  await v.change('hub → tour list', () => v.button(hu(41)).click(), [
    byTestId('tour-name', tour.name.hu),
  ]);
  await v.change('tour list → walk', () => v.button(hu(7)).click(), [
    byTestId('tour-title', tour.name.hu),
    byTestId('stop-view-0'),
    byTestId('page-of'),
  ]);
  await v.change(
    'walk → animal page',
    () => page.locator('[data-testid^="stop-"][data-testid$="-0"]').last().click(),
    [byTestId('animal-back'), { css: 'div', text: firstStop.name.hu }],
  );
  await v.change('animal page → audio panel', () => v.button(hu(55)).click(), [
    byTestId('audio-panel'),
    byLabel(label('pause', 'hu')),
  ]);
  await v.tap('closing the audio panel', () =>
    page
      .getByTestId('audio-panel-outside')
      .last()
      .click({ position: { x: 10, y: 10 } }),
  );
  await page.getByTestId('audio-panel').waitFor({ state: 'detached' });
  // Not a screen change, but a tap whose drawing the visitor waits for: the drawer's content.
  await v.change('opening the drawer', () => v.button(label('menu', 'hu')).click(), [
    { css: '[role="button"]', text: hu(33) },
  ]);
  await v.change('drawer → help questions', () => v.button(hu(33)).click(), [
    { css: '[role="heading"]', text: hu(33) },
    byLabel(question('2')),
  ]);
  await v.tap('the first help question', () => v.button(question('2')).click());
  await v.tap('the second help question', () => v.button(question('22')).click());
  await v.change('help questions → answer', () => v.button(question('221')).click(), [
    byTestId('help-answer', '10–20 perc'),
  ]);
}

const TOURS = ((n: number) => (n > 0 ? Math.max(2, n) : 0))(Number(process.env.BENCH_TOURS ?? 20));
const longTour = continent.tours.find((t) => t.type === '3')!;

/** The stack's screens and how many of them have their content drawn, and the page's elements. */
function stackCounts(): { screens: number; drawn: number; elements: number } {
  const stack = document.querySelector<HTMLElement>('[data-testid="screen-stack"]');
  const scenes = stack ? [...stack.children] : [];
  return {
    screens: Number(stack?.dataset.screens ?? 0),
    // A screen whose content is dropped is not drawn, or holds its place alone.
    drawn: scenes.filter((s) => s.querySelectorAll('*').length > 1).length,
    elements: document.querySelectorAll('*').length,
  };
}

interface Weight {
  screens: number;
  drawn: number;
  elements: number;
  heap: number;
}

async function weigh(page: Page, cdp: CDPSession): Promise<Weight> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return { ...(await page.evaluate(stackCounts)), heap: usedSize };
}

/** Writes the page's heap, after a forced collection, to `file`. */
async function snapshot(cdp: CDPSession, file: string): Promise<void> {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const take = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  writeFileSync(file, chunks.join(''));
  process.stderr.write(`  heap snapshot: ${file}\n`);
}

/**
 * One whole tour of `t` from the continent carousel: the hub, the tour list, the walk with each
 * stop's animal page and back, the end overlay and its way back to a new continent carousel.
 */
async function wholeTour(v: Visit, t: typeof tour, length: number): Promise<void> {
  const { page } = v;
  await v.change('carousel → hub', () => v.button(hu(7)).click(), [
    byTestId('hub-title', continent.title.hu),
  ]);
  await v.button(hu(39)).click();
  await v.change('hub → tour list', () => v.button(hu(length)).click(), [
    byTestId('tour-name', t.name.hu),
  ]);
  await v.change('tour list → walk', () => v.button(hu(7)).click(), [
    byTestId('tour-title', t.name.hu),
    byTestId('stop-view-0'),
  ]);
  // Page 0's large picture, then on each page the right-hand one (the left one when there is
  // none), each animal page left by "back to the tour": that turns the page, or ends the tour.
  const top = (css: string) => page.locator(`${css}:not([aria-hidden="true"] *)`).last();
  for (let p = 0; ; p++) {
    const picture =
      p === 0
        ? top('[data-testid^="stop-large-"]')
        : (await top('[data-testid^="stop-right-"]').count()) > 0
          ? top('[data-testid^="stop-right-"]')
          : top('[data-testid^="stop-left-"]');
    const name = (await picture.getAttribute('aria-label')) ?? '';
    await v.change(`walk → animal page ${p + 1}`, () => picture.click(), [
      byTestId('animal-back'),
      { css: 'div', text: name },
    ]);
    await v.change(`animal page ${p + 1} → walk`, () => v.button(hu(61)).click(), [
      { css: `[data-testid="tour-end"], [data-testid="stop-view-${2 * p + 1}"]` },
    ]);
    if ((await top('[data-testid="tour-end"]').count()) > 0) {
      v.changes.at(-1)!.name = `animal page ${p + 1} → end overlay`;
      break;
    }
  }
  await v.change('end overlay → carousel', () => v.button(hu(69)).click(), [
    byTestId('page-title', continent.title.hu),
  ]);
}

interface ToursResult {
  first: Change[];
  last: Change[];
  afterFirst: Weight;
  /** After half the tours: from here on the later screens' modules and the code are in. */
  afterHalf: Weight;
  afterLast: Weight;
  afterLong: Weight;
}

/** BENCH_TOURS short tours and a long one, in a new context. */
async function toursRun(browser: Browser, origin: string): Promise<ToursResult> {
  const { context, page, errors, cdp } = await phonePage(browser);
  try {
    await startInHungarian(page, origin);
    const start = new Visit(page, cdp);
    await start.button(hu(7)).waitFor();
    await start.button(label('next', 'hu')).click();
    await start.button(label('next', 'hu')).click();
    await start.change('menu → continent carousel', () => start.button(hu(7)).click(), [
      byTestId('page-title', continent.title.hu),
    ]);
    let first: Change[] = [];
    let last: Change[] = [];
    let afterFirst: Weight | null = null;
    let afterHalf: Weight | null = null;
    const half = Math.ceil(TOURS / 2);
    for (let i = 1; i <= TOURS; i++) {
      const v = new Visit(page, cdp);
      await wholeTour(v, tour, 41);
      if (i === 1) {
        first = v.changes;
        afterFirst = await weigh(page, cdp);
      }
      if (i === half) afterHalf = await weigh(page, cdp);
      if (SNAPSHOTS && SNAPSHOT_TOURS.includes(i))
        await snapshot(cdp, join(SNAPSHOTS, `tour${i}.heapsnapshot`));
      if (i === TOURS) last = v.changes;
      process.stderr.write(`  tour ${i} of ${TOURS} done\n`);
    }
    const afterLast = await weigh(page, cdp);
    await wholeTour(new Visit(page, cdp), longTour, 45);
    const afterLong = await weigh(page, cdp);
    if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
    return { first, last, afterFirst: afterFirst!, afterHalf: afterHalf!, afterLast, afterLong };
  } finally {
    await context.close();
  }
}

function printTours(r: ToursResult): void {
  const half = Math.ceil(TOURS / 2);
  const per = (pick: (w: Weight) => number, from = r.afterFirst, tours = TOURS - 1) =>
    (pick(r.afterLast) - pick(from)) / tours;
  console.log(`\n${TOURS} whole short tours, then one long tour (same profile, one run)`);
  const head = ['after tour', 'screens on the stack', 'drawn', 'elements', 'JS heap, MB'];
  const weights: [string, Weight][] = [
    ['1', r.afterFirst],
    [String(half), r.afterHalf],
    [String(TOURS), r.afterLast],
    [`${TOURS} + long`, r.afterLong],
  ];
  const rows = weights.map(([name, w]) => [
    name,
    String(w.screens),
    String(w.drawn),
    String(w.elements),
    (w.heap / 1024 / 1024).toFixed(2),
  ]);
  table(head, rows);
  const heap = (w: Weight) => w.heap;
  const elements = (w: Weight) => w.elements;
  console.log(
    `\nper short tour, tours 1 to ${TOURS}: ${kb(per(heap))} KB of heap, ${per(elements).toFixed(1)} elements; ` +
      `tours ${half} to ${TOURS}: ${kb(per(heap, r.afterHalf, TOURS - half))} KB, ` +
      `${per(elements, r.afterHalf, TOURS - half).toFixed(1)} elements\n` +
      `the long tour: ${kb(r.afterLong.heap - r.afterLast.heap)} KB, ${r.afterLong.elements - r.afterLast.elements} elements\n`,
  );
  // A change drawn in the frame after its tap can end before the tap's own time stamp.
  const ms = (c: Change | undefined) => Math.max(0, Math.round(c?.ms ?? NaN));
  const steps = r.first.map((c, i) => [
    c.name,
    String(ms(c)),
    String(ms(r.last[i])),
    // A change of a frame or two (a screen uncovered) has no ratio worth the name.
    ms(c) < 20 ? '–' : (ms(r.last[i]) / ms(c)).toFixed(2),
  ]);
  table(['step, tap → drawn, ms', 'tour 1', `tour ${TOURS}`, 'ratio'], steps);
}

/** Prints `rows` under `head`: the first column to the left, the others to the right. */
function table(head: string[], rows: string[][]): void {
  const widths = head.map((h, c) => Math.max(h.length, ...rows.map((r) => r[c]!.length)));
  const line = (r: string[]) =>
    r.map((v, c) => (c === 0 ? v.padEnd(widths[c]!) : v.padStart(widths[c]!))).join('  ');
  console.log(line(head));
  for (const r of rows) console.log(line(r));
}

async function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'hu-HU',
    userAgent: USER_AGENTS.android,
    // The protocol's throttling and request events cover the page's own requests, not those of
    // the offline worker, which would then fetch the visit's pictures unthrottled and unseen.
    serviceWorkers: 'block',
  });
}

async function throttle(context: BrowserContext, page: Page): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PROFILE.latency,
    downloadThroughput: PROFILE.downloadThroughput,
    uploadThroughput: PROFILE.uploadThroughput,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpuSlowdown });
  return cdp;
}

/** A long task outside every change: the change before it, its length, what it was. */
interface IdleTask {
  after: string;
  ms: number;
  what: string;
}

/** What one document recorded: its long tasks and module runs, and its clock's mark. */
interface PageRecord {
  mark: string;
  markedAt: number;
  longTasks: LongTask[];
  moduleRuns: ModuleRun[];
}

async function pageRecord(page: Page, mark: string): Promise<PageRecord> {
  const markedAt = await markClock(page, mark);
  const { longTasks, moduleRuns } = await page.evaluate(() => {
    const w = window as unknown as { longTasks: LongTask[]; moduleRuns: ModuleRun[] };
    return { longTasks: w.longTasks, moduleRuns: w.moduleRuns };
  });
  return { mark, markedAt, longTasks, moduleRuns };
}

/** BENCH_MODULES=1 (scripts/bench_visit.mjs) exports with source maps there: module names. */
const moduleNames = moduleSources(process.env.BENCH_MAPS_DIR ?? '');

/**
 * The long tasks of a document that fall outside every change, each named by what came last
 * before it: the end of a change or an untimed tap.
 */
function idleTasks(v: Visit, rec: PageRecord, trace: PageTrace): IdleTask[] {
  const { changes } = v;
  const events = [
    ...changes.map((c) => ({ at: c.end, name: c.name })),
    ...v.untimed.map((u) => ({ at: u.at, name: u.name })),
  ].sort((a, b) => a.at - b.at);
  return rec.longTasks
    .filter((t) => !changes.some((c) => t.end > c.start && t.start < c.end))
    .map((t) => {
      const before = events.filter((e) => e.at <= t.start).at(-1);
      const traced = describe(trace.shares(rec.mark, rec.markedAt, t));
      const modules = describe(moduleShares(rec.moduleRuns, t, moduleNames));
      return {
        after: before ? `after ${before.name}` : 'before the first change',
        ms: t.end - t.start,
        what: [traced, modules && `modules: ${modules}`].filter(Boolean).join('; '),
      };
    });
}

interface RunResult {
  cold: Change[];
  warm: Change[];
  coldIdle: IdleTask[];
  warmIdle: IdleTask[];
  coldPictures: number;
  warmPictures: number;
  largestRatio: number;
  seen: Map<string, SeenPicture>;
}

/** A throttled phone's page in a new context, with the page's errors collected. */
async function phonePage(browser: Browser) {
  const context = await newPhoneContext(browser);
  // tsx keeps function names with a helper the page lacks.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await context.addInitScript(instrument);
  await context.addInitScript(recordModules);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const cdp = await throttle(context, page);
  return { context, page, errors, cdp };
}

/** Opens the app and chooses Hungarian. */
async function startInHungarian(page: Page, origin: string): Promise<void> {
  await page.goto(origin);
  await page.getByText(hu(73)).waitFor({ timeout: 60_000 });
  await page.getByRole('radio', { name: magyar }).click();
  await page.getByRole('button', { name: hu(29) }).click();
}

async function oneRun(browser: Browser, origin: string, profileDir?: string): Promise<RunResult> {
  const { context, page, errors, cdp } = await phonePage(browser);
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  let tracing = true;
  try {
    const cold = new Visit(page, cdp, profileDir ? { dir: profileDir, prefix: 'cold' } : undefined);
    await startInHungarian(page, origin);
    await visit(cold);
    await cold.finish();
    const coldRecord = await pageRecord(page, 'cold visit');
    const warm = new Visit(page, cdp, profileDir ? { dir: profileDir, prefix: 'warm' } : undefined);
    // The address bar names the last screen that has an address (an animal page here): the warm
    // visit opens the app's own address again, as a visitor coming back does.
    await page.goto(origin);
    await visit(warm);
    await warm.finish();
    const warmRecord = await pageRecord(page, 'warm visit');
    tracing = false;
    const trace = new PageTrace(await browser.stopTracing());
    if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
    return {
      cold: cold.changes,
      warm: warm.changes,
      coldIdle: idleTasks(cold, coldRecord, trace),
      warmIdle: idleTasks(warm, warmRecord, trace),
      coldPictures: cold.pictureBytes,
      warmPictures: warm.pictureBytes,
      largestRatio: cold.largestRatio,
      seen: cold.seen,
    };
  } finally {
    if (tracing) await browser.stopTracing().catch(() => undefined);
    await context.close();
  }
}

const median = (values: number[]): number => {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid] ?? 0) : ((s[mid - 1] ?? 0) + (s[mid] ?? 0)) / 2;
};

/** "median (min–max)" of whole numbers, or the one value. */
function cell(values: number[]): string {
  const r = values.map(Math.round);
  if (r.length === 1) return String(r[0]);
  return `${Math.round(median(r))} (${Math.min(...r)}–${Math.max(...r)})`;
}

const kb = (bytes: number): string => (bytes / 1024).toFixed(1);

/** "median (min–max)" of ratios to two places, or the one value. */
function ratioCell(values: number[]): string {
  const r = values.map((v) => v.toFixed(2));
  if (r.length === 1) return r[0]!;
  return `${median(values).toFixed(2)} (${Math.min(...values).toFixed(2)}–${Math.max(...values).toFixed(2)})`;
}

function printVisits(runs: RunResult[]): void {
  const names = runs[0]!.cold.map((c) => c.name);
  const col = (rows: Change[][], i: number, pick: (c: Change) => number) =>
    cell(rows.map((r) => pick(r[i]!)));
  console.log(
    `\nOne visit, ${RUNS} run(s): ${PROFILE.latency} ms round trip, 1.6 Mbit/s down, 750 kbit/s up, CPU × ${PROFILE.cpuSlowdown}, Android, 390 × 844 @2`,
  );
  console.log('tap → drawn, ms; longest task, ms; median (range)\n');
  const head = ['screen change', 'cold', 'warm', 'longest task cold', 'longest task warm'];
  const rows = names.map((name, i) => [
    name,
    col(
      runs.map((r) => r.cold),
      i,
      (c) => c.ms,
    ),
    col(
      runs.map((r) => r.warm),
      i,
      (c) => c.ms,
    ),
    col(
      runs.map((r) => r.cold),
      i,
      (c) => c.longestTask,
    ),
    col(
      runs.map((r) => r.warm),
      i,
      (c) => c.longestTask,
    ),
  ]);
  table(head, rows);
  const width = Math.max(...names.map((n) => n.length));
  console.log(
    `\nPicture bytes transferred along the visit, KB: cold ${cell(runs.map((r) => r.coldPictures / 1024))}, warm ${cell(runs.map((r) => r.warmPictures / 1024))}`,
  );
  console.log('  by change, cold (KB, first run):');
  for (const c of runs[0]!.cold) console.log(`    ${c.name.padEnd(width)}  ${kb(c.pictureBytes)}`);
  printIdleTasks(runs);
  console.log(
    `\nFile pixels per drawn pixel, the largest of the visit: ${ratioCell(runs.map((r) => r.largestRatio))}`,
  );
  console.log(
    '  by picture, cold, first run (KB; file → drawn pixels, fit; file pixels per drawn one):',
  );
  const pictures = [...runs[0]!.seen.entries()].sort((a, b) => b[1].bytes - a[1].bytes);
  for (const [file, p] of pictures) {
    const name = file.replace(/^.*\//, '').replace(/^([0-9a-f]{8})[0-9a-f]{24}/, '$1…');
    const d = p.drawn;
    const how = d
      ? `${d.natural.width} × ${d.natural.height} → ${d.box.width} × ${d.box.height} ${d.fit}; ${d.ratio.toFixed(2)}`
      : 'not drawn on a screen looked at';
    console.log(`    ${name.padEnd(44)} ${kb(p.bytes).padStart(6)}  ${how}`);
  }
}

/** The long tasks between changes: the longest of each visit, then every one of each run. */
function printIdleTasks(runs: RunResult[]): void {
  const longest = (tasks: IdleTask[]) => Math.max(0, ...tasks.map((t) => t.ms));
  console.log(
    `\nLong tasks between the changes (idle time; ms): the longest, cold ${cell(runs.map((r) => longest(r.coldIdle)))}, warm ${cell(runs.map((r) => longest(r.warmIdle)))}; ` +
      `over 100 ms: cold ${runs.map((r) => r.coldIdle.filter((t) => t.ms > 100).length).join(', ')}, warm ${runs.map((r) => r.warmIdle.filter((t) => t.ms > 100).length).join(', ')} (by run)`,
  );
  console.log('  each, with the largest shares of the trace (ms) and the modules evaluated:');
  runs.forEach((r, i) => {
    for (const [visitName, tasks] of [
      ['cold', r.coldIdle],
      ['warm', r.warmIdle],
    ] as const) {
      console.log(`  run ${i + 1}, ${visitName}:`);
      for (const t of tasks)
        console.log(`    ${String(Math.round(t.ms)).padStart(4)}  ${t.after}: ${t.what || '–'}`);
    }
  });
}

async function main(): Promise<void> {
  // BENCH_WEB_DIR serves another build of the app (one made at another commit, to compare).
  const web = process.env.BENCH_WEB_DIR;
  const server = await startServer(web ? ['--web', web] : []);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
  try {
    const runs: RunResult[] = [];
    for (let i = 0; i < RUNS; i++) {
      runs.push(await oneRun(browser, server.origin, i === 0 ? PROFILE_DIR : undefined));
      process.stderr.write(`  visit ${i + 1} of ${RUNS} done\n`);
    }
    if (runs.length > 0) printVisits(runs);
    if (TOURS > 0) printTours(await toursRun(browser, server.origin));
  } finally {
    await browser.close();
    await server.stop();
  }
}

await main();
