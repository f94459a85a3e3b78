import type * as device from './first_frame';

/** The start screen index.html paints before any script has arrived (scripts/lib.mjs). */
const FIRST_FRAME_ID = 'first-frame';

/**
 * Takes the page's own start screen away once the app has drawn a screen of its own: after the
 * next two frames, so the screen below is on the glass before the start screen leaves.
 */
export function dismissFirstFrame(): void {
  const frame = document.getElementById(FIRST_FRAME_ID);
  if (!frame) return;
  requestAnimationFrame(() => requestAnimationFrame(() => frame.remove()));
}

// Keeps this sibling in step with the device's module.
void ({ dismissFirstFrame } satisfies typeof device);
