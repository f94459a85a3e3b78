// Non-text contrast as the visitor sees it: the drawn pixels of a shape (a dot, a star) against
// what lies right around it, read from a screenshot of the page at rest.
import type { Locator, Page } from 'playwright-core';

type Rgb = readonly [number, number, number];

/** The relative luminance of an sRGB colour (0 to 255 a channel). */
export function luminance([r, g, b]: Rgb): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of two colours, 1 to 21. */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

export interface EdgeContrast {
  /** The median over the rows sampled, and the lowest. */
  median: number;
  lowest: number;
}

/** How far outside the shape's box the background is read, in CSS pixels. */
const OUTSIDE = 1.5;
/** Where a shape's edge begins: the first pixel this far from the background. */
const EDGE = 1.25;

/**
 * How the outline of what `target` draws stands out from its surroundings. Along each pixel row
 * through the middle of its box, from either side: the background just outside the box, then the
 * first pixel that differs from it, and the strongest contrast to it within one CSS pixel from
 * there (the shape's outer colour, past its anti-aliased rim). A shape that never differs from
 * its background gives its highest contrast on the way to the middle (about 1).
 */
export async function edgeContrast(page: Page, target: Locator): Promise<EdgeContrast> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the shape is not drawn');
  const margin = 3;
  const clip = {
    x: box.x - margin,
    y: box.y - margin,
    width: box.width + 2 * margin,
    height: box.height + 2 * margin,
  };
  const png = await page.screenshot({ clip });
  // The browser decodes its own screenshot: no picture library is needed here.
  const image = await page.evaluate(async (bytes: number[]) => {
    const bitmap = await createImageBitmap(
      new Blob([new Uint8Array(bytes)], { type: 'image/png' }),
    );
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const data = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
    return { width: bitmap.width, height: bitmap.height, data: Array.from(data) };
  }, Array.from(png));

  const scale = image.width / clip.width;
  const pixel = (x: number, y: number): Rgb => {
    const i = (y * image.width + x) * 4;
    return [image.data[i]!, image.data[i + 1]!, image.data[i + 2]!];
  };
  const centre = Math.round((margin + box.width / 2) * scale);
  const reach = Math.max(1, Math.round(scale));
  const found: number[] = [];
  const fromSide = (y: number, side: 1 | -1) => {
    const start = side === 1 ? 0 : image.width - 1;
    const outside = start + side * Math.round((margin - OUTSIDE) * scale);
    const background = pixel(outside, y);
    let strongest = 1;
    for (let x = start + side * Math.round((margin - 1) * scale); side * (centre - x) > 0;) {
      const ratio = contrastRatio(pixel(x, y), background);
      strongest = Math.max(strongest, ratio);
      if (ratio >= EDGE) {
        for (let k = 1; k <= reach; k += 1) {
          strongest = Math.max(strongest, contrastRatio(pixel(x + side * k, y), background));
        }
        break;
      }
      x += side;
    }
    found.push(strongest);
  };
  const top = Math.round((margin + box.height * 0.3) * scale);
  const bottom = Math.round((margin + box.height * 0.7) * scale);
  for (let y = top; y <= bottom; y += 1) {
    fromSide(y, 1);
    fromSide(y, -1);
  }
  found.sort((a, b) => a - b);
  return { median: found[Math.floor(found.length / 2)]!, lowest: found[0]! };
}

/**
 * Fails unless what `target` draws stands out from its surroundings by 3:1 (WCAG 1.4.11) along
 * most of its outline; the pictures on the page are in first.
 */
export async function assertVisibleShape(page: Page, target: Locator, what: string) {
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  await page.evaluate(
    () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
  const { median, lowest } = await edgeContrast(page, target);
  if (median < 3) {
    throw new Error(
      `${what} stands out by ${median.toFixed(2)}:1 (lowest ${lowest.toFixed(2)}:1), not 3:1`,
    );
  }
  return { median, lowest };
}
