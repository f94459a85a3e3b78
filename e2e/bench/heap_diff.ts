/**
 * What a heap grew by between two snapshots of the same page (Chromium's .heapsnapshot files, as
 * the visit bench writes them with BENCH_SNAPSHOTS): the net growth by kind, then the objects of
 * the later one that the earlier one lacks (replacements among them), by kind, and by the older
 * object that holds them, each such holder with a path from the page's roots. HEAP_HOLDER=text
 * breaks down the new objects under the holders whose line contains it, with the ways to the
 * largest of them (HEAP_KIND=text: of that kind only).
 *
 *   node --import tsx e2e/bench/heap_diff.ts before.heapsnapshot after.heapsnapshot [rows]
 */
import { readFileSync } from 'node:fs';

interface Snapshot {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[], ...unknown[]];
      edge_fields: string[];
      edge_types: [string[], ...unknown[]];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

/** A snapshot's nodes by index, with their edges both ways. */
class Heap {
  readonly count: number;
  readonly ids: Int32Array;
  readonly size: Float64Array;
  private readonly nodeFields: number;
  private readonly edgeFields: number;
  private readonly firstEdge: Int32Array;
  /** Per node: the edges that point at it (edge index), from a compact list. */
  private readonly inStart: Int32Array;
  private readonly inEdges: Int32Array;
  private readonly edgeFrom: Int32Array;

  constructor(readonly s: Snapshot) {
    const m = s.snapshot.meta;
    this.nodeFields = m.node_fields.length;
    this.edgeFields = m.edge_fields.length;
    this.count = s.nodes.length / this.nodeFields;
    this.ids = new Int32Array(this.count);
    this.size = new Float64Array(this.count);
    this.firstEdge = new Int32Array(this.count + 1);
    const idAt = m.node_fields.indexOf('id');
    const sizeAt = m.node_fields.indexOf('self_size');
    const edgesAt = m.node_fields.indexOf('edge_count');
    let edge = 0;
    for (let n = 0; n < this.count; n++) {
      const base = n * this.nodeFields;
      this.ids[n] = s.nodes[base + idAt]!;
      this.size[n] = s.nodes[base + sizeAt]!;
      this.firstEdge[n] = edge;
      edge += s.nodes[base + edgesAt]!;
    }
    this.firstEdge[this.count] = edge;
    const edgeCount = s.edges.length / this.edgeFields;
    this.edgeFrom = new Int32Array(edgeCount);
    const incoming = new Int32Array(this.count + 1);
    for (let n = 0; n < this.count; n++)
      for (let e = this.firstEdge[n]!; e < this.firstEdge[n + 1]!; e++) {
        this.edgeFrom[e] = n;
        incoming[this.target(e) + 1]! += 1;
      }
    for (let n = 0; n < this.count; n++) incoming[n + 1]! += incoming[n]!;
    this.inStart = incoming.slice();
    this.inEdges = new Int32Array(edgeCount);
    const fill = incoming.slice();
    for (let e = 0; e < edgeCount; e++) this.inEdges[fill[this.target(e)]!++] = e;
  }

  type(n: number): string {
    return this.s.snapshot.meta.node_types[0][this.s.nodes[n * this.nodeFields]!]!;
  }

  name(n: number): string {
    return this.s.strings[this.s.nodes[n * this.nodeFields + 1]!]!;
  }

  /** A node's kind: its constructor for objects, else the snapshot's type (and a name's head). */
  kind(n: number): string {
    const type = this.type(n);
    if (type === 'object' || type === 'native') return this.name(n).slice(0, 60);
    if (type === 'closure') return `closure ${this.name(n) || '(anonymous)'}`;
    if (type === 'code' || type === 'hidden' || type === 'array' || type === 'object shape')
      return `(${type}) ${this.name(n).replace(/\s+/g, ' ').slice(0, 50)}`;
    return `(${type})`;
  }

  edgeType(e: number): string {
    return this.s.snapshot.meta.edge_types[0][this.s.edges[e * this.edgeFields]!]!;
  }

  edgeName(e: number): string {
    const raw = this.s.edges[e * this.edgeFields + 1]!;
    const type = this.edgeType(e);
    return type === 'element' || type === 'hidden' ? `[${raw}]` : this.s.strings[raw]!;
  }

  target(e: number): number {
    return this.s.edges[e * this.edgeFields + 2]! / this.nodeFields;
  }

