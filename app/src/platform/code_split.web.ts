import type * as device from './code_split';
import { registerOfflineWorker } from './offline_worker';

/** The browser fetches each later screen's code when it is first shown, or in idle time before. */
export const loadsOnDemand: typeof device.loadsOnDemand = true;

/**
 * The build cuts a large later file into parts, so that no script's compile is one long task, and
 * index.html names them (`later-script-parts`: the whole's path, then its parts'). Where the
 * bundle asks for the whole, its loader is given the parts, each fetched at once, and the whole
 * counts as loaded once they all are: each part only defines modules, in any order.
 */
const PARTS = 'meta[name="later-script-parts"]';

function loadPartsOfCutFiles(): void {
  const g = globalThis as unknown as Record<string, unknown> & { __METRO_GLOBAL_PREFIX__?: string };
  const name = `${g.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const load = g[name];
  if (typeof load !== 'function' || typeof document === 'undefined') return;
  const parts = new Map<string, string[]>();
  for (const meta of Array.from(document.querySelectorAll<HTMLMetaElement>(PARTS))) {
    const [whole, ...pieces] = meta.content.split(/\s+/).filter(Boolean);
    if (whole && pieces.length > 0) parts.set(whole, pieces);
  }
  if (parts.size === 0) return;
  const loadOne = load as (path: string) => Promise<unknown>;
  g[name] = (path: string): Promise<unknown> => {
    const pieces = parts.get(path);
    return pieces ? Promise.all(pieces.map((p) => loadOne(p))) : loadOne(path);
  };
}
loadPartsOfCutFiles();

/** How long a page that is only looked at waits before the later code's file is fetched. */
const QUIET_MS = 5000;

const idleLoads: { load: () => Promise<unknown>; rank: number }[] = [];
const RANKS: Record<device.IdleRank, number> = {
  wholeFile: 0,
  library: 1,
  oneScreen: 2,
  slowScreen: 3,
};
let started = false;

/** Keeps a later screen's load for idle time after the first screen's data is shown. */
export function loadWhenIdle(
  load: () => Promise<unknown>,
  rank: device.IdleRank = 'oneScreen',
): void {
  idleLoads.push({ load, rank: RANKS[rank] });
}

function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve());
    else setTimeout(resolve, 50);
  });
}

/** How long a screen's fetch holds the idle-time loads back at most. */
const LOADING_HOLD_MS = 3000;
let screensLoading = 0;
let onScreensLoaded: (() => void)[] = [];

/**
 * A shown screen's first fetch is under way: the visitor waits for its reply, and a module
 * evaluated meanwhile would put its drawing back by as long, so idle-time loads wait for it.
 */
export function screenLoading(load: Promise<unknown>): void {
  screensLoading++;
  const done = () => {
    if (--screensLoading > 0) return;
    const waiting = onScreensLoaded;
    onScreensLoaded = [];
    for (const resolve of waiting) resolve();
  };
  const hold = new Promise((resolve) => setTimeout(resolve, LOADING_HOLD_MS));
  void Promise.race([load, hold]).then(done, done);
}

/** Idle time in which no shown screen waits for its first fetch. */
async function idleWithoutLoading(): Promise<void> {
  for (;;) {
    if (screensLoading > 0) await new Promise<void>((resolve) => onScreensLoaded.push(resolve));
    await idle();
    if (screensLoading === 0) return;
  }
}

/** Settles when every picture of the page has come (or failed): the first page's own requests. */
function picturesIn(): Promise<void> {
  const waiting = Array.from(document.images).filter((img) => !img.complete);
  return Promise.all(
    waiting.map(
      (img) =>
        new Promise<void>((resolve) => {
          img.addEventListener('load', () => resolve(), { once: true });
          img.addEventListener('error', () => resolve(), { once: true });
        }),
    ),
  ).then(() => undefined);
}

/** Settles at the visitor's first tap or key press. */
function firstInput(): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      removeEventListener('pointerdown', done, true);
      removeEventListener('keydown', done, true);
      resolve();
    };
    addEventListener('pointerdown', done, true);
    addEventListener('keydown', done, true);
  });
}

/**
 * The first screen's data is shown: once the page is idle, its pictures are in and the visitor
 * has tapped (or five seconds have passed), the later code's file is fetched; after the first
 * tap the screens' modules are evaluated one by one, each in idle time of its own while no
 * screen waits for its data. A tap finds them ready, no task evaluates them all at once, and the
 * first page's requests never share the line with them. The offline worker is registered once
 * the later file is in.
 */
export function firstDataShown(): void {
  if (started) return;
  started = true;
  void (async () => {
    const input = firstInput();
    await idle();
    await picturesIn();
    // The file waits for the visitor's first tap, or for a page looked at a while: a page still
    // settling (its last paints, a late face) never shares the line with it.
    await Promise.race([input, new Promise((resolve) => setTimeout(resolve, QUIET_MS))]);
    const ordered = [...idleLoads].sort((a, b) => a.rank - b.rank);
    const whole = ordered.filter((l) => l.rank === RANKS.wholeFile);
    for (const { load } of whole) {
      await idleWithoutLoading();
      await load().catch(() => undefined);
    }
    // The worker keeps the build's files from here on: the later file, just fetched, comes to it
    // from the browser's cache rather than a second time over the network.
    registerOfflineWorker();
    for (const { load } of ordered.slice(whole.length)) {
      // A few of the screens' modules take a long task to evaluate: only for a visitor who has
      // begun to tap, never while a page that is only looked at settles.
      await input;
      await idleWithoutLoading();
      await load().catch(() => undefined);
    }
  })();
}

// Keeps this sibling in step with the device's module.
void ({ loadsOnDemand, loadWhenIdle, firstDataShown, screenLoading } satisfies typeof device);
