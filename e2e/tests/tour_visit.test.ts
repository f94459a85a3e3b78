/*
 * Follows one guided tour from its first page to the thanks after the rating, then looks closer at
 * the comment field and at the end overlay. The first test goes the long way, letting narrations
 * play to their end so that they move the walk on by themselves. The other two reach the overlay
 * by a short cut: they open the last animal from its picture and return to the tour. Expected
 * names and questions are read from the content pack, not written here. The first test also reads
 * the rating back through the server's own commands and counts the exported rows, so no other test
 * on this suite's server may send a rating before it.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { starLabel } from '../../app/src/core/labels.ts';
import { USER_AGENTS } from '../lib/browser.ts';
import { assertVisibleShape } from '../lib/contrast.ts';
import { label } from '../lib/demo.ts';
import { serverCommand } from '../lib/server.ts';
import { onPhone, serverForSuite } from '../lib/steps.ts';
import {
  animalPageOf,
  button,
  catchPlays,
  continent,
  hu,
  last,
  type Localised,
  openWalk,
  packDir,
  playWay,
  stopAnimals,
  tour,
  walkShows,
} from '../lib/tour.ts';

/**
 * The order in the file counts: `star` picks a question by its place here, and the exported
 * answers are expected in the same order.
 */
const questions = JSON.parse(readFileSync(join(packDir, 'ratings.json'), 'utf8')) as {
  id: string;
  question: Localised;
}[];

