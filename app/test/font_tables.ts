/*
 * Tells tests which characters a font covers and which glyphs a text is shaped into.
 * `codePointsOf` reads uncompressed table bytes, so a WOFF2 file has to go through `unpackWoff2`
 * first. Unpacking and shaping each run in a child Node process started in the app folder, which
 * hands its result back over standard output. The calls block until the child ends, and a child
 * that fails makes them throw.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

/** The code points a TrueType font maps to a glyph (cmap formats 4 and 12). */
export function codePointsOf(font: Uint8Array): Set<number> {
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  let cmap = -1;
  for (let i = 0; i < view.getUint16(4); i++) {
    const at = 12 + 16 * i;
    if (String.fromCharCode(...font.subarray(at, at + 4)) === 'cmap') cmap = view.getUint32(at + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  const points = new Set<number>();
  for (let i = 0; i < view.getUint16(cmap + 2); i++) {
    // Subtable offsets count from the start of the cmap table, not of the file.
    const sub = cmap + view.getUint32(cmap + 4 + 8 * i + 4);
    const format = view.getUint16(sub);
    if (format === 4) {
      const segs = view.getUint16(sub + 6) / 2;
      const ends = sub + 14;
      // Two padding bytes sit between the end codes and the start codes, hence the extra 2.
      const starts = ends + 2 * segs + 2;
      const deltas = starts + 2 * segs;
      const offsets = deltas + 2 * segs;
      for (let s = 0; s < segs; s++) {
        const start = view.getUint16(starts + 2 * s);
        const end = view.getUint16(ends + 2 * s);
        const delta = view.getUint16(deltas + 2 * s);
        const offset = view.getUint16(offsets + 2 * s);
        // The last segment ends at 0xffff as a terminator, which is no character.
        for (let c = start; c <= end && c !== 0xffff; c++) {
          // With no offset the glyph is the code plus delta modulo 65536: code 65 with delta 65500
          // gives 29. Otherwise the offset counts bytes from its own place in the offsets array.
          const glyph =
            offset === 0
              ? (c + delta) & 0xffff
              : view.getUint16(offsets + 2 * s + offset + 2 * (c - start));
          if (glyph !== 0) points.add(c);
        }
      }
    } else if (format === 12) {
      for (let g = 0; g < view.getUint32(sub + 12); g++) {
        const at = sub + 16 + 12 * g;
        for (let c = view.getUint32(at); c <= view.getUint32(at + 4); c++) points.add(c);
      }
    }
  }
  return points;
}

/** A WOFF2 file as the TrueType font it packs; plain Node unpacks it (Jest's globals break it). */
export function unpackWoff2(file: string): Uint8Array {
  const unpack =
    "require('wawoff2').decompress(require('fs').readFileSync(process.argv[1]))" +
    '.then((b) => process.stdout.write(Buffer.from(b)))';
  return execFileSync(process.execPath, ['-e', unpack, file], { cwd: join(__dirname, '..') });
}

export interface ShapedGlyph {
  missing: boolean;
  cluster: number;
  advance: number;
  dx: number;
  dy: number;
}

/** The glyphs each face gives `text` under the browser's default features and `features`. */
export function shapeWith(files: string[], text: string, features: string[] = []): ShapedGlyph[][] {
  const out = execFileSync(
    process.execPath,
    [join(__dirname, 'shape_text.mjs'), JSON.stringify({ files, text, features })],
    { cwd: join(__dirname, '..'), encoding: 'utf8' },
  );
  return JSON.parse(out) as ShapedGlyph[][];
}
