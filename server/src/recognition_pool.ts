/**
 * Recognition off the event loop: a small pool of worker threads, each holding the recogniser of
 * the current content. A photo goes to the least busy worker; the references of a new content
 * version are sent to a worker before its first photo of that version. Workers start on first
 * use (or by `warm`) and are started again after a crash.
 */
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import type { GreyPicture, Match, ReferencePicture } from './recognition.ts';

export type ToWorker =
  | { type: 'load'; version: string; pictures: readonly ReferencePicture[] }
  | { type: 'recognise'; id: number; version: string; photo: GreyPicture; among: string[] };

export type FromWorker = { id: number; match: Match } | { id: number; error: string };

/** The content whose pictures photos are recognised against. */
export interface ReferenceSet {
  version: string;
  referencePictures(): readonly ReferencePicture[];
}

interface Slot {
  worker: Worker;
  version: string | null;
  pending: Map<number, { resolve(m: Match): void; reject(e: Error): void }>;
}

/** Workers for a machine: one core stays for the event loop, at most two recognise. */
export function defaultPoolSize(): number {
  return Math.max(1, Math.min(2, availableParallelism() - 1));
}

// The server runs its TypeScript through tsx, whose loader a worker thread does not inherit:
// the worker registers it before it loads its module.
const WORKER_BOOT = `
import(${JSON.stringify(import.meta.resolve('tsx/esm/api'))})
  .then(({ register }) => {
    register();
    return import(${JSON.stringify(new URL('./recognition_worker.ts', import.meta.url).href)});
  });
`;

export class RecognitionPool {
  private readonly slots: (Slot | null)[];
  private nextId = 1;
  private closed = false;

  constructor(readonly size = defaultPoolSize()) {
    this.slots = Array.from({ length: Math.max(1, size) }, () => null);
  }

  /** Which of the animals in `among` the photo shows, by the references of `refs`. */
  recognise(refs: ReferenceSet, photo: GreyPicture, among: ReadonlySet<string>): Promise<Match> {
    if (this.closed) return Promise.reject(new Error('the recognition pool is closed'));
    const slot = this.leastBusy();
    this.load(slot, refs);
    const id = this.nextId++;
    return new Promise<Match>((resolve, reject) => {
      slot.pending.set(id, { resolve, reject });
      slot.worker.ref();
      const message: ToWorker = {
        type: 'recognise',
        id,
        version: refs.version,
        photo,
        among: [...among],
      };
      slot.worker.postMessage(message);
    });
  }

  /** Starts every worker with the references of `refs`, so the first photo does not wait. */
  warm(refs: ReferenceSet): void {
    for (let i = 0; i < this.slots.length; i++) this.load(this.slot(i), refs);
  }

  async close(): Promise<void> {
    this.closed = true;
    const running = this.slots.filter((s): s is Slot => s !== null);
    this.slots.fill(null);
    await Promise.all(running.map((s) => s.worker.terminate()));
  }

  private load(slot: Slot, refs: ReferenceSet): void {
    if (slot.version === refs.version) return;
    slot.version = refs.version;
    const message: ToWorker = {
      type: 'load',
      version: refs.version,
      pictures: refs.referencePictures(),
    };
    slot.worker.postMessage(message);
  }

  private leastBusy(): Slot {
    let best = 0;
    let fewest = Infinity;
    for (let i = 0; i < this.slots.length; i++) {
      const n = this.slots[i]?.pending.size ?? 0;
      if (n < fewest) {
        fewest = n;
        best = i;
      }
    }
    return this.slot(best);
  }

  private slot(i: number): Slot {
    const existing = this.slots[i];
    if (existing) return existing;
    const worker = new Worker(WORKER_BOOT, { eval: true });
    // An idle worker does not keep the process alive; one with photos to answer does.
    worker.unref();
    const slot: Slot = { worker, version: null, pending: new Map() };
    worker.on('message', (m: FromWorker) => {
      const waiting = slot.pending.get(m.id);
      if (!waiting) return;
      slot.pending.delete(m.id);
      if (slot.pending.size === 0) slot.worker.unref();
      if ('match' in m) waiting.resolve(m.match);
      else waiting.reject(new Error(`recognition failed: ${m.error}`));
    });
    const lost = (why: string): void => {
      if (this.slots[i] === slot) this.slots[i] = null;
      for (const w of slot.pending.values()) w.reject(new Error(`recognition worker ${why}`));
      slot.pending.clear();
    };
    worker.on('error', (e) => lost(`failed: ${e.message}`));
    worker.on('exit', (code) => lost(`stopped (${code})`));
    this.slots[i] = slot;
    return slot;
  }
}
