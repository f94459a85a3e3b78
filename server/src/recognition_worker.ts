/**
 * A recognition worker process: keeps the recogniser of the latest content version it was sent,
 * and decodes and recognises the photos it is sent, one at a time. It tells the pool when a
 * decode starts and ends, so the pool can kill it when the decode takes too long.
 */
import sharp from 'sharp';
import { greyPicture, PictureError, Recogniser } from './recognition.ts';
import type { FromWorker, ToWorker } from './recognition_pool.ts';

if (!process.send) throw new Error('recognition_worker runs as a child process of the server');
// One photo at a time on one core; an upload is never decoded twice, so nothing to cache.
sharp.concurrency(1);
sharp.cache(false);

const send = (m: FromWorker): void => {
  process.send?.(m);
};
let current: { version: string; recogniser: Recogniser } | null = null;

async function handle(m: ToWorker): Promise<void> {
  if (m.type === 'load') {
    current = { version: m.version, recogniser: new Recogniser(m.pictures) };
    send({ loaded: m.version });
    return;
  }
  try {
    if (!current || current.version !== m.version)
      throw new Error(`no references of content version ${m.version}`);
    send({ id: m.id, decoding: true });
    const bytes = Buffer.from(m.picture.buffer, m.picture.byteOffset, m.picture.byteLength);
    // sharp's own limit (whole seconds) stops what it can stop; the pool's stops the rest.
    const photo = await greyPicture(bytes, { timeoutSeconds: Math.ceil(m.decodeSeconds) });
    send({ id: m.id, decoded: true });
    send({ id: m.id, match: current.recogniser.recognise(photo, new Set(m.among)) });
  } catch (e) {
    if (e instanceof PictureError) send({ id: m.id, error: e.message, picture: true });
    else send({ id: m.id, error: e instanceof Error ? e.message : String(e) });
  }
}

// Messages are handled in order: a photo never starts before the references sent ahead of it.
let chain = Promise.resolve();
process.on('message', (m: ToWorker) => {
  chain = chain.then(() => handle(m));
});
// The server is gone: nothing is left to answer.
process.on('disconnect', () => process.exit(0));
