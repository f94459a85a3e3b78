/**
 * What the page's long tasks are: each 'longtask' entry named by what the browser's trace shows
 * inside it (a script's compile, a script run, an idle callback, layout) and by the modules the
 * bundle evaluated in it, each module's own time (without the modules it requires), grouped by
 * package when an export with source maps names the module ids (BENCH_MAPS_DIR).
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { decode } from '@jridgewell/sourcemap-codec';
import type { Page } from 'playwright-core';

/** A long task in the page's clock. */
export interface LongTask {
  start: number;
  end: number;
}

/** One module's evaluation: its id, the script that defined it, its own time. */
export interface ModuleRun {
  id: number;
  file: string;
  start: number;
  self: number;
}

/**
 * Installed before the app: wraps the bundle's module definitions (the runtime's `__d`, set on the
 * global object by the bundle's first lines) so that each module's evaluation is timed.
 */
export function recordModules(): void {
  type Define = (factory: (...args: unknown[]) => unknown, id: number, ...rest: unknown[]) => void;
  const w = window as unknown as { moduleRuns: ModuleRun[] };
  w.moduleRuns = [];
  // For each evaluation under way, the time its nested evaluations took.
  const open: number[] = [];
  let define: Define | undefined;
  const timed: Define = (factory, id, ...rest) => {
    const file = (document.currentScript as HTMLScriptElement | null)?.src ?? '';
    define!(
      function (this: unknown, ...args: unknown[]) {
        const start = performance.now();
        open.push(0);
        try {
          return factory.apply(this, args);
        } finally {
          const total = performance.now() - start;
          const nested = open.pop() ?? 0;
          if (open.length > 0) open[open.length - 1]! += total;
          w.moduleRuns.push({ id, file, start, self: total - nested });
        }
      },
      id,
      ...rest,
    );
  };
  Object.defineProperty(globalThis, '__d', {
    configurable: true,
    get: () => (define ? timed : undefined),
    set: (d: Define) => {
      define = d;
    },
  });
}

/** The trace's categories that name what a task did. */
export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'v8.execute',
];

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { url?: string; message?: string; functionName?: string }; name?: string };
}

/** A document's clock against the trace's: marks it with a time stamp the trace records. */
export async function markClock(page: Page, label: string): Promise<number> {
  return page.evaluate((l) => {
    const now = performance.now();
    console.timeStamp(l);
    return now;
  }, label);
}

const shortFile = (url: string): string =>
  url
    .replace(/^.*\//, '')
    .replace(/\?.*$/, '')
    .replace(/-([0-9a-f]{6})[0-9a-f]{10,}\.js$/, '-$1….js');

/** A trace event's name in a table's words, with its script where it has one. */
function labelOf(e: TraceEvent): string {
  const url = e.args?.data?.url ?? '';
  const file = url ? ` ${shortFile(url)}` : '';
  switch (e.name) {
    case 'v8.compile':
    case 'v8.compileModule':
    case 'V8.CompileCode':
    case 'v8.produceCache':
    case 'v8.deserializeOnBackground':
    case 'v8.compileLazy':
      return `compile${file}`;
    case 'EvaluateScript':
    case 'v8.run':
      return `run${file}`;
    case 'FunctionCall':
      return `JS${file}`;
    case 'MajorGC':
    case 'MinorGC':
    case 'V8.GCFinalizeMC':
    case 'V8.GCScavenger':
    case 'BlinkGC.AtomicPhase':
      return 'GC';
    case 'UpdateLayoutTree':
      return 'style';
    case 'Layout':
      return 'layout';
    case 'Paint':
    case 'PrePaint':
    case 'Layerize':
      return 'paint';
    case 'ParseHTML':
      return 'HTML';
    default:
      return e.name;
  }
}

/** The trace of one page: its main thread's complete events and its clock marks. */
export class PageTrace {
  private readonly events: TraceEvent[];
  private readonly marks = new Map<string, number>();

  constructor(json: Buffer) {
    const all = (JSON.parse(json.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
    const stamps = all.filter((e) => e.name === 'TimeStamp' && e.args?.data?.message);
    const main = stamps[0];
    this.events = main
      ? all
          .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur)
          .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))
      : [];
    for (const s of stamps) this.marks.set(s.args!.data!.message!, s.ts / 1000);
  }

  /**
   * The largest shares of the task at [start, end] of a document whose `mark` was made at
   * `markedAt` in its own clock: each trace event's own time (less the events inside it), by
   * label, the largest first.
   */
  shares(mark: string, markedAt: number, task: LongTask): [string, number][] {
    const at = this.marks.get(mark);
    if (at === undefined) return [];
    const offset = at - markedAt;
    const from = (task.start + offset) * 1000 - 1000;
    const to = (task.end + offset) * 1000 + 1000;
    const inside = this.events.filter((e) => e.ts >= from && e.ts + (e.dur ?? 0) <= to);
    const own = new Map<string, number>();
    // Events come sorted by start, an enclosing one first: a stack gives each its parent.
    const stack: TraceEvent[] = [];
    const selfOf = new Map<TraceEvent, number>();
    for (const e of inside) {
      while (stack.length > 0 && stack.at(-1)!.ts + stack.at(-1)!.dur! <= e.ts) stack.pop();
      const parent = stack.at(-1);
      if (parent) selfOf.set(parent, (selfOf.get(parent) ?? parent.dur!) - e.dur!);
      selfOf.set(e, e.dur!);
      stack.push(e);
    }
    for (const [e, self] of selfOf) {
      if (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') continue;
      const label = labelOf(e);
      own.set(label, (own.get(label) ?? 0) + self / 1000);
    }
    return [...own.entries()].filter(([, ms]) => ms >= 3).sort((a, b) => b[1] - a[1]);
  }
}

/** The package (or app folder) a source of the bundle belongs to. */
export function groupOf(source: string): string {
  const i = source.lastIndexOf('node_modules/');
  if (i >= 0) {
    const parts = source.slice(i + 'node_modules/'.length).split('/');
    return parts[0]?.startsWith('@') ? `${parts[0]}/${parts[1]}` : (parts[0] ?? source);
  }
  const app = source.indexOf('app/src/');
  if (app >= 0) {
    const parts = source.slice(app).split('/');
    return parts.length > 3 ? parts.slice(0, 3).join('/') : parts.join('/');
  }
  return source.replace(/^(\.\.\/)+/, '');
}

export function filesIn(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesIn(join(dir, e.name)) : [join(dir, e.name)],
  );
}

