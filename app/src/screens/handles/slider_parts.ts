/**
 * The parts of the slider's libraries that the browser evaluates one at a time in idle time. A
 * phone's bundle has no browser layer and loads the slider at start, so it names none.
 */
export const sliderParts: Record<'layerControls', unknown> = { layerControls: undefined };