describe('a whole visit: a guided tour walked, heard and rated', () => {
  const server = serverForSuite();

  it('walks the tour with its narrations, ends it and sends the rating', () =>
    onPhone(
      server(),
      'tour-visit',
      async (phone) => {
        const { page } = phone;
        // The steps below are written for two stops, with walk pages 0 and 1 and the animals at 0
        // and 1, so another tour in the content stops the test here with a clear message.
        assert.equal(tour.stops.length, 2, 'the first short tour has two animals');
        await openWalk(phone);
        await last(page, 'tour-title').getByText(tour.name.hu!, { exact: true }).waitFor();
        await phone.shot('walk-page-0');

        // The page bar: forward and back, the dots following.
        assert.equal(await page.getByTestId('page-back').count(), 0);
        // No way back on the first page and no way forward on the last. The counts of 0 cover the
        // whole page, not just the top screen.
        await last(page, 'page-forward').click();
        await walkShows(page, 1);
        assert.equal(await page.getByTestId('page-forward').count(), 0);
        await phone.shot('walk-page-1-by-button');
        await last(page, 'page-back').click();
        await walkShows(page, 0);

        // The first way's narration heard to its end opens the first animal over the walk.
        await playWay(phone);
        await phone.shot('panel-way-0');
        await animalPageOf(page, stopAnimals[0]!);
        await phone.shot('animal-1');
        await button(page, hu(61)).click();
        // Coming back from the first animal shows the second page: the walk has moved on and does
        // not return to where the narration was started.
        await walkShows(page, 1);
        await phone.shot('walk-page-1');

        // A panel closed halfway: the sound stops, nothing moves. Its element is watched from its
        // first play: once the panel has gone it is stopped and emptied, so no end of it can come.
        await catchPlays(page);
        // `catchPlays` has to come before this, because the checks below read the sound from
        // `window.played`, and `at(-1)` takes the newest one.
        await playWay(phone);
        await page.waitForFunction(() => {
          const sound = (window as unknown as { played: HTMLMediaElement[] }).played.at(-1);
          // A position past 0.3 seconds shows that the sound is really running, and `!ended` that
          // the panel is closed before the narration is over.
          return !!sound && !sound.paused && sound.currentTime > 0.3 && !sound.ended;
        });
        await last(page, 'audio-panel-outside').click();
        await page.getByTestId('audio-panel').waitFor({ state: 'detached' });
        await page.waitForFunction(() => {
          const sound = (window as unknown as { played: HTMLMediaElement[] }).played.at(-1);
          return !!sound && sound.paused && !sound.hasAttribute('src');
        });
        await walkShows(page, 1);
        // An animal page opened by mistake would repeat the animal's name and bring its button
        // back to the tour, so one occurrence of the name and no such button show that only the
        // walk is there.
        assert.equal(await page.getByText(stopAnimals[1]!, { exact: true }).count(), 1);
        assert.equal(await page.getByRole('button', { name: hu(61) }).count(), 0);
        await phone.shot('walk-after-closed-panel');

        // The last way's narration: the last animal, then the end overlay beneath it.
        await playWay(phone);
        await animalPageOf(page, stopAnimals[1]!);
        await phone.shot('animal-last');
        // The walk beneath has ended: its end overlay is there before the animal page closes.
        await page.getByTestId('tour-end').waitFor({ state: 'attached' });
        // The plain back button this time, not the one that returns to the tour; both must uncover
        // the end overlay.
        await button(page, label('back', 'hu')).click();
        await last(page, 'tour-end').getByText(hu(67)).waitFor();
        await phone.shot('tour-end');

        // The rating: a star missing, then every star and a comment.
        await button(page, hu(107)).click();
        // Each question's five stars are its radio buttons.
        const star = (q: number, k: number) =>
          page
            .getByRole('radio', { name: starLabel(questions[q]!.question.hu!, k), exact: true })
            .last();
        // Questions are counted from 0 and stars from 1, so this is the first star of the first
        // question.
        await star(0, 1).waitFor();
        await phone.shot('rating');
        // An unanswered star, and an answered one, stand out from the page behind them.
        await assertVisibleShape(page, star(0, 1), 'an unanswered star');
        await star(0, 5).click();
        await assertVisibleShape(page, star(0, 5), 'an answered star');
        await star(1, 3).click();
        // Sent with the third question still open: the notice has to appear and the answers given
        // so far have to stay, since the first question is not answered again below.
        await button(page, hu(29)).click();
        await page.getByText(hu(97)).waitFor();
        await phone.shot('rating-star-missing');
        await star(2, 2).click();
        // Changes the 3 given earlier to a 4. The export must hold only the later choice.
        await star(1, 4).click();
        // The accented letters must come back unchanged from the database, both in the export and
        // in the report.
        const comment = 'Nagyon tetszett a séta!';
        await last(page, 'rating-comment').fill(comment);
        await phone.shot('rating-filled');
        await button(page, hu(29)).click();
        await page.getByText(hu(99)).waitFor();
        await last(page, 'tour-name').getByText(tour.name.hu!, { exact: true }).waitFor();
        await phone.shot('tour-list-thanks');

        // The rating reached the server's database: its export and its report show it.
        const csv = await serverCommand(['ratings', 'export', '--db', server().db]);
        // A header line and one rating make two lines. The trim drops the final line break, which
        // would otherwise count as a third.
        const rows = csv.trim().split(/\r?\n/);
        assert.equal(rows.length, 2, csv);
        const row = rows[1]!;
        assert.ok(row.includes(comment), row);
        // The row ends with the answers in question order: 5 for the first, the corrected 4 for
        // the second and 2 for the third.
        assert.ok(row.endsWith('"5","4","2"'), row);
        const report = await serverCommand(['ratings', 'report', '--db', server().db]);
        assert.ok(report.includes(comment), 'the report lists the comment');
      },
      { userAgent: USER_AGENTS.android },
    ));

  it('the rating comment grows line by line to five lines, then scrolls, and shrinks again', () =>
    onPhone(
      server(),
      'rating-comment',
      async (phone) => {
        const { page } = phone;
        await openWalk(phone);
        await last(page, 'page-forward').click();
        await walkShows(page, 1);
        // Opening the last animal from its picture ends the tour without its narration being
        // heard, so the button back to the tour leads straight to the end overlay.
        await last(page, 'stop-right-3').click();
        await animalPageOf(page, stopAnimals[1]!);
        await button(page, hu(61)).click();
        await last(page, 'tour-end').getByText(hu(67)).waitFor();
        await button(page, hu(107)).click();
        const field = last(page, 'rating-comment');
        await field.waitFor();
        // Read afresh after each change. `scrollHeight` is the height the text needs and
        // `clientHeight` the height shown; both include the padding but not the border.
        const drawn = () =>
          field.evaluate((el) => {
            const style = getComputedStyle(el);
            return {
              client: el.clientHeight,
              scroll: el.scrollHeight,
              line: parseFloat(style.lineHeight),
              padding: parseFloat(style.paddingTop) + parseFloat(style.paddingBottom),
            };
          });

        const empty = await drawn();
        // Turns a height into lines of text, using the empty field's padding and line height
        // throughout. With a padding of 20 and lines of 24, for example, a height of 68 gives (68
        // - 20) / 24 = 2.
        const lineOf = (h: { client: number }) => (h.client - empty.padding) / empty.line;
        assert.equal(lineOf(empty), 1, `empty: ${JSON.stringify(empty)}`);
        // Wide words, so that 200 characters make far more than five lines.
        const words = Array.from({ length: 40 }, (_, i) => (i % 2 ? 'WMW' : 'MWMM'));
        // Line counts in the order they first appear, so a skipped line or a height between two
        // whole lines would show in the final comparison.
        const seen: number[] = [];
        let typed = '';
        for (const word of words) {
          const next = typed === '' ? word : `${typed} ${word}`;
          if (next.length > 200) break;
          typed = next;
          // `fill` replaces the whole value, so the complete text so far is given each time.
          await field.fill(typed);
          const h = await drawn();
          const lines = lineOf(h);
          // The most that five lines can show. With the same example numbers that is 20 + 5 × 24 =
          // 140: up to there the field is as tall as its text, beyond it the field stays at five
          // lines and scrolls.
          if (h.scroll <= empty.padding + 5 * empty.line) {
            // Everything typed is in sight.
            assert.equal(h.client, h.scroll, `${typed.length} characters: ${JSON.stringify(h)}`);
          } else {
            assert.equal(lines, 5, `${typed.length} characters: ${JSON.stringify(h)}`);
            assert.ok(h.scroll > h.client);
          }
          if (!seen.includes(lines)) seen.push(lines);
        }
        assert.deepEqual(seen, [1, 2, 3, 4, 5]);
        await phone.shot('rating-comment-five-lines');

        await field.fill('Szép');
        // The height has to follow the text down as well, from five lines straight to one.
        assert.equal(lineOf(await drawn()), 1);
      },
      { userAgent: USER_AGENTS.iphone },
    ));

  it('the end overlay leads back to the continents', () =>
    onPhone(
      server(),
      'tour-end-continents',
      async (phone) => {
        const { page } = phone;
        await openWalk(phone);
        await last(page, 'page-forward').click();
        await walkShows(page, 1);
        await last(page, 'stop-right-3').click();
        await animalPageOf(page, stopAnimals[1]!);
        await button(page, hu(61)).click();
        await last(page, 'tour-end').getByText(hu(67)).waitFor();
        // Opens the continents on top of the finished walk; the title waited for is that of the
        // tour's own continent.
        await button(page, hu(69)).click();
        await last(page, 'page-title').getByText(continent.title.hu!, { exact: true }).waitFor();
        await phone.shot('continents-over-walk');
      },
      { userAgent: USER_AGENTS.iphone },
    ));
});
