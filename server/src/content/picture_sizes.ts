/**
 * The smaller sizes and lighter formats of a pack's pictures, made on import beside the original:
 * a ladder of widths, each as WebP, AVIF and the original's own format, and the whole picture as
 * WebP and AVIF. The app asks for the width it draws and the server picks among these
 * (picture_choice.ts); a client that asks for no width gets the original.
 *
 * A size's file name is derived from the original's content hash, its width, its format and the
 * encoder settings, so a re-import into the same media folder finds it made already, and its
 * bytes under that name never change.
 */
import { existsSync } from 'node:fs';
import { rename, stat } from 'node:fs/promises';
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import sharp from 'sharp';

/** One served size of a picture (the original among them). */
export interface PictureSize {
  /** The file's name in the media folder. */
  file: string;
  width: number;
  height: number;
  /** The file's format: jpeg, png, webp, avif, gif. */
  format: string;
  bytes: number;
}

/**
 * Widths made below the original: each √1.5 times the one before, so that a picture is never
 * sent with more than 1.5 times the pixels it is drawn on (when it is larger than that).
 */
export const LADDER = [
  160, 196, 240, 294, 360, 441, 540, 661, 810, 992, 1215, 1488, 1822, 2232, 2733, 3348,
] as const;

/** A width is made only when it is well below the original's (no near-copy of the whole). */
const BELOW = 1.2;

/**
 * Encoder settings. AVIF's effort 2 is about as small as its default at a sixth of the time; the
 * tag goes into every name, so changing a setting here makes new files rather than reusing old.
 */
const SETTINGS = {
  webp: { quality: 75, effort: 4 },
  avif: { quality: 50, effort: 2 },
  jpeg: { quality: 80, mozjpeg: true },
  png: { compressionLevel: 9, effort: 7 },
} as const;
const TAG = 's1';

type Encoded = keyof typeof SETTINGS;

/** The originals that get sizes: still pictures in a format sharp writes back. */
const SIZED: Record<string, Encoded> = { jpg: 'jpeg', png: 'png', webp: 'webp', avif: 'avif' };

const EXT: Record<Encoded, string> = { jpeg: 'jpg', png: 'png', webp: 'webp', avif: 'avif' };

/** The format an extension names (as the served names spell it). */
export function formatOf(name: string): string {
  const ext = name.slice(name.lastIndexOf('.') + 1);
  return ext === 'jpg' ? 'jpeg' : ext;
}

/** The widths to make for an original `width` pixels wide. */
export function ladderFor(width: number): number[] {
  return LADDER.filter((w) => w * BELOW <= width);
}

/**
 * Makes (or finds made) the sizes of the picture `name` (its served name, already in `mediaDir`)
 * and returns every size including the original. Pictures that are not sized (GIF, animations)
 * return the original alone.
 */
export async function makePictureSizes(mediaDir: string, name: string): Promise<PictureSize[]> {
  const source = join(mediaDir, name);
  const ext = name.slice(name.lastIndexOf('.') + 1);
  const meta = await sharp(source).metadata();
  // Sizes are drawn upright; the original's own size is what a viewer shows after its turn.
  const turned = (meta.orientation ?? 1) >= 5;
  const width = (turned ? meta.height : meta.width) ?? 0;
  const height = (turned ? meta.width : meta.height) ?? 0;
  const original: PictureSize = {
    file: name,
    width,
    height,
    format: formatOf(name),
    bytes: (await stat(source)).size,
  };
  const own = SIZED[ext];
  if (own === undefined || (meta.pages ?? 1) > 1 || width === 0) return [original];

  const stem = name.slice(0, name.indexOf('.'));
  const jobs: { width: number; format: Encoded }[] = [];
  for (const w of ladderFor(width))
    for (const format of ['avif', 'webp', own] as Encoded[])
      if (!jobs.some((j) => j.width === w && j.format === format)) jobs.push({ width: w, format });
  for (const format of ['avif', 'webp'] as Encoded[])
    if (format !== own) jobs.push({ width, format });

  const out: PictureSize[] = [original];
  for (const job of jobs) {
    const file = `${stem}-${job.width}-${job.format}-${TAG}.${EXT[job.format]}`;
    const dest = join(mediaDir, file);
    if (existsSync(dest)) {
      const made = await sharp(dest).metadata();
      out.push({
        file,
        width: made.width ?? job.width,
        height: made.height ?? 0,
        format: job.format,
        bytes: (await stat(dest)).size,
      });
      continue;
    }
    const tmp = `${dest}.${randomUUID()}.tmp`;
    const info = await sharp(source)
      .rotate()
      .resize({ width: job.width, withoutEnlargement: true })
      .toFormat(job.format, SETTINGS[job.format])
      .toFile(tmp);
    await rename(tmp, dest);
    out.push({
      file,
      width: info.width,
      height: info.height,
      format: job.format,
      bytes: info.size,
    });
  }
  return out;
}
