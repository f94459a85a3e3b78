const KEYS: Record<string, 1 | -1> = {
  ArrowRight: 1,
  ArrowUp: 1,
  PageUp: 1,
  ArrowLeft: -1,
  ArrowDown: -1,
  PageDown: -1,
};

/** In the browser a slider takes focus by Tab and moves by the arrow and page keys. */
export function stepKeyProps(onStep: (direction: 1 | -1) => void): object {
  return {
    focusable: true,
    onKeyDown: (event: KeyboardEvent) => {
      const direction = KEYS[event.key];
      if (direction === undefined) return;
      event.preventDefault();
      onStep(direction);
    },
  };
}

// Keeps this sibling in step with the device's module.
void ({ stepKeyProps } satisfies typeof import('./step_keys'));
