/**
 * The rules for the recognition photo, shared by both ways of preparing it: what the stored file
 * says (size and EXIF orientation), whether it is shrunk, the size it is shrunk to, and the grey
 * quality-65 JPEG it becomes. `shrinkReference` does the whole job in JavaScript (the browser's
 * way and the yardstick in tests); on phones the platform's manipulator turns and shrinks, and
 * only `greyJpeg` runs here on the small picture it hands back.
 */
import { Buffer } from 'buffer';
import * as jpeg from 'jpeg-js';

import { UPLOAD_WIDTH } from '@exhibition/contract/limits';
import { jpegSegments, pictureHead, type PictureHead } from '@exhibition/contract/picture_header';

// jpeg-js reads a global Buffer when it decodes and encodes; only this code needs one, so it is
// installed where this module loads rather than for the whole app.
(globalThis as { Buffer?: unknown }).Buffer ??= Buffer;

// Pictures wider than UPLOAD_WIDTH (as stored) are shrunk to that width.
export { UPLOAD_WIDTH };
export const UPLOAD_QUALITY = 65;

/** What the file's header tells before any pixel is decoded. */
interface PictureHeader extends PictureHead {
  /** EXIF orientation 1 to 8 (1: upright as stored). */
  orientation: number;
}

export class NotAPictureError extends Error {
  constructor(message = 'the file is not a JPEG or PNG picture') {
    super(message);
    this.name = 'NotAPictureError';
  }
}

const EXIF_HEADER = [0x45, 0x78, 0x69, 0x66, 0, 0]; // "Exif" and two zeros
const ORIENTATION_TAG = 0x0112;
const SHORT = 3;

/**
 * The orientation tag of the EXIF data (APP1) in the first directory of its TIFF block, either
 * byte order; undefined when there is none or the block is cut short.
 */
function exifOrientation(bytes: Uint8Array): number | undefined {
  for (const { marker, start, end } of jpegSegments(bytes)) {
    if (marker !== 0xe1 || !EXIF_HEADER.every((b, i) => bytes[start + i] === b)) continue;
    const tiff = start + EXIF_HEADER.length;
    if (tiff + 8 > end) return undefined;
    const view = new DataView(bytes.buffer, bytes.byteOffset + tiff, end - tiff);
    const order = view.getUint16(0);
    if (order !== 0x4949 && order !== 0x4d4d) return undefined;
    const little = order === 0x4949;
    if (view.getUint16(2, little) !== 42) return undefined;
    const directory = view.getUint32(4, little);
    if (directory + 2 > view.byteLength) return undefined;
    const entries = view.getUint16(directory, little);
    for (let i = 0; i < entries; i += 1) {
      const entry = directory + 2 + i * 12;
      if (entry + 12 > view.byteLength) return undefined;
      if (view.getUint16(entry, little) !== ORIENTATION_TAG) continue;
      return view.getUint16(entry + 2, little) === SHORT
        ? view.getUint16(entry + 8, little)
        : undefined;
    }
    return undefined;
  }
  return undefined;
}

/** Reads the stored size and the EXIF orientation; throws `NotAPictureError` for anything else. */
export async function readPictureHeader(bytes: Uint8Array): Promise<PictureHeader> {
  const head = pictureHead(bytes);
  if (head?.format === 'jpeg') {
    // Without readable EXIF data the picture is taken as stored.
    const orientation = exifOrientation(bytes);
    const valid = orientation !== undefined && orientation >= 1 && orientation <= 8;
    return { ...head, orientation: valid ? orientation! : 1 };
  }
  if (head) return { ...head, orientation: 1 };
  if (bytes[0] === 0xff && bytes[1] === 0xd8)
    throw new NotAPictureError('the JPEG has no frame header');
  throw new NotAPictureError();
}

/** Orientations 5 to 8 swap width and height when the picture is turned upright. */
function uprightSize(header: Pick<PictureHeader, 'width' | 'height' | 'orientation'>): {
  width: number;
  height: number;
} {
  return header.orientation >= 5
    ? { width: header.height, height: header.width }
    : { width: header.width, height: header.height };
}

/** Whether the picture is shrunk: only when it is wider than 300 as stored, before turning. */
export function needsShrinking(header: Pick<PictureHeader, 'width'>): boolean {
  return header.width > UPLOAD_WIDTH;
}

/** The size it is shrunk to: 300 wide, 300 × (height ÷ width) of the upright picture, cut down. */
export function uploadSize(header: Pick<PictureHeader, 'width' | 'height' | 'orientation'>): {
  width: number;
  height: number;
} {
  const upright = uprightSize(header);
  // Whole-number arithmetic: 300 × h ÷ w cut down, without floating-point rounding up.
  const height = Math.max(1, Math.floor((UPLOAD_WIDTH * upright.height) / upright.width));
  return { width: UPLOAD_WIDTH, height };
}

