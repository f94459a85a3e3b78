import type * as device from './first_frame';

/** The start screen index.html paints before any script has arrived (scripts/lib.mjs). */
const FIRST_FRAME_ID = 'first-frame';

/**
 * Takes the page's own start screen away once the app has drawn a screen of its own (called from
 * that screen's effect, which runs once the screen is on the glass below it).
 */
export function dismissFirstFrame(): void {
  document.getElementById(FIRST_FRAME_ID)?.remove();
}

// Keeps this sibling in step with the device's module.
void ({ dismissFirstFrame } satisfies typeof device);
