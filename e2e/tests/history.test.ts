// The browser's back and forward as a phone's back action, and the addresses of the screens:
// back closes what is on top, forward reopens it, a reload or a link builds the stack under
// the address after the admission.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { USER_AGENTS, type Phone } from '../lib/browser.ts';
import { question } from '../lib/help.ts';
import { label, languages, text } from '../lib/demo.ts';
import { root, serverCommand } from '../lib/server.ts';
import { onPhone, serverForSuite } from '../lib/steps.ts';

type Localised = Record<string, string>;
/**
 * Just the fields these tests read from continents.json; the cast below is not checked at run
 * time. A tour's type is a digit in a string, which LENGTH_NAMES turns into a word for the
 * address.
 */
interface PackContinent {
  id: string;
  title: Localised;
  animals: { id: string; name: Localised; gallery?: string[]; audio?: unknown }[];
  tours: { id: string; type: string; name: Localised; stops: { animal: string }[] }[];
}
const pack = join(root, 'server', 'content', 'demo');
const continents = JSON.parse(
  readFileSync(join(pack, 'continents.json'), 'utf8'),
) as PackContinent[];
/**
 * The exclamation mark has no effect at run time, so the pack must hold at least one continent,
 * and some link tests below need a second.
 */
const africa = continents[0]!;
const shortTour = africa.tours.find((t) => t.type === '1')!;
// A tour with more than two pages, for a reload in its middle.
const longerTour = africa.tours.find((t) => t.stops.length >= 3)!;
/**
 * Maps a tour's type to the word used in addresses: type 2 gives /tours/medium.
 */
const LENGTH_NAMES: Record<string, string> = { '1': 'short', '2': 'medium', '3': 'long' };
const animalName = (id: string) => africa.animals.find((a) => a.id === id)!.name.hu!;
/**
 * One animal must have both sound and pictures, as the same test opens its audio panel and then
 * zooms a gallery picture.
 */
const pictured = africa.animals.find((a) => (a.gallery?.length ?? 0) > 0 && a.audio)!;

const hu = (id: number) => text(id, 'hu');
const magyar = languages.find((l) => l.code === 'hu')?.name ?? 'Magyar';
const android = { userAgent: USER_AGENTS.android };
const PIN = '4821';

/**
 * mkdtemp adds random characters to the prefix, so parallel runs get separate folders. The caller
 * owns the folder and has to call remove itself; force keeps that from failing if the folder is
 * already gone.
 */
function tempDir(): { dir: string; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), 'qr-sheet-'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * Pages underneath may stay in the document, so the last match stands for the one on top. The same
 * goes for button, which also needs the whole name to match.
 */
const last = (page: Page, testId: string) => page.getByTestId(testId).last();
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last();
const path = (page: Page) => new URL(page.url()).pathname;

/** Waits until the address is `want`. */
async function atAddress(page: Page, want: string): Promise<void> {
  // Polls in the page, since the address can change a moment after the screen does. Query and hash
  // are not compared.
  await page.waitForFunction((w) => location.pathname === w, want);
}

/** The language screen of a new device, answered in Hungarian. */
async function chooseMagyar(page: Page): Promise<void> {
  // Returns right after confirming, without waiting for a screen, because what follows differs
  // between callers: the menu, a linked page or the PIN field.
  await page.getByText(hu(73)).waitFor();
  await page.getByRole('radio', { name: magyar }).click();
  await page.getByRole('button', { name: hu(29) }).click();
}

async function menuShown(page: Page): Promise<void> {
  await button(page, hu(7)).waitFor();
}

async function carouselShown(page: Page): Promise<void> {
  await last(page, 'page-title').getByText(africa.title.hu!, { exact: true }).waitFor();
}

/**
 * The title tells one hub from another; callers outside the first continent pass theirs.
 */
async function hubShown(page: Page, title = africa.title.hu!): Promise<void> {
  await last(page, 'hub-title').getByText(title, { exact: true }).waitFor();
}

