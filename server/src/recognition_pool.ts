/**
 * Decoding and recognition off the server's process: a pool of child processes, each holding the
 * recogniser of the current content, each decoding and recognising one photo at a time. Photos
 * wait in one queue for the first free worker; the references of a new content version are sent
 * to a worker before its first photo of that version. A few workers start with the server; more
 * start (up to `size`) while photos wait, and a waiting photo goes to whichever worker is free
 * first, a running one or a new one.
 *
 * A decode runs in native code that nothing inside a process can interrupt (a worker thread's
 * terminate() waits for it to end), so a worker whose decode passes its limit is killed and a
 * new one started. Being separate processes, the decodes use neither the server's libuv thread
 * pool (its media reads) nor its CPU beyond one core per worker.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { PictureError, type Match, type ReferencePicture } from './recognition.ts';

export type ToWorker =
  | { type: 'load'; version: string; pictures: readonly ReferencePicture[] }
  | {
      type: 'recognise';
      id: number;
      version: string;
      picture: Uint8Array;
      among: string[];
      decodeSeconds: number;
    };

export type FromWorker =
  | { loaded: string }
  | { id: number; decoding: true }
  | { id: number; decoded: true }
  | { id: number; match: Match }
  | { id: number; error: string; picture?: true };

/** The content whose pictures photos are recognised against. */
export interface ReferenceSet {
  version: string;
  referencePictures(): readonly ReferencePicture[];
}

interface Job {
  id: number;
  refs: ReferenceSet;
  picture: Uint8Array;
  among: readonly string[];
  decodeSeconds: number;
  resolve(m: Match): void;
  reject(e: Error): void;
}

interface Slot {
  child: ChildProcess;
  /** Whether it has built its first recogniser and takes photos. */
  ready: boolean;
  version: string | null;
  job: Job | null;
  timer: NodeJS.Timeout | null;
}

/**
 * Workers for a machine: one per core but one, which stays for the event loop and the media.
 * Each worker is busy on one core while it has a photo (measured: photos per second rise with
 * the workers up to the cores).
 */
export function defaultPoolSize(cores = availableParallelism()): number {
  return Math.max(1, cores - 1);
}

const WORKER_FILE = fileURLToPath(new URL('./recognition_worker.ts', import.meta.url));
// The server runs its TypeScript through tsx; a child process loads it again.
const TSX = import.meta.resolve('tsx');
/** Workers started with the server. */
const WARM = 2;

export class RecognitionPool {
  private readonly slots: (Slot | null)[];
  private readonly queue: Job[] = [];
  private nextId = 1;
  private closed = false;

  constructor(readonly size = defaultPoolSize()) {
    this.slots = Array.from({ length: Math.max(1, size) }, () => null);
  }

  /**
   * Decodes the picture and tells which of the animals in `among` it shows, by the references of
   * `refs`. Rejects with PictureError when the bytes are no picture or their decoding takes
   * longer than `decodeSeconds` (counted from the start of the decoding, not the wait).
   */
  recognise(
    refs: ReferenceSet,
    picture: Uint8Array,
    among: ReadonlySet<string>,
    decodeSeconds: number,
  ): Promise<Match> {
    if (this.closed) return Promise.reject(new Error('the recognition pool is closed'));
    return new Promise<Match>((resolve, reject) => {
      this.queue.push({
        id: this.nextId++,
        refs,
        picture,
        among: [...among],
        decodeSeconds,
        resolve,
        reject,
      });
      this.pump();
    });
  }

  /** Starts the first workers with the references of `refs`, so the first photos do not wait. */
  warm(refs: ReferenceSet, workers = WARM): void {
    if (this.closed) return;
    for (let i = 0; i < Math.min(workers, this.slots.length); i++)
      if (!this.slots[i]) this.start(i, refs);
  }

