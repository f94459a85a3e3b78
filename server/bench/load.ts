/**
 * Load: LOAD_CONNECTIONS visitors (default 200), each on its own keep-alive connection and with
 * its own device and address, walk a mixed visit over and over for LOAD_SECONDS (default 30)
 * against the real server (the CLI on 127.0.0.1, the demo exhibition): the first screens, the
 * intro, the continents, a whole tour with each stop's way and animal page (pictures, gallery,
 * narrations by range request, as the players ask), the catalogue, help and a rating. Prints
 * the requests per second, p50/p99/max latency overall and per kind, and every error.
 *
 *   npm run bench:load -w server     (or npm run bench:load at the root)
 *   LOAD_BASE=http://127.0.0.1:8080 npm run bench:load -w server   (a server already running,
 *     started with --trusted-proxy 127.0.0.1)
 *
 * The visitors' addresses are sent in X-Forwarded-For from 127.0.0.1, which the server is told
 * to trust, so per-address limits see 200 visitors rather than one.
 */
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import type { Step, WorkerResult } from './load_worker.ts';
import { startServerCli } from './serve_cli.ts';

const SECONDS = Number(process.env.LOAD_SECONDS ?? 30);
const CONNECTIONS = Number(process.env.LOAD_CONNECTIONS ?? 200);
const WORKERS = Number(
  process.env.LOAD_THREADS ?? Math.max(1, Math.min(4, availableParallelism() - 2)),
);

type Json = Record<string, unknown>;

function startServer(dbFile: string): Promise<{ child: ChildProcess; base: string }> {
  return startServerCli(dbFile, ['--trusted-proxy', '127.0.0.1']);
}

async function form(fields: [string, string][]): Promise<{ body: string; type: string }> {
  const f = new FormData();
  for (const [k, v] of fields) f.append(k, v);
  const res = new Response(f);
  return { body: await res.text(), type: res.headers.get('content-type') ?? '' };
}

/** The address of visitor i: 10.20.x.y. */
const addressOf = (i: number): string => `10.20.${Math.floor(i / 250)}.${(i % 250) + 1}`;

async function api(base: string, action: string, token: string, address: string): Promise<Json> {
  const res = await fetch(`${base}/php/api.php?action=${action}`, {
    headers: { authorization: `Bearer ${token}`, 'x-forwarded-for': address },
  });
  return (await res.json()) as Json;
}