  *out(n: number): Generator<number> {
    for (let e = this.firstEdge[n]!; e < this.firstEdge[n + 1]!; e++) yield e;
  }

  *into(n: number): Generator<number> {
    for (let i = this.inStart[n]!; i < this.inStart[n + 1]!; i++) yield this.inEdges[i]!;
  }

  from(e: number): number {
    return this.edgeFrom[e]!;
  }
}

function load(path: string): Heap {
  return new Heap(JSON.parse(readFileSync(path, 'utf8')) as Snapshot);
}

const [beforePath, afterPath, rowsArg] = process.argv.slice(2);
if (!beforePath || !afterPath) {
  console.error('usage: heap_diff.ts before.heapsnapshot after.heapsnapshot [rows]');
  process.exit(2);
}
const rows = Number(rowsArg ?? 25);
const earlier = load(beforePath);
const before = new Set(earlier.ids);
type Tally = Map<string, { bytes: number; count: number }>;

function add(tally: Tally, key: string, bytes: number): void {
  const t = tally.get(key) ?? { bytes: 0, count: 0 };
  t.bytes += bytes;
  t.count += 1;
  tally.set(key, t);
}

/** Bytes and objects of each kind in a whole snapshot. */
function kinds(h: Heap): Tally {
  const out: Tally = new Map();
  for (let n = 0; n < h.count; n++) add(out, h.kind(n), h.size[n]!);
  return out;
}
const kindsBefore = kinds(earlier);
const heap = load(afterPath);
const isNew = new Uint8Array(heap.count);
for (let n = 0; n < heap.count; n++) if (!before.has(heap.ids[n]!)) isNew[n] = 1;

const strong = (e: number) => heap.edgeType(e) !== 'weak';

// Each new object's holder: the first old object on a strong path to it, found breadth-first
// from the old objects into the new ones.
const holder = new Int32Array(heap.count).fill(-1);
const via = new Int32Array(heap.count).fill(-1);
const queue: number[] = [];
for (let n = 0; n < heap.count; n++) {
  if (isNew[n]) continue;
  for (const e of heap.out(n)) {
    const t = heap.target(e);
    if (isNew[t] && holder[t] === -1 && strong(e)) {
      holder[t] = n;
      via[t] = e;
      queue.push(t);
    }
  }
}
for (let i = 0; i < queue.length; i++) {
  const n = queue[i]!;
  for (const e of heap.out(n)) {
    const t = heap.target(e);
    if (isNew[t] && holder[t] === -1 && strong(e)) {
      holder[t] = holder[n]!;
      via[t] = via[n]!;
      queue.push(t);
    }
  }
}

/** A holder by its kind, the edge to the new objects, and what holds it (a Map's owner). */
function holderName(h: number, edge: number): string {
  let owner = '';
  for (const e of heap.into(h))
    if (strong(e)) {
      owner = `${heap.kind(heap.from(e)).slice(0, 40)} .${heap.edgeName(e)} → `;
      break;
    }
  return `${owner}${heap.kind(h)} .${heap.edgeName(edge)}`;
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1).padStart(8);

function printTally(tally: Tally): void {
  for (const [key, t] of [...tally].sort((a, b) => b[1].bytes - a[1].bytes).slice(0, rows))
    console.log(`${kb(t.bytes)} ${String(t.count).padStart(7)}  ${key}`);
}
let total = 0;
let count = 0;
const byKind: Tally = new Map();
const byHolder = new Map<string, { bytes: number; count: number; node: number }>();
for (let n = 0; n < heap.count; n++) {
  if (!isNew[n]) continue;
  total += heap.size[n]!;
  count += 1;
  add(byKind, heap.kind(n), heap.size[n]!);
  const h = holder[n]!;
  const key = h === -1 ? '(unreached)' : holderName(h, via[n]!);
  const entry = byHolder.get(key) ?? { bytes: 0, count: 0, node: h };
  entry.bytes += heap.size[n]!;
  entry.count += 1;
  byHolder.set(key, entry);
}

