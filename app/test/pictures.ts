/**
 * Real photographs for the picture code: the fixtures, a phone-sized photo made from one of
 * them, EXIF orientations written into a JPEG, and a stand-in for the phone's manipulator.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  decodeJpeg,
  encodeJpeg,
  orientAndScale,
  readPictureHeader,
  type Rgba,
} from '../src/core/picture';
import type { PictureCodec, PictureSource } from '../src/platform/image_codec';

const FIXTURES = join(__dirname, 'fixtures', 'exif_orientation');

export type FixtureName =
  'Landscape_1' | 'Landscape_3' | 'Landscape_5' | 'Landscape_6' | 'Landscape_8' | 'Portrait_6';

export function fixture(name: FixtureName): Uint8Array {
  return new Uint8Array(readFileSync(join(FIXTURES, `${name}.jpg`)));
}

const segmentLength = (bytes: Uint8Array, at: number) =>
  ((bytes[at + 2] ?? 0) << 8) | (bytes[at + 3] ?? 0);

const isExif = (bytes: Uint8Array, at: number) =>
  bytes[at + 1] === 0xe1 && String.fromCharCode(...bytes.subarray(at + 4, at + 10)) === 'Exif\0\0';

/** How `withOrientation` writes the EXIF block: byte order, and tags written before it. */
export interface ExifLayout {
  order?: 'MM' | 'II';
  /** Entries (tag, SHORT value) in the first directory ahead of the orientation. */
  before?: [number, number][];
}

/** A TIFF block whose first directory holds `entries` (tag, SHORT value), then no other. */
function tiffBlock(entries: [number, number][], order: 'MM' | 'II'): number[] {
  const little = order === 'II';
  const view = new DataView(new ArrayBuffer(8 + 2 + entries.length * 12 + 4));
  view.setUint8(0, order.charCodeAt(0));
  view.setUint8(1, order.charCodeAt(1));
  view.setUint16(2, 42, little);
  view.setUint32(4, 8, little);
  view.setUint16(8, entries.length, little);
  entries.forEach(([tag, value], i) => {
    const at = 10 + i * 12;
    view.setUint16(at, tag, little);
    view.setUint16(at + 2, 3, little); // SHORT
    view.setUint32(at + 4, 1, little);
    view.setUint16(at + 8, value, little);
  });
  return [...new Uint8Array(view.buffer)];
}

/** The JPEG with its EXIF data replaced by one orientation tag (none: `orientation` null). */
export function withOrientation(
  jpeg: Uint8Array,
  orientation: number | null,
  { order = 'MM', before = [] }: ExifLayout = {},
): Uint8Array {
  const kept: Uint8Array[] = [jpeg.subarray(0, 2)];
  let at = 2;
  // Header segments up to the scan; EXIF ones dropped.
  while (at + 4 <= jpeg.length && jpeg[at] === 0xff && jpeg[at + 1] !== 0xda) {
    const end = at + 2 + segmentLength(jpeg, at);
    if (!isExif(jpeg, at)) kept.push(jpeg.subarray(at, end));
    at = end;
  }
  const rest = jpeg.subarray(at);
  if (orientation !== null) {
    const tiff = tiffBlock([...before, [0x0112, orientation]], order);
    const payload = [0x45, 0x78, 0x69, 0x66, 0x00, 0x00, ...tiff];
    const length = payload.length + 2;
    kept.splice(1, 0, Uint8Array.from([0xff, 0xe1, length >> 8, length & 0xff, ...payload]));
  }
  kept.push(rest);
  const out = new Uint8Array(kept.reduce((n, part) => n + part.length, 0));
  let offset = 0;
  for (const part of kept) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

/** A stored picture of `width` × `height` scaled (nearest) from an upright fixture. */
export function photoOfSize(width: number, height: number, quality = 90): Uint8Array {
  const source = decodeJpeg(fixture('Landscape_1'));
  return encodeJpeg(orientAndScale(source, 1, width, height), quality);
}

/** A phone's 12-megapixel photo, 4000 × 3000, without orientation. */
export function phonePhoto(): Uint8Array {
  return photoOfSize(4000, 3000, 90);
}

export function decoded(jpeg: Uint8Array): Rgba {
  return decodeJpeg(jpeg);
}

/** The largest difference between the colour channels of any pixel: 0 for a grey picture. */
export function colourSpread(picture: Rgba): number {
  let spread = 0;
  const { data } = picture;
  for (let i = 0; i < data.length; i += 4) {
    const r = data[i] ?? 0;
    const g = data[i + 1] ?? 0;
    const b = data[i + 2] ?? 0;
    spread = Math.max(spread, Math.max(r, g, b) - Math.min(r, g, b));
  }
  return spread;
}

/** Mean absolute difference of the first channel of two pictures of the same size. */
export function meanDifference(a: Rgba, b: Rgba): number {
  if (a.width !== b.width || a.height !== b.height) {
    throw new Error(`sizes differ: ${a.width}×${a.height} and ${b.width}×${b.height}`);
  }
  let sum = 0;
  for (let i = 0; i < a.data.length; i += 4) sum += Math.abs((a.data[i] ?? 0) - (b.data[i] ?? 0));
  return sum / (a.width * a.height);
}

/**
 * The phone's codec with the manipulator played in JavaScript: files from `files`, turned and
 * scaled as the manipulator does it (upright by EXIF, then to the size asked), handed back as a
 * full-quality JPEG. Each shrink is recorded.
 */
export class FakeManipulatorCodec implements PictureCodec {
  readonly files = new Map<string, Uint8Array>();
  readonly shrinks: { uri: string; width: number; height: number }[] = [];

  readFile = async ({ uri }: PictureSource): Promise<Uint8Array> => {
    const bytes = this.files.get(uri);
    if (!bytes) throw new Error(`no file ${uri}`);
    return bytes;
  };

  shrink = async (uri: string, width: number, height: number): Promise<Uint8Array> => {
    this.shrinks.push({ uri, width, height });
    const bytes = await this.readFile({ uri });
    const { orientation } = await readPictureHeader(bytes);
    return encodeJpeg(orientAndScale(decodeJpeg(bytes), orientation, width, height), 100);
  };
}

/** The browser's codec: the same files, no manipulator. */
export class ReferenceCodec implements PictureCodec {
  readonly files = new Map<string, Uint8Array>();
  readFile = async ({ uri }: PictureSource): Promise<Uint8Array> => {
    const bytes = this.files.get(uri);
    if (!bytes) throw new Error(`no file ${uri}`);
    return bytes;
  };
  shrink = null;
}
