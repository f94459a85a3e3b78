import type { ReactNode } from 'react';
import { View } from 'react-native';

import type * as device from './gesture_root';

/**
 * In the browser the root is a plain view: the gesture library (and the animation library it
 * pulls in) comes only with the screens that recognise gestures, fetched when first shown.
 */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}

// Keeps this sibling in step with the device's module.
void ({ GestureRoot } satisfies typeof device);