async function tourListShown(page: Page, name = shortTour.name.hu!): Promise<void> {
  await last(page, 'tour-name').getByText(name, { exact: true }).waitFor();
}

/** The walk shows page `n` (from 0). */
async function walkOnPage(page: Page, n: number): Promise<void> {
  // Pages count from 0 here but from 1 in addresses: walkOnPage(page, 1) goes with an address
  // ending in /2.
  await last(page, `dot-current-${n}`).waitFor();
}

/** From a fresh phone to the first continent's hub, in Hungarian. */
async function openHub(phone: Phone): Promise<void> {
  const { page } = phone;
  await chooseMagyar(page);
  await menuShown(page);
  await atAddress(page, '/');
  await button(page, label('next', 'hu')).click();
  await button(page, label('next', 'hu')).click();
  await button(page, hu(7)).click();
  // Button 7 exists on the menu and on the carousel, so the carousel must be up before the second
  // tap, or that tap could hit the menu's button again.
  await carouselShown(page);
  await atAddress(page, '/continents');
  await button(page, hu(7)).click();
  await hubShown(page);
  await atAddress(page, `/continents/${africa.id}`);
}

/** From the hub to page 0 of the short tour's walk. */
async function openWalk(page: Page): Promise<void> {
  // Expects the first continent's hub on top. The tour list has to be shown before button 7 is
  // tapped, since earlier screens carry a button of that name too.
  await button(page, hu(39)).click();
  await button(page, hu(41)).click();
  await tourListShown(page);
  await atAddress(page, `/continents/${africa.id}/tours/short`);
  await button(page, hu(7)).click();
  await walkOnPage(page, 0);
  await atAddress(page, `/continents/${africa.id}/tours/short/${shortTour.id}/1`);
}

/** Keeps every media element the page plays, to ask it later whether it plays. */
async function watchMedia(page: Page): Promise<void> {
  // Wraps play on the media prototype, so elements created later are caught too, even ones not
  // attached to the document. It must run before the sound starts, and a reload drops it. The real
  // play is still called and its promise returned. Elements stay listed after pausing, so their
  // paused flag has to be read to know their state.
  await page.evaluate(() => {
    const played: HTMLMediaElement[] = [];
    (window as unknown as { played: HTMLMediaElement[] }).played = played;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!played.includes(this)) played.push(this);
      return play.call(this);
    };
  });
}

/**
 * Needs watchMedia first; without it played is undefined and this throws. With nothing played yet
 * the answer is false.
 */
const anyPlaying = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { played: HTMLMediaElement[] }).played.some((m) => !m.paused),
  );

