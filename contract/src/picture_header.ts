/**
 * The format and stored size of a JPEG or PNG from its first bytes, without decoding a pixel: the
 * app reads it to decide whether a photo is shrunk, the server to refuse anything else (and
 * anything too large) before a decoder runs on a visitor's upload.
 */

export interface PictureHead {
  format: 'jpeg' | 'png';
  /** The size as stored, before any turning by EXIF orientation. */
  width: number;
  height: number;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** "IHDR": the chunk that must come first, holding width and height. */
const IHDR = [0x49, 0x48, 0x44, 0x52];

/** Start-of-frame markers: baseline, progressive, lossless and arithmetic-coded frames. */
const SOF = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

const u16 = (b: Uint8Array, at: number): number => ((b[at] ?? 0) << 8) | (b[at + 1] ?? 0);
const u32 = (b: Uint8Array, at: number): number => u16(b, at) * 0x10000 + u16(b, at + 2);
const startsWith = (b: Uint8Array, bytes: number[], at = 0): boolean =>
  bytes.every((v, i) => b[at + i] === v);

function pngHead(b: Uint8Array): PictureHead | null {
  if (b.length < 24 || !startsWith(b, IHDR, 12)) return null;
  return { format: 'png', width: u32(b, 16), height: u32(b, 20) };
}

/**
 * A JPEG's header segments up to its first scan: marker, and where the segment's data starts and
 * ends (cut at the end of the bytes). The app reads the EXIF segment through it too.
 */
export function* jpegSegments(
  b: Uint8Array,
): Generator<{ marker: number; start: number; end: number }> {
  let at = 2;
  while (at + 4 <= b.length) {
    if (b[at] !== 0xff) return;
    const marker = b[at + 1] ?? 0;
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (marker === 0x01 || marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2; // markers without a length
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return; // end or scan
    const length = u16(b, at + 2);
    if (length < 2) return;
    yield { marker, start: at + 4, end: Math.min(at + 2 + length, b.length) };
    at += 2 + length;
  }
}

function jpegHead(b: Uint8Array): PictureHead | null {
  for (const { marker, start } of jpegSegments(b)) {
    if (!SOF.has(marker)) continue;
    if (start + 5 > b.length) return null;
    return { format: 'jpeg', height: u16(b, start + 1), width: u16(b, start + 3) };
  }
  return null;
}

/** The format and size of a JPEG or PNG; null for anything else, or for a size of nothing. */
export function pictureHead(bytes: Uint8Array): PictureHead | null {
  let head: PictureHead | null = null;
  if (startsWith(bytes, PNG_SIGNATURE)) head = pngHead(bytes);
  else if (startsWith(bytes, [0xff, 0xd8, 0xff])) head = jpegHead(bytes);
  return head && head.width > 0 && head.height > 0 ? head : null;
}
