// What the page's pictures were drawn from: for each picture shown, the file it loaded, that
// file's pixels and the pixels it is drawn on.

/** One picture on the page. */
export interface DrawnPicture {
  /** The loaded file's path and query. */
  file: string;
  natural: { width: number; height: number };
  /** The picture's box, in device pixels. */
  box: { width: number; height: number };
  fit: string;
  /** File pixels per drawn pixel (1: the file is just the drawn size; 4: twice as wide and high). */
  ratio: number;
}

/**
 * In the page: every loaded picture shown (not on a hidden screen, within the window). Works for
 * plain `img` elements (with `object-fit`) and for React Native's web picture (a transparent
 * `img` over its box's background, sized by `background-size`).
 */
export function drawnPictures(): DrawnPicture[] {
  const dpr = window.devicePixelRatio;
  const out: DrawnPicture[] = [];
  for (const img of document.querySelectorAll('img')) {
    if (!img.complete || img.naturalWidth === 0) continue;
    const r = img.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    const own = getComputedStyle(img);
    // React Native's web picture draws a background beside a transparent img (for the browser).
    const backdrop = [...(img.parentElement?.children ?? [])].find(
      (el) => el !== img && getComputedStyle(el).backgroundImage !== 'none',
    );
    // Shown: not on a hidden screen, and on the screen's area.
    const shown = backdrop ?? img;
    if (!shown.checkVisibility({ checkOpacity: !backdrop, checkVisibilityCSS: true })) continue;
    const box = backdrop ? backdrop.getBoundingClientRect() : r;
    if (box.bottom <= 0 || box.right <= 0 || box.top >= innerHeight || box.left >= innerWidth)
      continue;
    const fit = backdrop ? getComputedStyle(backdrop).backgroundSize : own.objectFit;
    const bw = box.width * dpr;
    const bh = box.height * dpr;
    const sx = bw / img.naturalWidth;
    const sy = bh / img.naturalHeight;
    // Drawn pixels per file pixel, along each side.
    const [dx, dy] =
      fit === 'cover'
        ? [Math.max(sx, sy), Math.max(sx, sy)]
        : fit === 'contain'
          ? [Math.min(sx, sy), Math.min(sx, sy)]
          : [sx, sy];
    const url = new URL(img.currentSrc || img.src, location.href);
    // A drawing (SVG) has no pixels of its own.
    if (url.protocol === 'data:') continue;
    out.push({
      file: `${url.pathname}${url.search}`,
      natural: { width: img.naturalWidth, height: img.naturalHeight },
      box: { width: Math.round(bw), height: Math.round(bh) },
      fit,
      ratio: 1 / (dx * dy),
    });
  }
  return out;
}
