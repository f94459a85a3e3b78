/**
 * The page's side of the picture worker: one worker for the page, started with the first photo,
 * each request answered by its number.
 */
import type { PictureRecipe } from './image_codec';
import type { PrepareReply, PrepareRequest } from './picture_worker.web';

declare const require: { unstable_resolveWorker(path: string): string };

let worker: Worker | null = null;
let next = 0;
const waiting = new Map<
  number,
  { resolve: (jpeg: Uint8Array | null) => void; reject: (e: Error) => void }
>();

function pictureWorker(): Worker {
  if (worker) return worker;
  // The bundler emits the worker as a script of its own beside the page's, and gives its address.
  const started = new Worker(require.unstable_resolveWorker('./picture_worker.web'));
  started.onmessage = ({ data }: MessageEvent<PrepareReply>) => {
    const request = waiting.get(data.id);
    if (!request) return;
    waiting.delete(data.id);
    if ('error' in data) request.reject(new Error(data.error));
    else request.resolve(data.jpeg);
  };
  started.onerror = (event) => {
    event.preventDefault();
    // A worker that cannot run fails what it holds; the next photo starts another.
    worker = null;
    started.terminate();
    for (const request of waiting.values()) {
      request.reject(new Error(`the picture worker failed: ${event.message || 'not started'}`));
    }
    waiting.clear();
  };
  worker = started;
  return started;
}

/** The photo prepared by the worker (see `PictureCodec.prepare`). */
export function prepareInWorker(picture: Blob, recipe: PictureRecipe): Promise<Uint8Array | null> {
  const id = (next += 1);
  return new Promise((resolve, reject) => {
    waiting.set(id, { resolve, reject });
    const request: PrepareRequest = { id, picture, recipe };
    pictureWorker().postMessage(request);
  });
}
