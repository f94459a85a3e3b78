/** Phones draw their own thin scroll indicators; nothing to set up. */
export function styleScrollbars(): void {}
