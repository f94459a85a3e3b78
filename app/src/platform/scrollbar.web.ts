import { scrollbar } from '@/core/theme';

const STYLE_ID = 'app-scrollbars';

/**
 * The theme's scrollbars in the browser: 5 points thick, the olive thumb, in every state. Only the
 * pseudo-element rules: Chromium ignores them once the standard scrollbar properties are set.
 */
export function styleScrollbars(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = [
    `::-webkit-scrollbar { width: ${scrollbar.thickness}px; height: ${scrollbar.thickness}px; }`,
    `::-webkit-scrollbar-thumb, ::-webkit-scrollbar-thumb:hover, ::-webkit-scrollbar-thumb:active { background: ${scrollbar.thumb}; }`,
  ].join('\n');
  document.head.appendChild(style);
}
