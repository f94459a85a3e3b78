/**
 * Picture recognition: which animal's own pictures does a visitor's photo show?
 *
 * The app sends a small grey JPEG (about 300 pixels wide) of a camera photo. Every picture, the
 * animals' own and the photo, is turned upright and grey and shrunk so that its short side is
 * WORK pixels (a "grey picture"; the import stores those of the animals' pictures).
 *
 * Two stages:
 * 1. Candidates. Square crops of each picture (many sizes and positions for a reference picture,
 *    so that a photo showing only part of it still meets one of them; a few centred ones for the
 *    photo, so that a photo with a border round the picture still does) are reduced to 32 × 32
 *    patches, normalised for brightness and contrast, and described by their coarse layout
 *    (8 × 8 block means) and a gradient-orientation histogram (4 × 4 cells, 8 orientations). The
 *    mean descriptor of all reference crops is taken away from every descriptor, so what all the
 *    pictures share (a bright sky above darker ground) does not count. An animal's candidate
 *    score is its best cosine over all crop pairs.
 * 2. Confirmation. For the best few candidates, each of the photo's crops is compared, as a
 *    32 × 32 detail patch (less its local mean, with its local contrast evened out), with the
 *    reference picture resampled around the best matching crop, over a search of shifts, sizes
 *    and turns (a coarse grid at 20 × 20, then steps at 32 × 32; turns up to about 10°). The
 *    score is the best normalised correlation: near 1 for the same picture, about 0.5 or less for
 *    another picture of the same kind.
 * The best animal is recognised when its confirmed score reaches THRESHOLD and beats the
 * runner-up's by MARGIN; otherwise nothing is.
 */
import sharp from 'sharp';

const WORK = 160;
const PATCH = 32;
const BLOCKS = 8;
const CELLS = 4;
const BINS = 8;
const LAYOUT_LEN = BLOCKS * BLOCKS;
const GRAD_LEN = CELLS * CELLS * BINS;
const DESCRIPTOR_LEN = LAYOUT_LEN + GRAD_LEN;
const FINE = 32;
const COARSE_FINE = 20;
/** Floor of the local contrast normalisation, as a share of the patch's mean energy. */
const LCN_FLOOR = 2;
/** How many candidate animals reach the confirmation stage. */
const CONFIRM = 3;
/** How many reference crops per photo crop each such animal tries. */
const PAIRS_PER_CROP = 1;
/** Shifts of the coarse alignment grid, as shares of the crop's side. */
const SHIFTS = [-0.2, -0.1, 0, 0.1, 0.2];

/** Least confirmed score of a recognised animal. */
export const THRESHOLD = 0.68;
/** Least lead of the recognised animal's confirmed score over the runner-up's. */
export const MARGIN = 0.1;

/** Pictures larger than this many pixels are refused before decoding. */
export const MAX_PIXELS = 4096 * 4096;

/** A picture turned upright and grey, its short side WORK pixels. */
export interface GreyPicture {
  width: number;
  height: number;
  pixels: Uint8Array;
}

export class PictureError extends Error {}

/**
 * Decodes a picture (JPEG, PNG, WebP...; its bytes or its file) into a grey picture;
 * PictureError when it is none or when decoding takes longer than `timeoutSeconds`.
 */
export async function greyPicture(
  input: Buffer | string,
  options: { timeoutSeconds?: number } = {},
): Promise<GreyPicture> {
  let result: { data: Buffer; info: sharp.OutputInfo };
  try {
    let pipeline = sharp(input, { limitInputPixels: MAX_PIXELS, failOn: 'error' });
    if (options.timeoutSeconds !== undefined)
      pipeline = pipeline.timeout({ seconds: options.timeoutSeconds });
    result = await pipeline
      .rotate()
      .removeAlpha()
      .resize({ width: WORK, height: WORK, fit: 'outside', kernel: 'cubic' })
      .toColourspace('b-w')
      .raw()
      .toBuffer({ resolveWithObject: true });
  } catch {
    throw new PictureError('not a picture');
  }
  const { width, height, channels } = result.info;
  const pixels = new Uint8Array(width * height);
  for (let i = 0; i < pixels.length; i++) pixels[i] = result.data[i * channels] ?? 0;
  return { width, height, pixels };
}

