/**
 * The address to load a content picture from for the size it is drawn at: the content server
 * makes smaller sizes of its pictures and picks one by the asked width (and, for a picture that
 * covers its box, height) in device pixels. Only the server's own media addresses are asked
 * this way; any other address is loaded as it is.
 */

/** The box a picture is drawn in, in the layout's points; `cover`: it fills the box, cut to it. */
export interface DrawnBox {
  width: number;
  height: number;
  fit: 'cover' | 'contain';
}

/** A media file as the content server names it, with nothing after its name. */
const MEDIA = /^(?:https?:\/\/[^/?#@\\]+)?\/media\/[A-Za-z0-9_-][A-Za-z0-9._-]*$/i;
const PICTURE = /\.(?:jpe?g|png|webp|avif)$/i;

/** Pixels asked for a length in points, whole and at least one; 0 for no usable length. */
function pixels(points: number, ratio: number): number {
  const px = Math.ceil(points * ratio - 1e-6);
  return Number.isFinite(px) && px > 0 ? px : 0;
}

/**
 * `uri` with the drawn size of `box` at `pixelRatio` device pixels per point asked for; `uri`
 * itself without a box, for a box not laid out yet, or for an address that is not the server's.
 */
export function pictureAddress(uri: string, box: DrawnBox | undefined, pixelRatio: number): string {
  if (!box || !MEDIA.test(uri) || !PICTURE.test(uri)) return uri;
  const w = pixels(box.width, pixelRatio);
  const h = pixels(box.height, pixelRatio);
  if (w === 0) return uri;
  // Only a covering picture needs the height: it must be at least as high as the box.
  return box.fit === 'cover' && h > 0 ? `${uri}?w=${w}&h=${h}` : `${uri}?w=${w}`;
}
