/** `<html lang>`: screen readers pick their voice and pronunciation by it. */
export function setPageLanguage(tag: string): void {
  if (typeof document === 'undefined' || tag.trim() === '') return;
  document.documentElement.lang = tag.trim();
}

// Keeps this sibling in step with the device's module.
void ({ setPageLanguage } satisfies typeof import('./page_language'));
