import type { AccessibilityActionEvent, ViewProps } from 'react-native';

import { stepKeyProps } from '@/platform/step_keys';

interface AdjustableSettings {
  /** What it sets, from `core/labels`. */
  label: string;
  min: number;
  max: number;
  now: number;
  /** The value as the visitor reads it (e.g. "1:05"), where the number alone says too little. */
  text?: string;
  /** One step up (1) or down (-1): by the screen reader's swipe, or the arrow keys in a browser. */
  onStep: (direction: 1 | -1) => void;
}

/**
 * What a slider component (which is adjustable by itself on the phones) needs besides: its label,
 * its value in the browser, and the arrow keys there.
 */
export function sliderProps(settings: AdjustableSettings): ViewProps {
  const { label, min, max, now, text, onStep } = settings;
  return {
    accessibilityLabel: label,
    'aria-valuemin': min,
    'aria-valuemax': max,
    'aria-valuenow': now,
    ...(text !== undefined ? { 'aria-valuetext': text } : {}),
    ...stepKeyProps(onStep),
  };
}

/**
 * The props that make a view an adjustable control (a seek bar, a slider): its role, label and
 * value, moved a step at a time by assistive technology and by keys.
 */
export function adjustableProps(settings: AdjustableSettings): ViewProps {
  const { label, min, max, now, text, onStep } = settings;
  return {
    accessible: true,
    accessibilityRole: 'adjustable',
    accessibilityLabel: label,
    // The aria props, which the browser build reads as well as the phones.
    'aria-valuemin': min,
    'aria-valuemax': max,
    'aria-valuenow': now,
    ...(text !== undefined ? { 'aria-valuetext': text } : {}),
    accessibilityActions: [{ name: 'increment' }, { name: 'decrement' }],
    onAccessibilityAction: (event: AccessibilityActionEvent) =>
      onStep(event.nativeEvent.actionName === 'increment' ? 1 : -1),
    ...stepKeyProps(onStep),
  };
}
