/**
 * What upload_image accepts before anything decodes it: a JPEG or a PNG, recognised by its
 * signature, whose header gives a size of at most MAX_UPLOAD_PIXELS (the contract's limits). Everything else (SVG, GIF,
 * WebP, TIFF, HEIF, text) is refused from its first bytes, so no other decoder ever runs on a
 * visitor's upload; a JPEG of more than MAX_SCANS scans is refused too (each scan costs a pass
 * over the whole picture, however few bytes it has). The decode itself has a time limit
 * (DECODE_SECONDS).
 */

/** Longest a photo's decoding may take. */
export const DECODE_SECONDS = 2;
/** Most scans a JPEG may have: the app sends baseline JPEGs (one), a phone's progressive ones about ten. */
export const MAX_SCANS = 32;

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
