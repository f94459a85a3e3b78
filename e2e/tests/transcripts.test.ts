// Transcripts in the browser: a tour narration's text follows the voice, an animal's sound
// shows its sentences one after another, and a video shows its captions.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { checkAccessibility } from '../lib/axe.ts';
import { USER_AGENTS } from '../lib/browser.ts';
import { label, text } from '../lib/demo.ts';
import { root } from '../lib/server.ts';
import { onPhone, serverForSuite } from '../lib/steps.ts';
import { menuAtExhibition } from '../lib/tour.ts';

type Localised = Record<string, string>;
const packDir = join(root, 'server', 'content', 'demo');
const continent = (
  JSON.parse(readFileSync(join(packDir, 'continents.json'), 'utf8')) as {
    title: Localised;
    animals: { id: string; name: Localised; transcript: Localised | null; video: string | null }[];
    tours: {
      type: string;
      name: Localised;
      stops: { way: { transcript: Localised }; animal: string }[];
    }[];
  }[]
)[0]!;
const tour = continent.tours.find((t) => t.type === '1')!;
const first = continent.animals.find((a) => a.id === tour.stops[0]!.animal)!;
const hu = (id: number) => text(id, 'hu');

/** The cue texts of a demo transcript. */
function cueTexts(path: string): string[] {
  return readFileSync(join(packDir, ...path.split('/')), 'utf8')
    .split('\n\n')
    .slice(1)
    .map((block) => block.split('\n').slice(1).join('\n').trim())
    .filter((t) => t !== '');
}

const last = (page: Page, testId: string) => page.getByTestId(testId).last();
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last();
const current = (page: Page) => last(page, 'transcript-cue-current');

/** Waits until the highlighted cue reads `words`. */
async function spoken(page: Page, words: string): Promise<void> {
  await current(page).filter({ hasText: words }).waitFor({ timeout: 30_000 });
}

describe('transcripts and captions', () => {
  const server = serverForSuite();

  it('a narration is read while heard, its sentence highlighted; the animal sound and video too', () =>
    onPhone(
      server(),
      'transcripts',
      async (phone) => {
        const { page } = phone;
        await menuAtExhibition(page);
        await button(page, hu(7)).click();
        await last(page, 'page-title').getByText(continent.title.hu!, { exact: true }).waitFor();
        await button(page, hu(7)).click();
        await button(page, hu(39)).click();
        await button(page, hu(41)).click();
        await last(page, 'tour-name').getByText(tour.name.hu!, { exact: true }).waitFor();
        await button(page, hu(7)).click();
        await last(page, 'stop-view-0').waitFor();

        // The way's narration: its one sentence highlighted as the voice speaks it.
        const way = cueTexts(tour.stops[0]!.way.transcript.hu!);
        await button(page, label('playWay', 'hu')).click();
        await last(page, 'audio-panel').waitFor();
        await last(page, 'transcript-toggle').waitFor({ state: 'attached' });
        await button(page, hu(230)).click();
        await last(page, 'transcript').waitFor();
        await spoken(page, way[0]!);
        await phone.shot('transcript-way');

        // Heard to its end, the narration gives way to the animal; its sound has sentences.
        await page.getByText(first.name.hu!, { exact: true }).last().waitFor({ timeout: 30_000 });
        const sentences = cueTexts(first.transcript!.hu!);
        await page
          .getByRole('button', { name: hu(55) })
          .last()
          .click();
        await last(page, 'audio-panel').waitFor();
        await button(page, hu(230)).click();
        await last(page, 'transcript').getByText(hu(231), { exact: true }).waitFor();
        await spoken(page, sentences[0]!);
        await checkAccessibility(page, 'the open transcript');
        await spoken(page, sentences[1]!);
        await phone.shot('transcript-animal');

        // A tap on a later sentence moves the sound there.
        await button(page, sentences[3]!).click();
        await spoken(page, sentences[3]!);
        await last(page, 'audio-panel-outside').click();
        await page.getByTestId('audio-panel').waitFor({ state: 'detached' });

        // The video: the caption of the moment over the picture, and a control that hides it.
        const captions = cueTexts(first.video!.replace(/\.mp4$/, '_hu.vtt'));
        await page
          .getByRole('button', { name: hu(57) })
          .last()
          .click();
        await last(page, 'caption').filter({ hasText: captions[1]! }).waitFor({ timeout: 20_000 });
        await phone.shot('captions');
        const toggle = page.getByRole('switch', { name: hu(232) }).last();
        await toggle.click();
        await page.getByTestId('caption').waitFor({ state: 'detached' });
        await toggle.click();
        await last(page, 'caption').waitFor();
      },
      { userAgent: USER_AGENTS.android },
    ));
});
