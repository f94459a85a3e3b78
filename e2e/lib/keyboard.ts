// Moving through the app with the keyboard alone, as a visitor without a touch screen or mouse.
import type { Page } from 'playwright-core';

export interface Focused {
  /** The accessible name as the page gives it: the label, else the text. */
  name: string;
  role: string;
  /** Whether the browser draws a focus ring (an outline that is not "none" or zero wide). */
  ringShown: boolean;
  /** Whether it lies inside an element with this test id, for each id asked about. */
  inside: Record<string, boolean>;
  /** Whether anything around it is inert (it should never be). */
  inert: boolean;
}

/** What has focus now. */
export function focused(page: Page, insideOf: string[] = []): Promise<Focused> {
  return page.evaluate((ids) => {
    const el = document.activeElement as HTMLElement | null;
    const style = el ? getComputedStyle(el) : null;
    return {
      name: el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '',
      role: el?.getAttribute('role') ?? el?.tagName.toLowerCase() ?? '',
      ringShown:
        !!style && style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) > 0,
      inside: Object.fromEntries(
        ids.map((id) => [id, !!el?.closest(`[data-testid="${id}"]`)]),
      ) as Record<string, boolean>,
      inert: !!el?.closest('[inert]'),
    };
  }, insideOf);
}

/**
 * Presses Tab (or Shift+Tab) until the control named `name` has focus; fails after `limit`
 * presses, listing what had focus on the way.
 */
export async function tabTo(
  page: Page,
  name: string | RegExp,
  { back = false, limit = 40 }: { back?: boolean; limit?: number } = {},
): Promise<Focused> {
  const seen: string[] = [];
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const now = await focused(page);
    if (typeof name === 'string' ? now.name === name : name.test(now.name)) return now;
    seen.push(`${now.role} "${now.name.slice(0, 40)}"`);
  }
  throw new Error(`"${String(name)}" never took focus; on the way: ${seen.join(', ')}`);
}

/** The names of the controls Tab visits, `count` presses from where focus is now. */
export async function tabRound(page: Page, count: number, insideOf: string[]): Promise<Focused[]> {
  const visited: Focused[] = [];
  for (let i = 0; i < count; i += 1) {
    await page.keyboard.press('Tab');
    visited.push(await focused(page, insideOf));
  }
  return visited;
}
