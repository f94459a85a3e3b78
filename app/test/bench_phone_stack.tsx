/**
 * The phones' screen stack over many whole short tours: the app's phone code (the native stack,
 * no `.web` module) rendered as its Jest screen tests render it, against the project's own server
 * with the demo exhibition. Each tour goes carousel → hub → tour list → walk, each stop's animal
 * page and back, the end overlay and its way back to a new carousel, as the browser's tour bench
 * does; after the first tour, every fifth, half of them and the last (and a long tour after them)
 * it prints the JS heap after a forced collection, the host elements mounted, the routes on the stack and
 * the listeners of animated values on the native event emitter (one a mounted native-driven value
 * that something follows) and the gestures in the gesture library's registry, and each step's time
 * in the first tour and the last.
 * React is the production build a release phone runs (BENCH_REACT=development for the other):
 * nothing here runs in act(), which that build does not have; the bench taps by calling the
 * handler a tap reaches and waits for what it opens by polling the tree, and React draws when its
 * scheduler runs, as on a device.
 * V8 runs as a phone's engine does, its interpreter only (bench_phone_stack.run.js;
 * BENCH_ENGINE=jit for Node's usual engine).
 * Run: npm run bench:phone-stack (BENCH_TOURS, default 20; BENCH_SNAPSHOTS=dir writes heap
 * snapshots after the tours BENCH_SNAPSHOT_TOURS lists, default 4,12).
 */
import { waitFor, within } from '@testing-library/react-native';
import { join } from 'node:path';
import * as React from 'react';
import { DeviceEventEmitter } from 'react-native';
import { performance } from 'node:perf_hooks';
import { runInNewContext } from 'node:vm';
import { getHeapStatistics, setFlagsFromString, writeHeapSnapshot } from 'node:v8';
import {
  create,
  type ReactTestInstance,
  type ReactTestRenderer,
  type TestRendererOptions,
} from 'react-test-renderer';

import { Labels } from '@/core/labels';
import { Routes } from '@/core/routes';
import { T, tr } from '@/core/texts';

import { startContentServer, type ContentServer } from './content_server';
import { loadingGone, prepareApp, type PreparedApp } from './render_app';

const TOURS = Math.max(2, Number(process.env.BENCH_TOURS ?? 20));
const SNAPSHOTS = process.env.BENCH_SNAPSHOTS;
// React's production build has no act().
const reactBuild = 'act' in React ? 'development' : 'production';
const SNAPSHOT_TOURS = (process.env.BENCH_SNAPSHOT_TOURS ?? '4,12').split(',').map(Number);
const engine =
  process.env.BENCH_ENGINE === 'jit' ? "V8's compilers" : "V8's interpreter only, as on Hermes";

// Jest's sandbox has no `gc` of its own, even when Node was started with --expose-gc.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

interface Weight {
  routes: number;
  elements: number;
  /** Animated values that follow their native side: each mounted native-driven one has one. */
  valueListeners: number;
  /** Gestures the gesture library holds: each mounted detector's, until it unmounts. */
  gestures: number;
  heap: number;
}

interface Step {
  name: string;
  ms: number;
}

let app: PreparedApp;
let renderer: ReactTestRenderer;
let screen: ReturnType<typeof within>;
// What marks a screen drawn is looked for in the whole tree: screens under others stay mounted.
const hidden = { includeHiddenElements: true };

/** Host elements mounted now, hidden screens' included. */
function hostElements(): number {
  return renderer.root.findAll((n) => typeof n.type === 'string').length;
}

