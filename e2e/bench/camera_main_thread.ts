/**
 * The page's main thread while the browser build prepares a 12-megapixel photo (4000 × 3000
 * JPEG) for recognition: the longest task and the sum of the tasks over 50 ms (PerformanceObserver
 * 'longtask'), from choosing the file to the upload's request, over BENCH_RUNS photos (default 3).
 * Served by the project's own server with its real content policy (no bypass), on a phone viewport.
 *
 *   node scripts/build_web.mjs && cd e2e && node --import tsx bench/camera_main_thread.ts
 */
import { join } from 'node:path';

import { chromium } from 'playwright-core';
import sharp from 'sharp';

import { chromiumPath } from '../lib/browser.ts';
import { continents, label, languages, text } from '../lib/demo.ts';
import { root, startServer } from '../lib/server.ts';

/**
 * BENCH_RUNS=0 still measures one photo.
 */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));

/**
 * Times are in milliseconds; blocking sums only the part of each task beyond 50 ms.
 */
interface Figures {
  longest: number;
  blocking: number;
  tasks: number;
  toRequest: number;
  uploadBytes: number;
}

const server = await startServer();
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  // The "fill" fit stretches the source to exactly 4000 × 3000 whatever its proportions, so the
  // pixel count is fixed.
  const photo = await sharp(
    join(root, 'server', 'content', 'demo', 'media', 'pages', 'exhibition.jpg'),
  )
    .resize(4000, 3000, { fit: 'fill' })
    .jpeg({ quality: 90 })
    .toBuffer();
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  // Policy refusals are gathered through the whole visit and printed at the end; they do not stop
  // the bench.
  const refused: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) refused.push(m.text());
  });
  await page.goto(server.origin);
  const english = languages.find((l) => l.code === 'en')?.name ?? 'English';
  await page.getByRole('radio', { name: english }).click();
  await page.getByRole('button', { name: text(29, 'hu') }).click();
  for (let i = 0; i < 2; i += 1) await page.getByRole('button', { name: label('next') }).click();
  await page.getByRole('button', { name: text(7) }).click();
  await page.getByTestId('page-title').getByText(continents[0]!.title.en!).waitFor();
  await page.getByRole('button', { name: text(7) }).click();
  const camera = page.getByRole('button', { name: text(37), exact: true }).last();
  await camera.waitFor();

  const runs: Figures[] = [];
  // The callback runs inside the page, so the durations are kept on window, where later evaluate
  // calls find them. A page reload would lose both the list and the observer.
  await page.evaluate(() => {
    const w = window as unknown as { longTasks: number[] };
    w.longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  for (let run = 0; run < RUNS; run += 1) {
    // The wait is set up before the click so that the event cannot be missed. It is awaited only
    // after the clock starts, since on the first run a notice has to be ticked and confirmed in
    // between.
    const chooser = page.waitForEvent('filechooser');
    await camera.click();
    if (run === 0) {
      await page.getByRole('checkbox', { name: text(123) }).click();
      await page
        .getByRole('button', { name: text(29), exact: true })
        .last()
        .click();
    }
    // Listening starts before the file is handed over, or a quick upload could go unseen.
    const upload = page.waitForRequest((r) => r.url().includes('action=upload_image'), {
      timeout: 120_000,
    });
    // A fresh list drops the tasks caused by the clicks and by the previous photo. The observer
    // looks up the list on window at each delivery, so replacing it is enough.
    await page.evaluate(() => {
      const w = window as unknown as { longTasks: number[]; started: number };
      w.longTasks = [];
      w.started = performance.now();
    });
    await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
    const uploadBytes = (await upload).postData()?.length ?? 0;
    // Tasks of 80 and 120 ms give a blocking time of 30 + 70 = 100 ms. The leading 0 in the
    // maximum covers a run without long tasks, which would otherwise give -Infinity.
    const figures = await page.evaluate(() => {
      const w = window as unknown as { longTasks: number[]; started: number };
      return {
        longest: Math.max(0, ...w.longTasks),
        blocking: w.longTasks.reduce((sum, d) => sum + Math.max(0, d - 50), 0),
        tasks: w.longTasks.length,
        toRequest: performance.now() - w.started,
      };
    });
    runs.push({ ...figures, uploadBytes });
    // The no-match message must appear and then go away before the next photo; one left over would
    // satisfy the next run's wait at once.
    await page.getByText(text(115)).last().waitFor({ timeout: 60_000 });
    await camera.waitFor();
    await page.getByText(text(115)).waitFor({ state: 'detached', timeout: 10_000 });
  }
  const ms = (n: number) => `${n.toFixed(0)} ms`;
  for (const [i, f] of runs.entries()) {
    console.log(
      `photo ${i + 1}: longest main-thread task ${ms(f.longest)}, ${f.tasks} tasks over 50 ms, ` +
        `blocking ${ms(f.blocking)}, file to upload request ${ms(f.toRequest)}, ` +
        `upload ${(f.uploadBytes / 1024).toFixed(1)} KB`,
    );
  }
  // Sorting a copy leaves the caller's array alone. With an even count this takes the upper middle
  // value: for 4 runs, index 2, the third smallest. Each figure gets its own median, so the three
  // may come from different photos.
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
  console.log(
    `Median of ${RUNS}: longest task ${ms(median(runs.map((r) => r.longest)))}, ` +
      `blocking ${ms(median(runs.map((r) => r.blocking)))}, ` +
      `file to upload request ${ms(median(runs.map((r) => r.toRequest)))}`,
  );
  if (refused.length > 0) console.log(`Content policy refusals:\n${refused.join('\n')}`);
} finally {
  // Runs after a timed-out wait too, so that a failed bench does not leave the browser and server
  // running.
  await browser.close();
  await server.stop();
}
