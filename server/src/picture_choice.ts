/**
 * Which file answers a picture's address. Without a width asked (`w`) it is always the original,
 * byte for byte, so the media addresses mean what they always meant to any client. With one, it
 * is the smallest made width that covers the drawn size (`w`, and with `h` a box the picture
 * covers), in the lightest format the request's Accept names outright (AVIF, WebP) or the
 * original's own format; such replies vary by Accept.
 */
import type { PictureSize } from './content/picture_sizes.ts';

/** The widths a request may ask for: a sane drawn size in device pixels. */
const MAX_ASKED = 16_384;

/** The formats a request accepts besides the original's own: those its Accept names with q > 0. */
export function namedFormats(accept: string | undefined): Set<string> {
  const out = new Set<string>();
  for (const part of (accept ?? '').split(',')) {
    const [type = '', ...params] = part.split(';').map((s) => s.trim().toLowerCase());
    const q = params.find((p) => p.startsWith('q='));
    if (q !== undefined && !(Number(q.slice(2)) > 0)) continue;
    if (type === 'image/avif') out.add('avif');
    if (type === 'image/webp') out.add('webp');
  }
  return out;
}

function asked(value: unknown): number | null {
  if (typeof value !== 'string' || !/^[1-9][0-9]{0,4}$/.test(value)) return null;
  const n = Number(value);
  return n <= MAX_ASKED ? n : null;
}

/** The drawn size a query asks for, or null when it asks for none (or nothing sane). */
export function askedSize(query: unknown): { width: number; height: number | null } | null {
  const q = (query ?? {}) as Record<string, unknown>;
  const width = asked(q.w);
  if (width === null) return null;
  return { width, height: asked(q.h) };
}

/**
 * The size to send for `sizes` (the original first) drawn at `want`, accepting `formats`
 * besides the original's own.
 */
export function chooseSize(
  sizes: readonly PictureSize[],
  want: { width: number; height: number | null },
  formats: ReadonlySet<string>,
): PictureSize {
  const original = sizes[0] as PictureSize;
  const usable = sizes.filter((s) => s.format === original.format || formats.has(s.format));
  // A covered box needs the width at which the picture is as high as the box.
  const aspect = original.height > 0 ? original.width / original.height : 1;
  const needed = Math.max(want.width, want.height === null ? 0 : Math.ceil(want.height * aspect));
  const widths = [...new Set(usable.map((s) => s.width))].sort((a, b) => a - b);
  const width = widths.find((w) => w >= needed) ?? widths[widths.length - 1] ?? original.width;
  return usable
    .filter((s) => s.width === width)
    .reduce((best, s) => (s.bytes < best.bytes ? s : best));
}

/**
 * The file that answers a request for the media file `name` with `query` and `accept`, and
 * whether the reply varies by Accept. Names without sizes (sounds, videos, GIFs) are themselves.
 */
export function pictureFile(
  name: string,
  sizes: readonly PictureSize[] | undefined,
  query: unknown,
  accept: string | undefined,
): { file: string; vary: boolean } {
  const want = askedSize(query);
  if (!sizes || sizes.length < 2 || want === null) return { file: name, vary: false };
  return { file: chooseSize(sizes, want, namedFormats(accept)).file, vary: true };
}
