/*
 * Checks in the browser that pictures are drawn from files close to the size they cover on screen.
 * Each test sets its response watcher before it moves through the app, because content types are
 * gathered only from responses that arrive after that. The first test measures the catalogue list
 * and then a gallery grid against the same map of types. The second compares the hub's icons and
 * the map picture, and uses that map to show that the large map is not fetched before a zoom.
 * Measurements wait for loaded images, since an image without its file has no natural size to
 * compare.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { Phone } from '../lib/browser.ts';
import { continents, label, text } from '../lib/demo.ts';
import { drawnPictures, type DrawnPicture } from '../lib/pictures.ts';
import { chooseEnglish, onPhone, openContinents, serverForSuite } from '../lib/steps.ts';

/** The most file pixels a drawn pixel may stand for. */
const MOST = 1.5;

/**
 * Takes the last match in document order, so that of several buttons with one name the latest in
 * the page is used.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last();

/** Waits until the top screen's pictures have come, then tells what each is drawn from. */
async function pictures(page: Page, where: string): Promise<DrawnPicture[]> {
  // Runs inside the page, so the selector is passed as an argument and not captured. The length
  // check matters because `every` holds for an empty list, and the width check because a failed
  // image is `complete` too, with a natural width of 0.
  await page.waitForFunction((css) => {
    const imgs = [...document.querySelectorAll(css)] as HTMLImageElement[];
    return imgs.length > 0 && imgs.every((img) => img.complete && img.naturalWidth > 0);
  }, `[data-testid="${where}"] img`);
  // `where` narrows only the wait above. What is kept of the measurement is chosen by path, which
  // leaves out the app's own assets.
  return (await page.evaluate(drawnPictures)).filter((p) => p.file.startsWith('/media/'));
}

/** The content type of every picture the page loaded, by its path and query. */
function watchTypes(page: Page): Map<string, string> {
  // Keys are path plus query, the same form as `DrawnPicture.file`, so that a drawn picture can be
  // looked up here. A repeated address keeps its latest type, and a response without the header is
  // kept as an empty string.
  const types = new Map<string, string>();
  page.on('response', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/media/') || url.pathname.startsWith('/assets/'))
      types.set(`${url.pathname}${url.search}`, r.headers()['content-type'] ?? '');
  });
  return types;
}

async function openHub(phone: Phone): Promise<void> {
  // The language comes first: the button and the title below are found by their English words.
  await chooseEnglish(phone);
  await openContinents(phone);
  await button(phone.page, text(7)).click();
  await phone.page.getByTestId('hub-title').getByText(continents[0]!.title.en!).last().waitFor();
}

function assertAtDrawnSize(drawn: DrawnPicture[], types: Map<string, string>, count: number) {
  // A lower bound, so a row or cell may bring more than one picture, but an empty list cannot pass
  // unless `count` is 0.
  assert.ok(drawn.length >= count, `${drawn.length} pictures drawn, ${count} expected`);
  for (const p of drawn) {
    const how = `${p.file}: ${p.natural.width} × ${p.natural.height} on ${p.box.width} × ${p.box.height} (${p.fit})`;
    assert.match(p.file, /\?w=\d+&h=\d+$/, how);
    assert.ok(p.ratio <= MOST, `${how}: ${p.ratio.toFixed(2)} file pixels per drawn pixel`);
    // Not drawn larger than its file either: the demo's pictures are larger than their boxes.
    assert.ok(p.ratio >= 1, `${how}: drawn from fewer pixels than it covers`);
    // A picture whose response was never seen gives an empty string here and fails as well.
    assert.match(types.get(p.file) ?? '', /^image\/(avif|webp)$/, how);
  }
}

describe('pictures at the size they are drawn', () => {
  const server = serverForSuite();

  it('catalogue thumbnails and gallery pictures come at their drawn size, as AVIF or WebP', () =>
    onPhone(server(), 'pictures-catalogue', async (phone) => {
      const { page } = phone;
      const types = watchTypes(page);
      await openHub(phone);
      await button(page, text(49)).click();
      const rows = page.getByTestId('catalog-list').getByRole('button');
      await rows.first().waitFor();
      // Arguments are evaluated from left to right, so the rows are counted after their pictures
      // have loaded.
      assertAtDrawnSize(await pictures(page, 'catalog-list'), types, await rows.count());

      await rows.first().click();
      await page.getByTestId('animal-back').waitFor();
      await button(page, text(51)).click();
      await page.getByTestId('gallery-grid').waitFor();
      const cells = await page.getByTestId('grid-cell').count();
      assertAtDrawnSize(await pictures(page, 'gallery-grid'), types, cells);
    }));

  it("the hub's icons come from the file of the screen's density, the map from its small file until zoomed", () =>
    onPhone(server(), 'pictures-map', async (phone) => {
      const { page } = phone;
      const types = watchTypes(page);
      await openHub(phone);
      await page.waitForFunction(() =>
        [...document.querySelectorAll('img')].some((i) => /kam\./.test(i.src) && i.complete),
      );
      const icons = (await page.evaluate(drawnPictures)).filter((p) =>
        /\/(kam|tura|terkep|katalogus)\./.test(p.file),
      );
      assert.equal(icons.length, 4, JSON.stringify(icons));
      for (const icon of icons) {
        assert.match(icon.file, /@2x\.png$/, icon.file);
        // One file pixel for each drawn pixel, with a hundredth left for rounding: 0.995 passes,
        // 1.02 does not.
        assert.ok(Math.abs(icon.ratio - 1) < 0.01, `${icon.file}: ${icon.ratio}`);
      }

      await button(page, text(47)).click();
      const map = page.getByTestId('map-picture');
      await map.waitFor();
      await page.waitForFunction(() => {
        const img = document.querySelector('[data-testid="map-picture"] img');
        return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0;
      });
      // The pattern fits both the small and the large map's name, so a count of one also shows
      // that they are not drawn together.
      const first = (await page.evaluate(drawnPictures)).filter((p) => /map_/.test(p.file));
      assert.equal(first.length, 1, JSON.stringify(first));
      assert.match(first[0]!.file, /\/map_view\.[0-9a-f]+@2x\.webp$/);
      assert.ok(first[0]!.ratio <= MOST && first[0]!.ratio >= 1, String(first[0]!.ratio));
      assert.ok(![...types.keys()].some((f) => /map_zoom/.test(f)), 'the large map waits');

      const box = await map.boundingBox();
      assert.ok(box);
      // Wheel events go to whatever lies under the pointer, so it has to be over the map before
      // the wheel turns.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, -400);
      await page.getByTestId('map-picture-zoomed').waitFor();
      await page.waitForFunction(() => {
        const img = document.querySelector('[data-testid="map-picture-zoomed"] img');
        // The width limit keeps the wait from ending on the small map's file.
        return img instanceof HTMLImageElement && img.complete && img.naturalWidth >= 4000;
      });
      await phone.shot('map-zoomed-sharp');
      await button(page, label('back')).click();
    }));
});
