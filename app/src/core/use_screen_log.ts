import { useEffect, useState } from 'react';

import { debugLog } from './debug_log';

/**
 * A line naming the screen when it is created, and another whenever it is shown with new inputs
 * from its surroundings.
 */
export function useScreenLog(name: string, inputs: readonly unknown[] = []): void {
  useState(() => debugLog(name));
  const key = JSON.stringify(inputs);
  useEffect(() => debugLog(`${name} shown`), [name, key]);
}
