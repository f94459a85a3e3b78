import type { PictureCodec, PictureRecipe, PictureSource } from './image_codec';
import { prepareInWorker } from './picture_prepare.web';

export type { PictureCodec } from './image_codec';

/** Whether this browser decodes, draws and encodes pictures in a worker. */
const preparesInWorker =
  typeof Worker !== 'undefined' &&
  typeof OffscreenCanvas !== 'undefined' &&
  typeof createImageBitmap !== 'undefined';

/**
 * The browser's codec: the chosen file read as it is (its blob address is no server of ours, so
 * the page's content policy rightly refuses to fetch it). The browser's own decoder prepares the
 * photo in a worker, any format it reads; a browser without workers that draw is left to the
 * JavaScript reference (JPEG only). The worker's own script loads with the first photo.
 */
export const pictureCodec: PictureCodec = {
  readFile: async ({ uri, blob }) => {
    if (blob) return new Uint8Array(await blob.arrayBuffer());
    const reply = await fetch(uri);
    if (!reply.ok) throw new Error(`the picture could not be read (${reply.status})`);
    return new Uint8Array(await reply.arrayBuffer());
  },
  shrink: null,
  ...(preparesInWorker
    ? {
        prepare: (picture: PictureSource, bytes: Uint8Array, recipe: PictureRecipe) =>
          prepareInWorker(picture.blob ?? new Blob([bytes as Uint8Array<ArrayBuffer>]), recipe),
      }
    : {}),
};

// Keeps this sibling in step with the device's module.
void ({ pictureCodec } satisfies typeof import('./image_codec'));
