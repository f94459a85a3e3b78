/** Which first bytes are a JPEG or a PNG, and the size their header gives. */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { pictureHead } from './picture_header.ts';
import { jpegHeader, plainPicture as base, SLOW_SVG } from './test_pictures.ts';

/** A PNG's signature and header chunk alone, for 400 × 200. */
const PNG_HEADER = Uint8Array.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0x01,
  0x90, 0, 0, 0x00, 0xc8, 8, 6, 0, 0, 0,
]);

/** `bytes` in the middle of a larger buffer, as a view that does not start at its buffer's start. */
function inside(bytes: Uint8Array): Uint8Array {
  // Three spare bytes go in front and four behind, so the view starts at offset 3 of its buffer.
  // Code that read the underlying buffer from 0 would meet zeros there instead of the signature.
  const whole = new Uint8Array(bytes.length + 7);
  whole.set(bytes, 3);
  return whole.subarray(3, 3 + bytes.length);
}

describe('recognising a picture from its first bytes', () => {
  // Each row holds a function, so its picture is encoded inside its own test. Orientation 6 means
  // a quarter turn, yet that row expects 40 × 30, because the size is the stored one. In the PNG
  // header, 0x0190 is 400 and 0x00c8 is 200.
  const known: [string, () => Promise<Uint8Array>, string, number, number][] = [
    ['a baseline JPEG', () => base().jpeg().toBuffer(), 'jpeg', 40, 30],
    ['a progressive JPEG', () => base().jpeg({ progressive: true }).toBuffer(), 'jpeg', 40, 30],
    [
      'a JPEG with EXIF before its frame',
      () => base().withMetadata({ orientation: 6 }).jpeg().toBuffer(),
      'jpeg',
      40,
      30,
    ],
    ['a PNG', () => base().png().toBuffer(), 'png', 40, 30],
    ['a PNG header alone', async () => PNG_HEADER, 'png', 400, 200],
    [
      'a JPEG header of the largest size',
      async () => jpegHeader(65535, 65535),
      'jpeg',
      65535,
      65535,
    ],
    [
      'a JPEG seen through a view into a larger buffer',
      async () => inside(jpegHeader(300, 400)),
      'jpeg',
      300,
      400,
    ],
    [
      'a PNG seen through a view into a larger buffer',
      async () => inside(PNG_HEADER),
      'png',
      400,
      200,
    ],
  ];
  for (const [name, make, format, width, height] of known) {
    test(`${name} is known with its size`, async () => {
      // The whole object is compared, so swapped width and height fail in every row whose sides
      // differ.
      assert.deepEqual(pictureHead(await make()), { format, width, height });
    });
  }

  // These fail at different points: a PNG cut to 16 bytes still names its header chunk but is
  // under the 24 bytes needed to reach both sizes, while the JPEG of width 0 parses fully and is
  // dropped by the final check for a positive size.
  const refused: [string, () => Promise<Uint8Array>][] = [
    ['an SVG', async () => SLOW_SVG],
    ['a GIF', () => base().gif().toBuffer()],
    ['a WebP', () => base().webp().toBuffer()],
    ['a TIFF', () => base().tiff().toBuffer()],
    ['plain text', async () => Buffer.from('hello')],
    ['nothing', async () => new Uint8Array(0)],
    ['a JPEG start without a frame', async () => Uint8Array.from([0xff, 0xd8, 0xff, 0xd9])],
    ['a JPEG cut inside its header', async () => (await base().jpeg().toBuffer()).subarray(0, 12)],
    ['a PNG signature alone', async () => PNG_HEADER.subarray(0, 8)],
    [
      'a PNG signature without its header',
      async () => (await base().png().toBuffer()).subarray(0, 16),
    ],
    ['a JPEG of no width', async () => jpegHeader(0, 10)],
  ];
  for (const [name, make] of refused) {
    // The strict comparison accepts null alone, not undefined.
    test(`${name} is refused`, async () => assert.equal(pictureHead(await make()), null));
  }
});
