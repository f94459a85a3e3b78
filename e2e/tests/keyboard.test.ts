import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { continents, label, pages, text } from '../lib/demo.ts';
import { focused, tabRound, tabTo } from '../lib/keyboard.ts';
import { english, onPhone, serverForSuite } from '../lib/steps.ts';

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
      assert.deepEqual(
        round.filter((f) => f.name !== '' && !f.inside.drawer).map((f) => f.name),
        [],
        'nothing behind the open drawer takes focus',
      );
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
      assert.equal(await page.title(), continents[1]!.title.en);
      await phone.shot('hub');
    }));
});
