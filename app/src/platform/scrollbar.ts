/** How scrollbars look where the platform lets the app draw them. */
export interface ScrollbarStyle {
  /** Points. */
  thickness: number;
  /** The thumb's colour. */
  thumb: string;
}

/** Phones draw their own thin scroll indicators; nothing to set up. */
export function styleScrollbars(_style: ScrollbarStyle): void {}
