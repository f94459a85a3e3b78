/** The vertical scale of screens laid out for tall phones: 1 at 800 points, never below 0.15. */
export function heightScale(screenHeight: number): number {
  return Math.min(1, Math.max(0.15, (screenHeight - 450) / 350));
}
