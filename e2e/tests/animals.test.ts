// Animal pages in the browser: from the catalogue to the audio panel, the picture strip and its
// zoom page, the gallery grid and the video; the introduction from the main menu.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { USER_AGENTS, type Phone } from '../lib/browser.ts';
import { assertVisibleShape } from '../lib/contrast.ts';
import { label, text } from '../lib/demo.ts';
import { chooseEnglish, onPhone, openContinents, serverForSuite } from '../lib/steps.ts';
import { root } from '../lib/server.ts';

type Localised = Record<string, string>;
/**
 * The fields of the pack that these tests read. The optional ones decide which animal is picked:
 * it needs both audio and video, and a missing gallery counts as no pictures.
 */
interface PackAnimal {
  id: string;
  name: Localised;
  gallery?: string[];
  /**
   * One string, or one per language; here it only matters whether it is present.
   */
  audio?: Localised | string;
  video?: string;
}
const pack = join(root, 'server', 'content', 'demo');
/**
 * Read while the module loads, so a missing or malformed pack fails before a test starts. The
 * expected names and counts come from this file instead of being written into the tests.
 */
const continents = JSON.parse(readFileSync(join(pack, 'continents.json'), 'utf8')) as Array<{
  animals: PackAnimal[];
}>;
const intro = JSON.parse(readFileSync(join(pack, 'intro.json'), 'utf8')) as { title: Localised };

/** The first continent's animal with audio, video and the most pictures. */
const animal = [...(continents[0]?.animals ?? [])]
  .filter((a) => a.audio && a.video)
  .sort((a, b) => (b.gallery?.length ?? 0) - (a.gallery?.length ?? 0))[0]!;
const pictureCount = animal.gallery?.length ?? 0;

/** Keeps every media element the page plays, to ask it later whether it plays. */
async function watchMedia(page: Page): Promise<void> {
  // The patch lives in the current document only. A reload would drop it together with
  // window.played, and mediaState would then throw, so this is called once the page is open and
  // before the first sound.
  await page.evaluate(() => {
    const played: HTMLMediaElement[] = [];
    (window as unknown as { played: HTMLMediaElement[] }).played = played;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // A pause followed by play calls this again on the same element; the check keeps one entry
      // for it.
      if (!played.includes(this)) played.push(this);
      return play.call(this);
    };
  });
}

/**
 * Media elements cannot be passed out of the page, so plain snapshots are returned. The state is
 * that of the moment of the call; callers first wait for a control that shows the change.
 */
const mediaState = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { played: HTMLMediaElement[] }).played.map((m) => ({
      paused: m.paused,
      time: m.currentTime,
      video: m instanceof HTMLVideoElement,
    })),
  );

/** From the first start to the catalogue's animal page, in English. */
async function openAnimalPage(phone: Phone): Promise<void> {
  const { page } = phone;
  await chooseEnglish(phone);
  await openContinents(phone);
  // Text 7 labels the opening button on several screens; here openContinents has left the carousel
  // showing, so this enters the continent in view.
  await page.getByRole('button', { name: text(7) }).click();
  await page.getByRole('button', { name: text(49) }).click();
  await page.getByRole('button', { name: animal.name.en! }).click();
  await page.getByTestId('animal-back').waitFor();
  // The audio entry is awaited as well as the back control, since the tests click it or install
  // their media hook next.
  await page.getByRole('button', { name: text(55) }).waitFor();
}

/** Which dot of the strip is coloured. */
const currentDot = (page: Page) =>
  page
    .getByTestId('gallery-dots')
    .last()
    .evaluate((dots) =>
      [...dots.children].findIndex((d) => d.getAttribute('data-testid') === 'gallery-dot-current'),
    );

