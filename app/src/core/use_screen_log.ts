import { useEffect } from 'react';

import { debugLog } from './debug_log';
import { Cell, useKept } from './kept_state';

/**
 * A line naming the screen when it is created, and another whenever it is shown with new inputs
 * from its surroundings; a screen drawn again from its kept state is neither created nor shown anew.
 */
export function useScreenLog(name: string, inputs: readonly unknown[] = []): void {
  const logged = useKept(`screenLog.${name}`, () => {
    debugLog(name);
    return new Cell<string | null>(null);
  });
  const key = JSON.stringify(inputs);
  useEffect(() => {
    if (logged.get() === key) return;
    logged.set(key);
    debugLog(`${name} shown`);
  }, [name, key, logged]);
}