/** A module definition's line: `__d(function…},ID,[deps]);` or `…},ID,{…"paths":{…}});`. */
const DEFINITION = /\},(\d+),(?:\[[\d,]*\]|\{.*\})\);?\s*$/;

/**
 * Module ids to their source files, from an export with source maps (each module is one line
 * of the bundle: the line's most mapped source names it). Empty without the export.
 */
export function moduleSources(mapsDir: string): Map<number, string> {
  const sources = new Map<number, string>();
  if (mapsDir === '') return sources;
  for (const mapFile of filesIn(mapsDir).filter((f) => f.endsWith('.js.map'))) {
    const map = JSON.parse(readFileSync(mapFile, 'utf8')) as {
      sources: string[];
      mappings: string;
    };
    const lines = readFileSync(mapFile.slice(0, -'.map'.length), 'utf8').split('\n');
    const decoded = decode(map.mappings);
    lines.forEach((line, l) => {
      const id = DEFINITION.exec(line)?.[1];
      if (id === undefined) return;
      const counts = new Map<number, number>();
      for (const seg of decoded[l] ?? [])
        if (seg.length > 1) counts.set(seg[1]!, (counts.get(seg[1]!) ?? 0) + 1);
      const best = [...counts.entries()].sort((a, b) => b[1] - a[1])[0];
      if (best) sources.set(Number(id), map.sources[best[0]] ?? '');
    });
  }
  return sources;
}

/**
 * The modules evaluated inside a task, their own time by package (by script and module count
 * when the ids have no names), the largest first.
 */
export function moduleShares(
  runs: ModuleRun[],
  task: LongTask,
  names: Map<number, string>,
): [string, number][] {
  const by = new Map<string, { ms: number; count: number }>();
  for (const r of runs) {
    if (r.start < task.start || r.start > task.end) continue;
    const source = names.get(r.id);
    const group = source !== undefined ? groupOf(source) : `modules of ${shortFile(r.file)}`;
    const entry = by.get(group) ?? { ms: 0, count: 0 };
    entry.ms += r.self;
    entry.count += 1;
    by.set(group, entry);
  }
  return [...by.entries()]
    .map(([group, { ms, count }]): [string, number] => [`${group} (${count})`, ms])
    .filter(([, ms]) => ms >= 3)
    .sort((a, b) => b[1] - a[1]);
}

/** "name 12, other 5" of the first `n` shares. */
export function describe(shares: [string, number][], n = 3): string {
  return shares
    .slice(0, n)
    .map(([name, ms]) => `${name} ${Math.round(ms)}`)
    .join(', ');
}
