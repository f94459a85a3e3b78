import type { PictureCodec } from './image_codec';

export type { PictureCodec } from './image_codec';

/**
 * The browser's codec: the chosen file read as it is (its blob address is no server of ours, so
 * the page's content policy rightly refuses to fetch it); the shrinking is JavaScript's.
 */
export const pictureCodec: PictureCodec = {
  readFile: async ({ uri, blob }) => {
    if (blob) return new Uint8Array(await blob.arrayBuffer());
    const reply = await fetch(uri);
    if (!reply.ok) throw new Error(`the picture could not be read (${reply.status})`);
    return new Uint8Array(await reply.arrayBuffer());
  },
  shrink: null,
};

// Keeps this sibling in step with the device's module.
void ({ pictureCodec } satisfies typeof import('./image_codec'));
