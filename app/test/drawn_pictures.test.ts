/**
 * @jest-environment node
 */
import { join } from 'node:path';

import sharp from 'sharp';

import drawn from '../src/platform/drawn_pictures.json';

const ASSETS = join(__dirname, '..', 'assets');

/** The picture's pixels at its @3x size, laid on black (so transparent means black). */
async function pixels(input: string | Buffer, width: number, height: number): Promise<Buffer> {
  return sharp(input, { density: 72 * 3 })
    .resize(width * 3, height * 3)
    .flatten({ background: '#000000' })
    .raw()
    .toBuffer();
}

describe('the web build carries the same drawings as the phones', () => {
  it.each(Object.entries(drawn))(
    '%s: the SVG inside the script draws the @3x picture',
    async (name, { uri, width, height }) => {
      const prefix = 'data:image/svg+xml,';
      expect(uri.startsWith(prefix)).toBe(true);
      const svg = Buffer.from(decodeURIComponent(uri.slice(prefix.length)));
      const [inline, file] = await Promise.all([
        pixels(svg, width, height),
        pixels(join(ASSETS, `${name}@3x.png`), width, height),
      ]);
      // The files are palette pictures, so channels differ by a few steps at the edges.
      let off = 0;
      for (let i = 0; i < inline.length; i++) off += Math.abs(inline[i]! - file[i]!);
      expect(off / inline.length).toBeLessThan(2);
    },
  );
});
