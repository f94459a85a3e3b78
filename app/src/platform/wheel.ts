import type { RefObject } from 'react';
import type { View } from 'react-native';

/** A wheel turn over a view: where the pointer is, from the view's centre, and how far it turned. */
export interface WheelTurn {
  x: number;
  y: number;
  deltaY: number;
}

/** Phones have no wheel: nothing to listen to. */
export function useWheel(
  _view: RefObject<View | null>,
  _onWheel: (turn: WheelTurn) => void,
): void {}