describe("the browser's back and forward", () => {
  const server = serverForSuite();

  it('back from the hub, the tour list and the walk; forward reopens; the first screen leaves', () =>
    onPhone(
      server(),
      'history-back',
      async (phone) => {
        const { page } = phone;
        await openHub(phone);
        await phone.shot('hub');
        // Back from the hub: the carousel; forward: the hub again.
        await page.goBack();
        await carouselShown(page);
        await atAddress(page, '/continents');
        // The hub must leave the document, not just lie under the carousel.
        await page.getByTestId('hub-title').waitFor({ state: 'detached' });
        await page.goForward();
        await hubShown(page);
        await atAddress(page, `/continents/${africa.id}`);

        await openWalk(page);

        // Back from an animal page opened in the walk: no result, so the walk stays on its page
        // (the entry back to the tour would have turned it).
        const animal = shortTour.stops[0]!.animal;
        await last(page, 'stop-right-1').click();
        await page.getByText(animalName(animal), { exact: true }).last().waitFor();
        await button(page, hu(61)).waitFor();
        const walkAddress = `/continents/${africa.id}/tours/short/${shortTour.id}`;
        await atAddress(page, `${walkAddress}/1/animals/${animal}`);
        await page.goBack();
        await page.getByTestId('animal-back').waitFor({ state: 'detached' });
        await walkOnPage(page, 0);
        await atAddress(page, `${walkAddress}/1`);
        await last(page, 'page-forward').click();
        await walkOnPage(page, 1);
        await atAddress(page, `${walkAddress}/2`);

        // Back from the walk: the tour list; from the tour list: the hub.
        await page.goBack();
        // One back from page 2 lands on the tour list, not on page 1: turning a page changes the
        // address without adding a history entry to step through.
        await tourListShown(page);
        await atAddress(page, `/continents/${africa.id}/tours/short`);
        await page.goBack();
        await hubShown(page);
        assert.equal(await page.getByTestId('tour-name').count(), 0);

        // Down to the menu; one more back leaves the app for the page before it.
        await page.goBack();
        await carouselShown(page);
        await page.goBack();
        await menuShown(page);
        await atAddress(page, '/');
        // The favicon was opened before the app, so it is the entry beneath the menu. Landing
        // there shows that the app keeps no extra entry of its own at the bottom.
        await page.goBack();
        await page.waitForURL((url) => url.pathname === '/favicon.ico');
      },
      { ...android, before: '/favicon.ico' },
    ));

  it('back closes a dialog, then the audio panel with its sound, then the zoom page', () =>
    onPhone(
      server(),
      'history-pages',
      async (phone) => {
        const { page } = phone;
        await openHub(phone);
        await button(page, hu(49)).click();
        await page.getByRole('button', { name: pictured.name.hu! }).last().click();
        await page.getByTestId('animal-back').waitFor();
        const animalAddress = `/continents/${africa.id}/catalog/animals/${pictured.id}`;
        await atAddress(page, animalAddress);
        await watchMedia(page);

        await page.getByRole('button', { name: hu(55) }).click();
        await page.getByTestId('audio-panel').waitFor();
        // Sound must really be playing before back is tried, otherwise the later checks that it
        // plays on and then stops would prove nothing.
        await page.waitForFunction(() =>
          (window as unknown as { played: HTMLMediaElement[] }).played.some((m) => !m.paused),
        );
        await atAddress(page, `${animalAddress}/audio`);

        // The speed dialog over the panel: back closes the dialog alone.
        await page.getByTestId('speed-button').click();
        await page.getByTestId('slider-dialog').waitFor();
        await phone.shot('speed-dialog');
        await page.goBack();
        await page.getByTestId('slider-dialog').waitFor({ state: 'detached' });
        await page.getByTestId('audio-panel').waitFor();
        assert.ok(await anyPlaying(page), 'the sound plays on');

        // Back from the panel while it plays: it closes and the sound stops.
        await page.goBack();
        await page.getByTestId('audio-panel').waitFor({ state: 'detached' });
        // Waited for rather than asserted, as the pause may come slightly after the panel leaves.
        await page.waitForFunction(
          () =>
            !(window as unknown as { played: HTMLMediaElement[] }).played.some((m) => !m.paused),
        );
        await atAddress(page, animalAddress);
        // Forward cannot bring a closed player back: nothing visible happens.
        await page.goForward();
        await atAddress(page, animalAddress);
        assert.equal(await page.getByTestId('audio-panel').count(), 0);

        // The zoom page over the description.
        await page.getByRole('button', { name: hu(53) }).click();
        await page.getByTestId('description-block').waitFor();
        await page.getByTestId('gallery-picture').last().click();
        await page.getByTestId('zoom-page').waitFor();
        await atAddress(page, `${animalAddress}/description/zoom`);
        // From here each back undoes one step: zoom to description, description to animal, animal
        // to catalogue.
        await page.goBack();
        await page.getByTestId('zoom-page').waitFor({ state: 'detached' });
        await page.getByTestId('description-block').last().waitFor();
        await atAddress(page, `${animalAddress}/description`);
        await page.goBack();
        await page.getByTestId('animal-back').waitFor();
        await page.goBack();
        await last(page, 'catalog-list').waitFor();

        // The search screen takes the catalogue's place, in the history too: back goes to the hub.
        await button(page, label('search', 'hu')).click();
        await atAddress(page, `/continents/${africa.id}/search`);
        await page.getByTestId('catalog-list').waitFor({ state: 'detached' });
        // A single back is enough because search replaced the catalogue's entry; with an added
        // entry the catalogue would come back first.
        await page.goBack();
        await hubShown(page);
        await atAddress(page, `/continents/${africa.id}`);
      },
      android,
    ));

  it('back from a help answer returns to the questions', () =>
    onPhone(
      server(),
      'history-help',
      async (phone) => {
        const { page } = phone;
        await chooseMagyar(page);
        await menuShown(page);
        await button(page, label('menu', 'hu')).click();
        await button(page, hu(33)).click();
        await atAddress(page, '/help');
        // Down the tree to the first answer.
        for (const id of ['1', '11', '111']) await button(page, question(id)).click();
        await page.getByTestId('help-answer').waitFor();
        // The answer's address carries no question id, unlike the addresses of animals and tours.
        await atAddress(page, '/help/answer');
        await page.goBack();
        await page.getByTestId('help-answer').waitFor({ state: 'detached' });
        await button(page, question('112')).waitFor();
        await atAddress(page, '/help');
        await page.goBack();
        await page.getByTestId('help-list').waitFor({ state: 'detached' });
        await phone.shot('menu-after-help');
        await atAddress(page, '/');
      },
      android,
    ));
});

