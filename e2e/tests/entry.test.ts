/*
 * Walks a visitor through the app's first screens on a phone: the language choice, the paged menu,
 * the continents and a hub, then the drawer and the introductory video. Expected wording is looked
 * up in the demo exhibition's data, so the checks follow that content. Each suite has its own
 * server, which a test hands to onPhone to get a page to drive and a way to take pictures. Steps
 * inside a test build on one another, each starting from the screen the last one left. The final
 * suite begins with a stored token the server does not know.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { assertVisibleShape } from '../lib/contrast.ts';
import { continents, label, pages, text } from '../lib/demo.ts';
import { chooseEnglish, english, onPhone, serverForSuite } from '../lib/steps.ts';

describe('entry screens with the demo exhibition', () => {
  const server = serverForSuite();

  it('first start: language, menu, continents, hub, language on top', () =>
    onPhone(server(), 'first-start', async (phone) => {
      const { page } = phone;
      await page.getByText(text(73, 'hu')).waitFor();
      await phone.shot('language');

      // Pressed with no language ticked, which must bring up the notice and not lead on.
      await page.getByRole('button', { name: text(29, 'hu') }).click();
      // The toast is announced, and goes after its three seconds.
      const toast = page.getByRole('status').getByText(text(95, 'hu'));
      await toast.waitFor();
      await phone.shot('no-language-ticked');
      // Waiting for the notice to go matters for the next part: if it lingered, the second wait
      // for the same text would be met by the old one.
      await toast.waitFor({ state: 'detached', timeout: 10000 });

      const row = page.getByRole('radio', { name: english });
      // Two clicks tick the row and clear it again, so the button must complain once more. The
      // third click further down leaves English ticked.
      await row.click();
      await row.click();
      await page.getByRole('button', { name: text(29, 'hu') }).click();
      await page.getByText(text(95, 'hu')).first().waitFor();
      await row.click();
      await phone.shot('english-ticked');
      await page.getByRole('button', { name: text(29, 'hu') }).click();

      const title = (i: number) =>
        page.getByTestId('page-title').getByText(pages[i]!.title.en!, { exact: true });
      await title(0).waitFor();
      await phone.shot('menu');
      // The shown page's dot stands out from the darkened picture behind it.
      const currentDot = page.getByTestId('dot-current').last();
      await assertVisibleShape(page, currentDot, 'the first page’s dot');
      const next = page.getByRole('button', { name: label('next') });
      const previous = page.getByRole('button', { name: label('previous') });
      // Pairs of a control and the page it must lead to. From page 0, next goes to 1, 2 and round
      // to 0, and previous goes from 0 back to 2, so both ends wrap.
      for (const [control, shown] of [
        [next, 1],
        [next, 2],
        [next, 0],
        [previous, 2],
      ] as const) {
        await control.click();
        await title(shown).waitFor();
        await assertVisibleShape(page, currentDot, `page ${shown}’s dot`);
      }
      await phone.shot('menu-third-page');

      await page.getByRole('button', { name: text(7) }).click();
      const continent = (i: number) =>
        page.getByTestId('page-title').getByText(continents[i]!.title.en!, { exact: true });
      await continent(0).waitFor();
      await phone.shot('continents');
      await assertVisibleShape(page, currentDot, 'the first continent’s dot');
      await next.click();
      await continent(1).waitFor();
      await assertVisibleShape(page, currentDot, 'the second continent’s dot');
      await previous.click();
      await continent(0).waitFor();
      await page
        .getByRole('button', { name: label('language') })
        .last()
        .click();
      await page.getByText(text(73)).waitFor();
      await phone.shot('language-on-top');
      await page.getByRole('button', { name: label('close') }).click();
      // Closing the language screen returns to the continent that was open before it, with nothing
      // reset.
      await continent(0).waitFor();

      await next.click();
      await continent(1).waitFor();
      await page.getByRole('button', { name: text(7) }).click();
      // The second continent was on show when the button was pressed, so the hub must carry its
      // title and not the first one's.
      await page.getByTestId('hub-title').getByText(continents[1]!.title.en!).waitFor();
    }));

  it('drawer: the continents on top, then the introductory video plays and closes', () =>
    onPhone(server(), 'drawer', async (phone) => {
      const { page } = phone;
      await chooseEnglish(phone);
      await page.getByRole('button', { name: label('menu') }).click();
      for (const id of [3, 5, 11, 33]) await page.getByRole('button', { name: text(id) }).waitFor();
      await phone.shot('drawer');

      await page.getByRole('button', { name: text(11) }).click();
      await page.getByTestId('page-title').getByText(continents[0]!.title.en!).last().waitFor();
      await phone.shot('continents-over-drawer');

      await page
        .getByRole('button', { name: label('menu') })
        .last()
        .click();
      await page
        .getByRole('button', { name: text(5) })
        .last()
        .click();
      const video = page.locator('video');
      await video.waitFor();
      // A video element alone proves little. It must not be paused and must have passed 0.2
      // seconds, which shows that frames are really playing.
      await page.waitForFunction(() => {
        const v = document.querySelector('video');
        return v !== null && !v.paused && v.currentTime > 0.2;
      });
      assert.equal(await video.evaluate((v: HTMLVideoElement) => v.loop), false);
      await phone.shot('video-playing');
      await page
        .getByRole('button', { name: label('close') })
        .last()
        .click();
      await video.waitFor({ state: 'detached' });
      await page.getByTestId('page-title').getByText(continents[0]!.title.en!).last().waitFor();
    }));
});

describe('a token the server no longer knows', () => {
  const server = serverForSuite();

  it('shows the language screen alone', () =>
    onPhone(server(), 'unknown-token', async (phone) => {
      const { page } = phone;
      // Announced before the reload, because the stored token makes this request fail on purpose.
      phone.expectFailures(/action=list_language_variables/);
      // Writes the record of a device already set up in English, but with an unknown token. The
      // app reads it at its next start, hence the reload.
      await page.evaluate(() => {
        localStorage.setItem(
          'deviceData',
          JSON.stringify({
            token: 'forgotten-token-0123456789abcdef',
            LANG_ID: '2',
            ACCESS_CODE: '',
          }),
        );
      });
      await page.reload();
      await page.getByText(text(73, 'hu')).waitFor();
      // Alone: the close control shows only when there is a screen to go back to.
      assert.equal(await page.getByRole('button', { name: label('close', 'hu') }).count(), 0);
      // The record must be gone from storage as well, or the next start would try the same dead
      // token again.
      assert.equal(await page.evaluate(() => localStorage.getItem('deviceData')), null);
      await phone.shot('language-alone');
    }));
});
