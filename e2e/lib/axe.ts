// The accessibility check of a screen at rest: axe-core in the page, failing on any serious or
// critical violation with the rule and the elements it found.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { AxeResults, Result } from 'axe-core';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/** The impacts that fail a scenario; moderate and minor ones are reported by axe but not here. */
const FAILING = new Set(['serious', 'critical']);

/** Per violation: the rule and its help text, then each element's selector, fault and markup. */
export function describeViolations(violations: readonly Result[]): string[] {
  return violations.map((v) => {
    const nodes = v.nodes
      .map((n) => {
        const fault = n.failureSummary?.replace(/\s+/g, ' ').trim() ?? '';
        return `    ${n.target.join(' ')}: ${fault}\n      ${n.html.slice(0, 300)}`;
      })
      .join('\n');
    return `${v.id} (${v.impact}): ${v.help}\n${nodes}`;
  });
}

/** Runs axe-core over the whole page as it is now; throws on a serious or critical violation. */
export async function checkAccessibility(page: Page, where: string): Promise<void> {
  const loaded = await page.evaluate(() => 'axe' in window);
  // The context bypasses the page's script policy, so axe goes in as a plain script.
  if (!loaded) await page.addScriptTag({ content: axeSource });
  const results = await page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<unknown> } }
    ).axe;
    return axe.run(document, { resultTypes: ['violations'] });
  });
  const failing = (results as AxeResults).violations.filter((v) => FAILING.has(v.impact ?? ''));
  if (failing.length > 0) {
    throw new Error(`Accessibility of ${where}:\n${describeViolations(failing).join('\n')}`);
  }
}
