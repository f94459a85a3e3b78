// The offline worker: a visit's second start without a connection opens the app's own screens
// from the kept build, a narration heard before plays again, and the API's replies are kept
// nowhere.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { USER_AGENTS } from '../lib/browser.ts';
import { label } from '../lib/demo.ts';
import { onPhone, serverForSuite } from '../lib/steps.ts';
import { button, hu, openWalk, playWay } from '../lib/tour.ts';

/** Every address kept in any of the page's caches, by cache. */
function keptAddresses(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const kept: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      kept[name] = (await cache.keys()).map((r) => r.url);
    }
    return kept;
  });
}

/** Waits until the page is in the worker's hands (the worker installed, the build kept). */
async function workerControls(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 60_000,
  });
}

/** Plays `url` in an audio element of the page, as the app's player does; settles once it plays. */
function playsInPage(page: Page, url: string): Promise<{ time: number; duration: number }> {
  return page.evaluate(
    (src) =>
      new Promise<{ time: number; duration: number }>((resolve, reject) => {
        const audio = new Audio(src);
        audio.addEventListener('timeupdate', () => {
          if (audio.currentTime > 0) resolve({ time: audio.currentTime, duration: audio.duration });
        });
        audio.addEventListener('error', () =>
          reject(new Error(`audio error ${audio.error?.code}`)),
        );
        void audio.play().catch(reject);
      }),
    url,
  );
}

describe('a visit without a connection', () => {
  const server = serverForSuite();

  it('reloads into the app from the kept build and plays a narration heard before', () =>
    onPhone(
      server(),
      'offline',
      async (phone) => {
        const { page } = phone;
        const origin = server().origin;
        await openWalk(phone);
        await workerControls(page);

        // The way's narration, heard with the worker in charge.
        const sounds: string[] = [];
        page.on('request', (r) => {
          if (/\/media\/[^/]+\.mp3$/.test(r.url())) sounds.push(r.url());
        });
        // The app's audio elements are not in the document: each is caught as it starts.
        await page.evaluate(() => {
          const played: HTMLMediaElement[] = [];
          (window as unknown as { played: HTMLMediaElement[] }).played = played;
          const play = HTMLMediaElement.prototype.play;
          HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
            played.push(this);
            return play.call(this);
          };
        });
        await playWay(phone);
        await page.waitForFunction(() =>
          (window as unknown as { played: HTMLMediaElement[] }).played.some(
            (a) => a.currentTime > 0,
          ),
        );
        const narration = sounds[0];
        assert.ok(narration, 'the narration was asked for');
        await page.waitForFunction(
          async (url) => (await caches.match(url)) !== undefined,
          narration,
          { polling: 100 },
        );

        const kept = await keptAddresses(page);
        const everything = Object.values(kept).flat();
        assert.ok(everything.includes(narration), 'the narration is kept');
        assert.ok(
          everything.some((u) => u.startsWith(`${origin}/index.html`)),
          'the shell is kept',
        );
        assert.ok(
          everything.some((u) => /\/later_screens-[0-9a-f]+\.js/.test(u)),
          'the later screens are kept',
        );
        assert.deepEqual(
          everything.filter((u) => u.includes('/php/')),
          [],
          'no reply of the API is kept',
        );

        // The connection drops; the walk is reloaded. The page comes from the kept build, and the
        // app meets the failing requests with its own screens: the way back to the walk leads
        // through the continents, whose location check fails without the server.
        phone.expectFailures(/\/php\/api\.php|\/media\//);
        await page.context().setOffline(true);
        const reloaded = await page.reload();
        assert.ok(reloaded?.fromServiceWorker(), 'the page came from the worker');
        await page.getByText(hu(77)).waitFor();
        await button(page, hu(79)).waitFor();
        await phone.shot('offline-reload');

        // Opened at its start instead: the main menu's frame, in the built-in texts.
        const started = await page.goto(`${origin}/`);
        assert.ok(started?.fromServiceWorker(), 'the start page came from the worker');
        await button(page, label('menu', 'hu')).waitFor();
        await page
          .getByRole('img', { name: label('logo', 'hu') })
          .first()
          .waitFor();

        // The narration heard before plays again from what the worker kept.
        const played = await playsInPage(page, narration);
        assert.ok(played.time > 0 && played.duration > 0, JSON.stringify(played));
      },
      { userAgent: USER_AGENTS.android },
    ));
});
