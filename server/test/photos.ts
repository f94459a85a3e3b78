/** Picture changes a visitor's camera makes, and the app's own shrinking of the photo. */
import sharp from 'sharp';

export type Change = (picture: Buffer) => Promise<Buffer>;

async function size(b: Buffer): Promise<{ width: number; height: number }> {
  const m = await sharp(b).metadata();
  return { width: m.width ?? 0, height: m.height ?? 0 };
}

/** Keeps `share` of the width and height, placed at (ox, oy) (0 = left/top, 1 = right/bottom). */
export const crop =
  (share: number, ox: number, oy: number): Change =>
  async (b) => {
    const { width, height } = await size(b);
    const w = Math.round(width * share);
    const h = Math.round(height * share);
    return sharp(b)
      .extract({
        left: Math.round((width - w) * ox),
        top: Math.round((height - h) * oy),
        width: w,
        height: h,
      })
      .toBuffer();
  };

/** Turns the picture by `deg` degrees and keeps the middle 80 % (no corners of background). */
export const turn =
  (deg: number): Change =>
  async (b) => {
    const { width, height } = await size(b);
    const turned = await sharp(b).rotate(deg, { background: '#808080' }).toBuffer();
    const t = await size(turned);
    const w = Math.round(width * 0.8);
    const h = Math.round(height * 0.8);
    return sharp(turned)
      .extract({
        left: Math.round((t.width - w) / 2),
        top: Math.round((t.height - h) / 2),
        width: w,
        height: h,
      })
      .toBuffer();
  };

/** Multiplies the brightness by `k`. */
export const darker =
  (k: number): Change =>
  (b) =>
    sharp(b).linear(k, 0).toBuffer();

export const grey: Change = (b) => sharp(b).greyscale().toBuffer();

/** A wall round the picture, `share` of its width on each side. */
export const border =
  (share: number): Change =>
  async (b) => {
    const { width } = await size(b);
    const px = Math.round(width * share);
    return sharp(b)
      .extend({ top: px, bottom: px, left: px, right: px, background: '#d8d0c0' })
      .toBuffer();
  };

export const blur =
  (sigma: number): Change =>
  (b) =>
    sharp(b).blur(sigma).toBuffer();

export const chain =
  (...changes: Change[]): Change =>
  async (b) => {
    let out = b;
    for (const c of changes) out = await c(out);
    return out;
  };

/** What the app sends: 300 pixels wide (nearest pixel), grey, JPEG quality 65, in Base64. */
export async function asUpload(photo: Buffer): Promise<string> {
  const { width, height } = await size(photo);
  const h = Math.floor((300 * height) / width);
  const jpeg = await sharp(photo)
    .resize(300, h, { kernel: 'nearest', fit: 'fill' })
    .greyscale()
    .jpeg({ quality: 65 })
    .toBuffer();
  return jpeg.toString('base64');
}

/** The camera changes the recognition must see through, by name. */
export const CAMERA_CHANGES: [string, Change][] = [
  ['as it is', async (b) => b],
  ['cropped to the top left 80 %', crop(0.8, 0, 0)],
  ['cropped to the bottom right 80 %', crop(0.8, 1, 1)],
  ['cropped to the middle 65 %', crop(0.65, 0.5, 0.5)],
  ['turned 6° left', turn(-6)],
  ['turned 8° right', turn(8)],
  ['half as bright', darker(0.5)],
  ['grey', grey],
  ['with a wall round it', border(0.1)],
  ['a little blurred', blur(1.2)],
  ['cropped, turned, darker and grey', chain(crop(0.8, 0.3, 0.6), turn(4), darker(0.6), grey)],
  ['with a wall, turned and darker', chain(border(0.08), turn(-5), darker(0.7))],
];

function segment(marker: number, body: number[]): Buffer {
  const b = Buffer.alloc(4 + body.length);
  b[0] = 0xff;
  b[1] = marker;
  b.writeUInt16BE(2 + body.length, 2);
  Buffer.from(body).copy(b, 4);
  return b;
}

/**
 * A grey progressive JPEG of `size` × `size` whose DC scan is followed by `scans` AC scans, each
 * coding every block as an end-of-band run: a few bytes a scan, yet the decoder walks every
 * block in each of them.
 */
export function manyScans(scans: number, size = 4096): Buffer {
  const sof = segment(0xc2, [8, size >> 8, size & 255, size >> 8, size & 255, 1, 1, 0x11, 0]);
  const dqt = segment(0xdb, [0, ...new Array<number>(64).fill(1)]);
  // DC table: one code "0" for a zero difference; AC table: 4-bit codes r for the runs EOBr.
  const dcLengths = new Array<number>(16).fill(0);
  dcLengths[0] = 1;
  const acLengths = new Array<number>(16).fill(0);
  acLengths[3] = 15;
  const eobRuns = Array.from({ length: 15 }, (_, r) => r << 4);
  const dht = segment(0xc4, [0x00, ...dcLengths, 0, 0x10, ...acLengths, ...eobRuns]);
  const blocks = Math.ceil(size / 8) ** 2;
  const dcScan = Buffer.concat([
    segment(0xda, [1, 1, 0x00, 0, 0, 0]),
    Buffer.alloc(Math.ceil(blocks / 8)),
  ]);
  const bytes: number[] = [];
  let acc = 0;
  let count = 0;
  const put = (value: number, bits: number): void => {
    for (let i = bits - 1; i >= 0; i--) {
      acc = (acc << 1) | ((value >> i) & 1);
      if (++count === 8) {
        bytes.push(acc);
        if (acc === 0xff) bytes.push(0);
        acc = 0;
        count = 0;
      }
    }
  };
  for (let left = blocks; left > 0;) {
    const run = Math.min(left, 32767);
    const r = Math.floor(Math.log2(run));
    put(r, 4);
    put(run - (1 << r), r);
    left -= run;
  }
  while (count !== 0) put(1, 1);
  const runs = Buffer.from(bytes);
  const acScans: Buffer[] = [];
  for (let i = 0; i < scans; i++) {
    const k = 1 + (i % 63);
    acScans.push(segment(0xda, [1, 1, 0x00, k, k, 0]), runs);
  }
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    dqt,
    sof,
    dht,
    dcScan,
    ...acScans,
    Buffer.from([0xff, 0xd9]),
  ]);
}