describe('addresses', () => {
  const server = serverForSuite();

  it('a reload on page 2 of a walk returns to page 2, and back to its tour list', () =>
    onPhone(
      server(),
      'history-reload',
      async (phone) => {
        const { page } = phone;
        await openHub(phone);
        const type = LENGTH_NAMES[longerTour.type]!;
        await button(page, hu(39)).click();
        // Text 43 opens the list for type 2 and 45 the other one, so this path expects a tour of
        // type 2 or 3; type 1 is behind text 41, as in openWalk.
        await button(page, hu(longerTour.type === '2' ? 43 : 45)).click();
        await tourListShown(page, longerTour.name.hu!);
        await page
          .getByRole('button', { name: hu(7), exact: true })
          .first()
          .click();
        await walkOnPage(page, 0);
        await last(page, 'page-forward').click();
        await walkOnPage(page, 1);
        // Page index 1 is number 2 in the address: a type 2 tour gives /continents/, the
        // continent's id, /tours/medium/, the tour's id and /2.
        const address = `/continents/${africa.id}/tours/${type}/${longerTour.id}/2`;
        await atAddress(page, address);
        await page.reload();
        await walkOnPage(page, 1);
        // Read at once, not waited for: the address must already be right when page 2 shows.
        assert.equal(path(page), address);
        assert.equal(await page.getByTestId('audio-panel').count(), 0, 'no narration starts');
        await phone.shot('walk-reloaded');
        // A reload loses the screens held in memory, so the list under the walk has to be rebuilt
        // for this back to show it.
        await page.goBack();
        await tourListShown(page, longerTour.name.hu!);
      },
      android,
    ));

  it('a link to an animal in a new browser: the admission, the page, then back to its hub', () =>
    onPhone(
      server(),
      'link-animal',
      async (phone) => {
        const { page } = phone;
        const animal = africa.animals[1]!;
        await chooseMagyar(page);
        await page.getByText(animal.name.hu!, { exact: true }).last().waitFor();
        await page.getByTestId('animal-back').waitFor();
        await atAddress(page, `/continents/${africa.id}/animals/${animal.id}`);
        await phone.shot('animal-from-link');
        // Neither the hub nor the carousel was visited in this browser; both backs rely on entries
        // laid under the linked page when it opened.
        await page.goBack();
        await hubShown(page);
        await page.goBack();
        await carouselShown(page);
      },
      { ...android, path: `/continents/${africa.id}/animals/${africa.animals[1]!.id}` },
    ));

  it("a code of the QR sheet opens its animal's page", async () => {
    const { dir, remove } = tempDir();
    try {
      const sheet = join(dir, 'qr.html');
      // Base and database both come from the running server, so the sheet's addresses point at it
      // and name its own animals.
      await serverCommand([
        'qr-sheet',
        '--base',
        server().origin,
        '--out',
        sheet,
        '--db',
        server().db,
      ]);
      const html = readFileSync(sheet, 'utf8');
      // Takes the first animal card. With no match the address is empty and the comparison below
      // fails, not this line.
      const address = /<figure class="card animal" data-address="([^"]+)"/.exec(html)?.[1] ?? '';
      const animal = africa.animals[0]!;
      assert.equal(address, `${server().origin}/continents/${africa.id}/animals/${animal.id}`);
      await onPhone(
        server(),
        'qr-animal',
        async (phone) => {
          await chooseMagyar(phone.page);
          await phone.page.getByText(animal.name.hu!, { exact: true }).last().waitFor();
          await phone.page.getByTestId('animal-back').waitFor();
        },
        { ...android, path: new URL(address).pathname },
      );
    } finally {
      remove();
    }
  });

  it('a short link naming an animal alone finds its continent', () =>
    onPhone(
      server(),
      'link-short',
      async (phone) => {
        const { page } = phone;
        // An animal of the second continent, since a lookup that assumed the first would still
        // pass with one of its own.
        const animal = continents[1]!.animals[0]!;
        await chooseMagyar(page);
        await page.getByText(animal.name.hu!, { exact: true }).last().waitFor();
        // The short address is swapped for the full one, with the continent filled in.
        await atAddress(page, `/continents/${continents[1]!.id}/animals/${animal.id}`);
        await page.goBack();
        await hubShown(page, continents[1]!.title.hu!);
      },
      { ...android, path: `/animals/${continents[1]!.animals[0]!.id}` },
    ));

  it('a link to an animal that does not exist opens its continent’s hub', () =>
    onPhone(
      server(),
      'link-no-animal',
      async (phone) => {
        const { page } = phone;
        await chooseMagyar(page);
        await hubShown(page, continents[1]!.title.hu!);
        // The continent is real and the animal is not, so the known part of the address is kept
        // and the rest dropped.
        await atAddress(page, `/continents/${continents[1]!.id}`);
      },
      { ...android, path: `/continents/${continents[1]!.id}/animals/99999` },
    ));

  it('a link to a continent that does not exist opens the carousel', () =>
    onPhone(
      server(),
      'link-no-continent',
      async (phone) => {
        const { page } = phone;
        await chooseMagyar(page);
        await carouselShown(page);
        // With the continent unknown, the tours part after it is dropped too.
        await atAddress(page, '/continents');
      },
      { ...android, path: '/continents/77/tours/short' },
    ));
});

