/*
 * Drives the built app in a browser against the demo exhibition and checks what the continent hub
 * leads to: tours, map, catalogue, search and tutorial. Expected names, ids and minutes are read
 * from the demo pack at load time, so the assertions follow its content. A test starts on its own
 * phone, reaches a hub through `openHub`, and then moves by the accessible names of buttons.
 * Counts and text reads answer at once, so they come after a wait for something that shows the
 * screen is ready. A second suite serves a temporary pack without long tours.
 */
import assert from 'node:assert/strict';
import {
  cpSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { Phone } from '../lib/browser.ts';
import { label, text } from '../lib/demo.ts';
import { root } from '../lib/server.ts';
import { chooseEnglish, onPhone, openContinents, serverForSuite } from '../lib/steps.ts';

type Localised = Record<string, string>;
interface DemoTour {
  id: string;
  /**
   * A string, compared with `===`: '1' is the type listed under `lengths[0]` and '3' the one under
   * `lengths[2]`. A number here would match no filter.
   */
  type: string;
  minutes: number;
  name: Localised;
}
interface DemoContinent {
  id: string;
  title: Localised;
  /**
   * The order matters: the catalogue test expects its rows in exactly this sequence.
   */
  animals: { id: string; name: Localised }[];
  tours: DemoTour[];
}

const packDir = join(root, 'server', 'content', 'demo');
const demo = JSON.parse(readFileSync(join(packDir, 'continents.json'), 'utf8')) as DemoContinent[];
/**
 * Fails with a clear message when the index is out of range. That includes the -1 `findIndex`
 * gives when no continent fits, since `demo[-1]` is undefined.
 */
const at = (i: number): DemoContinent => {
  const continent = demo[i];
  if (!continent) throw new Error(`the demo has no continent ${i}`);
  return continent;
};
const toursOf = (c: DemoContinent, type: string) => c.tours.filter((t) => t.type === type);
/**
 * Kept in the order the tests index them: 0 goes with type '1', 2 with type '3', and 1 with the
 * length between.
 */
const lengths = [text(41), text(43), text(45)];

// The demo's continents for each case, found from the pack rather than assumed.
const pagedIndex = demo.findIndex((c) => toursOf(c, '1').length >= 3);
/**
 * The first continent without tours of type '3', or -1 if each has some; the first test asserts
 * that it was found before using it.
 */
const emptyIndex = demo.findIndex((c) => toursOf(c, '3').length === 0);
const catalogueIndex = 0;

/** From a fresh phone to the hub of the continent at `index` of the carousel. */
async function openHub(phone: Phone, index: number): Promise<void> {
  const { page } = phone;
  // English comes first because the titles waited for below are the pack's `en` texts.
  await chooseEnglish(phone);
  await openContinents(phone);
  const title = (i: number) =>
    page.getByTestId('page-title').getByText(at(i).title.en!, { exact: true });
  await title(0).waitFor();
  // Waits for each title before the next click, so no click lands on a page still changing. For
  // index 2 it clicks twice, waiting for title 1 and then title 2; for index 0 it does not click
  // at all.
  for (let i = 0; i < index; i += 1) {
    await page.getByRole('button', { name: label('next') }).click();
    await title(i + 1).waitFor();
  }
  await page.getByRole('button', { name: text(7) }).click();
  await hubShows(page, index);
}

/**
 * Playwright refuses to wait on a locator that matches several elements, so `.last()` settles on
 * the final match in document order when more than one hub title is in the page.
 */
async function hubShows(page: Page, index: number): Promise<void> {
  await page
    .getByTestId('hub-title')
    .getByText(at(index).title.en!, { exact: true })
    .last()
    .waitFor();
}

/**
 * The exact name keeps a longer label containing the same words from matching; `.last()` picks one
 * button when several screens in the page carry the same control.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last();

describe('continent hub, tours, map, catalogue and tutorial with the demo exhibition', () => {
  const server = serverForSuite();

  it('hub and tours: lengths, paging with wrap-around, the walk route, home, an empty length', () =>
    onPhone(server(), 'hub-tours', async (phone) => {
      const { page } = phone;
      assert.ok(pagedIndex >= 0 && emptyIndex >= 0, 'the demo has paged and empty tour lengths');
      const continent = at(pagedIndex);
      await openHub(phone, pagedIndex);
      for (const entry of [text(37), text(39), text(47), text(49)])
        await button(page, entry).waitFor();
      // `count()` does not wait, so this proves something only because the hub's entries have been
      // waited for just above.
      for (const length of lengths)
        assert.equal(await page.getByRole('button', { name: length }).count(), 0);
      await phone.shot('hub');

      await button(page, text(39)).click();
      for (const length of lengths) await button(page, length).waitFor();
      await phone.shot('hub-tours-open');
      // The second click folds the lengths away again. Waiting for them to be detached keeps the
      // third click from racing the closing, and that click leaves them open for the choice below.
      await button(page, text(39)).click();
      await button(page, lengths[0]!).waitFor({ state: 'detached' });
      await button(page, text(39)).click();

      await button(page, lengths[0]!).click();
      const tours = toursOf(continent, '1');
      const name = (t: DemoTour) =>
        page.getByTestId('tour-name').getByText(t.name.en!, { exact: true });
      await name(tours[0]!).waitFor();
      // Puts the minutes in place of each `*` in the text: a text of the form "* x" with 25
      // minutes becomes "25 x".
      const duration = text(59).split('*').join(String(tours[0]!.minutes));
      assert.equal(await page.getByTestId('tour-duration').last().textContent(), duration);
      const paging = page.getByTestId('paging').last();
      // A string test id matches in full, so `dot-current` is not counted: three tours give two
      // plain dots.
      assert.equal(await paging.getByTestId('dot').count(), tours.length - 1);
      await phone.shot('tour-list');

      const n = tours.length;
      let shown = 0;
      for (const [control, step] of [
        [label('next'), 1],
        [label('next'), 1],
        [label('next'), 1],
        [label('previous'), -1],
      ] as const) {
        await button(page, control).click();
        // Adding `n` keeps the remainder from going negative on a step back. With three tours
        // `shown` runs 1, 2, 0 and then (0 - 1 + 3) % 3 = 2, so both ends of the list are crossed.
        shown = (shown + step + n) % n;
        await name(tours[shown]!).waitFor();
        // The pattern matches `dot` and `dot-current` alike, so the position in this list equals
        // the tour's index.
        const dots = paging.getByTestId(/^dot/);
        assert.equal(await dots.nth(shown).getAttribute('data-testid'), 'dot-current');
      }
      assert.equal(shown, n - 1, 'the left arrow wrapped from the first tour to the last');

      // "Megnézem" opens the walk of the tour shown: its name, and its stops asked for by its id.
      const stopsAsked = page.waitForRequest((r) =>
        r.url().includes('action=list_guidedToursItems'),
      );
      // The wait for the request was set up before this click; started afterwards, it could miss a
      // request already sent.
      await button(page, text(7)).click();
      const asked = (await stopsAsked).postData() ?? '';
      // The body is multipart form data: the field's header, an empty line, then the value. The
      // closing line break makes the id match whole, so 1 is not found in 12.
      assert.match(asked, new RegExp(`name="data\\[id\\]"\\r\\n\\r\\n${tours[shown]!.id}\\r\\n`));
      await page
        .getByTestId('tour-title')
        .getByText(tours[shown]!.name.en!, { exact: true })
        .waitFor();
      await phone.shot('tour-walk');
      await button(page, label('back')).click();
      // Back from the walk must land on the tour that was open, not on the first of the list.
      await name(tours[shown]!).waitFor();

      // The home control of a screen further in replaces it with this continent's hub.
      await button(page, label('home')).click();
      await hubShows(page, pagedIndex);
      // The hub now lies on the way back twice: the one that replaced the list and the one the
      // list was opened from. That is why it takes two steps back to reach the carousel.
      await button(page, label('back')).click();
      await hubShows(page, pagedIndex);
      await button(page, label('back')).click();
      await page
        .getByTestId('page-title')
        .getByText(continent.title.en!, { exact: true })
        .waitFor();

      // A length without tours.
      while (
        !(await page.getByTestId('page-title').getByText(at(emptyIndex).title.en!).isVisible())
      ) {
        // Goes on from the continent shown until the wanted title is visible, so the distance need
        // not be worked out; if both cases are the same continent, it does not click.
        await button(page, label('next')).click();
      }
      await button(page, text(7)).click();
      await hubShows(page, emptyIndex);
      await button(page, text(39)).click();
      await button(page, lengths[2]!).click();
      await page.getByText(text(113)).waitFor();
      await phone.shot('tour-list-empty');
      await button(page, text(69)).click();
      await hubShows(page, emptyIndex);
    }));

  it('map: opens, zooms by pinch and wheel, pans by dragging, and the back arrow returns', () =>
    onPhone(server(), 'map', async (phone) => {
      const { page } = phone;
      await openHub(phone, 0);
      await button(page, text(47)).click();
      const picture = page.getByTestId('map-picture');
      await picture.waitFor();
      await page.waitForFunction(() => {
        const img = document.querySelector(
          '[data-testid="map-picture"] img, img[data-testid="map-picture"]',
        );
        // `complete` is also true for an image that failed to load, so a natural width is required
        // as well. If no image element is found, there is nothing to wait for and the check
        // passes.
        return img instanceof HTMLImageElement ? img.complete && img.naturalWidth > 0 : true;
      });
      await phone.shot('map');
      const box = async () => {
        const b = await picture.boundingBox();
        assert.ok(b, 'the map is laid out');
        return b;
      };
      // The map's box once a gesture has done its part: `grown` and `moved` past the given sizes,
      // and at rest (the same box over several frames), so what follows starts from where it ended.
      const boxAtRest = async (grown: { width?: number; x?: number }) => {
        await page.waitForFunction(
          ({ width, x }) => {
            const map = document.querySelector('[data-testid="map-picture"]');
            if (!map) return false;
            const r = map.getBoundingClientRect();
            // The function runs anew in the page on each frame, so the last box and the count of
            // equal frames are kept on `window` between runs.
            const seen = window as unknown as { mapBox?: string; mapFrames?: number };
            const key = `${r.x} ${r.y} ${r.width} ${r.height}`;
            // Any change of the box sets the count back to 0, so reaching 5 takes six frames in a
            // row with the same box. The count outlives a call, which is why the size and position
            // limits must hold too.
            seen.mapFrames = seen.mapBox === key ? (seen.mapFrames ?? 0) + 1 : 0;
            seen.mapBox = key;
            // A limit the caller leaves out arrives as 0 for the width and -Infinity for `x`, so
            // it does not hold the wait up. Zero would not do for `x`, which is negative once the
            // map reaches past the left edge.
            return seen.mapFrames >= 5 && r.width > width && r.x > x;
          },
          { width: grown.width ?? 0, x: grown.x ?? -Infinity },
          { polling: 'raf' },
        );
        return box();
      };
      const start = await box();
      // 16 / 9 is about 1.778, and the tolerance allows for rounded pixels: 390 by 219 gives 1.781
      // and passes.
      assert.ok(Math.abs(start.width / start.height - 16 / 9) < 0.01, 'the map is 16:9');

      // Two fingers moving apart.
      const cdp = await page.context().newCDPSession(page);
      const cx = start.x + start.width / 2;
      const cy = start.y + start.height / 2;
      // The ids stay the same from event to event, so the browser sees two fingers moving and not
      // new touches.
      const fingers = (spread: number) => [
        { x: cx - spread, y: cy, id: 1 },
        { x: cx + spread, y: cy, id: 2 },
      ];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(30) });
      // Nine small moves take the fingers from 60 to 240 pixels apart, four times the distance.
      // The check below asks only for more than 1.5 times the width, leaving room for how the map
      // follows the gesture.
      for (let spread = 40; spread <= 120; spread += 10) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: fingers(spread),
        });
      }
      // An empty list of points means that both fingers have been lifted.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      const pinched = await boxAtRest({ width: start.width * 1.5 });
      assert.ok(
        pinched.width > start.width * 1.5,
        `the pinch zoomed in (${start.width} → ${pinched.width})`,
      );

      // Wheel events go to whatever lies under the pointer, so it is placed on the middle of the
      // map first.
      await page.mouse.move(cx, cy);
      await page.mouse.wheel(0, -400);
      const wheeled = await boxAtRest({ width: pinched.width * 1.3 });
      assert.ok(
        wheeled.width > pinched.width * 1.3,
        `the wheel zoomed in (${pinched.width} → ${wheeled.width})`,
      );
      await phone.shot('map-zoomed');

      await page.mouse.move(cx, cy);
      await page.mouse.down();
      // Six moves end 120 pixels to the right and 60 down; the check below asks for more than 50
      // to the right.
      for (let dx = 20; dx <= 120; dx += 20) await page.mouse.move(cx + dx, cy + dx / 2);
      await page.mouse.up();
      const dragged = await boxAtRest({ x: wheeled.x + 50 });
      assert.ok(dragged.x > wheeled.x + 50, `the drag moved the map (${wheeled.x} → ${dragged.x})`);
      assert.ok(Math.abs(dragged.width - wheeled.width) < 1, 'dragging keeps the zoom');
      await phone.shot('map-panned');

      await button(page, label('back')).click();
      await hubShows(page, 0);
    }));

  it('catalogue and search: the continent in order, narrowing searches, the animal route, back to the hub', () =>
    onPhone(server(), 'catalogue', async (phone) => {
      const { page } = phone;
      const animals = at(catalogueIndex).animals.map((a) => ({ id: a.id, name: a.name.en! }));
      await openHub(phone, catalogueIndex);
      await button(page, text(49)).click();
      const rows = page.getByTestId('catalog-list').getByRole('button');
      await rows.first().waitFor();
      // Each row is named by what it shows: the animal's name, then its description.
      const assertRows = async (expected: typeof animals) => {
        const shown = await rows.evaluateAll((r) => r.map((e) => e.textContent ?? ''));
        // Cuts each row's text to the length of the name expected there. A surplus row has no
        // expected name and keeps its whole text, so extra rows fail the comparison just as
        // missing ones do.
        assert.deepEqual(
          shown.map((n, i) => n.slice(0, expected[i]?.name.length)),
          expected.map((a) => a.name),
        );
      };
      await assertRows(animals);
      await page.waitForFunction((count) => {
        const imgs = [
          ...document.querySelectorAll('[data-testid="catalog-list"] img'),
        ] as HTMLImageElement[];
        return imgs.length >= count && imgs.every((img) => img.complete && img.naturalWidth > 0);
      }, animals.length);
      await phone.shot('catalogue');

      // Two searches in a row, each narrowing what the one before left.
      const matching = (list: typeof animals, term: string) =>
        list.filter((a) => a.name.toLowerCase().includes(term.toLowerCase()));
      const first = 'african';
      const second = 'elephant';
      const afterFirst = matching(animals, first);
      const afterSecond = matching(afterFirst, second);
      // Guards the test's own premise: if the demo's names changed so that a search no longer
      // narrowed the list, the checks below would prove little.
      assert.ok(
        afterFirst.length >= 2 && afterSecond.length === 1,
        'the demo makes both searches narrow',
      );
      for (const [term, expected] of [
        [first, afterFirst],
        [second, afterSecond],
      ] as const) {
        await button(page, label('search')).click();
        const field = page.getByTestId('search-field');
        await field.waitFor();
        await field.fill(term);
        if (term === first) await phone.shot('search');
        await button(page, text(29)).click();
        await page
          .getByTestId('catalog-results')
          .getByText(`${text(81)} ${term}`)
          .waitFor();
        // `assertRows` reads the list once without retrying, so the number of rows has to settle
        // first.
        await page.waitForFunction(
          (n) =>
            document.querySelectorAll('[data-testid="catalog-list"] [role="button"]').length === n,
          expected.length,
        );
        await assertRows(expected);
      }
      await phone.shot('search-results');

      // A row opens its animal's page, as reached from the catalogue: no way back to a tour.
      await rows.filter({ hasText: afterSecond[0]!.name }).first().click();
      await page.getByText(afterSecond[0]!.name, { exact: true }).last().waitFor();
      await page.getByTestId('description-entry').last().waitFor();
      // Meaningful only after the description entry has appeared, as `count()` would also give 0
      // on a page not yet drawn.
      assert.equal(await page.getByTestId('tour-entry').count(), 0);
      await phone.shot('animal-page');
      await button(page, label('back')).click();
      await page.getByTestId('catalog-results').waitFor();
      // The result list replaced the search and the first catalogue: back leads to the hub.
      await button(page, label('back')).click();
      await hubShows(page, catalogueIndex);
    }));

  it('the search field: Enter leaves it without a line break, a pasted break is dropped, the term finds its animal', () =>
    onPhone(server(), 'search-enter', async (phone) => {
      const { page } = phone;
      const term = 'elephant';
      const found = at(catalogueIndex).animals.filter((a) =>
        a.name.en!.toLowerCase().includes(term),
      );
      assert.equal(found.length, 1, 'the demo has one elephant');
      await openHub(phone, catalogueIndex);
      await button(page, text(49)).click();
      await page.getByTestId('catalog-list').getByRole('button').first().waitFor();
      await button(page, label('search')).click();
      const field = page.getByTestId('search-field').last();
      const focused = () => field.evaluate((el) => el === document.activeElement);

      for (const enter of ['Enter', 'Shift+Enter']) {
        await field.click();
        await field.fill('');
        // Typed key by key, so that the Enter that follows reaches a focused field as it would
        // from a visitor; `fill` sets the value without key presses.
        await page.keyboard.type(term);
        await page.keyboard.press(enter);
        assert.equal(await field.inputValue(), term, enter);
        // Focus may move a moment after the key press, so this waits for it to leave the field
        // instead of reading it once.
        await page.waitForFunction(
          (el) => el !== document.activeElement,
          await field.elementHandle(),
        );
        assert.equal(await focused(), false, `${enter} moves on`);
      }
      // A paste of several lines: the term stays one line.
      await field.fill(`${term}\n`);
      assert.equal(await field.inputValue(), term);
      // A break inside the word is removed with no space put in its place: "ele", a line break and
      // "phant" give "elephant".
      await field.fill(`ele\r\nphant`);
      assert.equal(await field.inputValue(), term);

      await button(page, text(29)).click();
      await page
        .getByTestId('catalog-results')
        .getByText(`${text(81)} ${term}`)
        .waitFor();
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid="catalog-list"] [role="button"]').length > 0,
      );
      const shown = await page
        .getByTestId('catalog-list')
        .getByRole('button')
        .evaluateAll((r) => r.map((e) => e.textContent ?? ''));
      assert.deepEqual(
        shown.map((n) => n.slice(0, found[0]!.name.en!.length)),
        [found[0]!.name.en!],
      );
    }));

  it('tutorial: shown on a fresh device; ticked and "Mehet", the picker opens and it never shows again', () =>
    onPhone(server(), 'tutorial', async (phone) => {
      const { page } = phone;
      const pages = JSON.parse(readFileSync(join(packDir, 'pages.json'), 'utf8')) as {
        id: string;
        title: Localised;
      }[];
      const tutorial = pages.find((p) => p.id === '121');
      assert.ok(tutorial, 'the demo has the tutorial page');
      // Any picture will do, so the first .jpg found among the demo's animals is used.
      const picture = join(
        packDir,
        'media',
        'animals',
        readdirSync(join(packDir, 'media', 'animals')).find((f) => f.endsWith('.jpg'))!,
      );
      await openHub(phone, 0);

      await button(page, text(37)).click();
      await page.getByTestId('tutorial-title').getByText(tutorial.title.en!).waitFor();
      await phone.shot('tutorial');
      const box = page.getByRole('checkbox', { name: text(123) });
      await box.click();
      assert.equal(await box.getAttribute('aria-checked'), 'true');
      // Listening starts before the click because the event is not repeated for a late listener.
      // It also lets the test hand over a file without a system dialog.
      const chooser = page.waitForEvent('filechooser');
      await button(page, text(29)).click();
      await (await chooser).setFiles(picture);
      await hubShows(page, 0);
      assert.equal(await page.evaluate(() => localStorage.getItem('tutorial')), 'nomore');

      const again = page.waitForEvent('filechooser');
      // The same entry must now open the picker directly; if the tutorial came up instead, no
      // chooser event would arrive and the wait would time out.
      await button(page, text(37)).click();
      await (await again).setFiles(picture);
      await hubShows(page, 0);
      assert.equal(await page.getByTestId('tutorial-title').count(), 0);
    }));
});

/** The demo pack without its long tours: the server then answers "tournumber" "1". */
function packWithoutLongTours(): string {
  const dir = mkdtempSync(join(tmpdir(), 'e2e-pack-'));
  for (const file of readdirSync(packDir)) {
    // The JSON files are real copies, so one can be overwritten below without touching the demo
    // pack; the media folder is only linked.
    if (file.endsWith('.json')) cpSync(join(packDir, file), join(dir, file));
  }
  symlinkSync(join(packDir, 'media'), join(dir, 'media'));
  // Builds new objects and leaves `demo` as it is, since the other suite reads its tours from
  // there.
  const withoutLong = demo.map((c) => ({ ...c, tours: c.tours.filter((t) => t.type !== '3') }));
  // Has to follow the copying loop, which would otherwise put the long tours back.
  writeFileSync(join(dir, 'continents.json'), JSON.stringify(withoutLong));
  return dir;
}

describe('an exhibition without long tours', () => {
  const server = serverForSuite(['--pack', packWithoutLongTours()]);

  it('hub: the tour entry offers the short and medium lengths only', () =>
    onPhone(server(), 'hub-no-long-tours', async (phone) => {
      const { page } = phone;
      await openHub(phone, 0);
      await button(page, text(39)).click();
      // Waiting for the medium length shows that the list has opened, so the two counts below can
      // be read at once.
      await button(page, lengths[1]!).waitFor();
      assert.equal(await page.getByRole('button', { name: lengths[0], exact: true }).count(), 1);
      assert.equal(await page.getByRole('button', { name: lengths[2], exact: true }).count(), 0);
      await phone.shot('hub-two-lengths');
    }));
});
