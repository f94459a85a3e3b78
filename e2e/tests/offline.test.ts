// The offline worker: a visit's second start without a connection opens the app's own screens
// from the kept build, a narration heard before plays again, and the API's replies are kept
// nowhere.
import assert from 'node:assert/strict';
import { copyFileSync, cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { pathToFileURL } from 'node:url';

import type { Page } from 'playwright-core';

import { USER_AGENTS } from '../lib/browser.ts';
import { label } from '../lib/demo.ts';
import { root } from '../lib/server.ts';
import { onPhone, serverForSuite } from '../lib/steps.ts';
import { button, catchPlays, hu, openWalk, playWay } from '../lib/tour.ts';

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
        await catchPlays(page);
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

/** The build's last steps: the worker with its list of the build's files, the compressed forms. */
async function finishBuild(dir: string): Promise<void> {
  const lib = (await import(pathToFileURL(join(root, 'scripts', 'lib.mjs')).href)) as {
    writeServiceWorker: (dir: string) => Promise<void>;
    compressWebBuild: (dir: string) => Promise<void>;
  };
  await lib.writeServiceWorker(dir);
  await lib.compressWebBuild(dir);
}

describe('a new build', () => {
  // A copy of the build with one file that the next build no longer has.
  const dir = mkdtempSync(join(tmpdir(), 'e2e-web-'));
  const OLD_ONLY = 'icons/only-old.0123456789abcdef.png';
  before(async () => {
    cpSync(join(root, 'app', 'dist'), dir, { recursive: true });
    copyFileSync(join(dir, 'icons', 'icon-192.png'), join(dir, OLD_ONLY));
    await finishBuild(dir);
  });
  const server = serverForSuite(['--web', dir]);
  after(() => rmSync(dir, { recursive: true, force: true }));

  it("reaches a visitor on the next page load, and the old build's files go", () =>
    onPhone(server(), 'new-build', async (phone) => {
      const { page } = phone;
      const origin = server().origin;
      await page.getByText(hu(73)).waitFor();
      await page.getByRole('radio').first().click();
      await workerControls(page);
      assert.ok(
        await page.evaluate(
          async (u) => (await caches.match(u)) !== undefined,
          `${origin}/${OLD_ONLY}`,
        ),
      );

      // The next build: the file gone, the page changed, the worker written anew.
      rmSync(join(dir, OLD_ONLY));
      const index = join(dir, 'index.html');
      const marker = '<meta name="build" content="next" />';
      writeFileSync(index, readFileSync(index, 'utf8').replace('</head>', `${marker}</head>`));
      await finishBuild(dir);
      // The server looks at its build again within a second: asked until it serves the new one.
      while (!(await (await fetch(`${origin}/`)).text()).includes(marker));

      await page.reload();
      assert.equal(await page.locator('meta[name="build"]').count(), 1, 'the new page');
      // The new worker has taken over: the new page kept, the old file dropped, none waiting.
      await page.waitForFunction(
        async ([old]) => {
          const kept = await caches.match('/index.html', { ignoreSearch: true });
          const registration = await navigator.serviceWorker.getRegistration();
          return (
            !!kept &&
            (await kept.text()).includes('name="build"') &&
            !(await caches.match(old!)) &&
            !registration?.waiting &&
            !registration?.installing
          );
        },
        [`${origin}/${OLD_ONLY}`],
        { polling: 100, timeout: 60_000 },
      );
    }));
});
