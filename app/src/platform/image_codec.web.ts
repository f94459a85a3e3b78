import type { PictureCodec } from './image_codec';

export type { PictureCodec } from './image_codec';

/** The browser's codec: the chosen file read from its address; the shrinking is JavaScript's. */
export const pictureCodec: PictureCodec = {
  readFile: async (uri) => {
    const reply = await fetch(uri);
    if (!reply.ok) throw new Error(`the picture could not be read (${reply.status})`);
    return new Uint8Array(await reply.arrayBuffer());
  },
  shrink: null,
};

// Keeps this sibling in step with the device's module.
void ({ pictureCodec } satisfies typeof import('./image_codec'));
