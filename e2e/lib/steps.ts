// Steps that several scenarios share, done with the app's own controls.
import assert from 'node:assert/strict';

import type { Phone } from './browser.ts';
import { languages, text } from './demo.ts';

export const english = languages.find((l) => l.code === 'en')?.name ?? 'English';

/** From the first-start language screen to the menu in English. */
export async function chooseEnglish(phone: Phone): Promise<void> {
  const { page } = phone;
  await page.getByText(text(73, 'hu')).waitFor();
  await page.getByRole('button', { name: english }).click();
  await page.getByRole('button', { name: text(29, 'hu') }).click();
  await page
    .getByRole('button', { name: text(7) })
    .first()
    .waitFor();
}

/** From the menu to the continent carousel (its third page). */
export async function openContinents(phone: Phone): Promise<void> {
  const { page } = phone;
  await page.getByRole('button', { name: 'Következő' }).click();
  await page.getByRole('button', { name: 'Következő' }).click();
  await page.getByRole('button', { name: text(7) }).click();
}

export function assertNoProblems(phone: Phone): void {
  assert.deepEqual(phone.problems(), []);
}
