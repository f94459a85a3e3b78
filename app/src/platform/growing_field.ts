import type { TextInput } from 'react-native';

/** What a growing field spreads onto its text input. */
export interface GrowingField {
  /** Given the drawn field (as its ref callback). */
  attach?: (field: TextInput | null) => void;
  numberOfLines?: number;
}

/**
 * What a many-line field needs to grow with its text up to its style's maximum height, then
 * scroll. Phones' text fields are measured by their lines already: no line count is set, since
 * one would cap the measured height at it.
 */
export function useGrowingField(_text: string, _width: number): GrowingField {
  return {};
}
