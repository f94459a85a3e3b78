// A phone-sized headless Chromium page that fails its scenario on any uncaught page error or
// any failed request the scenario did not expect, and keeps a screenshot of every screen.
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { checkAccessibility } from './axe.ts';
import { root } from './server.ts';

export const artifacts = join(root, 'e2e', 'artifacts');

export function chromiumPath(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return fromSetting;
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export interface Phone {
  page: Page;
  /**
   * Waits until the page is at rest, checks its accessibility (any serious or critical axe-core
   * violation fails the scenario) and saves a screenshot named for the scenario and step.
   */
  shot: (name: string) => Promise<void>;
  /** Allows failed requests whose address matches (e.g. a refused action). */
  expectFailures: (pattern: RegExp) => void;
  /** The problems seen so far: page errors and unexpected failed requests. */
  problems: () => string[];
  close: () => Promise<void>;
}

/**
 * Waits until nothing on the page is moving: every finite animation or transition (the drawer's
 * slide, a screen's) has ended, the fonts are in and two frames have been drawn since. Endless
 * ones (a loading spinner) never end and are not waited for.
 */
export async function atRest(page: Page): Promise<void> {
  const frames = () =>
    page.evaluate(
      () =>
        new Promise<void>((done) =>
          requestAnimationFrame(() => requestAnimationFrame(() => done())),
        ),
    );
  // A change made just now starts its transition at the next frame.
  await frames();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every(
          (a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity,
        ),
    undefined,
    { timeout: 10_000 },
  );
  await frames();
}

let browser: Browser | null = null;

async function sharedBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}

/** Browsers of phones, for scenarios whose rules depend on the system (probe, audio). */
export const USER_AGENTS = {
  android:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
  iphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
} as const;

export interface PhoneOptions {
  /** The browser's user agent; without it, the desktop Chromium's own (neither Android nor iOS). */
  userAgent?: string;
  /** The address the phone opens (the app's start by default). */
  path?: string;
  /** An address of the origin opened before the app, to be left for by a back from it. */
  before?: string;
  /** A laptop's window instead of the phone's screen. */
  desktop?: { width: number; height: number };
}

/** A fresh phone (new storage) opening `origin`. */
export async function openPhone(
  origin: string,
  scenario: string,
  options: PhoneOptions = {},
): Promise<Phone> {
  mkdirSync(artifacts, { recursive: true });
  const context: BrowserContext = await (
    await sharedBrowser()
  ).newContext({
    ...(options.desktop
      ? { viewport: options.desktop, deviceScaleFactor: 1 }
      : {
          viewport: { width: 390, height: 844 },
          deviceScaleFactor: 2,
          isMobile: true,
          hasTouch: true,
        }),
    locale: 'hu-HU',
    // The server's script policy rightly refuses inline scripts; the accessibility checker is one.
    bypassCSP: true,
    ...(options.userAgent ? { userAgent: options.userAgent } : {}),
  });
  const page = await context.newPage();
  const problems: string[] = [];
  const allowed: RegExp[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('requestfailed', (request) => {
    const url = request.url();
    // A reload or a closing page cancels what is still loading; that is no fault.
    if (request.failure()?.errorText === 'net::ERR_ABORTED') return;
    if (!allowed.some((p) => p.test(url)))
      problems.push(`request failed: ${url} ${request.failure()?.errorText}`);
  });
  page.on('response', (response) => {
    const url = response.url();
    if (response.status() >= 400 && !allowed.some((p) => p.test(url))) {
      problems.push(`HTTP ${response.status()}: ${url}`);
    }
  });
  let step = 0;
  if (options.before) await page.goto(`${origin}${options.before}`);
  await page.goto(`${origin}${options.path ?? ''}`);
  return {
    page,
    shot: async (name) => {
      step += 1;
      const file = `${scenario}-${String(step).padStart(2, '0')}-${name}.png`.replace(
        /[^\w.-]+/g,
        '_',
      );
      await atRest(page);
      await page.screenshot({ path: join(artifacts, file) });
      await checkAccessibility(page, file);
    },
    expectFailures: (pattern) => void allowed.push(pattern),
    problems: () => [...problems],
    close: () => context.close(),
  };
}
