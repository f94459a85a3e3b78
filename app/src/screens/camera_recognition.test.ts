/*
 * Checks how a photo becomes the Base64 text to upload, using codecs that read their files from an
 * in-memory map. The first group runs the same expectations over two codecs, one shrinking in
 * JavaScript and one through a manipulator; later groups cover what is special to the manipulator
 * and to a codec that prepares the photo itself. The large photos and the upright picture are made
 * once and shared. The debug log is emptied before each test, because many expectations count or
 * compare its lines.
 */
import { Buffer } from 'buffer';

import { debugLines, clearDebugLog } from '@/core/debug_log';
import { base64Of, decodeJpeg, readPictureHeader, shrinkReference } from '@/core/picture';
import type { PictureCodec } from '@/platform/image_codec';

import {
  colourSpread,
  fixture,
  FakeManipulatorCodec,
  meanDifference,
  phonePhoto,
  photoOfSize,
  ReferenceCodec,
  withOrientation,
  type FixtureName,
} from '../../test/pictures';
import { resizeImageAndBase64Encode } from './camera_recognition';

/**
 * The tests put a file in by setting its bytes under a URI in files. The list of shrink requests
 * is optional because the reference codec keeps none.
 */
type Codec = (PictureCodec & { files: Map<string, Uint8Array> }) & {
  shrinks?: { width: number; height: number }[];
};

/** Both ways of preparing a photo, held to the same expectations. */
const paths: [string, () => Codec][] = [
  ['the JavaScript reference (browsers without a drawing worker)', () => new ReferenceCodec()],
  ['the manipulator and grey encoding (phones)', () => new FakeManipulatorCodec()],
];

const fromBase64 = (text: string) => new Uint8Array(Buffer.from(text, 'base64'));

/**
 * Shared by the tests and filled in beforeAll, so their values exist only once tests run, not
 * while the test tables are being built.
 */
let big: Uint8Array;
let bigTurned: Uint8Array;
let upright: ReturnType<typeof decodeJpeg>;

// Building a 4000 × 3000 photo is costly, so it happens once; tests must not change these bytes.
// The upright picture is Landscape_1 at upload size, against which the turned Landscape fixtures
// are measured.
beforeAll(() => {
  big = phonePhoto();
  bigTurned = withOrientation(big, 6);
  upright = decodeJpeg(
    shrinkReference(fixture('Landscape_1'), {
      format: 'jpeg',
      width: 1800,
      height: 1200,
      orientation: 1,
    }),
  );
});

beforeEach(() => clearDebugLog());

