const clampScale = (value: number) => Math.min(1, Math.max(0.15, value));

/** The vertical scale of screens laid out for tall phones: 1 at 800 points, never below 0.15. */
export function heightScale(screenHeight: number): number {
  return clampScale((screenHeight - 450) / 350);
}

/** The continent hub's vertical gaps for a screen height. */
export function hubGaps(screenHeight: number) {
  const s = heightScale(screenHeight);
  return {
    afterTitle: 15 * s,
    afterArrow: 20 * s,
    betweenEntries: 50 * s,
    tourLengths: 30 * s,
    betweenLengths: 20 * s,
  };
}

/** The tour list's own scale: 1 at 800 points, never below 0.15. */
function tourListScale(screenHeight: number): number {
  return clampScale((screenHeight - 400) / 400);
}

/** The tour list's gaps between name, duration and description, and the height of that block. */
export function tourListLayout(screenHeight: number) {
  const s = tourListScale(screenHeight);
  return { gap: 15 * s, blockHeight: Math.max(0, screenHeight - 340 - 20 * s) };
}

/** The catalogue list's height: what is left under its 180-point header and the bottom bar. */
export function catalogListHeight(screenHeight: number): number {
  return Math.max(0, screenHeight - 240);
}

/** The map's room (screen wide, the height less 230, never negative) and its 16:9 picture. */
export function mapLayout(screenWidth: number, screenHeight: number) {
  const area = { width: screenWidth, height: Math.max(0, screenHeight - 230) };
  return { area, picture: { width: screenWidth, height: (screenWidth * 9) / 16 } };
}
