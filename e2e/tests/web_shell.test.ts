// The page around the app: its own start screen before any script, the web app manifest, the
// page served at every screen's address, and the desktop column on a laptop's window.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { atRest, USER_AGENTS } from '../lib/browser.ts';
import { label, text } from '../lib/demo.ts';
import { root } from '../lib/server.ts';
import { onPhone, serverForSuite } from '../lib/steps.ts';

/**
 * The form in which computed styles give a colour. It is the same green as the manifest's #576D2D:
 * hex 57, 6D and 2D are 87, 109 and 45.
 */
const GREEN = 'rgb(87, 109, 45)';
const COLUMN = 834;
/**
 * With the column centred, (1280 - 834) / 2 leaves 223 pixels on each side, so the column runs
 * from 223 to 1057.
 */
const LAPTOP = { width: 1280, height: 800 };
/**
 * The manifest is compared with the app's own configuration, so a changed name needs no change
 * here.
 */
const expo = JSON.parse(readFileSync(join(root, 'app', 'app.json'), 'utf8')).expo as {
  name: string;
};
/**
 * Read from the content the demo serves, so that the addresses and titles used below belong to
 * continents and animals that exist.
 */
const continents = JSON.parse(
  readFileSync(join(root, 'server', 'content', 'demo', 'continents.json'), 'utf8'),
) as {
  id: string;
  title: Record<string, string>;
  animals: { id: string; name: Record<string, string> }[];
}[];
const africa = continents[0]!;
const hu = (id: number) => text(id, 'hu');
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last();

/** A PNG's width and height, from its header. */
function pngSize(bytes: Buffer): [number, number] {
  // A PNG opens with an eight-byte signature whose second to fourth bytes spell its name. The
  // header chunk follows: four bytes of length, four of type, then width at byte 16 and height at
  // byte 20, both big-endian.
  assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('the page around the app', () => {
  const server = serverForSuite();

  it('paints the start screen before the script has arrived, and the app takes over', () =>
    onPhone(
      server(),
      'first-frame',
      async (phone) => {
        const { page } = phone;
        // The script held back: what shows is the page's own.
        let release: () => void = () => undefined;
        // A promise runs its function at once, so `release` is already the real resolver when this
        // line is done. The empty function before it only gives the variable a value from the
        // start.
        const held = new Promise<void>((resolve) => (release = resolve));
        // Set before the page is opened, or the script could arrive before it is held.
        await page.route('**/_expo/static/js/web/main-*.js', async (route) => {
          await held;
          await route.continue();
        });
        // Not awaited yet: the load is not finished while the script is held, so waiting here
        // would block the line that lets the script go.
        const loaded = page.goto(server().origin);
        const frame = page.locator('#first-frame');
        await frame.waitFor();
        assert.equal(await frame.evaluate((e) => getComputedStyle(e).backgroundColor), GREEN);
        assert.equal(
          await page.evaluate(() => getComputedStyle(document.body).backgroundColor),
          GREEN,
        );
        const logo = (await frame.locator('svg').boundingBox())!;
        // A box alone could be tiny; the width shows that the logo has a real size before any
        // script has run.
        assert.ok(logo.width >= 100, 'the logo is drawn');
        await page.screenshot({
          path: join(root, 'e2e', 'artifacts', 'first-frame-before-script.png'),
        });
        // Everything about the page's own screen has to be checked before this, because the app
        // may replace it at any moment afterwards.
        release();
        await loaded;
        await page.getByText(hu(73)).waitFor();
        // The start screen must leave the document, not just be hidden beneath the app.
        await frame.waitFor({ state: 'detached' });
      },
      { path: '/favicon.ico' },
    ));

  it('carries a manifest with the name, the colours and both icons', async () => {
    const origin = server().origin;
    // Asks for HTML as a browser does when it opens a page.
    const html = await (await fetch(`${origin}/`, { headers: { accept: 'text/html' } })).text();
    assert.match(html, /<link rel="manifest" href="\/manifest.webmanifest"/);
    const res = await fetch(`${origin}/manifest.webmanifest`);
    assert.equal(res.status, 200);
    // A pattern and not an equality, so a charset after the type is allowed.
    assert.match(res.headers.get('content-type') ?? '', /application\/manifest\+json/);
    const manifest = (await res.json()) as {
      name: string;
      display: string;
      start_url: string;
      background_color: string;
      theme_color: string;
      icons: { src: string; sizes: string; purpose: string }[];
    };
    assert.equal(manifest.name, expo.name);
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.start_url, '/');
    // Hex colours mean the same in either case, so the spelling is evened out first.
    assert.equal(manifest.background_color.toUpperCase(), '#576D2D');
    assert.equal(manifest.theme_color.toUpperCase(), '#576D2D');
    // The order is checked too: the small icon first, then the large one.
    assert.deepEqual(
      manifest.icons.map((i) => i.sizes),
      ['192x192', '512x512'],
    );
    for (const icon of manifest.icons) {
      assert.match(icon.purpose, /maskable/);
      const file = await fetch(`${origin}${icon.src}`);
      assert.equal(file.status, 200, icon.src);
      assert.equal(file.headers.get('content-type'), 'image/png');
      // The size is read from the file itself, so an icon that is not what the manifest declares
      // fails: a 512 by 512 file listed as 192x192 would give "512x512" here.
      const [w, h] = pngSize(Buffer.from(await file.arrayBuffer()));
      assert.equal(`${w}x${h}`, icon.sizes);
    }
  });

  it("serves the page at every screen's address, and nothing else in its place", async () => {
    const origin = server().origin;
    const page = { accept: 'text/html,application/xhtml+xml' };
    // The start page's own text is the measure: each address below must answer with exactly the
    // same document.
    const index = await (await fetch(`${origin}/`, { headers: page })).text();
    for (const path of [
      '/continents',
      `/continents/${africa.id}/tours/short/1001/2`,
      `/continents/${africa.id}/animals/${africa.animals[0]!.id}/gallery`,
      '/help',
    ]) {
      const res = await fetch(`${origin}${path}`, { headers: page });
      assert.equal(res.status, 200, path);
      assert.equal(await res.text(), index, path);
      assert.match(res.headers.get('content-security-policy') ?? '', /script-src 'self'/, path);
      // `no-cache` lets a browser keep the page but makes it ask the server again before each use,
      // so a stored page does not outlive a new one unnoticed.
      assert.equal(res.headers.get('cache-control'), 'no-cache', path);
    }
    // The API, the media and the files keep their own answers.
    const api = await fetch(`${origin}/php/api.php?action=nothing_such`, { headers: page });
    assert.notEqual(await api.text(), index);
    const media = await fetch(`${origin}/media/nothing-such.jpg`, { headers: page });
    assert.equal(media.status, 404);
    // A missing script must be a plain 404. Answered with the page instead, it would reach the
    // browser as HTML where code is expected.
    const script = await fetch(`${origin}/_expo/static/js/web/nothing-such.js`);
    assert.equal(script.status, 404);
  });
});