// Net growth: what each kind weighs now against before (new objects include replacements).
const kindsAfter = kinds(heap);
const net = [...new Set([...kindsBefore.keys(), ...kindsAfter.keys()])].map((k) => {
  const a = kindsBefore.get(k) ?? { bytes: 0, count: 0 };
  const b = kindsAfter.get(k) ?? { bytes: 0, count: 0 };
  return { kind: k, bytes: b.bytes - a.bytes, count: b.count - a.count };
});
const sum = (xs: { bytes: number }[]) => xs.reduce((n, x) => n + x.bytes, 0);
console.log(
  `snapshot sizes: ${kb(sum([...kindsBefore.values()])).trim()} KB, then ${kb(sum([...kindsAfter.values()])).trim()} KB`,
);
console.log('\nnet growth by kind (KB, objects):');
for (const k of net.sort((a, b) => b.bytes - a.bytes).slice(0, rows))
  console.log(`${kb(k.bytes)} ${String(k.count).padStart(7)}  ${k.kind}`);
console.log(`\nnew objects: ${count}, ${kb(total).trim()} KB`);
console.log('\nby kind (KB, objects):');
printTally(byKind);

/** A path from a root to `n`, by the first retainer found breadth-first backwards. */
function pathTo(n: number, depth = 12): string {
  const seen = new Map<number, number>([[n, -1]]);
  const q = [n];
  for (let i = 0; i < q.length && i < 200_000; i++) {
    const at = q[i]!;
    const type = heap.type(at);
    if (type === 'synthetic' || heap.name(at).startsWith('Window')) {
      const parts: string[] = [];
      let m = at;
      while (seen.get(m)! !== -1 && parts.length < depth) {
        const e = seen.get(m)!;
        parts.push(`${heap.kind(m).slice(0, 30)} .${heap.edgeName(e)}`);
        m = heap.target(e);
      }
      return parts.join(' → ');
    }
    for (const e of heap.into(at)) {
      const from = heap.from(e);
      if (!strong(e) || seen.has(from)) continue;
      seen.set(from, e);
      q.push(from);
    }
  }
  return '(no root found)';
}

// HEAP_HOLDER=text: the kinds of the new objects under the holders whose line contains it.
const focus = process.env.HEAP_HOLDER;
let focusNodes: number[] = [];
if (focus) {
  focusNodes = [];
  for (let n = 0; n < heap.count; n++) {
    const h = holder[n]!;
    if (isNew[n] && h !== -1 && holderName(h, via[n]!).includes(focus)) focusNodes.push(n);
  }
  const under: Tally = new Map();
  for (const n of focusNodes) add(under, heap.kind(n), heap.size[n]!);
  console.log(`\nunder "${focus}" (KB, objects):`);
  printTally(under);
}

/** The way from the holder `h` to its new object `n`, through new objects only. */
function pathFrom(h: number, n: number): string {
  const seen = new Map<number, number>([[h, -1]]);
  const q = [h];
  for (let i = 0; i < q.length; i++) {
    const at = q[i]!;
    if (at === n) break;
    for (const e of heap.out(at)) {
      const t = heap.target(e);
      if (!strong(e) || seen.has(t) || !isNew[t]) continue;
      seen.set(t, e);
      q.push(t);
    }
  }
  const parts: string[] = [];
  for (let m = n; seen.get(m) !== undefined && seen.get(m) !== -1;) {
    const e = seen.get(m)!;
    parts.unshift(`.${heap.edgeName(e)} ${heap.kind(m).slice(0, 30)}`);
    m = heap.from(e);
  }
  return `${heap.kind(h).slice(0, 30)} ${parts.join(' ')}`;
}

console.log('\nby the older object that holds them (KB, objects), with a path to it:');
for (const [key, h] of [...byHolder].sort((a, b) => b[1].bytes - a[1].bytes).slice(0, rows)) {
  console.log(`${kb(h.bytes)} ${String(h.count).padStart(7)}  ${key}`);
  if (h.node !== -1) console.log(`                   ${pathTo(h.node)}`);
}

// With HEAP_HOLDER, the paths to the largest objects under it.
if (focusNodes.length > 0) {
  console.log('\nthe largest of them, by a path from a root:');
  // HEAP_KIND=text: only those of a kind that contains it.
  const kind = process.env.HEAP_KIND;
  if (kind) focusNodes = focusNodes.filter((n) => heap.kind(n).includes(kind));
  for (const n of focusNodes.sort((a, b) => heap.size[b]! - heap.size[a]!).slice(0, 4))
    console.log(
      `${kb(heap.size[n]!)}  ${heap.kind(n)}\n      ${pathTo(holder[n]!)}\n      ${pathFrom(holder[n]!, n)}`,
    );
}
