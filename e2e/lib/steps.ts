// Steps that several scenarios share, done with the app's own controls.
import assert from 'node:assert/strict';

import { after, before } from 'node:test';

import { closeBrowser, openPhone, type Phone, type PhoneOptions } from './browser.ts';
import { label, languages, text } from './demo.ts';
import { startServer, type RunningServer } from './server.ts';

export const english = languages.find((l) => l.code === 'en')?.name ?? 'English';

/** From the first-start language screen to the menu in English. */
export async function chooseEnglish(phone: Phone): Promise<void> {
  const { page } = phone;
  await page.getByText(text(73, 'hu')).waitFor();
  await page.getByRole('radio', { name: english }).click();
  await page.getByRole('button', { name: text(29, 'hu') }).click();
  await page
    .getByRole('button', { name: text(7) })
    .first()
    .waitFor();
}

/** From the menu to the continent carousel (its third page). */
export async function openContinents(phone: Phone): Promise<void> {
  const { page } = phone;
  await page.getByRole('button', { name: label('next') }).click();
  await page.getByRole('button', { name: label('next') }).click();
  await page.getByRole('button', { name: text(7) }).click();
}

export function assertNoProblems(phone: Phone): void {
  assert.deepEqual(phone.problems(), []);
}

/** A server with `flags` for the enclosing suite, started before its tests and stopped after. */
export function serverForSuite(flags: string[] = []): () => RunningServer {
  let server: RunningServer | null = null;
  before(async () => {
    server = await startServer(flags);
  });
  after(async () => {
    await closeBrowser();
    await server?.stop();
  });
  return () => {
    if (!server) throw new Error('the server has not started');
    return server;
  };
}

/** Runs a scenario on a fresh phone; it fails on any problem the phone saw, then closes it. */
export async function onPhone(
  server: RunningServer,
  scenario: string,
  body: (phone: Phone) => Promise<void>,
  options: PhoneOptions = {},
): Promise<void> {
  const phone = await openPhone(server.origin, scenario, options);
  try {
    await body(phone);
    assertNoProblems(phone);
  } finally {
    await phone.close();
  }
}
