/*
 * Checks the recognition photo's rules in the order the work is done: reading the header, deciding
 * on the shrink and its size, then turning and scaling pixels. The header cases use fixture photos
 * with rewritten EXIF data and short byte arrays. The pixel cases use tiny numbered pictures, so a
 * misplaced pixel shows up as a wrong number.
 */
import {
  fixture,
  photoOfSize,
  withOrientation,
  type ExifLayout,
  type FixtureName,
} from '../../test/pictures';
import {
  NotAPictureError,
  needsShrinking,
  orientAndScale,
  readPictureHeader,
  storedPixelOf,
  uploadSize,
  type Rgba,
} from './picture';

describe('readPictureHeader', () => {
  // Width and height are expected as stored, before any turning: Landscape_6 reads 1200 × 1800,
  // although orientation 6 makes it 1800 × 1200 upright.
  it.each<[FixtureName, number, number, number]>([
    ['Landscape_1', 1800, 1200, 1],
    ['Landscape_3', 1800, 1200, 3],
    ['Landscape_5', 1200, 1800, 5],
    ['Landscape_6', 1200, 1800, 6],
    ['Landscape_8', 1200, 1800, 8],
    ['Portrait_6', 1800, 1200, 6],
  ])('%s: stored %i × %i, orientation %i', async (name, width, height, orientation) => {
    expect(await readPictureHeader(fixture(name))).toEqual({
      format: 'jpeg',
      width,
      height,
      orientation,
    });
  });

  // The header is enough, as no pixel data follows it here. Orientation 1 is set for a PNG without
  // looking for EXIF data.
  it('reads a PNG header as upright', async () => {
    const png = Uint8Array.from([
      0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0,
      0x01, 0x90, 0, 0, 0x00, 0xc8, 8, 6, 0, 0, 0,
    ]);
    expect(await readPictureHeader(png)).toEqual({
      format: 'png',
      width: 400,
      height: 200,
      orientation: 1,
    });
  });

  // The reader must honour the block's byte order and step over 12-byte entries until it meets the
  // orientation tag. The layouts with `before` put two other tags in its way.
  it.each<[string, ExifLayout]>([
    ['big-endian, the only tag', { order: 'MM' }],
    ['little-endian, the only tag', { order: 'II' }],
    // A camera writes its make, model and picture size ahead of the orientation.
    [
      'little-endian, after other tags',
      {
        order: 'II',
        before: [
          [0x0100, 1200],
          [0x0101, 1800],
        ],
      },
    ],
    [
      'big-endian, after other tags',
      {
        order: 'MM',
        before: [
          [0x0100, 1200],
          [0x0101, 1800],
        ],
      },
    ],
  ])('reads the orientation written %s', async (_name, layout) => {
    const photo = fixture('Landscape_1');
    // A failed read falls back to 1, so expecting 3, 6 and 8 proves the tag was really found.
    for (const orientation of [3, 6, 8]) {
      const header = await readPictureHeader(withOrientation(photo, orientation, layout));
      expect(header.orientation).toBe(orientation);
    }
  });

  it('takes a JPEG without EXIF, or with an orientation out of range, as upright', async () => {
    const photo = fixture('Landscape_6');
    expect((await readPictureHeader(withOrientation(photo, null))).orientation).toBe(1);
    expect((await readPictureHeader(withOrientation(photo, 9))).orientation).toBe(1);
  });

  // The function is async, so its error arrives as a rejection. A JPEG start without a frame gets
  // its own message but the same error class.
  it.each<[string, Uint8Array]>([
    ['text', new TextEncoder().encode('not a picture at all')],
    ['nothing', new Uint8Array(0)],
    ['a JPEG start without a frame', Uint8Array.from([0xff, 0xd8, 0xff, 0xd9])],
    ['a PNG signature alone', Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
  ])('refuses %s', async (_name, bytes) => {
    await expect(readPictureHeader(bytes)).rejects.toBeInstanceOf(NotAPictureError);
  });
});

describe('the size rules', () => {
  // Columns: stored width, stored height, orientation, whether it is shrunk, and the upload size,
  // where null skips the size check. For 4000 × 3000 in orientation 6 the upright picture is 3000
  // × 4000, so the height is 300 × 4000 / 3000 = 400. For 1000 × 333 it is 99.9, cut down to 99.
  it.each<[string, number, number, number, boolean, [number, number] | null]>([
    ['4000 × 3000 upright', 4000, 3000, 1, true, [300, 225]],
    ['4000 × 3000 turned a quarter', 4000, 3000, 6, true, [300, 400]],
    ['4000 × 3000 turned three quarters', 4000, 3000, 8, true, [300, 400]],
    ['4000 × 3000 turned half', 4000, 3000, 3, true, [300, 225]],
    ['a height cut down, not rounded', 1000, 333, 1, true, [300, 99]],
    ['just over 300', 301, 301, 1, true, [300, 300]],
    ['exactly 300 wide', 300, 2000, 1, false, null],
    // The decision is on the stored width: sideways a 200-wide picture is 5000 wide upright.
    ['200 wide as stored, 5000 wide upright', 200, 5000, 6, false, null],
    // ... and a stored 400 × 200 turned a quarter becomes 300 wide from 200 wide upright.
    ['400 wide as stored, 200 wide upright', 400, 200, 6, true, [300, 600]],
  ])('%s', (_name, width, height, orientation, shrunk, size) => {
    const header = { width, height, orientation };
    expect(needsShrinking(header)).toBe(shrunk);
    if (size) expect(uploadSize(header)).toEqual({ width: size[0], height: size[1] });
  });
});

describe('turning upright', () => {
  // A 3 × 2 picture whose pixels are numbered 0..5 row by row, stored in each orientation.
  const upright = [
    [0, 1, 2],
    [3, 4, 5],
  ];
  // Each entry is the same picture as a file in that orientation would store it; 5 to 8 have three
  // rows of two. In orientation 6, upright (0, 0) comes from stored column 0, row 3 − 1 − 0 = 2,
  // which holds 0.
  const stored: Record<number, number[][]> = {
    1: upright,
    2: [
      [2, 1, 0],
      [5, 4, 3],
    ],
    3: [
      [5, 4, 3],
      [2, 1, 0],
    ],
    4: [
      [3, 4, 5],
      [0, 1, 2],
    ],
    5: [
      [0, 3],
      [1, 4],
      [2, 5],
    ],
    6: [
      [2, 5],
      [1, 4],
      [0, 3],
    ],
    7: [
      [5, 2],
      [4, 1],
      [3, 0],
    ],
    8: [
      [3, 0],
      [4, 1],
      [5, 2],
    ],
  };

  // Writes each number into red, green and blue, so one channel is enough to recognise a pixel
  // later.
  const picture = (rows: number[][]): Rgba => {
    const height = rows.length;
    const width = rows[0]?.length ?? 0;
    const data = new Uint8Array(width * height * 4);
    rows.flat().forEach((v, i) => data.set([v, v, v, 255], i * 4));
    return { width, height, data };
  };

  // Tests the coordinate mapping by itself first, then the full pass at an unchanged 3 × 2, so a
  // fault in the mapping can be told from one in the copying. Keeping every fourth byte leaves the
  // red values.
  it.each(Object.keys(stored).map(Number))('orientation %i shows the upright picture', (o) => {
    const rows = stored[o]!;
    const w = rows[0]!.length;
    const h = rows.length;
    const shown = upright.map((line, y) =>
      line.map((_, x) => {
        const [sx, sy] = storedPixelOf(x, y, w, h, o);
        return rows[sy]![sx];
      }),
    );
    expect(shown).toEqual(upright);
    const out = orientAndScale(picture(rows), o, 3, 2);
    expect([...out.data].filter((_, i) => i % 4 === 0)).toEqual(upright.flat());
  });

  // Target pixel 1 reads source pixel floor(1 × 4 / 2) = 2, hence 200. Averaging neighbours would
  // give 50 and 225 instead. Index 4 is the second pixel's red byte.
  it('scales by taking the nearest source pixel, never a blend', () => {
    const out = orientAndScale(picture([[0, 100, 200, 250]]), 1, 2, 1);
    expect([out.data[0], out.data[4]]).toEqual([0, 200]);
  });

  // Confirms that the helper's 300 × 200 output still has a readable header with that size.
  it('a real photo of 300 wide stays a real photo', async () => {
    expect(await readPictureHeader(photoOfSize(300, 200))).toMatchObject({
      width: 300,
      height: 200,
    });
  });
});
