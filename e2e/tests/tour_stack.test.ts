// Tour after tour on one stack: the end overlay's way back opens a new continent carousel on top,
// so the stack grows by the four screens of a tour each time; what the screens under others hold
// in the page must not grow with it, and the browser's back still returns through each of them
// as it was left.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { label, text } from '../lib/demo.ts';
import { root } from '../lib/server.ts';
import { onPhone, serverForSuite } from '../lib/steps.ts';
import { menuAtExhibition } from '../lib/tour.ts';

type Localised = Record<string, string>;
const demo = JSON.parse(
  readFileSync(join(root, 'server', 'content', 'demo', 'continents.json'), 'utf8'),
) as { title: Localised; tours: { type: string; name: Localised }[] }[];
const hu = (id: number) => text(id, 'hu');

/** The tours walked: the carousel's page, and the page of the continent's short tours shown. */
const TOURS = [
  { page: 0, list: 1 },
  { page: 1, list: 0 },
  { page: 0, list: 2 },
];
const shortTours = (page: number) => demo[page]!.tours.filter((t) => t.type === '1');

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last();

/** Waits until the top screen shows `testId` holding `content`. */
async function shows(page: Page, testId: string, content?: string): Promise<void> {
  const on = page.getByTestId(testId).filter({ visible: true });
  await (content === undefined ? on : on.filter({ hasText: content })).last().waitFor();
}

/** How many screens the stack holds, and the elements in the page of those not shown. */
function hiddenWeight(page: Page): Promise<{ scenes: number; hiddenElements: number }> {
  return page.evaluate(() => {
    const stack = document.querySelector<HTMLElement>('[data-testid="screen-stack"]')!;
    const hidden = [...stack.children].filter((s) => getComputedStyle(s).display === 'none');
    return {
      scenes: Number(stack.dataset.screens),
      hiddenElements: hidden.reduce((n, s) => n + s.querySelectorAll('*').length + 1, 0),
    };
  });
}

/** From the carousel on its first page, one whole short tour back to a new carousel. */
async function wholeTour(page: Page, tour: (typeof TOURS)[number]): Promise<string[]> {
  const addresses: string[] = [];
  const continent = demo[tour.page]!.title.hu!;
  for (let i = 0; i < tour.page; i++) await button(page, label('next', 'hu')).click();
  await shows(page, 'page-title', continent);
  addresses.push(page.url());
  await button(page, hu(7)).click();
  await shows(page, 'hub-title', continent);
  addresses.push(page.url());
  await button(page, hu(39)).click();
  await button(page, hu(41)).click();
  const name = shortTours(tour.page)[tour.list]!.name.hu!;
  for (let i = 0; i < tour.list; i++) await button(page, label('next', 'hu')).click();
  await shows(page, 'tour-name', name);
  addresses.push(page.url());
  await button(page, hu(7)).click();
  await shows(page, 'stop-view-0');
  // Each page's rightmost picture, its animal page left by "back to the tour", to the end.
  const shown = (css: string) => page.locator(css).filter({ visible: true });
  for (let p = 0; (await shown('[data-testid="tour-end"]').count()) === 0; p++) {
    const right = shown('[data-testid^="stop-right-"]');
    const picture =
      p === 0
        ? shown('[data-testid^="stop-large-"]')
        : (await right.count()) > 0
          ? right
          : shown('[data-testid^="stop-left-"]');
    await picture.click();
    await button(page, hu(61)).click();
    await shown(`[data-testid="tour-end"], [data-testid="stop-view-${2 * p + 1}"]`).waitFor();
  }
  await shows(page, 'tour-end');
  addresses.push(page.url());
  await button(page, hu(69)).click();
  await shows(page, 'page-title', demo[0]!.title.hu);
  return addresses;
}

describe('a stack that grows tour after tour', () => {
  const server = serverForSuite();

  it('keeps what the covered screens hold in the page from growing, and back returns through each as it was', () =>
    onPhone(server(), 'tour-stack', async (phone) => {
      const { page } = phone;
      await menuAtExhibition(page);
      const menu = page.url();
      await button(page, hu(7)).click();

      const walked: string[][] = [];
      const weights: { scenes: number; hiddenElements: number }[] = [];
      for (const tour of TOURS) {
        walked.push(await wholeTour(page, tour));
        weights.push(await hiddenWeight(page));
      }
      await phone.shot('after-three-tours');
      // Four more screens each tour; what the covered ones hold stays nearly where it was.
      for (let i = 1; i < weights.length; i++) {
        assert.equal(weights[i]!.scenes - weights[i - 1]!.scenes, 4);
        const grew = weights[i]!.hiddenElements - weights[i - 1]!.hiddenElements;
        assert.ok(grew <= 20, `the covered screens grew by ${grew} elements in tour ${i + 1}`);
      }

      // Back through every screen, each as it was left, at the address it had.
      for (let t = TOURS.length - 1; t >= 0; t--) {
        const tour = TOURS[t]!;
        const [carousel, hub, list, walk] = walked[t]!;
        await page.goBack();
        await shows(page, 'tour-end');
        await page.waitForURL(walk!);
        await page.goBack();
        await shows(page, 'tour-name', shortTours(tour.page)[tour.list]!.name.hu);
        await page.waitForURL(list!);
        await page.goBack();
        await shows(page, 'hub-title', demo[tour.page]!.title.hu);
        await page.waitForURL(hub!);
        await page.goBack();
        await shows(page, 'page-title', demo[tour.page]!.title.hu);
        await page.waitForURL(carousel!);
      }
      await page.goBack();
      await page.waitForURL(menu);
      await shows(page, 'page-title');
    }));
});