  /** The process ids of the running workers. */
  get pids(): number[] {
    return this.slots.flatMap((s) => (s?.child.pid === undefined ? [] : [s.child.pid]));
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.queue.splice(0)) job.reject(new Error('the recognition pool is closed'));
    const running = this.slots.filter((s): s is Slot => s !== null);
    this.slots.fill(null);
    await Promise.all(
      running.map((s) => this.stop(s, new Error('the recognition pool is closed'))),
    );
  }

  /** Gives queued photos to free workers, and starts workers for the photos still waiting. */
  private pump(): void {
    if (this.closed) return;
    for (const slot of this.slots) {
      if (this.queue.length === 0) return;
      if (!slot?.ready || slot.job) continue;
      const job = this.queue.shift() as Job;
      this.load(slot, job.refs);
      slot.job = job;
      slot.child.ref();
      this.channelRef(slot, true);
      const message: ToWorker = {
        type: 'recognise',
        id: job.id,
        version: job.refs.version,
        picture: job.picture,
        among: [...job.among],
        decodeSeconds: job.decodeSeconds,
      };
      slot.child.send(message);
    }
    let starting = this.slots.filter((s) => s && !s.ready).length;
    for (let i = 0; i < this.slots.length && this.queue.length > starting; i++) {
      if (this.slots[i]) continue;
      this.start(i, (this.queue[starting] as Job).refs);
      starting++;
    }
    // Photos wait for the workers that are starting: those keep the process alive.
    if (this.queue.length > 0)
      for (const slot of this.slots)
        if (slot && !slot.ready) {
          slot.child.ref();
          this.channelRef(slot, true);
        }
  }

  private load(slot: Slot, refs: ReferenceSet): void {
    if (slot.version === refs.version) return;
    slot.version = refs.version;
    const message: ToWorker = {
      type: 'load',
      version: refs.version,
      pictures: refs.referencePictures(),
    };
    slot.child.send(message);
  }

  private channelRef(slot: Slot, on: boolean): void {
    const channel = slot.child.channel as { ref(): void; unref(): void } | undefined;
    if (on) channel?.ref();
    else channel?.unref();
  }

  /** Ends a worker, then fails its photo with `why` once the process is gone. */
  private stop(slot: Slot, why: Error): Promise<void> {
    if (slot.timer) clearTimeout(slot.timer);
    slot.timer = null;
    const job = slot.job;
    slot.job = null;
    const child = slot.child;
    const gone = new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) resolve();
      else {
        // Held until it has exited, idle or not.
        child.ref();
        child.once('exit', () => resolve());
        child.kill('SIGKILL');
      }
    });
    return gone.then(() => job?.reject(why));
  }

  private start(i: number, refs: ReferenceSet): Slot {
    const child = fork(WORKER_FILE, [], {
      execArgv: ['--import', TSX],
      serialization: 'advanced',
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    const slot: Slot = { child, ready: false, version: null, job: null, timer: null };
    // Starting, it keeps the process alive only while photos wait for it; idle, not at all.
    if (this.queue.length === 0) {
      child.unref();
      this.channelRef(slot, false);
    }
    this.load(slot, refs);
    const current = (): boolean => this.slots[i] === slot;
    child.on('message', (m: FromWorker) => {
      if ('loaded' in m) {
        if (!slot.ready) {
          slot.ready = true;
          if (!slot.job) {
            child.unref();
            this.channelRef(slot, false);
          }
          this.pump();
        }
        return;
      }
      const job = slot.job;
      if (!job || m.id !== job.id) return;
      if ('decoding' in m) {
        slot.timer = setTimeout(() => {
          if (current()) this.slots[i] = null;
          void this.stop(
            slot,
            new PictureError(`decoding took longer than ${job.decodeSeconds} s`),
          );
          this.pump();
        }, job.decodeSeconds * 1000);
        return;
      }
      if (slot.timer) clearTimeout(slot.timer);
      slot.timer = null;
      if ('decoded' in m) return;
      slot.job = null;
      child.unref();
      this.channelRef(slot, false);
      if ('match' in m) job.resolve(m.match);
      else if (m.picture) job.reject(new PictureError(m.error));
      else job.reject(new Error(`recognition failed: ${m.error}`));
      this.pump();
    });
    const lost = (why: string): void => {
      if (!current()) return;
      this.slots[i] = null;
      const error = new Error(`recognition worker ${why}`);
      void this.stop(slot, error);
      // A worker that could not even start would fail again: the waiting photos fail with it.
      if (!slot.ready) for (const job of this.queue.splice(0)) job.reject(error);
      this.pump();
    };
    child.on('error', (e) => lost(`failed: ${e.message}`));
    child.on('exit', (code, signal) => lost(`stopped (${signal ?? code})`));
    this.slots[i] = slot;
    return slot;
  }
}
