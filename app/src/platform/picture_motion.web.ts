import { useEffect } from 'react';

import type * as Native from './picture_motion';

/** The browser has no shared-element transition: the zoom page fades in instead. */
export function heroProps(_tag: string): { sharedTransitionTag?: string } {
  return {};
}

export const zoomPageAnimation = 'fade' as const;

/** How much one wheel notch (100 pixels of scroll) zooms. */
const WHEEL_STEP = 1.25;

/**
 * Zooms with the mouse wheel, and with a trackpad's pinch (the browser reports it as a wheel
 * with the control key): calls `onWheel` with the factor to scale by.
 */
export function useWheelZoom(
  target: { current: unknown },
  onWheel: (factor: number) => void,
): void {
  useEffect(() => {
    const node = target.current;
    if (!(node instanceof HTMLElement)) return undefined;
    const listener = (event: WheelEvent) => {
      event.preventDefault();
      // Pinches send small deltas; a wheel notch is about 100.
      const delta = event.ctrlKey ? event.deltaY * 4 : event.deltaY;
      onWheel(Math.pow(WHEEL_STEP, -delta / 100));
    };
    node.addEventListener('wheel', listener, { passive: false });
    return () => node.removeEventListener('wheel', listener);
  }, [target, onWheel]);
}

({ heroProps, zoomPageAnimation, useWheelZoom }) satisfies typeof Native;