/** Packs a grey picture for storage: 4 bytes width, 4 bytes height, the pixels. */
export function packGrey(p: GreyPicture): Buffer {
  const out = Buffer.alloc(8 + p.pixels.length);
  out.writeUInt32LE(p.width, 0);
  out.writeUInt32LE(p.height, 4);
  Buffer.from(p.pixels.buffer, p.pixels.byteOffset, p.pixels.byteLength).copy(out, 8);
  return out;
}

export function unpackGrey(blob: Buffer): GreyPicture {
  const width = blob.readUInt32LE(0);
  const height = blob.readUInt32LE(4);
  if (blob.length !== 8 + width * height) throw new Error('damaged grey picture');
  return { width, height, pixels: new Uint8Array(blob.subarray(8)) };
}

interface Crop {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** A grey picture made ready for matching: smoothed, with its summed-area table. */
class Prepared {
  readonly width: number;
  readonly height: number;
  /** 3 × 3 box-smoothed grey levels. */
  readonly smooth: Float32Array;
  private readonly sat: Float64Array;

  constructor(p: GreyPicture) {
    const { width: w, height: h, pixels } = p;
    this.width = w;
    this.height = h;
    this.sat = new Float64Array((w + 1) * (h + 1));
    for (let y = 0; y < h; y++) {
      let row = 0;
      for (let x = 0; x < w; x++) {
        row += pixels[y * w + x] ?? 0;
        this.sat[(y + 1) * (w + 1) + x + 1] = (this.sat[y * (w + 1) + x + 1] ?? 0) + row;
      }
    }
    this.smooth = new Float32Array(w * h);
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        this.smooth[y * w + x] = this.boxMean(
          Math.max(0, x - 1),
          Math.max(0, y - 1),
          Math.min(w, x + 2),
          Math.min(h, y + 2),
        );
      }
    }
  }

  boxMean(x0: number, y0: number, x1: number, y1: number): number {
    const w = this.width + 1;
    const s = this.sat;
    const sum =
      (s[y1 * w + x1] ?? 0) - (s[y0 * w + x1] ?? 0) - (s[y1 * w + x0] ?? 0) + (s[y0 * w + x0] ?? 0);
    return sum / Math.max(1, (x1 - x0) * (y1 - y0));
  }

  /** The region reduced to PATCH × PATCH by box averaging. */
  patch(c: Crop): Float64Array {
    const out = new Float64Array(PATCH * PATCH);
    for (let j = 0; j < PATCH; j++) {
      const y0 = Math.floor(c.y + (j * c.h) / PATCH);
      const y1 = Math.min(this.height, Math.max(y0 + 1, Math.floor(c.y + ((j + 1) * c.h) / PATCH)));
      for (let i = 0; i < PATCH; i++) {
        const x0 = Math.floor(c.x + (i * c.w) / PATCH);
        const x1 = Math.min(
          this.width,
          Math.max(x0 + 1, Math.floor(c.x + ((i + 1) * c.w) / PATCH)),
        );
        out[j * PATCH + i] = this.boxMean(x0, y0, x1, y1);
      }
    }
    return out;
  }

  /** Bilinear sample of the smoothed picture (edges clamped). */
  sample(x: number, y: number): number {
    const w = this.width;
    const h = this.height;
    const cx = Math.min(Math.max(x, 0), w - 1.001);
    const cy = Math.min(Math.max(y, 0), h - 1.001);
    const x0 = Math.floor(cx);
    const y0 = Math.floor(cy);
    const fx = cx - x0;
    const fy = cy - y0;
    const s = this.smooth;
    const i = y0 * w + x0;
    const top = (s[i] ?? 0) * (1 - fx) + (s[i + 1] ?? 0) * fx;
    const bottom = (s[i + w] ?? 0) * (1 - fx) + (s[i + w + 1] ?? 0) * fx;
    return top * (1 - fy) + bottom * fy;
  }
}