describe.each(paths)('preparing the photo by %s', (_name, makeCodec) => {
  // Makes a new codec for each call, so recorded shrinks never carry over. The jpeg it returns is
  // the uploaded text decoded again, which may equally be the original file when nothing was
  // prepared.
  async function prepare(bytes: Uint8Array, grey = true) {
    const codec = makeCodec();
    codec.files.set('file:///photo.jpg', bytes);
    const text = await resizeImageAndBase64Encode({ uri: 'file:///photo.jpg' }, codec, grey);
    return { text, codec, jpeg: fromBase64(text) };
  }

  // The height follows from the proportions: 300 × 3000 / 4000 = 225. The pattern also rules out a
  // data: prefix and line breaks within the text.
  it('sends a 4000 × 3000 photo as a grey 300 × 225 JPEG of quality 65, in plain Base64', async () => {
    const { text, jpeg } = await prepare(big);
    expect(text).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(text.length % 4).toBe(0);
    const picture = decodeJpeg(jpeg);
    expect([picture.width, picture.height]).toEqual([300, 225]);
    expect(colourSpread(picture)).toBeLessThanOrEqual(2);
    // Quality 65 keeps a 300-wide photo small; full quality would be several times larger.
    expect(jpeg.length).toBeLessThan(30_000);
    expect(debugLines().filter((l) => l.startsWith('Resize error:'))).toEqual([]);
  });

  // The file is still stored as 4000 × 3000, but orientation 6 swaps the sides to 3000 × 4000, so
  // a width of 300 gives a height of 400.
  it('turns the same photo marked as turned a quarter upright first: 300 × 400', async () => {
    const { jpeg } = await prepare(bigTurned);
    const picture = decodeJpeg(jpeg);
    expect([picture.width, picture.height]).toEqual([300, 400]);
  });

  it.each<[FixtureName, number, number]>([
    ['Landscape_1', 300, 200],
    ['Landscape_3', 300, 200],
    ['Landscape_5', 300, 200],
    ['Landscape_6', 300, 200],
    ['Landscape_8', 300, 200],
    ['Portrait_6', 300, 450],
  ])('%s comes out upright as %i × %i', async (name, width, height) => {
    const picture = decodeJpeg((await prepare(fixture(name))).jpeg);
    expect([picture.width, picture.height]).toEqual([width, height]);
    // Size alone cannot tell an upright picture from one standing on its head, so the Landscape
    // fixtures are also compared by content.
    if (name.startsWith('Landscape')) {
      // Every Landscape shows the same scene upright.
      expect(meanDifference(picture, upright)).toBeLessThan(8);
    }
  });

  // Orientation 3 is a half turn, which leaves the size as it was. Without the tag only the
  // content differs, and a difference above 30 shows that the limit of 8 really separates the two
  // cases.
  it('would show a turned photo sideways without its orientation (the check above can fail)', async () => {
    const picture = decodeJpeg((await prepare(withOrientation(fixture('Landscape_3'), null))).jpeg);
    expect(meanDifference(picture, upright)).toBeGreaterThan(30);
  });

  // Tests the boundary: only a width above 300 is shrunk, so 300 itself passes through. The colour
  // check on the source shows that identical bytes also mean no grey conversion took place.
  it('sends a photo exactly 300 wide as the camera stored it, in colour', async () => {
    const photo = photoOfSize(300, 200);
    const { text, codec } = await prepare(photo);
    expect(text).toBe(base64Of(photo));
    expect(colourSpread(decodeJpeg(photo))).toBeGreaterThan(20);
    expect(codec.shrinks ?? []).toEqual([]);
  });

  // Orientation 6 would make this 200 × 5000 file 5000 wide when upright. The comparison uses the
  // stored 200, which is not above 300, so the bytes go out untouched.
  it('decides on the stored width: 200 wide as stored but turned to 5000 wide goes unchanged', async () => {
    const photo = withOrientation(photoOfSize(200, 5000, 50), 6);
    expect((await prepare(photo)).text).toBe(base64Of(photo));
  });

  // The table holds functions because it is built before beforeAll has filled in the large photo;
  // reading it directly here would find undefined. One file fails at its header and the other at
  // decoding, and both end in the same fallback with a single log line.
  it.each<[string, () => Uint8Array]>([
    ['a file that is not a picture', () => new TextEncoder().encode('GIF? no: just some text')],
    ['a JPEG cut off after its header', () => big.subarray(0, 2000)],
  ])('sends %s as its own bytes, logging "Resize error:"', async (_name, make) => {
    const bytes = make();
    const { text } = await prepare(bytes);
    expect(text).toBe(base64Of(bytes));
    expect(debugLines().filter((l) => l.startsWith('Resize error:'))).toHaveLength(1);
  });

  // Passes false for grey: the size rules stay the same and only the grey conversion is left out.
  it('keeps the colour in the picker screen variant', async () => {
    const picture = decodeJpeg((await prepare(fixture('Landscape_1'), false)).jpeg);
    expect([picture.width, picture.height]).toEqual([300, 200]);
    expect(colourSpread(picture)).toBeGreaterThan(20);
  });
});

describe('the phones path', () => {
  // The size requested is the one after turning, 300 × 450, so the manipulator is expected to hand
  // back an upright picture.
  it('asks the manipulator for the upright target size', async () => {
    const codec = new FakeManipulatorCodec();
    codec.files.set('file:///a.jpg', fixture('Portrait_6'));
    await resizeImageAndBase64Encode({ uri: 'file:///a.jpg' }, codec);
    expect(codec.shrinks).toEqual([{ uri: 'file:///a.jpg', width: 300, height: 450 }]);
  });

  // Two different encoders need not produce equal bytes, so the decoded pictures are compared with
  // a small tolerance.
  it('agrees with the reference picture for picture', async () => {
    const reference = new ReferenceCodec();
    const phone = new FakeManipulatorCodec();
    for (const codec of [reference, phone])
      codec.files.set('file:///b.jpg', fixture('Landscape_6'));
    const [a, b] = await Promise.all(
      [reference, phone].map(async (c) =>
        decodeJpeg(fromBase64(await resizeImageAndBase64Encode({ uri: 'file:///b.jpg' }, c))),
      ),
    );
    expect(meanDifference(a!, b!)).toBeLessThan(3);
  });

  // Replaces shrink on this one instance to make it reject. The log line has no space after the
  // first colon, because the prefix and the error text are joined directly.
  it('sends the original bytes when the manipulator fails', async () => {
    const codec = new FakeManipulatorCodec();
    const photo = fixture('Landscape_1');
    codec.files.set('file:///c.jpg', photo);
    codec.shrink = async () => {
      throw new Error('out of memory');
    };
    expect(await resizeImageAndBase64Encode({ uri: 'file:///c.jpg' }, codec)).toBe(base64Of(photo));
    expect(debugLines()).toContain('Resize error:Error: out of memory');
  });
});

