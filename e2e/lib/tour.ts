// The guided tour the tour scenarios walk: the first short tour of the first continent, and the
// steps that reach its walk and play its ways, done with the app's own controls.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import type { Phone } from './browser.ts';
import { label, languages, text } from './demo.ts';
import { root } from './server.ts';

export type Localised = Record<string, string>;
interface DemoTour {
  id: string;
  type: string;
  name: Localised;
  stops: { way: { name: Localised }; animal: string }[];
}
interface DemoContinent {
  title: Localised;
  animals: { id: string; name: Localised }[];
  tours: DemoTour[];
}

export const packDir = join(root, 'server', 'content', 'demo');
const demo = JSON.parse(readFileSync(join(packDir, 'continents.json'), 'utf8')) as DemoContinent[];
export const hu = (id: number) => text(id, 'hu');
const magyar = languages.find((l) => l.code === 'hu')?.name ?? 'Magyar';

// The walk: the first short tour of the first continent, found from the pack.
export const continent = demo[0]!;
export const tour = continent.tours.find((t) => t.type === '1')!;
const animalName = (id: string) => continent.animals.find((a) => a.id === id)!.name.hu!;
export const stopAnimals = tour.stops.map((s) => animalName(s.animal));

export const last = (page: Page, testId: string) => page.getByTestId(testId).last();
export const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).last();

/**
 * From a fresh phone: Hungarian chosen, and the main menu turned to the page whose "Megnézem"
 * opens the exhibition.
 */
export async function menuAtExhibition(page: Page): Promise<void> {
  await page.getByText(hu(73)).waitFor();
  await page.getByRole('radio', { name: magyar }).click();
  await page.getByRole('button', { name: hu(29) }).click();
  await button(page, hu(7)).waitFor();
  await button(page, label('next', 'hu')).click();
  await button(page, label('next', 'hu')).click();
}

/** From a fresh phone, in Hungarian, to page 0 of the walk of `tour`. */
export async function openWalk(phone: Phone): Promise<void> {
  const { page } = phone;
  await menuAtExhibition(page);
  await button(page, hu(7)).click();
  await last(page, 'page-title').getByText(continent.title.hu!, { exact: true }).waitFor();
  await button(page, hu(7)).click();
  await last(page, 'hub-title').getByText(continent.title.hu!, { exact: true }).waitFor();
  await phone.shot('hub');
  await button(page, hu(39)).click();
  await button(page, hu(41)).click();
  await last(page, 'tour-name').getByText(tour.name.hu!, { exact: true }).waitFor();
  await phone.shot('tour-list');
  await button(page, hu(7)).click();
  await walkShows(page, 0);
}

/** The walk shows the page whose left stop is `stopIndex`, with its dot current. */
export async function walkShows(page: Page, stopIndex: number): Promise<void> {
  await last(page, `stop-view-${stopIndex}`).waitFor();
  const pageNo = stopIndex === 0 ? 0 : (stopIndex + 1) / 2;
  await last(page, `dot-current-${pageNo}`).waitFor();
}

/** Plays the way of the page shown and waits for its panel. */
export async function playWay(phone: Phone): Promise<void> {
  await button(phone.page, label('playWay', 'hu')).click();
  await last(phone.page, 'audio-panel').waitFor();
}

/** The animal page of `name`, opened over the walk. */
export async function animalPageOf(page: Page, name: string): Promise<void> {
  await page.getByText(name, { exact: true }).last().waitFor({ timeout: 30_000 });
  await button(page, hu(61)).waitFor();
}

/**
 * From now on every media element the page starts is kept in `window.played`, in the order of
 * their first play: the app's audio elements are not in the document.
 */
export async function catchPlays(page: Page): Promise<void> {
  await page.evaluate(() => {
    const played: HTMLMediaElement[] = [];
    (window as unknown as { played: HTMLMediaElement[] }).played = played;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      played.push(this);
      return play.call(this);
    };
  });
}
