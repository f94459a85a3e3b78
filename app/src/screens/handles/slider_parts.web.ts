/* eslint-disable @typescript-eslint/no-require-imports */
import type * as device from './slider_parts';

/**
 * The slider's library imports the browser layer's whole index, which evaluates every component
 * of the layer the app never takes itself: half of them come first in an idle task of their own
 * (the slider's task took 90 to 160 ms on a slow phone). They are independent of each other, so
 * the order among them does not matter.
 */
export const sliderParts = {
  get layerControls() {
    return (
      require('./slider_parts/layer_controls') as typeof import('./slider_parts/layer_controls')
    ).Animated;
  },
} satisfies typeof device.sliderParts;
