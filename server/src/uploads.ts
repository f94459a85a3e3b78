/**
 * What upload_image accepts before anything decodes it: a JPEG or a PNG, recognised by its
 * signature, whose header gives a size of at most MAX_UPLOAD_PIXELS. Everything else (SVG, GIF,
 * WebP, TIFF, HEIF, text) is refused from its first bytes, so no other decoder ever runs on a
 * visitor's upload; a JPEG of more than MAX_SCANS scans is refused too (each scan costs a pass
 * over the whole picture, however few bytes it has). The decode itself has a time limit
 * (DECODE_SECONDS).
 */

/** Largest picture accepted, in pixels (the app sends about 300 × 400). */
export const MAX_UPLOAD_PIXELS = 4096 * 4096;
/** Longest a photo's decoding may take. */
export const DECODE_SECONDS = 2;
/** Most scans a JPEG may have: the app sends baseline JPEGs (one), a phone's progressive ones about ten. */
export const MAX_SCANS = 32;

export interface PictureHead {
  format: 'jpeg' | 'png';
  width: number;
  height: number;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function pngHead(b: Buffer): PictureHead | null {
  // The first chunk is IHDR: length, type, then width and height.
  if (b.length < 24 || b.toString('latin1', 12, 16) !== 'IHDR') return null;
  return { format: 'png', width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
}

/** Start-of-frame markers: baseline, progressive, lossless and arithmetic-coded frames. */
const SOF = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

function jpegHead(b: Buffer): PictureHead | null {
  let at = 2;
  while (at + 4 <= b.length) {
    if (b[at] !== 0xff) return null;
    const marker = b[at + 1] as number;
    if (marker === 0xff) {
      at++; // fill byte
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2; // markers without a length
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return null; // end or scan before any frame
    const length = b.readUInt16BE(at + 2);
    if (length < 2) return null;
    if (SOF.has(marker)) {
      if (at + 9 > b.length) return null;
      return { format: 'jpeg', height: b.readUInt16BE(at + 5), width: b.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  return null;
}

/** The format and size of a JPEG or PNG from its first bytes; null for anything else. */
export function pictureHead(bytes: Buffer): PictureHead | null {
  let head: PictureHead | null = null;
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(PNG_SIGNATURE)) head = pngHead(bytes);
  else if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) head = jpegHead(bytes);
  return head && head.width > 0 && head.height > 0 ? head : null;
}

/**
 * How many scans (start-of-scan markers) a JPEG has, from a walk over its markers that skips the
 * coded data; counting stops past `limit`.
 */
export function jpegScans(b: Buffer, limit = Infinity): number {
  let scans = 0;
  let at = 2;
  while (at + 4 <= b.length && scans <= limit) {
    if (b[at] !== 0xff) return scans;
    const marker = b[at + 1] as number;
    if (marker === 0xff || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += marker === 0xff ? 1 : 2;
      continue;
    }
    if (marker === 0xd9) return scans;
    at += 2 + b.readUInt16BE(at + 2);
    if (marker !== 0xda) continue;
    scans++;
    // The coded data runs to the next marker other than a stuffed 0xFF00 or a restart marker.
    for (;;) {
      at = b.indexOf(0xff, at);
      if (at === -1) return scans;
      const next = b[at + 1];
      if (next === 0x00 || (next !== undefined && next >= 0xd0 && next <= 0xd7)) at += 2;
      else if (next === 0xff) at += 1;
      else break;
    }
  }
  return scans;
}