/** The zoom page's scale, from the transform of the zoomed view. */
const zoomScale = (page: Page) =>
  page.getByTestId('zoom-page').evaluate((box) => {
    // A computed scale reads like "matrix(1.5, 0, 0, 1.5, 0, 0)", whose first number, 1.5, is
    // taken. An element without a transform reads "none" and counts as 1.
    const scales = [...box.querySelectorAll<HTMLElement>('*')].map((el) => {
      const m = /^matrix\(([^,]+),/.exec(getComputedStyle(el).transform);
      return m ? Number(m[1]) : 1;
    });
    // The largest single scale wins, so the test need not know which nested element carries the
    // zoom. Scales of nested elements are not multiplied together.
    return Math.max(...scales);
  });

describe('animal pages with the demo exhibition', () => {
  const server = serverForSuite();

  it("a phone's browser: audio panel, picture strip and zoom, gallery, video", () =>
    onPhone(
      server(),
      'animal',
      async (phone) => {
        const { page } = phone;
        await openAnimalPage(phone);
        await phone.shot('animal-page');
        // Must come before the first press of the audio entry, or that element's first play would
        // go unrecorded.
        await watchMedia(page);

        // The audio panel: the sound plays and its position advances.
        await page.getByRole('button', { name: text(55) }).click();
        await page.getByTestId('audio-panel').waitFor();
        const remaining = page.getByTestId('seek-remaining');
        await page.getByRole('button', { name: label('pause') }).waitFor();
        // Taken once the pause control shows, as the reference for the change of text awaited
        // below.
        const before = await remaining.textContent();
        // Looks at the element's own clock. The wait after it looks at the displayed text, so a
        // sound that plays beside a frozen display still fails.
        await page.waitForFunction(
          () =>
            (window as unknown as { played: HTMLMediaElement[] }).played.some(
              (m) => m.currentTime > 1.2,
            ),
          undefined,
          { timeout: 15_000 },
        );
        await page.waitForFunction(
          (was) => document.querySelector('[data-testid="seek-remaining"]')?.textContent !== was,
          before,
        );
        await page.getByRole('button', { name: label('pause') }).click();
        await page.getByRole('button', { name: label('play') }).waitFor();
        // every also holds for an empty list; the wait on currentTime above has already shown that
        // at least one element was caught.
        assert.ok((await mediaState(page)).every((m) => m.paused));
        await phone.shot('audio-panel-paused');
        await page.getByRole('button', { name: label('play') }).click();
        await page.getByRole('button', { name: label('pause') }).waitFor();
        assert.ok((await mediaState(page)).some((m) => !m.paused));

        // The speed dialog: 1.3 of 0.5 to 1.5 lies at 80 % of the slider.
        await page.getByTestId('speed-button').click();
        const slider = page.getByTestId('slider-dialog-slider');
        await slider.waitFor();
        // The dialog stands whole on the screen, and the page is no wider than the screen.
        const screenSize = page.viewportSize()!;
        const dialog = (await page.getByTestId('slider-dialog').boundingBox())!;
        assert.ok(
          dialog.x >= 0 &&
            dialog.y >= 0 &&
            dialog.x + dialog.width <= screenSize.width &&
            dialog.y + dialog.height <= screenSize.height,
          `the dialog at ${JSON.stringify(dialog)} lies on the screen`,
        );
        // Content that sticks out sideways would make scrollWidth larger than the viewport.
        assert.equal(
          await page.evaluate(() => document.documentElement.scrollWidth),
          screenSize.width,
        );
        const box = (await slider.boundingBox())!;
        // The thumb's centre travels from half a thumb inside the left edge to half a thumb inside
        // the right one. With a slider 220 wide the tap falls at 10 + 0.8 × 200 = 170 from its
        // left edge, not at 0.8 × 220 = 176.
        const thumb = 20;
        await page.touchscreen.tap(
          box.x + thumb / 2 + 0.8 * (box.width - thumb),
          box.y + box.height / 2,
        );
        await page.getByTestId('slider-dialog-value').getByText('1.3').waitFor();
        await phone.shot('speed-dialog');
        // A click goes to the middle of its target by default, where the dialog could lie over
        // this layer, so a point near the corner is named.
        await page.getByTestId('slider-dialog-outside').click({ position: { x: 10, y: 10 } });
        await page.getByTestId('speed-button').getByText('1.3x').waitFor();
        await phone.shot('audio-panel');

        // Closing the panel stops the sound.
        await page.getByTestId('audio-panel-outside').click({ position: { x: 10, y: 10 } });
        await page.getByTestId('audio-panel').waitFor({ state: 'detached' });
        // The panel's removal says nothing about the sound, so the kept elements are asked
        // directly.
        assert.ok(
          (await mediaState(page)).every((m) => m.paused),
          'the sound stopped',
        );

        // The description's strip pages with its arrows; its picture opens the zoom page.
        await page.getByRole('button', { name: text(53) }).click();
        await page.getByTestId('description-block').waitFor();
        // Drawn at the sizes of their rule: the block H − 280, its text box H − 380.
        const screenHeight = page.viewportSize()!.height;
        const drawnHeight = async (id: string) =>
          (await page.getByTestId(id).last().boundingBox())!.height;
        assert.deepEqual(
          [await drawnHeight('description-block'), await drawnHeight('description-box')],
          [screenHeight - 280, screenHeight - 380],
        );
        // Dots count from 0; currentDot gives -1 when none is marked as current.
        assert.equal(await currentDot(page), 0);
        if (pictureCount > 1) {
          await page.getByRole('button', { name: label('nextPicture') }).click();
          assert.equal(await currentDot(page), 1);
        }
        await phone.shot('description');
        await assertVisibleShape(
          page,
          page.getByTestId('gallery-dot-current').last(),
          'the description’s current picture dot',
        );
        // 1 when the animal has several pictures, 0 when it has one. It is kept to compare with
        // after the zoom page closes.
        const shownIndex = await currentDot(page);
        await page.getByTestId('gallery-picture').last().click();
        await page.getByTestId('zoom-page').waitFor();
        await phone.shot('zoom-page');
        const zoomBox = (await page.getByTestId('zoom-page').boundingBox())!;
        // Wheel events go to whatever lies under the mouse, so the pointer is first put over the
        // middle of the zoom page.
        await page.mouse.move(zoomBox.x + zoomBox.width / 2, zoomBox.y + zoomBox.height / 2);
        // A negative vertical delta is a turn away from the user, which zooms in here.
        await page.mouse.wheel(0, -300);
        // The zoom eases in over a few frames.
        for (let i = 0; i < 50 && (await zoomScale(page)) <= 1.05; i += 1) {
          await page.waitForTimeout(100);
        }
        // The loop above gives up quietly after 50 waits of 100 ms, about five seconds; this check
        // is what fails then.
        assert.ok((await zoomScale(page)) > 1.05, 'the wheel zooms in');
        await phone.shot('zoom-page-zoomed');
        await page.getByTestId('zoom-close').click();
        await page.getByTestId('zoom-page').waitFor({ state: 'detached' });
        assert.equal(await currentDot(page), shownIndex, 'the strip keeps its picture');

        // The gallery grid opens a picture in the same zoom page.
        await page
          .getByRole('button', { name: label('back') })
          .last()
          .click();
        await page.getByRole('button', { name: text(51) }).click();
        await page.getByTestId('gallery-grid').waitFor();
        // count does not wait, hence the wait for the grid before it.
        assert.equal(await page.getByTestId('grid-cell').count(), pictureCount);
        await phone.shot('gallery');
        await page.getByTestId('grid-cell').first().click();
        await page.getByTestId('zoom-page').waitFor();
        await page.getByTestId('zoom-close').click();
        await page.getByTestId('zoom-page').waitFor({ state: 'detached' });

        // The video entry plays the animal's video.
        await page
          .getByRole('button', { name: label('back') })
          .last()
          .click();
        await page.getByRole('button', { name: text(57) }).click();
        // The narration's element is still in the list with its time past 1.2 s, so the type test
        // is needed to tell that the video itself runs.
        await page.waitForFunction(
          () =>
            (window as unknown as { played: HTMLMediaElement[] }).played.some(
              (m) => m instanceof HTMLVideoElement && m.currentTime > 0.5,
            ),
          undefined,
          { timeout: 20_000 },
        );
        await phone.shot('video');
        await page
          .getByRole('button', { name: label('close') })
          .last()
          .click();
        // The entry showing again means that closing the video led back to the animal page.
        await page.getByRole('button', { name: text(57) }).waitFor();
      },
      { userAgent: USER_AGENTS.android },
    ));

  it("the introduction from the main menu's first page, with its gallery and narration", () =>
    onPhone(
      server(),
      'intro',
      async (phone) => {
        const { page } = phone;
        await chooseEnglish(phone);
        await page.getByRole('button', { name: text(7) }).click();
        await page.getByText(intro.title.en!, { exact: true }).waitFor();
        await page.getByTestId('gallery-strip').waitFor();
        await phone.shot('intro');
        await assertVisibleShape(
          page,
          page.getByTestId('gallery-dot-current').last(),
          'the introduction’s current picture dot',
        );
        // While the narration's download is held, the control says it is busy loading. Held for
        // the whole browser context: once the offline worker has the page, it fetches the sound.
        const held: Route[] = [];
        // While true, the handler keeps the route without answering it, so the request stays
        // pending. Both variables belong to the test process, where the handler runs, not to the
        // page.
        let holding = true;
        await page
          .context()
          .route(/\/media\/[^/]+\.mp3$/, (route) =>
            holding ? void held.push(route) : route.continue(),
          );
        const audio = page.getByRole('button', { name: text(55) });
        await audio.click();
        await page.waitForFunction(() =>
          document.querySelector('[data-testid="audio-button"][aria-busy="true"]'),
        );
        await phone.shot('intro-audio-loading');
        // The busy mark has been seen by now, so this shows that the panel waits for the sound and
        // does not open at the press.
        assert.equal(await page.getByTestId('audio-panel').count(), 0);
        // Cleared before the held requests are released, so one that arrives during the release
        // passes straight through and is not left pending.
        holding = false;
        await Promise.all(held.map((route) => route.continue()));
        await page.getByTestId('audio-panel').waitFor();
        // The attribute may be gone or read "false" once loading is over; both are accepted.
        assert.notEqual(
          await page.getByTestId('audio-button').last().getAttribute('aria-busy'),
          'true',
        );
        await page.getByRole('button', { name: label('pause') }).waitFor();
        await phone.shot('intro-audio-panel');
        await page.getByTestId('audio-panel-outside').click({ position: { x: 10, y: 10 } });
        await page.getByTestId('audio-panel').waitFor({ state: 'detached' });
        await page.getByRole('button', { name: label('back') }).click();
        await page.getByRole('button', { name: text(7) }).waitFor();
      },
      { userAgent: USER_AGENTS.iphone },
    ));

  it('a desktop browser says audio plays only on Android and iOS', () =>
    onPhone(server(), 'animal-desktop', async (phone) => {
      const { page } = phone;
      await openAnimalPage(phone);
      await page.getByRole('button', { name: text(55) }).click();
      await page.getByText(text(103)).waitFor();
      await phone.shot('audio-refused');
      // Checked after text 103 has appeared, when the press has had its answer; an earlier count
      // of 0 could just mean that the panel had not opened yet.
      assert.equal(await page.getByTestId('audio-panel').count(), 0);
    }));
});
