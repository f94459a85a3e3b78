interface KeyPress {
  nativeEvent: KeyboardEvent;
  preventDefault(): void;
  target: unknown;
}

/**
 * In the browser a many-line field is a text area, where Enter (with or without Shift) would put
 * a line break in: it leaves the field instead, as the phones' action key does. Enter that ends
 * an input method's composition is left to it.
 */
export function movesOnKeyProps(): object {
  return {
    onKeyPress: (event: KeyPress) => {
      const key = event.nativeEvent;
      if (key.key !== 'Enter' || key.isComposing || key.keyCode === 229) return;
      event.preventDefault();
      (event.target as HTMLElement | null)?.blur?.();
    },
  };
}

// Keeps this sibling in step with the device's module.
void ({ movesOnKeyProps } satisfies typeof import('./action_key'));
