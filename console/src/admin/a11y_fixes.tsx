'use client';
import { useEffect, type ReactNode } from 'react';

/** Names for the admin's icon-only controls, by what their class says they do. */
const ICON_NAMES: [RegExp, string][] = [
  [/__edit\b/, 'Edit'],
  [/__remove\b/, 'Remove'],
  [/doc-controls|popup-button/, 'More options'],
];

const hasName = (el: Element): boolean =>
  Boolean(
    el.getAttribute('aria-label') ||
    el.getAttribute('aria-labelledby') ||
    el.getAttribute('title') ||
    el.textContent?.trim(),
  );

/** The file an upload card shows, to tell one card's controls from another's. */
const cardName = (el: Element): string =>
  el
    .closest('.upload-field-card')
    ?.querySelector('.upload-relationship-details__filename')
    ?.textContent?.trim() ?? '';

/**
 * Mends what the admin's own widgets give assistive technology: select boxes whose clear and
 * open controls are hidden yet focusable and whose input has no name, icon-only buttons and drag
 * handles without names, a link whose name hides its count, a list of tabs that is no list.
 */
function mend(root: ParentNode): void {
  for (const el of root.querySelectorAll<HTMLElement>('button, [role="button"]')) {
    if (hasName(el)) continue;
    const what =
      el.getAttribute('aria-roledescription') === 'sortable'
        ? 'Move'
        : ICON_NAMES.find(([re]) => re.test(el.className))?.[1];
    if (what) el.setAttribute('aria-label', [what, cardName(el)].filter(Boolean).join(' '));
  }
  for (const a of root.querySelectorAll<HTMLElement>('a[aria-label]')) {
    const text = a.textContent?.trim() ?? '';
    if (text !== '' && !text.includes(a.getAttribute('aria-label') ?? '')) continue;
    if (text !== '' && text !== a.getAttribute('aria-label')) a.removeAttribute('aria-label');
  }
  for (const ul of root.querySelectorAll<HTMLElement>('ul, ol')) {
    if ([...ul.children].every((c) => c.tagName === 'LI')) continue;
    ul.setAttribute('role', 'presentation');
    for (const li of ul.children) if (li.tagName === 'LI') li.setAttribute('role', 'presentation');
  }
  for (const el of root.querySelectorAll<HTMLElement>(
    '[aria-hidden="true"].clear-indicator, [aria-hidden="true"].dropdown-indicator',
  ))
    if (el.tabIndex !== -1) el.tabIndex = -1;
  for (const input of root.querySelectorAll<HTMLInputElement>(
    'input[role="combobox"]:not([aria-label]):not([aria-labelledby])',
  )) {
    const label =
      input
        .closest('.field-type')
        ?.querySelector('label')
        ?.textContent?.replace(/\*$/, '')
        .trim() ||
      input.closest('[aria-label]')?.getAttribute('aria-label') ||
      input.closest('.rs__control')?.textContent?.trim();
    if (label) input.setAttribute('aria-label', label);
  }
}

export function A11yFixes({ children }: { children?: ReactNode }) {
  useEffect(() => {
    mend(document);
    let queued = false;
    const observer = new MutationObserver(() => {
      if (queued) return;
      queued = true;
      requestAnimationFrame(() => {
        queued = false;
        mend(document);
      });
    });
    observer.observe(document.body, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, []);
  return <>{children}</>;
}
