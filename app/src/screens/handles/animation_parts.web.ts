/* eslint-disable @typescript-eslint/no-require-imports */
import type * as device from './animation_parts';

/**
 * The animation library in parts, each a getter that evaluates one: in the order its entry
 * imports them, so every module is evaluated after the same ones as when the entry pulls it, and
 * idle time takes one at a time before the whole (which alone took 120 to 170 ms on a slow phone).
 */
export const animationParts = {
  get initialiser() {
    return (require('./animation_parts/start') as typeof import('./animation_parts/start'))
      .initializeReanimatedModule;
  },
  get components() {
    return (
      require('./animation_parts/components') as typeof import('./animation_parts/components')
    ).createAnimatedComponent;
  },
  get views() {
    return (require('./animation_parts/views') as typeof import('./animation_parts/views')).View;
  },
  get layout() {
    return (require('./animation_parts/layout') as typeof import('./animation_parts/layout'))
      .Layout;
  },
} satisfies typeof device.animationParts;
