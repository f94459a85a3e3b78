// The location check in a browser follows the system the browser runs on: a phone's browser
// probes the exhibition's local address (across origins), a desktop browser never does.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Response } from 'playwright-core';

import { USER_AGENTS, type Phone } from '../lib/browser.ts';
import { continents, text } from '../lib/demo.ts';
import { chooseEnglish, onPhone, openContinents, serverForSuite } from '../lib/steps.ts';

const SECRET = 'kiwi-7';
/**
 * Shared by both suites; the check for iOS is switched on separately, in the first suite only.
 */
const PROBE_FLAGS = ['--local-ip-secret-code', SECRET, '--must-check-android', '1'];

/** Every reply from outside the server's own origin, as the phone saw it. */
function outsideReplies(phone: Phone, origin: string): Response[] {
  // Returned while still empty and filled by the listener as replies arrive, so this must be
  // called before the steps that could trigger the probe.
  const seen: Response[] = [];
  phone.page.on('response', (r) => {
    if (!r.url().startsWith(origin)) seen.push(r);
  });
  return seen;
}

async function continentsShown(phone: Phone): Promise<void> {
  await phone.page.getByTestId('page-title').getByText(continents[0]!.title.en!).waitFor();
}

describe('location probe answering the code', () => {
  // Port 0 lets the system pick a free port. The probe thus has another port than the app's
  // server, which makes it another origin for the browser.
  const server = serverForSuite([
    '--probe-listen',
    '127.0.0.1:0',
    ...PROBE_FLAGS,
    '--must-check-ios',
    '1',
  ]);

  for (const [system, userAgent] of [
    ['Android', USER_AGENTS.android],
    ['iOS', USER_AGENTS.iphone],
  ] as const) {
    it(`admits a phone's browser on ${system} after it asked the probe across origins`, () =>
      onPhone(
        server(),
        `probe-${system}`,
        async (phone) => {
          const replies = outsideReplies(phone, server().origin);
          await chooseEnglish(phone);
          await openContinents(phone);
          await continentsShown(phone);
          // Exactly one reply from elsewhere: the probe was asked, and asked once.
          assert.equal(replies.length, 1);
          const probe = replies[0]!;
          assert.equal(await probe.text(), SECRET);
          // Without this header naming the app's origin, the browser would keep the reply from the
          // page's script.
          assert.equal(probe.headers()['access-control-allow-origin'], server().origin);
          await phone.shot('admitted');
        },
        { userAgent },
      ));
  }

  it('admits a desktop browser without asking the probe', () =>
    onPhone(server(), 'probe-desktop', async (phone) => {
      const replies = outsideReplies(phone, server().origin);
      await chooseEnglish(phone);
      await openContinents(phone);
      await continentsShown(phone);
      // Compares addresses and not just a count, so a failure shows what was contacted.
      assert.deepEqual(
        replies.map((r) => r.url()),
        [],
      );
    }));
});

describe('location probe out of reach', () => {
  const server = serverForSuite(['--local-ip', 'http://127.0.0.1:9/', ...PROBE_FLAGS]);

  it("turns an Android phone's browser away", () =>
    onPhone(
      server(),
      'probe-unreachable-android',
      async (phone) => {
        // Announced before the steps that cause it, as the request to this address is meant to
        // fail here.
        phone.expectFailures(/^http:\/\/127\.0\.0\.1:9\//);
        await chooseEnglish(phone);
        await openContinents(phone);
        await phone.page.getByText(text(77)).waitFor();
        await phone.shot('access-denied');
      },
      { userAgent: USER_AGENTS.android },
    ));

  // With the same unreachable address as above, being let in shows that the outcome does not hang
  // on the probe for this browser.
  it('admits a desktop browser, whose system is neither Android nor iOS', () =>
    onPhone(server(), 'probe-unreachable-desktop', async (phone) => {
      await chooseEnglish(phone);
      await openContinents(phone);
      await continentsShown(phone);
    }));
});
