/**
 * The rating writer's thread: takes every submission waiting in its queue, stores them in one
 * transaction committed with synchronous=FULL (each in its own savepoint, so one that fails
 * leaves the others), then answers each.
 */
import { parentPort, receiveMessageOnPort, workerData } from 'node:worker_threads';
import { openDatabase } from './db.ts';
import type { FromWriter, ToWriter } from './rating_writer.ts';
import { insertRating } from './ratings.ts';

if (!parentPort) throw new Error('rating_worker runs as a worker thread');
const port = parentPort;
const db = openDatabase((workerData as { dbFile: string }).dbFile);
db.pragma('synchronous = FULL');

port.on('message', (first: ToWriter) => {
  const batch = [first];
  for (let m = receiveMessageOnPort(port); m; m = receiveMessageOnPort(port))
    batch.push(m.message as ToWriter);
  const replies: FromWriter[] = [];
  try {
    db.transaction(() => {
      for (const m of batch) {
        try {
          const ratingId = db.transaction(() => insertRating(db, m.submission, new Date(m.at)))();
          replies.push({ id: m.id, ratingId });
        } catch (e) {
          replies.push({ id: m.id, error: e instanceof Error ? e.message : String(e) });
        }
      }
    })();
  } catch (e) {
    const error = e instanceof Error ? e.message : String(e);
    replies.length = 0;
    for (const m of batch) replies.push({ id: m.id, error });
  }
  for (const r of replies) port.postMessage(r);
});
