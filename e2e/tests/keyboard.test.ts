/*
 * Walks through the app with key presses alone, once from the language screen to a continent's
 * catalogue and once through the audio panel. `tabTo` moves focus to a named control and returns
 * what it found there, and the next key press acts on that control. The steps therefore depend on
 * where the previous one left focus. Several checks are about focus itself: that it is visible,
 * stays in the open drawer and comes back when a screen closes.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { USER_AGENTS } from '../lib/browser.ts';
import { continents, label, pages, text } from '../lib/demo.ts';
import { focused, tabRound, tabTo } from '../lib/keyboard.ts';
import { chooseEnglish, english, onPhone, serverForSuite } from '../lib/steps.ts';

describe('the keyboard alone', () => {
  const server = serverForSuite();

  it('chooses the language, pages the menu, uses the drawer and opens a continent', () =>
    onPhone(server(), 'keyboard', async (phone) => {
      const { page } = phone;
      const title = (t: string) => page.getByTestId('page-title').getByText(t, { exact: true });

      // The language screen: the row is a radio button that Space ticks, "Mehet" goes on.
      await page.getByText(text(73, 'hu')).waitFor();
      const row = await tabTo(page, english);
      assert.equal(row.role, 'radio');
      assert.ok(row.ringShown, 'the focused row shows its focus');
      await page.keyboard.press('Space');
      assert.equal(
        await page.getByRole('radio', { name: english }).getAttribute('aria-checked'),
        'true',
      );
      await phone.shot('language-row-ticked');
      // The button is still looked up in Hungarian: ticking the row alone does not change the
      // language of this screen.
      await tabTo(page, text(29, 'hu'));
      await page.keyboard.press('Enter');

      // The menu: the arrows page it, in the visitor's language now.
      await title(pages[0]!.title.en!).waitFor();
      assert.equal(await page.title(), text(222));
      assert.equal(await page.evaluate(() => document.documentElement.lang), text(223));
      const next = await tabTo(page, label('next'));
      assert.ok(next.ringShown, 'the arrow shows its focus');
      await page.keyboard.press('Enter');
      await title(pages[1]!.title.en!).waitFor();
      await phone.shot('menu-second-page');

      // The drawer: it takes focus, keeps it while open, Escape closes it and focus comes back.
      await tabTo(page, label('menu'), { back: true });
      await page.keyboard.press('Enter');
      await page.getByTestId('drawer').getByText(text(3)).waitFor();
      await phone.shot('drawer-open');
      assert.deepEqual(await focused(page, ['drawer']).then((f) => [f.name, f.inside.drawer]), [
        label('close'),
        true,
      ]);
      const round = await tabRound(page, 12, ['drawer']);
      // Stops without a name are let through; a named one outside the drawer fails the test.
      // Comparing with an empty list makes the failure message show which controls were reached.
      assert.deepEqual(
        round.filter((f) => f.name !== '' && !f.inside.drawer).map((f) => f.name),
        [],
        'nothing behind the open drawer takes focus',
      );
      // Shows that the round really went through the drawer's entries; an empty round would pass
      // the check above.
      assert.ok(round.some((f) => f.name === text(11)));
      await page.keyboard.press('Escape');
      await page.waitForFunction(
        (name) => document.activeElement?.getAttribute('aria-label') === name,
        label('menu'),
      );
      await phone.shot('drawer-closed');

      // From the drawer to the continents, then the second continent's hub.
      await page.keyboard.press('Enter');
      await tabTo(page, text(11));
      await page.keyboard.press('Enter');
      await title(continents[0]!.title.en!).last().waitFor();
      await tabTo(page, label('next'));
      await page.keyboard.press('Enter');
      await title(continents[1]!.title.en!).last().waitFor();
      assert.equal(await page.title(), text(222));
      await phone.shot('continents-second');
      await tabTo(page, text(7));
      await page.keyboard.press('Enter');
      await page
        .getByTestId('hub-title')
        .getByText(continents[1]!.title.en!, { exact: true })
        .last()
        .waitFor();
      // On the hub the document's title is the continent's name, while the carousel kept the
      // general one checked above.
      assert.equal(await page.title(), continents[1]!.title.en);
      await phone.shot('hub');

      // A screen left by its back arrow gives focus back to the control that opened it.
      await tabTo(page, text(49));
      await page.keyboard.press('Enter');
      await page.getByTestId('catalog-list').waitFor();
      await tabTo(page, label('back'));
      await page.keyboard.press('Enter');
      await page.getByTestId('catalog-list').waitFor({ state: 'detached' });
      // This entry is recognised by its text, whereas the menu button earlier was found by its
      // `aria-label`.
      await page.waitForFunction(
        (name) => (document.activeElement?.textContent ?? '').trim() === name,
        text(49),
      );
      assert.equal((await focused(page)).inert, false);
    }));

  it('plays, pauses, seeks and sets the speed of the audio panel', () =>
    onPhone(
      server(),
      'keyboard-audio',
      async (phone) => {
        const { page } = phone;
        await chooseEnglish(phone);
        // The introduction from the menu's first page, and its narration in the panel.
        await tabTo(page, text(7));
        await page.keyboard.press('Enter');
        await page.getByTestId('intro-text').waitFor();
        await tabTo(page, text(55));
        await page.keyboard.press('Enter');
        await page.getByTestId('audio-panel').waitFor();
        await page.getByRole('button', { name: label('pause') }).waitFor();

        // Paused before seeking, so that the change of position measured below comes from the
        // arrow keys and not from playback.
        await tabTo(page, label('pause'));
        await page.keyboard.press('Enter');
        await page.getByRole('button', { name: label('play') }).waitFor();

        // The seek bar is a slider that the arrow keys move, saying where it stands.
        const bar = await tabTo(page, label('playbackPosition'));
        assert.equal(bar.role, 'slider');
        const seek = page.getByRole('slider', { name: label('playbackPosition') });
        const at = async () => Number(await seek.getAttribute('aria-valuenow'));
        const before = await at();
        await page.keyboard.press('ArrowRight');
        await page.keyboard.press('ArrowRight');
        // The two presses together must add at least 9000 to the slider's value: from 2000 it has
        // to reach 11000. While the element or its attribute is absent, the number is NaN, the
        // comparison is false and the wait goes on.
        await page.waitForFunction(
          (from) =>
            Number(
              document
                .querySelector('[data-testid="seek-position"]')
                ?.getAttribute('aria-valuenow'),
            ) >=
            from + 9000,
          before,
        );
        assert.ok((await seek.getAttribute('aria-valuetext')) !== null, 'it says the time left');

        // The speed dialog: opened by Enter, its slider moved by keys, closed by Escape.
        await tabTo(page, new RegExp(`^${label('speed')}: `));
        await page.keyboard.press('Enter');
        await page.getByTestId('slider-dialog').waitFor();
        await tabTo(page, label('speed'));
        await page.keyboard.press('ArrowRight');
        await page.getByTestId('slider-dialog-value').getByText('1.1').waitFor();
        await phone.shot('speed-dialog-by-keys');
        await page.keyboard.press('Escape');
        await page.getByTestId('slider-dialog').waitFor({ state: 'detached' });
        // Escape closes the dialog without undoing the choice: the button shows the speed set by
        // the key.
        await page.getByTestId('speed-button').getByText('1.1x').waitFor();
        await phone.shot('audio-panel-by-keys');
      },
      { userAgent: USER_AGENTS.android },
    ));
});
