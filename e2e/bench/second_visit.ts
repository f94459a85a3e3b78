/**
 * A known visitor's second visit: the main menu opened again in the same browser, with the
 * offline worker and with workers blocked (the browser's own cache alone), over the machine's own
 * connection (a throttled page would not throttle the worker's own requests, so none is used).
 * Prints the medians of BENCH_RUNS visits (default 7) of each: the time until the menu's page is
 * drawn and until the page's load event, and how many of the page's requests the worker answered.
 *
 *   npm run bench:second-visit     (builds the web app first when it is out of date)
 */
import { chromium, type BrowserContext, type Page, type Response } from 'playwright-core';

import { chromiumPath } from '../lib/browser.ts';
import { text } from '../lib/demo.ts';
import { startServer } from '../lib/server.ts';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 7));
interface Visit {
  drawn: number;
  load: number;
  byWorker: number;
  requests: number;
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
};

/** The first visit: Hungarian chosen, the menu shown and tapped, the worker (if any) in charge. */
async function firstVisit(page: Page, origin: string, worker: boolean): Promise<void> {
  await page.goto(origin);
  await page.getByText(text(73, 'hu')).waitFor();
  await page.getByRole('radio').first().click();
  await page.getByRole('button', { name: text(29, 'hu') }).click();
  await page
    .getByRole('button', { name: text(7, 'hu') })
    .first()
    .waitFor();
  if (worker)
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 60_000,
    });
}

/** One more visit of the menu: its figures from the page's own clock. */
async function visit(page: Page, origin: string): Promise<Visit> {
  let requests = 0;
  let byWorker = 0;
  const count = (r: Response) => {
    requests += 1;
    if (r.fromServiceWorker()) byWorker += 1;
  };
  page.on('response', count);
  await page.goto(`${origin}/`, { waitUntil: 'commit' });
  // The page's own clock (from the navigation's start) when the menu's button is first there.
  const drawn = (await (
    await page.waitForFunction(
      (label) =>
        [...document.querySelectorAll('[role="button"]')].some((b) => b.textContent === label) &&
        performance.now(),
      text(7, 'hu'),
      { polling: 'raf', timeout: 60_000 },
    )
  ).jsonValue()) as number;
  await page.waitForLoadState('load');
  const load = await page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    return nav.loadEventEnd || performance.now();
  });
  await page.waitForLoadState('networkidle');
  page.off('response', count);
  return { drawn, load, requests, byWorker };
}

async function main(): Promise<void> {
  const server = await startServer();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  try {
    console.log(`Second visit of the main menu, medians of ${RUNS} visits each`);
    console.log('worker    menu drawn   load event   requests (answered by the worker)');
    for (const worker of [true, false]) {
      const context: BrowserContext = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        serviceWorkers: worker ? 'allow' : 'block',
      });
      const page = await context.newPage();
      await firstVisit(page, server.origin, worker);
      const visits: Visit[] = [];
      for (let i = 0; i < RUNS; i++) visits.push(await visit(page, server.origin));
      await context.close();
      const m = (f: (v: Visit) => number) => median(visits.map(f));
      console.log(
        `${(worker ? 'yes' : 'blocked').padEnd(9)} ${`${Math.round(m((v) => v.drawn))} ms`.padStart(10)}   ${`${Math.round(m((v) => v.load))} ms`.padStart(10)}   ${m((v) => v.requests)} (${m((v) => v.byWorker)})`,
      );
    }
  } finally {
    await browser.close();
    await server.stop();
  }
}

await main();
