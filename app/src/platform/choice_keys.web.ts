/**
 * In the browser a check box or radio button is ticked by the space bar, as a browser's own are
 * (Enter works for every control already).
 */
export function choiceKeyProps(onPress: () => void): object {
  return {
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      event.preventDefault();
      onPress();
    },
  };
}

// Keeps this sibling in step with the device's module.
void ({ choiceKeyProps } satisfies typeof import('./choice_keys'));