function normalise(v: Float32Array, from: number, to: number, weight: number): void {
  let norm = 0;
  for (let i = from; i < to; i++) norm += (v[i] ?? 0) ** 2;
  norm = Math.sqrt(norm);
  if (norm < 1e-9) return;
  for (let i = from; i < to; i++) v[i] = ((v[i] ?? 0) / norm) * weight;
}

/** The candidate-stage descriptor of one patch; all zeros for a nearly flat patch. */
function describe(p: Float64Array): Float32Array {
  const d = new Float32Array(DESCRIPTOR_LEN);
  let mean = 0;
  for (const v of p) mean += v;
  mean /= p.length;
  let variance = 0;
  for (const v of p) variance += (v - mean) ** 2;
  const std = Math.sqrt(variance / p.length);
  if (std < 4) return d;
  const n = new Float64Array(p.length);
  for (let i = 0; i < p.length; i++) n[i] = ((p[i] ?? 0) - mean) / std;

  const bs = PATCH / BLOCKS;
  for (let by = 0; by < BLOCKS; by++) {
    for (let bx = 0; bx < BLOCKS; bx++) {
      let s = 0;
      for (let y = by * bs; y < (by + 1) * bs; y++)
        for (let x = bx * bs; x < (bx + 1) * bs; x++) s += n[y * PATCH + x] ?? 0;
      d[by * BLOCKS + bx] = s / (bs * bs);
    }
  }
  const cs = PATCH / CELLS;
  for (let y = 1; y < PATCH - 1; y++) {
    for (let x = 1; x < PATCH - 1; x++) {
      const gx = (n[y * PATCH + x + 1] ?? 0) - (n[y * PATCH + x - 1] ?? 0);
      const gy = (n[(y + 1) * PATCH + x] ?? 0) - (n[(y - 1) * PATCH + x] ?? 0);
      const mag = Math.hypot(gx, gy);
      if (mag === 0) continue;
      let angle = Math.atan2(gy, gx);
      if (angle < 0) angle += Math.PI;
      const pos = (angle / Math.PI) * BINS - 0.5;
      const b0 = Math.floor(pos);
      const frac = pos - b0;
      const base = LAYOUT_LEN + (Math.floor(y / cs) * CELLS + Math.floor(x / cs)) * BINS;
      const i0 = base + ((b0 + BINS) % BINS);
      const i1 = base + ((b0 + 1 + BINS) % BINS);
      d[i0] = (d[i0] ?? 0) + mag * (1 - frac);
      d[i1] = (d[i1] ?? 0) + mag * frac;
    }
  }
  normalise(d, LAYOUT_LEN, DESCRIPTOR_LEN, 1);
  for (let i = LAYOUT_LEN; i < DESCRIPTOR_LEN; i++) d[i] = Math.min(d[i] ?? 0, 0.25);
  normalise(d, 0, LAYOUT_LEN, 1);
  normalise(d, LAYOUT_LEN, DESCRIPTOR_LEN, 1);
  return d;
}

/** Takes the common mean away and scales each half to length 1/√2 (so a dot product is a mean of two cosines). */
function centre(d: Float32Array, mean: Float32Array): Float32Array {
  const out = new Float32Array(DESCRIPTOR_LEN);
  let flat = true;
  for (let i = 0; i < DESCRIPTOR_LEN; i++) if (d[i] !== 0) flat = false;
  if (flat) return out;
  for (let i = 0; i < DESCRIPTOR_LEN; i++) out[i] = (d[i] ?? 0) - (mean[i] ?? 0);
  normalise(out, 0, LAYOUT_LEN, Math.SQRT1_2);
  normalise(out, LAYOUT_LEN, DESCRIPTOR_LEN, Math.SQRT1_2);
  return out;
}

/** Square crops of side f × the short side at the positions t (0 = left/top, 1 = right/bottom). */
function squares(p: { width: number; height: number }, f: number, ts: readonly number[]): Crop[] {
  const side = Math.min(p.width, p.height) * f;
  const out: Crop[] = [];
  for (const ty of p.height - side < 1 ? [0.5] : ts) {
    for (const tx of p.width - side < 1 ? [0.5] : ts) {
      out.push({ x: (p.width - side) * tx, y: (p.height - side) * ty, w: side, h: side });
    }
  }
  return out;
}

