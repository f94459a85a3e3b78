/**
 * Ratings written off the event loop. A rating is committed with synchronous=FULL, which waits
 * for the disk (a few milliseconds); in the server's own thread that wait would hold up every
 * other request. A worker thread with its own connection to the database does the writing and
 * commits what arrived together in one transaction (one wait for the disk), each rating in its
 * own savepoint; a submission is answered only after its commit, so "SAVED" still means on disk.
 */
import { Worker } from 'node:worker_threads';
import type { RatingSubmission } from './ratings.ts';

export type ToWriter = { id: number; submission: RatingSubmission; at: string };
export type FromWriter = { id: number; ratingId: number } | { id: number; error: string };

// Like the recognition workers: tsx's loader is registered before the worker's module loads.
const WORKER_BOOT = `
import(${JSON.stringify(import.meta.resolve('tsx/esm/api'))})
  .then(({ register }) => {
    register();
    return import(${JSON.stringify(new URL('./rating_worker.ts', import.meta.url).href)});
  });
`;

export class RatingWriter {
  private worker: Worker | null = null;
  private readonly pending = new Map<
    number,
    { resolve(id: number): void; reject(e: Error): void }
  >();
  private nextId = 1;
  private closed = false;

  constructor(private readonly dbFile: string) {}

  /** Stores the submission; resolves with its id once it is committed. */
  save(submission: RatingSubmission, at = new Date()): Promise<number> {
    if (this.closed) return Promise.reject(new Error('the rating writer is closed'));
    const worker = this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.ref();
      const message: ToWriter = { id, submission, at: at.toISOString() };
      worker.postMessage(message);
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    const w = this.worker;
    this.worker = null;
    if (w) await w.terminate();
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(WORKER_BOOT, { eval: true, workerData: { dbFile: this.dbFile } });
    worker.unref();
    worker.on('message', (m: FromWriter) => {
      const waiting = this.pending.get(m.id);
      if (!waiting) return;
      this.pending.delete(m.id);
      if (this.pending.size === 0) worker.unref();
      if ('ratingId' in m) waiting.resolve(m.ratingId);
      else waiting.reject(new Error(`the rating was not saved: ${m.error}`));
    });
    const lost = (why: string): void => {
      if (this.worker === worker) this.worker = null;
      for (const w of this.pending.values()) w.reject(new Error(`the rating writer ${why}`));
      this.pending.clear();
    };
    worker.on('error', (e) => lost(`failed: ${e.message}`));
    worker.on('exit', (code) => lost(`stopped (${code})`));
    this.worker = worker;
    return worker;
  }
}
