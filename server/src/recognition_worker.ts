/**
 * A recognition worker thread: keeps the recogniser of the latest content version it was sent
 * and answers photos against it, so a recognition never holds up the server's event loop.
 */
import { parentPort } from 'node:worker_threads';
import { Recogniser } from './recognition.ts';
import type { ToWorker, FromWorker } from './recognition_pool.ts';

if (!parentPort) throw new Error('recognition_worker runs as a worker thread');
const port = parentPort;
let current: { version: string; recogniser: Recogniser } | null = null;

port.on('message', (m: ToWorker) => {
  if (m.type === 'load') {
    current = { version: m.version, recogniser: new Recogniser(m.pictures) };
    return;
  }
  let reply: FromWorker;
  try {
    if (!current || current.version !== m.version)
      throw new Error(`no references of content version ${m.version}`);
    reply = { id: m.id, match: current.recogniser.recognise(m.photo, new Set(m.among)) };
  } catch (e) {
    reply = { id: m.id, error: e instanceof Error ? e.message : String(e) };
  }
  port.postMessage(reply);
});