// The gesture library's registry, by tag (tags are handed out in sequence from 1): the build
// Jest loads of it, the one the app's modules get here.
/* eslint-disable @typescript-eslint/no-require-imports -- the library's own modules, untyped */
const gestureRegistry = {
  ...(require('react-native-gesture-handler/lib/commonjs/handlers/handlersRegistry') as {
    findHandler: (tag: number) => unknown;
  }),
  ...(require('react-native-gesture-handler/lib/commonjs/handlers/getNextHandlerTag') as {
    getNextHandlerTag: () => number;
  }),
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** Gestures in the gesture library's registry now. */
function gesturesRegistered(): number {
  let count = 0;
  const next = gestureRegistry.getNextHandlerTag();
  for (let tag = 1; tag < next; tag++) if (gestureRegistry.findHandler(tag)) count++;
  return count;
}

/** Calls the press handler nearest `target`, itself or an ancestor, as a tap reaching it does. */
function press(target: ReactTestInstance): void {
  for (let node: ReactTestInstance | null = target; node; node = node.parent) {
    const onPress: unknown = node.props.onPress;
    if (typeof onPress === 'function') {
      (onPress as () => void)();
      return;
    }
  }
  throw new Error(`nothing handles a press on ${String(target.type)}`);
}

/** Collects what it can; Jest's stand-ins' records of their calls are dropped first. */
function collectAll(): void {
  // They record every call (`performance.now` among them, called all the time): the test
  // environment's weight, not the app's.
  jest.clearAllMocks();
  collect();
  collect();
}

function weigh(): Weight {
  collectAll();
  return {
    routes: app.stack().length,
    elements: hostElements(),
    valueListeners: DeviceEventEmitter.listenerCount('onAnimatedValueUpdate'),
    gestures: gesturesRegistered(),
    heap: getHeapStatistics().used_heap_size,
  };
}

const top = (instances: ReactTestInstance[]) => instances.at(-1);
const lastButton = (name: string) => top(screen.getAllByRole('button', { name }))!;

/** Steps of one tour, each the time from the tap to what it opens being found. */
class Tour {
  readonly steps: Step[] = [];

  /** Taps `target`, then waits for the route `route` on top and `shows` to hold. */
  async step(name: string, target: () => ReactTestInstance, route: string, shows: () => void) {
    // What the step before drew may not be committed yet: the target is waited for as well.
    const tapped = await waitFor(target, { interval: 2, timeout: 30_000 });
    const start = performance.now();
    press(tapped);
    await waitFor(
      () => {
        expect(app.stack().at(-1)).toBe(route);
        shows();
      },
      { interval: 2, timeout: 30_000 },
    ).catch((error: unknown) => {
      throw new Error(`${name}, the stack ${app.stack().join(' ')}: ${String(error)}`);
    });
    this.steps.push({ name, ms: performance.now() - start });
  }
}

/** A stop picture in `slot` on the walk's top page. */
function pictureOf(slot: 'large' | 'left' | 'right'): ReactTestInstance | undefined {
  return top(screen.queryAllByTestId(new RegExp(`^stop-${slot}-\\d+$`)));
}

async function wholeTour(tour: Tour, length: typeof T.short): Promise<void> {
  await tour.step(
    'carousel → hub',
    () => lastButton(tr(T.letMeSee)),
    Routes.continentSub,
    () => expect(screen.queryAllByTestId('hub-title', hidden).length).toBeGreaterThan(0),
  );
  press(lastButton(tr(T.guidedTours)));
  await tour.step(
    'hub → tour list',
    () => lastButton(tr(length)),
    Routes.guidedTour,
    () => expect(screen.queryAllByTestId('tour-name', hidden).length).toBeGreaterThan(0),
  );
  await tour.step(
    'tour list → walk',
    () => lastButton(tr(T.letMeSee)),
    Routes.tourItems,
    () => expect(screen.queryAllByTestId('stop-view-0', hidden).length).toBeGreaterThan(0),
  );
  await loadingGone(screen);
  for (let p = 0; ; p++) {
    const picture = p === 0 ? pictureOf('large') : (pictureOf('right') ?? pictureOf('left'));
    if (!picture) throw new Error(`no stop picture on page ${p}`);
    await tour.step(
      `walk → animal page ${p + 1}`,
      () => picture,
      Routes.animals,
      () => expect(screen.queryAllByText(tr(T.backToTour), hidden).length).toBeGreaterThan(0),
    );
    await tour.step(
      `animal page ${p + 1} → walk`,
      () => lastButton(tr(T.backToTour)),
      Routes.tourItems,
      () =>
        expect(
          screen.queryAllByTestId('tour-end', hidden).length +
            screen.queryAllByTestId(`stop-view-${2 * p + 1}`, hidden).length,
        ).toBeGreaterThan(0),
    );
    if (screen.queryAllByTestId('tour-end', hidden).length > 0) {
      tour.steps.at(-1)!.name = `animal page ${p + 1} → end overlay`;
      break;
    }
  }
  await tour.step(
    'end overlay → carousel',
    () => lastButton(tr(T.backToTours)),
    Routes.continent,
    () => expect(screen.queryAllByTestId('page-title', hidden).length).toBeGreaterThan(0),
  );
  await loadingGone(screen);
}

const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);
const kb = (bytes: number) => (bytes / 1024).toFixed(0);

/**
 * The heap a tour from each weighing of the short tours to the next, and their median: the
 * heap falls now and then by megabytes (the test environment's caches), and the harness's hash
 * tables grow in steps, which the figures over the whole run take as the tours'.
 */
function heapSteps(weights: Map<string, Weight>): string {
  const tours = [...weights.keys()].filter((k) => /^\d+$/.test(k)).map(Number);
  const steps = tours
    .slice(1)
    .map(
      (t, i) =>
        (weights.get(String(t))!.heap - weights.get(String(tours[i]))!.heap) / (t - tours[i]!),
    );
  if (steps.length === 0) return 'none';
  const sorted = [...steps].sort((a, b) => a - b);
  const mid = sorted.length / 2;
  const median = Number.isInteger(mid)
    ? (sorted[mid - 1]! + sorted[mid]!) / 2
    : sorted[Math.floor(mid)]!;
  return `${steps.map((s) => kb(s)).join(', ')} KB; median ${kb(median)} KB`;
}

