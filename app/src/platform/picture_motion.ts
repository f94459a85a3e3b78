import { isAndroid, isIos } from './os';

/**
 * How a picture moves into its zoom page: on phones the shared-element transition of the native
 * stack carries the tagged picture over.
 */
export function heroProps(tag: string): { sharedTransitionTag?: string } {
  // Only the phones' native stack has the transition; a test renderer has none either.
  return isAndroid() || isIos() ? { sharedTransitionTag: tag } : {};
}

/** How the zoom page itself appears: the stack's fade (the picture's own move does the rest). */
export const zoomPageAnimation = 'fade' as const;

/** Zooming by the mouse wheel or a trackpad pinch exists only in the browser. */
export function useWheelZoom(
  _target: { current: unknown },
  _onWheel: (factor: number) => void,
): void {}
