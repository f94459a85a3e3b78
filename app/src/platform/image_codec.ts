import { Buffer } from 'buffer';
import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

/** A photo the camera stored: its address, and in the browser the chosen file itself. */
export interface PictureSource {
  uri: string;
  blob?: Blob;
}

/** The device's part in preparing a photo: reading the file, and turning and shrinking it. */
export interface PictureCodec {
  /** The whole file's bytes. */
  readFile(picture: PictureSource): Promise<Uint8Array>;
  /**
   * The picture turned upright by its EXIF orientation and scaled to `width` × `height`, as a
   * JPEG at full quality; null where the platform has no manipulator of its own (the browser),
   * so the JavaScript reference does it all.
   */
  shrink: ((uri: string, width: number, height: number) => Promise<Uint8Array>) | null;
  /**
   * The whole preparation where the platform decodes every picture format itself (the browser,
   * away from the page's thread), by `recipe`: the picture of `bytes` turned upright, shrunk with
   * the nearest pixels, made grey and encoded as JPEG; null when it is not wider than the recipe's
   * limit as stored. Fails when the bytes are not a picture the platform decodes.
   */
  prepare?: (
    picture: PictureSource,
    bytes: Uint8Array,
    recipe: PictureRecipe,
  ) => Promise<Uint8Array | null>;
}

/** How a photo is prepared, handed in by the app's picture rules. */
export interface PictureRecipe {
  /** The EXIF orientation the file states (1 where it states none). */
  orientation: number;
  /** Pictures at most this wide as stored (before turning) are left as they are. */
  shrinkAbove: number;
  /** The width shrunk to; the height keeps the upright picture's proportions, cut down. */
  width: number;
  /** The red, green and blue weights of a grey level; null keeps the colours. */
  greyWeights: readonly [number, number, number] | null;
  /** JPEG quality from 0 to 1. */
  quality: number;
}

/**
 * The phone's codec: the manipulator decodes natively and hands over the picture upright (iOS
 * fixes the orientation on load, Android's image loader applies it while decoding), then shrinks
 * it, so JavaScript only ever sees the small picture.
 */
export const pictureCodec: PictureCodec = {
  readFile: async ({ uri }) => new Uint8Array(await new File(uri).arrayBuffer()),
  shrink: async (uri, width, height) => {
    const context = ImageManipulator.manipulate(uri);
    try {
      const image = await context.resize({ width, height }).renderAsync();
      try {
        const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 1, base64: true });
        if (!saved.base64) throw new Error('the manipulator gave no picture data');
        return new Uint8Array(Buffer.from(saved.base64, 'base64'));
      } finally {
        image.release();
      }
    } finally {
      context.release();
    }
  },
};