function referenceCrops(p: { width: number; height: number }): Crop[] {
  return [
    ...squares(p, 1, [0, 0.25, 0.5, 0.75, 1]),
    ...squares(p, 0.8, [0, 0.25, 0.5, 0.75, 1]),
    ...squares(p, 0.65, [0, 0.25, 0.5, 0.75, 1]),
    ...squares(p, 0.5, [0, 0.25, 0.5, 0.75, 1]),
  ];
}

function queryCrops(p: { width: number; height: number }): Crop[] {
  return [...squares(p, 1, [0.5]), ...squares(p, 0.8, [0.5]), ...squares(p, 0.65, [0.5])];
}

function dot(a: Float32Array, b: Float32Array): number {
  let s = 0;
  for (let i = 0; i < a.length; i++) s += (a[i] ?? 0) * (b[i] ?? 0);
  return s;
}

const scratchRaw = new Float32Array(64 * 64);
const scratchSat = new Float64Array(65 * 65);

/** The summed-area table of an n × n grid into `sat` ((n + 1) × (n + 1), first row and column 0). */
function summedArea(raw: Float32Array, n: number, sat: Float64Array): void {
  const w = n + 1;
  for (let x = 0; x <= n; x++) sat[x] = 0;
  for (let y = 0; y < n; y++) {
    let row = 0;
    sat[(y + 1) * w] = 0;
    for (let x = 0; x < n; x++) {
      row += raw[y * n + x] ?? 0;
      sat[(y + 1) * w + x + 1] = (sat[y * w + x + 1] ?? 0) + row;
    }
  }
}

/**
 * An n × n detail patch: samples around (cx, cy) over a square of `side`, turned by `angle`,
 * less their local mean, normalised to length 1 (all zeros when flat). Written into `out`.
 */
function detailPatch(
  p: Prepared,
  cx: number,
  cy: number,
  side: number,
  angle: number,
  n: number,
  out = new Float32Array(n * n),
): Float32Array {
  const raw = scratchRaw;
  const sat = scratchSat;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const step = side / n;
  for (let j = 0; j < n; j++) {
    const v = (j + 0.5 - n / 2) * step;
    for (let i = 0; i < n; i++) {
      const u = (i + 0.5 - n / 2) * step;
      raw[j * n + i] = p.sample(cx + u * cos - v * sin, cy + u * sin + v * cos);
    }
  }
  const w = n + 1;
  summedArea(raw, n, sat);
  const r = Math.max(2, Math.round(n / 14));
  let mean = 0;
  for (let y = 0; y < n; y++) {
    const y0 = Math.max(0, y - r);
    const y1 = Math.min(n, y + r + 1);
    for (let x = 0; x < n; x++) {
      const x0 = Math.max(0, x - r);
      const x1 = Math.min(n, x + r + 1);
      const sum =
        (sat[y1 * w + x1] ?? 0) -
        (sat[y0 * w + x1] ?? 0) -
        (sat[y1 * w + x0] ?? 0) +
        (sat[y0 * w + x0] ?? 0);
      const d = (raw[y * n + x] ?? 0) - sum / ((x1 - x0) * (y1 - y0));
      out[y * n + x] = d;
      mean += d;
    }
  }
  mean /= n * n;
  // Local contrast normalisation: each neighbourhood counts by its pattern, not its contrast,
  // so one strong edge (a horizon) cannot outweigh the rest of the picture.
  let energy = 0;
  for (let i = 0; i < n * n; i++) {
    const d = (out[i] ?? 0) - mean;
    out[i] = d;
    raw[i] = d * d;
    energy += d * d;
  }
  energy /= n * n;
  summedArea(raw, n, sat);
  const lr = 2 * r;
  for (let y = 0; y < n; y++) {
    const y0 = Math.max(0, y - lr);
    const y1 = Math.min(n, y + lr + 1);
    for (let x = 0; x < n; x++) {
      const x0 = Math.max(0, x - lr);
      const x1 = Math.min(n, x + lr + 1);
      const local =
        ((sat[y1 * w + x1] ?? 0) -
          (sat[y0 * w + x1] ?? 0) -
          (sat[y1 * w + x0] ?? 0) +
          (sat[y0 * w + x0] ?? 0)) /
        ((x1 - x0) * (y1 - y0));
      out[y * n + x] = (out[y * n + x] ?? 0) / Math.sqrt(local + LCN_FLOOR * energy + 1e-6);
    }
  }
  let norm = 0;
  for (let i = 0; i < n * n; i++) norm += (out[i] ?? 0) ** 2;
  norm = Math.sqrt(norm);
  if (norm < 1e-6) {
    out.fill(0);
    return out;
  }
  for (let i = 0; i < n * n; i++) out[i] = (out[i] ?? 0) / norm;
  return out;
}

