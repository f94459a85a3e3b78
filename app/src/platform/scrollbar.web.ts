import type { ScrollbarStyle } from './scrollbar';

export type { ScrollbarStyle } from './scrollbar';

const STYLE_ID = 'app-scrollbars';

/**
 * The app's scrollbars in the browser, the thumb the same in every state. Only the pseudo-element
 * rules: Chromium ignores them once the standard scrollbar properties are set.
 */
export function styleScrollbars(scrollbar: ScrollbarStyle): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = [
    `::-webkit-scrollbar { width: ${scrollbar.thickness}px; height: ${scrollbar.thickness}px; }`,
    `::-webkit-scrollbar-thumb, ::-webkit-scrollbar-thumb:hover, ::-webkit-scrollbar-thumb:active { background: ${scrollbar.thumb}; }`,
  ].join('\n');
  document.head.appendChild(style);
}

// Keeps this sibling in step with the device's module.
void ({ styleScrollbars } satisfies typeof import('./scrollbar'));