// Guards the premise of the tests above: if the generated photo had another size, their expected
// numbers would mean nothing.
it('reads the header of the photo made for these tests', async () => {
  expect(await readPictureHeader(big)).toMatchObject({ width: 4000, height: 3000, orientation: 1 });
});

describe('a platform that prepares the whole photo itself (the browser worker)', () => {
  // No test decodes these bytes; they only have to be recognisable when they come back as the
  // upload.
  const made = new Uint8Array([0xff, 0xd8, 1, 2, 3, 0xff, 0xd9]);
  // RIFF....WEBP: a format this code reads no header of; the browser decodes it.
  const webp = new Uint8Array([
    ...new TextEncoder().encode('RIFF'),
    9,
    0,
    0,
    0,
    ...new TextEncoder().encode('WEBPVP8 '),
  ]);

  // Adds a prepare method to the reference codec, which makes the code under test take that branch
  // and never reach its own shrinking. The answer may be bytes, null or a rejection, and each
  // recipe received is kept for inspection.
  function preparingCodec(answer: () => Promise<Uint8Array | null>) {
    const codec: ReferenceCodec & Pick<PictureCodec, 'prepare'> = new ReferenceCodec();
    const recipes: unknown[] = [];
    codec.prepare = async (_picture, _bytes, recipe) => {
      recipes.push(recipe);
      return answer();
    };
    return { codec, recipes };
  }

  // The JPEG's orientation 6 is read from its header. The WebP has no header this code can read,
  // which is answered with orientation 1 instead of an error, so it still reaches prepare. The
  // quality of 65 is handed over as a fraction, 0.65.
  it.each<[string, () => Uint8Array, boolean, number]>([
    ['a JPEG turned by EXIF', () => withOrientation(fixture('Landscape_1'), 6), true, 6],
    ['a WebP, in colour for the picker screen', () => webp, false, 1],
  ])(
    'hands %s over with the rules and sends what comes back',
    async (_n, make, grey, orientation) => {
      const { codec, recipes } = preparingCodec(async () => made);
      codec.files.set('file:///p', make());
      const text = await resizeImageAndBase64Encode({ uri: 'file:///p' }, codec, grey);
      expect(text).toBe(base64Of(made));
      expect(recipes).toEqual([
        {
          orientation,
          shrinkAbove: 300,
          width: 300,
          greyWeights: grey ? [0.299, 0.587, 0.114] : null,
          quality: 0.65,
        },
      ]);
      expect(debugLines().filter((l) => l.startsWith('Resize error:'))).toEqual([]);
    },
  );

  // Null means "leave it as it is" and is no failure, so the log must stay empty; a rejection
  // sends the same original bytes but does leave a line. The empty log has to be checked before
  // the second half writes to it.
  it('sends the own bytes of a picture it leaves as it is, and of one it cannot decode', async () => {
    const small = preparingCodec(async () => null);
    small.codec.files.set('file:///s', webp);
    expect(await resizeImageAndBase64Encode({ uri: 'file:///s' }, small.codec)).toBe(
      base64Of(webp),
    );
    expect(debugLines()).toEqual([]);

    const broken = preparingCodec(async () => {
      throw new Error('The source image could not be decoded.');
    });
    broken.codec.files.set('file:///b', webp);
    expect(await resizeImageAndBase64Encode({ uri: 'file:///b' }, broken.codec)).toBe(
      base64Of(webp),
    );
    expect(debugLines()).toContain('Resize error:Error: The source image could not be decoded.');
  });
});