interface Reference {
  animalId: string;
  picture: Prepared;
  crops: Crop[];
  descriptors: Float32Array[];
}

export interface Score {
  animalId: string;
  /** Candidate-stage score (best cosine of centred descriptors). */
  candidate: number;
  /** Confirmation-stage score (best correlation of detail patches), or -1 when not confirmed. */
  confirmed: number;
}

export interface Match {
  /** The recognised animal, or null. */
  animalId: string | null;
  /** The scored animals, the best confirmed first. */
  scores: Score[];
}

/** One of an animal's own pictures, as photos are recognised against it. */
export interface ReferencePicture {
  animalId: string;
  picture: GreyPicture;
}

/** The reference pictures of an exhibition, ready to recognise photos against. */
export class Recogniser {
  private readonly refs: Reference[] = [];
  private readonly mean = new Float32Array(DESCRIPTOR_LEN);

  constructor(pictures: readonly ReferencePicture[]) {
    const raw: {
      animalId: string;
      picture: Prepared;
      crops: Crop[];
      descriptors: Float32Array[];
    }[] = [];
    let count = 0;
    for (const { animalId, picture } of pictures) {
      const prepared = new Prepared(picture);
      const crops = referenceCrops(prepared);
      const descriptors = crops.map((c) => describe(prepared.patch(c)));
      for (const d of descriptors) {
        for (let i = 0; i < DESCRIPTOR_LEN; i++) this.mean[i] = (this.mean[i] ?? 0) + (d[i] ?? 0);
        count++;
      }
      raw.push({ animalId, picture: prepared, crops, descriptors });
    }
    if (count > 0)
      for (let i = 0; i < DESCRIPTOR_LEN; i++) this.mean[i] = (this.mean[i] ?? 0) / count;
    for (const r of raw)
      this.refs.push({ ...r, descriptors: r.descriptors.map((d) => centre(d, this.mean)) });
  }

  get size(): number {
    return this.refs.length;
  }

  /** Which of the animals in `among` (all when omitted) the photo shows. */
  recognise(photo: GreyPicture, among?: ReadonlySet<string>): Match {
    const q = new Prepared(photo);
    const qCrops = queryCrops(q);
    const qDesc = qCrops.map((c) => centre(describe(q.patch(c)), this.mean));

    // Stage 1: for each animal and each of the photo's crops, the best matching reference crops.
    type Pair = { score: number; ref: Reference; rc: Crop; qc: Crop };
    const pairs = new Map<string, Pair[][]>();
    for (const ref of this.refs) {
      if (among && !among.has(ref.animalId)) continue;
      const perCrop = pairs.get(ref.animalId) ?? qCrops.map(() => [] as Pair[]);
      pairs.set(ref.animalId, perCrop);
      for (let k = 0; k < qDesc.length; k++) {
        const qd = qDesc[k];
        const qc = qCrops[k];
        const top = perCrop[k];
        if (!qd || !qc || !top) continue;
        for (let r = 0; r < ref.descriptors.length; r++) {
          const rd = ref.descriptors[r];
          const rc = ref.crops[r];
          if (!rd || !rc) continue;
          const score = dot(qd, rd);
          if (top.length < PAIRS_PER_CROP || score > (top[top.length - 1]?.score ?? -2)) {
            top.push({ score, ref, rc, qc });
            top.sort((x, y) => y.score - x.score);
            if (top.length > PAIRS_PER_CROP) top.pop();
          }
        }
      }
    }
    const ranked = [...pairs.entries()]
      .map(([animalId, perCrop]) => ({
        animalId,
        list: perCrop.flat().sort((x, y) => y.score - x.score),
      }))
      .sort((x, y) => (y.list[0]?.score ?? -1) - (x.list[0]?.score ?? -1));

    // Stage 2: confirm the best few by aligned detail correlation.
    const scores: Score[] = ranked.map(({ animalId, list }, i) => ({
      animalId,
      candidate: list[0]?.score ?? -1,
      confirmed: i < CONFIRM ? confirm(q, list) : -1,
    }));
    scores.sort((a, b) => b.confirmed - a.confirmed || b.candidate - a.candidate);
    const first = scores[0];
    const second = scores[1];
    const accepted =
      first !== undefined &&
      first.confirmed >= THRESHOLD &&
      first.confirmed - (second?.confirmed ?? -1) >= MARGIN;
    return { animalId: accepted && first ? first.animalId : null, scores };
  }
}

