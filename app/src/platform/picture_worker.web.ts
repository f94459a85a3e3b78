/**
 * The picture worker: decodes a photo with the browser's own decoder (every format it reads, the
 * EXIF orientation applied), shrinks it with the nearest pixels, makes it grey and encodes it as
 * JPEG, all away from the page's thread.
 */
import type { PictureRecipe } from './image_codec';

export interface PrepareRequest {
  id: number;
  picture: Blob;
  recipe: PictureRecipe;
}

export type PrepareReply = { id: number; jpeg: Uint8Array | null } | { id: number; error: string };

interface WorkerScope {
  onmessage: ((event: MessageEvent<PrepareRequest>) => void) | null;
  postMessage(reply: PrepareReply, transfer?: Transferable[]): void;
}

async function prepare({ picture, recipe }: PrepareRequest): Promise<Uint8Array | null> {
  const upright = await createImageBitmap(picture, { imageOrientation: 'from-image' });
  try {
    const storedWidth = recipe.orientation >= 5 ? upright.height : upright.width;
    if (storedWidth <= recipe.shrinkAbove) return null;
    const width = recipe.width;
    // Whole numbers: width × h ÷ w cut down, never rounded up.
    const height = Math.max(1, Math.floor((width * upright.height) / upright.width));
    const canvas = new OffscreenCanvas(width, height);
    const g = canvas.getContext('2d');
    if (!g) throw new Error('the browser gave no drawing context');
    g.imageSmoothingEnabled = false;
    g.drawImage(upright, 0, 0, width, height);
    if (recipe.greyWeights) {
      const [wr, wg, wb] = recipe.greyWeights;
      const pixels = g.getImageData(0, 0, width, height);
      const data = pixels.data;
      for (let i = 0; i < data.length; i += 4) {
        const y = Math.round(wr * data[i]! + wg * data[i + 1]! + wb * data[i + 2]!);
        data[i] = y;
        data[i + 1] = y;
        data[i + 2] = y;
      }
      g.putImageData(pixels, 0, 0);
    }
    const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: recipe.quality });
    return new Uint8Array(await jpeg.arrayBuffer());
  } finally {
    upright.close();
  }
}

const scope = globalThis as unknown as WorkerScope;
scope.onmessage = ({ data }) => {
  prepare(data).then(
    (jpeg) => scope.postMessage({ id: data.id, jpeg }, jpeg ? [jpeg.buffer] : []),
    (error: unknown) =>
      scope.postMessage({
        id: data.id,
        error: error instanceof Error ? error.message : String(error),
      }),
  );
};