async function postApi(
  base: string,
  action: string,
  token: string,
  address: string,
  fields: [string, string][],
): Promise<Json> {
  const f = await form(fields);
  const res = await fetch(`${base}/php/api.php?action=${action}`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${token}`,
      'x-forwarded-for': address,
      'content-type': f.type,
    },
    body: f.body,
  });
  return (await res.json()) as Json;
}

const list = (j: Json): Json[] => ((j.message as Json).list as Json[]) ?? [];
const path = (url: unknown): string =>
  typeof url === 'string' && url !== '' ? new URL(url).pathname : '';

/**
 * One visitor's visit, as the app walks it; `v` varies the continent, tour and animals: the first
 * screens with their pictures, the intro, a continent's tour from stop to stop (each way's picture
 * and narration, then the animal's page with its picture, gallery and sound), the catalogue, help,
 * and a rating at the end. The players ask for narrations and videos with "Range: bytes=0-".
 */
async function visitOf(base: string, token: string, address: string, v: number): Promise<Step[]> {
  const pages = list(await api(base, 'list_baseBackground', token, address));
  const intro = (await api(base, 'get_intro', token, address)).message as Json;
  const continents = list(await api(base, 'list_continentBackground', token, address));
  const continent = continents[v % continents.length] as Json;
  const cid = continent.id as string;
  const tours = list(
    await postApi(base, 'list_guidedTours', token, address, [
      ['data[type]', '1'],
      ['data[id]', cid],
    ]),
  );
  const tour = tours[v % Math.max(1, tours.length)];
  const items = tour
    ? list(
        await postApi(base, 'list_guidedToursItems', token, address, [
          ['data[id]', tour.TOUR_id as string],
        ]),
      )
    : [];
  const all = await api(base, 'list_animals', token, address);
  const animals = new Map(list(all).map((a) => [a.ANIMAL_id as string, a]));
  const gallery = ((all.message as Json).gallery as Json[]) ?? [];
  const ratings = list(await api(base, 'list_ratings', token, address));
  const get = (kind: string, p: string, range?: string): Step => ({
    kind,
    method: 'GET',
    path: p,
    ...(range ? { range } : {}),
  });
  const media = (url: unknown, range?: string): Step | null =>
    path(url) === '' ? null : get('media', path(url), range);
  const action = (a: string): Step => get('api', `/php/api.php?action=${a}`);
  const post = async (a: string, fields: [string, string][]): Promise<Step> => {
    const f = await form(fields);
    return {
      kind: a === 'send_ratings' ? 'rating' : 'api',
      method: 'POST',
      path: `/php/api.php?action=${a}`,
      body: f.body,
      contentType: f.type,
    };
  };
  const animalPage = (id: string): (Step | null)[] => {
    const a = animals.get(id);
    if (!a) return [];
    return [
      media(a.ANIMAL_img),
      ...gallery.filter((g) => g.ANIMAL_id === id).map((g) => media(g.ANIMALPICT_img)),
      media(a.ANIMAL_audio, 'bytes=0-'),
      media(a.ANIMAL_video, 'bytes=0-'),
    ];
  };
  const steps: (Step | null)[] = [
    action('list_languages'),
    action('list_language_variables'),
    action('list_baseBackground'),
    ...pages.map((p) => media(p.imageUrl)),
    action('get_intro'),
    ...((intro.gallery as string[]) ?? []).map((g) => media(g)),
    media(intro.audio, 'bytes=0-'),
    action('list_continentBackground'),
    ...continents.map((c) => media(c.imageUrl)),
    await post('list_guidedTours', [
      ['data[type]', '1'],
      ['data[id]', cid],
    ]),
    tour ? media(tour.TOUR_img) : null,
    tour ? await post('list_guidedToursItems', [['data[id]', tour.TOUR_id as string]]) : null,
    action('list_animals'),
    ...items.flatMap((item) =>
      item.audio !== ''
        ? [media(item.img), media(item.audio, 'bytes=0-')]
        : animalPage(item.ANIMAL_id as string),
    ),
    await post('list_catalogAnimals', [['data[id]', cid]]),
    action('list_questions'),
    action('list_ratings'),
    await post(
      'send_ratings',
      ratings.flatMap((q, i): [string, string][] => [
        [`data[${i}][id]`, q.FEEDBACK_id as string],
        [`data[${i}][value]`, String(1 + ((v + i) % 5))],
        [`data[${i}][text]`, i === 0 ? 'Szép volt.' : ''],
      ]),
    ),
  ];
  return steps.filter((s): s is Step => s !== null && s.path !== '');
}

function percentile(sorted: Float64Array, p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

const ms = (x: number): string => `${x.toFixed(1)} ms`.padStart(10);

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'exhibition-load-'));
  let server: ChildProcess | null = null;
  try {
    let base = process.env.LOAD_BASE ?? '';
    if (base === '') {
      const started = await startServer(join(dir, 'load.db'));
      server = started.child;
      base = started.base;
    }
    const visitors: { token: string; address: string; steps: Step[] }[] = [];
    for (let i = 0; i < CONNECTIONS; i++) {
      const address = addressOf(i);
      const f = await form([['data[language_id]', String(1 + (i % 2))]]);
      const res = await fetch(`${base}/php/api.php?action=select_language`, {
        method: 'POST',
        headers: { 'content-type': f.type, 'x-forwarded-for': address },
        body: f.body,
      });
      const token = (((await res.json()) as Json).message as { new_token: { token: string } })
        .new_token.token;
      visitors.push({ token, address, steps: await visitOf(base, token, address, i) });
    }
    const lengths = visitors.map((v) => v.steps.length);
    console.log(
      `${CONNECTIONS} visitors on keep-alive connections (${WORKERS} load threads), visits of ${Math.min(...lengths)} to ${Math.max(...lengths)} requests, ${SECONDS} s against ${base}`,
    );
    const workerFile = new URL('./load_worker.ts', import.meta.url);
    const results = await Promise.all(
      Array.from({ length: WORKERS }, (_, w) => {
        const mine = visitors.filter((_, i) => i % WORKERS === w);
        return new Promise<WorkerResult>((resolve, reject) => {
          // Workers do not inherit tsx's loader on Node 20: register it, then load the worker.
          const boot = `import(${JSON.stringify(import.meta.resolve('tsx/esm/api'))}).then((t) => { t.register(); return import(${JSON.stringify(workerFile.href)}); });`;
          const worker = new Worker(boot, {
            eval: true,
            workerData: { base, visitors: mine, seconds: SECONDS },
          });
          worker.once('message', (m: WorkerResult) => {
            resolve(m);
            void worker.terminate();
          });
          worker.once('error', reject);
        });
      }),
    );

    const byKind = new Map<string, number[]>();
    const errors = new Map<string, number>();
    let total = 0;
    for (const r of results) {
      for (const [kind, values] of Object.entries(r.latencies)) {
        const into = byKind.get(kind) ?? [];
        for (const x of values) into.push(x);
        byKind.set(kind, into);
        total += values.length;
      }
      for (const [e, n] of Object.entries(r.errors)) errors.set(e, (errors.get(e) ?? 0) + n);
    }
    const all = Float64Array.from([...byKind.values()].flat()).sort();
    console.log(`${total} requests, ${Math.round(total / SECONDS)} req/s`);
    console.log('kind           requests       p50       p99       max');
    const row = (kind: string, values: Float64Array): void =>
      console.log(
        `${kind.padEnd(10)} ${String(values.length).padStart(12)}${ms(percentile(values, 50))}${ms(percentile(values, 99))}${ms(values[values.length - 1] ?? 0)}`,
      );
    row('all', all);
    for (const [kind, values] of [...byKind].sort()) row(kind, Float64Array.from(values).sort());
    const errorCount = [...errors.values()].reduce((a, b) => a + b, 0);
    console.log(
      `errors: ${errorCount}${errorCount > 0 ? ` (${[...errors].map(([e, n]) => `${e}: ${n}`).join(', ')})` : ''}`,
    );
  } finally {
    server?.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
