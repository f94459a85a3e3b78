/*
 * Runs the app in a browser against servers that turn visitors away, one until a PIN is entered
 * and one by network range. Each suite gets its own server from serverForSuite, whose getter
 * throws before the suite's start hook has run, so server() is called inside a test and not while
 * the suite is being declared. The scenarios run through onPhone, which ends by requiring an empty
 * problem list; the refusals they provoke are therefore announced before the steps that cause
 * them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { atRest } from '../lib/browser.ts';
import { continents, label, text } from '../lib/demo.ts';
import { chooseEnglish, onPhone, openContinents, serverForSuite } from '../lib/steps.ts';

/**
 * Given both to the server's flag and to the form, so the two cannot drift apart; it must differ
 * from the wrong code typed below.
 */
const PIN = '4821';

describe('PIN mode', () => {
  const server = serverForSuite(['--pin', PIN]);

  it('asks for the PIN in place of the continents, refuses wrong codes, admits the right one', () =>
    onPhone(server(), 'pin', async (phone) => {
      const { page } = phone;
      phone.expectFailures(/action=list_continentBackground/);
      await chooseEnglish(phone);
      await openContinents(phone);
      await page.getByText(text(75)).waitFor();
      await phone.shot('pin');

      const go = page.getByRole('button', { name: text(29) });
      // The field is still empty here: that gives text 91, while a wrong code gives text 93, so
      // the two refusals are told apart.
      await go.click();
      await page.getByText(text(91)).waitFor();
      const field = page.getByLabel(text(75));
      await field.fill('0000');
      await go.click();
      await page.getByText(text(93)).waitFor();
      await phone.shot('wrong-pin');

      // fill replaces what the field holds, so nothing of the wrong code is left in front of the
      // PIN.
      await field.fill(PIN);
      await go.click();
      await page.getByTestId('page-title').getByText(continents[0]!.title.en!).waitFor();
      await phone.shot('admitted');
    }));
});

describe('network restriction', () => {
  const server = serverForSuite(['--allowed-networks', '10.0.0.0/8']);

  it('shows the access-denied screen alone, and again after "Kezdő oldal"', () =>
    onPhone(server(), 'network', async (phone) => {
      const { page } = phone;
      // Takes in any API call, where the PIN scenario expects one refused action only.
      phone.expectFailures(/\/php\/api\.php/);
      // The text is awaited in Hungarian because no language has been chosen yet.
      await page.getByText(text(77, 'hu')).waitFor();
      await phone.shot('access-denied');
      // No edge swipe in the browser: the menu control is the way to the drawer.
      await page.getByRole('button', { name: label('menu', 'hu') }).click();
      for (const id of [3, 5, 11, 33]) {
        await page.getByRole('button', { name: text(id, 'hu') }).waitFor();
      }
      await phone.shot('access-denied-drawer');
      await page
        .getByTestId('drawer')
        .getByRole('button', { name: label('close', 'hu') })
        .click();
      // boundingBox reads the position at that instant and does not wait for movement to end.
      await atRest(page);
      // The closed drawer lies beside the screen, outside the viewport, and out of reach.
      const drawer = await page.getByTestId('drawer').boundingBox();
      assert.ok(drawer && drawer.x >= (page.viewportSize()?.width ?? 0), 'the drawer is shut');
      const inert = (el: Element) => el.closest('[inert]') !== null;
      // closest starts at the element itself, so inert on the drawer or on an ancestor counts.
      assert.equal(await page.getByTestId('drawer').evaluate(inert), true, 'out of reach');
      // The next screen's own request is refused too, which brings the screen back.
      const refusedAgain = page.waitForResponse(
        (r) => r.url().includes('/php/api.php') && r.status() === 406,
      );
      // The wait for the 406 is armed before this click, so a quick answer is not missed. Text 77
      // alone would prove little, as it could still be the screen from before the click.
      await page.getByRole('button', { name: text(79, 'hu') }).click();
      await refusedAgain;
      await page.getByText(text(77, 'hu')).waitFor();
      await phone.shot('access-denied-again');
    }));
});