/**
 * The stored pixel shown at (x, y) of the upright picture, for a stored picture `w` × `h` in
 * EXIF orientation `orientation`.
 */
export function storedPixelOf(
  x: number,
  y: number,
  w: number,
  h: number,
  orientation: number,
): [number, number] {
  switch (orientation) {
    case 2:
      return [w - 1 - x, y];
    case 3:
      return [w - 1 - x, h - 1 - y];
    case 4:
      return [x, h - 1 - y];
    case 5:
      return [y, x];
    case 6:
      return [y, h - 1 - x];
    case 7:
      return [w - 1 - y, h - 1 - x];
    case 8:
      return [w - 1 - y, x];
    default:
      return [x, y];
  }
}

/** A picture as RGBA bytes, row by row. */
export interface Rgba {
  width: number;
  height: number;
  data: Uint8Array;
}

/** The weights of red, green and blue in a grey level (ITU-R BT.601 luma). */
export const LUMA_WEIGHTS: readonly [number, number, number] = [0.299, 0.587, 0.114];

/** Grey level of a pixel (BT.601 luma, as televisions and most picture tools use). */
export function luma(r: number, g: number, b: number): number {
  const [wr, wg, wb] = LUMA_WEIGHTS;
  return Math.round(wr * r + wg * g + wb * b);
}

/** Turns every pixel grey in place. */
function toGrey(picture: Rgba): Rgba {
  const { data } = picture;
  for (let i = 0; i < data.length; i += 4) {
    const y = luma(data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0);
    data[i] = y;
    data[i + 1] = y;
    data[i + 2] = y;
  }
  return picture;
}

/**
 * Turns the stored picture upright and scales it to `width` × `height` in one pass, taking the
 * nearest source pixel for each target pixel.
 */
export function orientAndScale(
  stored: Rgba,
  orientation: number,
  width: number,
  height: number,
): Rgba {
  const upright = uprightSize({ width: stored.width, height: stored.height, orientation });
  const out = new Uint8Array(width * height * 4);
  const src = stored.data;
  for (let y = 0; y < height; y += 1) {
    const uy = Math.min(upright.height - 1, Math.floor((y * upright.height) / height));
    for (let x = 0; x < width; x += 1) {
      const ux = Math.min(upright.width - 1, Math.floor((x * upright.width) / width));
      const [sx, sy] = storedPixelOf(ux, uy, stored.width, stored.height, orientation);
      const from = (sy * stored.width + sx) * 4;
      const to = (y * width + x) * 4;
      out[to] = src[from] ?? 0;
      out[to + 1] = src[from + 1] ?? 0;
      out[to + 2] = src[from + 2] ?? 0;
      out[to + 3] = 255;
    }
  }
  return { width, height, data: out };
}

/** Decodes JPEG bytes into RGBA (the reference path decodes only JPEG). */
export function decodeJpeg(bytes: Uint8Array): Rgba {
  const decoded = jpeg.decode(bytes, {
    useTArray: true,
    formatAsRGBA: true,
    // A phone's 50-megapixel photo still decodes; the default limits stop at 100 MP / 512 MB.
    maxResolutionInMP: 200,
    maxMemoryUsageInMB: 1024,
  });
  return { width: decoded.width, height: decoded.height, data: decoded.data };
}

export function encodeJpeg(picture: Rgba, quality = UPLOAD_QUALITY): Uint8Array {
  const encoded = jpeg.encode({ ...picture, data: picture.data }, quality);
  return new Uint8Array(encoded.data.buffer, encoded.data.byteOffset, encoded.data.byteLength);
}

/** The JavaScript part of the phones' way: the manipulator's small JPEG made grey at quality 65. */
export function greyJpeg(smallJpeg: Uint8Array, grey = true): Uint8Array {
  const picture = decodeJpeg(smallJpeg);
  return encodeJpeg(grey ? toGrey(picture) : picture);
}

/** The whole job in JavaScript: decode, turn upright, shrink (nearest), grey, encode at 65. */
export function shrinkReference(bytes: Uint8Array, header: PictureHeader, grey = true): Uint8Array {
  if (header.format !== 'jpeg') {
    throw new NotAPictureError('only JPEG pictures are decoded in JavaScript');
  }
  const stored = decodeJpeg(bytes);
  const size = uploadSize({ ...header, width: stored.width, height: stored.height });
  const small = orientAndScale(stored, header.orientation, size.width, size.height);
  return encodeJpeg(grey ? toGrey(small) : small);
}

/** Standard Base64 with padding and without line breaks. */
export function base64Of(bytes: Uint8Array): string {
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64');
}