/** Prints `rows` under `head`: the first column to the left, the others to the right. */
function table(head: string[], rows: string[][]): string {
  const widths = head.map((h, c) => Math.max(h.length, ...rows.map((r) => r[c]!.length)));
  const line = (cells: string[]) =>
    cells
      .map((cell, c) => (c === 0 ? cell.padEnd(widths[c]!) : cell.padStart(widths[c]!)))
      .join('  ');
  return [line(head), ...rows.map(line)].join('\n');
}

let server: ContentServer;

beforeAll(async () => {
  server = await startContentServer();
}, 60_000);

afterAll(async () => {
  await server?.close();
});

it('walks whole short tours on the phones’ stack and prints what it weighs', async () => {
  app = await prepareApp({ baseUrl: server.url });
  // Nothing here runs in act(): React's development build is told not to expect it.
  const actGlobals = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const actEnvironment = actGlobals.IS_REACT_ACT_ENVIRONMENT;
  actGlobals.IS_REACT_ACT_ENVIRONMENT = false;
  // A concurrent root, as the screen tests' renderer makes (the option is missing from the types).
  renderer = create(app.element, { unstable_isConcurrent: true } as unknown as TestRendererOptions);
  try {
    // Without act() the first render commits when React's scheduler gets to it.
    await waitFor(() => expect(renderer.toJSON()).not.toBeNull());
    screen = within(renderer.root);
    press(await screen.findByRole('radio', { name: 'Magyar' }));
    await screen.findByRole('radio', { name: 'Magyar', checked: true });
    press(screen.getByRole('button', { name: T.go.text }));
    await app.waitForStack([Routes.menu]);
    await screen.findAllByText(tr(T.letMeSee));
    // The menu's third page opens the continents.
    const pageTitle = () =>
      String(top(screen.getAllByTestId('page-title', hidden))!.props.children);
    for (let i = 0; i < 2; i++) {
      const before = pageTitle();
      press(top(screen.getAllByLabelText(Labels.next))!);
      await waitFor(() => expect(pageTitle()).not.toBe(before));
    }
    await new Tour().step(
      'menu → carousel',
      () => lastButton(tr(T.letMeSee)),
      Routes.continent,
      () => expect(screen.queryAllByTestId('page-title', hidden).length).toBeGreaterThan(0),
    );
    await loadingGone(screen);

    const half = Math.ceil(TOURS / 2);
    const weights = new Map<string, Weight>();
    let first: Step[] = [];
    let last: Step[] = [];
    for (let i = 1; i <= TOURS; i++) {
      const tour = new Tour();
      await wholeTour(tour, T.short);
      if (i === 1) first = tour.steps;
      if (i === TOURS) last = tour.steps;
      if (i === 1 || i % 5 === 0 || i === half || i === TOURS) weights.set(String(i), weigh());
      if (SNAPSHOTS && SNAPSHOT_TOURS.includes(i)) {
        collectAll();
        process.stderr.write(
          `  heap snapshot: ${writeHeapSnapshot(join(SNAPSHOTS, `phone_tour${i}.heapsnapshot`))}\n`,
        );
      }
      process.stderr.write(`  tour ${i} of ${TOURS} done\n`);
    }
    await wholeTour(new Tour(), T.long);
    weights.set(`${TOURS} + long`, weigh());

    const w = (name: string) => weights.get(name)!;
    const per = (pick: (x: Weight) => number, from: string, tours: number) =>
      (pick(w(String(TOURS))) - pick(w(from))) / tours;
    const heap = (x: Weight) => x.heap;
    const elements = (x: Weight) => x.elements;
    const out = [
      `\n${TOURS} whole short tours on the phones' stack, then one long tour (Jest, test renderer, React's ${reactBuild} build, ${engine})`,
      table(
        [
          'after tour',
          'routes on the stack',
          'host elements',
          'value listeners',
          'gestures',
          'JS heap, MB',
        ],
        [...weights].map(([name, x]) => [
          name,
          String(x.routes),
          String(x.elements),
          String(x.valueListeners),
          String(x.gestures),
          mb(x.heap),
        ]),
      ),
      `\nper short tour, tours 1 to ${TOURS}: ${kb(per(heap, '1', TOURS - 1))} KB of heap, ` +
        `${per(elements, '1', TOURS - 1).toFixed(1)} elements; tours ${half} to ${TOURS}: ` +
        `${kb(per(heap, String(half), TOURS - half))} KB, ${per(elements, String(half), TOURS - half).toFixed(1)} elements`,
      `heap a tour between weighings: ${heapSteps(weights)}`,
      `the long tour: ${kb(w(`${TOURS} + long`).heap - w(String(TOURS)).heap)} KB, ` +
        `${w(`${TOURS} + long`).elements - w(String(TOURS)).elements} elements\n`,
      table(
        ['step, tap → found, ms', 'tour 1', `tour ${TOURS}`, 'ratio'],
        first.map((s, i) => {
          const after = last[i]?.ms ?? NaN;
          return [s.name, s.ms.toFixed(0), after.toFixed(0), (after / s.ms).toFixed(2)];
        }),
      ),
      '',
    ];
    process.stdout.write(out.join('\n'));
  } finally {
    renderer.unmount();
    actGlobals.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
    await app.release();
  }
});
