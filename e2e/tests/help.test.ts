import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { label, languages, text } from '../lib/demo.ts';
import { question, topLevel } from '../lib/help.ts';
import { onPhone, serverForSuite } from '../lib/steps.ts';

const hungarian = languages.find((l) => l.code === 'hu')?.name ?? 'Magyar';

async function chooseHungarian(page: Page): Promise<void> {
  await page.getByText(text(73, 'hu')).waitFor();
  await page.getByRole('radio', { name: hungarian }).click();
  await page.getByRole('button', { name: text(29, 'hu') }).click();
  await page
    .getByRole('button', { name: text(7, 'hu') })
    .first()
    .waitFor();
}

const row = (page: Page, id: string) =>
  page.getByRole('button', { name: question(id), exact: true }).last();

async function expand(page: Page, ...ids: string[]): Promise<void> {
  for (const id of ids) {
    await row(page, id).click();
    await page.waitForFunction(
      (name) =>
        [...document.querySelectorAll(`[aria-label="${name}"]`)].some(
          (e) => e.getAttribute('aria-expanded') === 'true',
        ),
      question(id),
    );
  }
}

/** The colours of every piece of text inside the element with `testId` on the top page. */
function textColours(page: Page, testId: string): Promise<string[]> {
  return page
    .getByTestId(testId)
    .last()
    .evaluate((root) => {
      const colours = new Set<string>();
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.textContent?.trim() && node.parentElement) {
          colours.add(getComputedStyle(node.parentElement).color);
        }
      }
      return [...colours];
    });
}

describe('help questions with the demo exhibition', () => {
  const server = serverForSuite();

  it('drawer → help → three levels → answers → back keeps the tree → the menu control leaves help', () =>
    onPhone(server(), 'help', async (phone) => {
      const { page } = phone;
      await chooseHungarian(page);
      await page.getByRole('button', { name: label('menu', 'hu') }).click();
      await page.getByRole('button', { name: text(33, 'hu') }).click();

      await page.getByRole('heading', { name: text(33, 'hu') }).waitFor();
      for (const id of topLevel) await row(page, id).waitFor();
      await phone.shot('tree');

      // The empty category opens nothing.
      await row(page, '4').click();
      assert.equal(await page.getByText(text(85, 'hu')).count(), 0);

      // Three levels: a category, a category, a question that has a child of its own.
      await expand(page, '2', '22');
      await row(page, '221').waitFor();
      assert.equal(await page.getByRole('button', { name: question('2211') }).count(), 0);
      await phone.shot('three-levels');

      await row(page, '221').click();
      const answer = page.getByTestId('help-answer').last();
      await answer.getByText('10–20 perc', { exact: false }).waitFor();
      assert.deepEqual(await textColours(page, 'help-answer'), ['rgb(255, 255, 255)']);
      await phone.shot('answer-with-child');

      await page
        .getByRole('button', { name: label('back', 'hu') })
        .last()
        .click();
      await row(page, '221').waitFor();
      assert.equal(await row(page, '22').getAttribute('aria-expanded'), 'true');

      // The answer with a list, emphasis and a mail link: the link leaves the app.
      await expand(page, '1', '12');
      await row(page, '122').click();
      await page
        .getByRole('heading', { name: question('122') })
        .last()
        .waitFor();
      await page.evaluate(() => {
        const w = window as unknown as { opened: unknown[]; open: (...a: unknown[]) => null };
        w.opened = [];
        w.open = (...args: unknown[]) => (w.opened.push(args[0]), null);
      });
      const mail = answer.getByText(/@/).last();
      await mail.waitFor();
      assert.equal(
        await answer.locator('li').count(),
        0,
        'lists are drawn by the app, not the page',
      );
      assert.deepEqual(await textColours(page, 'help-answer'), ['rgb(255, 255, 255)']);
      await phone.shot('answer-list-link');
      await mail.click();
      const opened = await page.evaluate(() => (window as unknown as { opened: string[] }).opened);
      assert.equal(opened.length, 1);
      assert.match(opened[0] ?? '', /^mailto:/);

      // A long answer scrolls under its title, which stays where it is.
      await page
        .getByRole('button', { name: label('back', 'hu') })
        .last()
        .click();
      await row(page, '123').click();
      const title = page.getByRole('heading', { name: question('123') }).last();
      await title.waitFor();
      const before = await title.boundingBox();
      const scrolled = await answer.evaluate((el) => {
        const scroller = (
          el.scrollHeight > el.clientHeight ? el : el.firstElementChild
        ) as HTMLElement;
        const room = scroller.scrollHeight - scroller.clientHeight;
        scroller.scrollTop = room;
        return room;
      });
      assert.ok(scrolled > 0, 'the long answer is taller than its room');
      await phone.shot('long-answer-scrolled');
      assert.deepEqual(await title.boundingBox(), before);

      // The menu control closes the answer and the help: the menu with its drawer comes back.
      await page
        .getByRole('button', { name: label('menu', 'hu') })
        .last()
        .click();
      await page.getByRole('heading', { name: text(33, 'hu') }).waitFor({ state: 'detached' });
      await page
        .getByTestId('drawer')
        .getByRole('button', { name: text(33, 'hu') })
        .waitFor();
      await phone.shot('back-on-menu');
    }));
});
