/** Where the zoomed picture stands: its scale and its shift from the centre of its area. */
export interface ZoomState {
  scale: number;
  translateX: number;
  translateY: number;
}

/** How much one wheel step (100 units of `deltaY`) zooms: about a fifth. */
const WHEEL_RATE = 0.002;

/**
 * Zooms by a wheel turn about the pointer, so the spot under the pointer stays under it.
 * `pointer` is measured from the centre of the picture's area; the scale stays within its limits.
 */
export function wheelZoom(
  state: ZoomState,
  pointer: { x: number; y: number },
  deltaY: number,
  limits: { min: number; max: number },
): ZoomState {
  const scale = Math.min(
    limits.max,
    Math.max(limits.min, state.scale * Math.exp(-deltaY * WHEEL_RATE)),
  );
  // The picture's own point under the pointer, before and after.
  const spotX = (pointer.x - state.translateX) / state.scale;
  const spotY = (pointer.y - state.translateY) / state.scale;
  return { scale, translateX: pointer.x - spotX * scale, translateY: pointer.y - spotY * scale };
}
