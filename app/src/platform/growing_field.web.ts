import { useCallback, useLayoutEffect, useRef } from 'react';
import type { TextInput } from 'react-native';

import type { GrowingField } from './growing_field';

export type { GrowingField } from './growing_field';

/** Sets the text area's height to what it holds (its style's maximum height still caps it). */
function fitHeight(area: HTMLTextAreaElement): void {
  // Collapsed first: a text area's scroll height never falls below its own height.
  area.style.height = '0px';
  const needed = area.scrollHeight + area.offsetHeight - area.clientHeight;
  area.style.height = `${needed}px`;
}

/**
 * In the browser a many-line field is a text area of a fixed number of rows: it is given one row
 * and, whenever it is drawn or its text or width changes, the height of its text; beyond the
 * maximum height it scrolls.
 */
export function useGrowingField(text: string, width: number): GrowingField {
  const area = useRef<HTMLTextAreaElement | null>(null);
  const attach = useCallback((field: TextInput | null) => {
    const node = field as unknown as HTMLTextAreaElement | null;
    area.current = node instanceof HTMLTextAreaElement ? node : null;
    if (area.current) fitHeight(area.current);
  }, []);
  useLayoutEffect(() => {
    if (area.current) fitHeight(area.current);
  }, [text, width]);
  return { attach, numberOfLines: 1 };
}

// Keeps this sibling in step with the device's module.
void ({ useGrowingField } satisfies typeof import('./growing_field'));