describe('the desktop column', () => {
  const server = serverForSuite();

  /** The box of `selector`'s last match lies inside the centred column. */
  async function insideColumn(page: Page, testId: string): Promise<void> {
    // A missing element has no box, and reading its `x` below would fail the test.
    const box = (await page.getByTestId(testId).last().boundingBox())!;
    // The left edge is 223; with half a pixel allowed for rounding, a box has to lie between 222.5
    // and 1057.5.
    const left = (LAPTOP.width - COLUMN) / 2;
    assert.ok(
      box.x >= left - 0.5 && box.x + box.width <= left + COLUMN + 0.5,
      `${testId} at ${JSON.stringify(box)} lies in the column`,
    );
  }

  it('draws the menu, the hub, the walk and an animal page in a centred column', () =>
    onPhone(
      server(),
      'desktop',
      async (phone) => {
        const { page } = phone;
        await page.getByText(hu(73)).waitFor();
        // Inside this test `root` is the app's element and hides the imported folder path of the
        // same name.
        const root = (await page.locator('#root').boundingBox())!;
        // Compared exactly: x 223, y 0, width 834, and the full window height of 800.
        assert.deepEqual(root, {
          x: (LAPTOP.width - COLUMN) / 2,
          y: 0,
          width: COLUMN,
          height: LAPTOP.height,
        });
        assert.equal(
          await page.evaluate(() => getComputedStyle(document.body).backgroundColor),
          GREEN,
        );
        // The labels looked for from here on are Hungarian, so the language is chosen before
        // anything else is pressed.
        await page.getByRole('radio', { name: 'Magyar' }).click();
        await page.getByRole('button', { name: hu(29) }).click();
        await button(page, hu(7)).waitFor();
        await phone.shot('menu');

        // The drawer opens inside the column.
        await button(page, label('menu', 'hu')).click();
        await button(page, hu(33)).waitFor();
        await phone.shot('drawer');
        await insideColumn(page, 'drawer');
        await page
          .getByTestId('drawer')
          .getByRole('button', { name: label('close', 'hu') })
          .click();
        // Closed, it lies beyond the column's right edge, out of sight.
        await page.waitForFunction(
          (right) =>
            [...document.querySelectorAll('[data-testid="drawer"]')].every(
              (d) => d.getBoundingClientRect().left >= right,
            ),
          (LAPTOP.width + COLUMN) / 2,
        );

        // Two steps through the menu bring up the entry whose button opens the continents.
        await button(page, label('next', 'hu')).click();
        await button(page, label('next', 'hu')).click();
        await button(page, hu(7)).click();
        await page.getByTestId('page-title').last().getByText(africa.title.hu!).waitFor();
        await button(page, hu(7)).click();
        await page.getByTestId('hub-title').last().getByText(africa.title.hu!).waitFor();
        await insideColumn(page, 'hub-title');
        await phone.shot('hub');

        await button(page, hu(39)).click();
        await button(page, hu(41)).click();
        await page.getByTestId('tour-name').last().waitFor();
        await button(page, hu(7)).click();
        // The dot for page 0 tells that the walk stands at its first page, where the picture
        // pressed next is found.
        await page.getByTestId('dot-current-0').last().waitFor();
        await phone.shot('walk');

        await page.getByTestId('stop-right-1').last().click();
        await page.getByTestId('animal-back').waitFor();
        await button(page, hu(55)).click();
        await page.getByTestId('audio-panel').waitFor();
        // The box is read only after this: one taken while the panel still moves would not be its
        // final place.
        await atRest(page);
        await insideColumn(page, 'audio-panel');
        await page.getByTestId('speed-button').click();
        await page.getByTestId('slider-dialog').waitFor();
        await atRest(page);
        await insideColumn(page, 'slider-dialog');
        // Each step back closes just the top layer: first the dialog, then the audio panel, with
        // the animal page left standing.
        await page.goBack();
        await page.getByTestId('slider-dialog').waitFor({ state: 'detached' });
        await page.goBack();
        await page.getByTestId('audio-panel').waitFor({ state: 'detached' });
        await phone.shot('animal');
        // Nothing is wider than the window.
        assert.equal(await page.evaluate(() => document.documentElement.scrollWidth), LAPTOP.width);
      },
      // The audio plays only where the browser runs on a phone's system: a tablet's browser
      // asking for the desktop site gives such a window.
      { desktop: LAPTOP, userAgent: USER_AGENTS.android },
    ));
});