describe('addresses in PIN mode', () => {
  // This suite starts its own server with the PIN option, as the suites above open their pages
  // without typing one.
  const server = serverForSuite(['--pin', PIN]);

  it('a link asks for the PIN first, then opens its page', () =>
    onPhone(
      server(),
      'link-pin',
      async (phone) => {
        const { page } = phone;
        const animal = africa.animals[0]!;
        // The continents' request is what the server refuses for the PIN.
        phone.expectFailures(/action=list_continentBackground/);
        await chooseMagyar(page);
        const field = page.getByTestId('pin-field').last();
        // Text 29 also labels the language screen's button, so the PIN field has to be there
        // before the last button of that name is tapped.
        await field.waitFor();
        await phone.shot('pin-first');
        await field.fill(PIN);
        await page
          .getByRole('button', { name: hu(29) })
          .last()
          .click();
        await page.getByText(animal.name.hu!, { exact: true }).last().waitFor();
        await page.getByTestId('animal-back').waitFor();
        await atAddress(page, `/continents/${africa.id}/animals/${animal.id}`);
        // Back leads to the hub and not to the PIN field: the admission left no entry between
        // them.
        await page.goBack();
        await hubShown(page);
      },
      { ...android, path: `/continents/${africa.id}/animals/${africa.animals[0]!.id}` },
    ));
});