interface Alignment {
  qc: Crop;
  ref: Prepared;
  rc: Crop;
  pose: Pose;
  score: number;
}

const scratchPatch = new Float32Array(64 * 64);

function poseScore(a: Omit<Alignment, 'score'>, target: Float32Array, n: number, p: Pose): number {
  const { rc, ref } = a;
  const patch = detailPatch(
    ref,
    rc.x + rc.w / 2 + p.dx * rc.w,
    rc.y + rc.h / 2 + p.dy * rc.w,
    rc.w * p.scale,
    (p.deg * Math.PI) / 180,
    n,
    scratchPatch,
  );
  let s = 0;
  for (let i = 0; i < n * n; i++) s += (target[i] ?? 0) * (patch[i] ?? 0);
  return s;
}

/** Searches a coarse grid of poses at low resolution for the photo's crop against the reference crop. */
function alignCoarse(q: Prepared, qc: Crop, ref: Prepared, rc: Crop): Alignment {
  const small = detailPatch(q, qc.x + qc.w / 2, qc.y + qc.h / 2, qc.w, 0, COARSE_FINE);
  let best: Alignment = { qc, ref, rc, pose: { dx: 0, dy: 0, scale: 1, deg: 0 }, score: -1 };
  for (const deg of [-6, 0, 6]) {
    for (const scale of [0.86, 1, 1.16]) {
      for (const dy of SHIFTS) {
        for (const dx of SHIFTS) {
          const pose = { dx, dy, scale, deg };
          const score = poseScore(best, small, COARSE_FINE, pose);
          if (score > best.score) best = { ...best, pose, score };
        }
      }
    }
  }
  return best;
}

/** Refines an alignment at full resolution by coordinate steps, halving them; returns the best correlation. */
function refine(q: Prepared, a: Alignment): number {
  const target = detailPatch(q, a.qc.x + a.qc.w / 2, a.qc.y + a.qc.h / 2, a.qc.w, 0, FINE);
  let bestP = a.pose;
  let bestS = poseScore(a, target, FINE, bestP);
  let steps: Pose = { dx: 0.04, dy: 0.04, scale: 0.06, deg: 2 };
  for (let round = 0; round < 3; round++) {
    let improved = true;
    for (let pass = 0; improved && pass < 8; pass++) {
      improved = false;
      for (const key of ['dx', 'dy', 'scale', 'deg'] as const) {
        for (const sign of [-1, 1]) {
          const p = { ...bestP, [key]: bestP[key] + sign * steps[key] };
          const s = poseScore(a, target, FINE, p);
          if (s > bestS + 1e-4) {
            bestS = s;
            bestP = p;
            improved = true;
          }
        }
      }
    }
    steps = { dx: steps.dx / 2, dy: steps.dy / 2, scale: steps.scale / 2, deg: steps.deg / 2 };
  }
  return bestS;
}

/** Confirms an animal: the best coarse alignment of its crop pairs, refined. */
function confirm(q: Prepared, pairs: readonly { ref: Reference; rc: Crop; qc: Crop }[]): number {
  let best = -1;
  for (const p of pairs)
    best = Math.max(best, refine(q, alignCoarse(q, p.qc, p.ref.picture, p.rc)));
  return best;
}

interface Pose {
  dx: number;
  dy: number;
  scale: number;
  deg: number;
}
