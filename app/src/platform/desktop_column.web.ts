import { Dimensions, type ScaledSize } from 'react-native';

import type * as device from './desktop_column';

/**
 * The width of a tablet in portrait: a wider window (a laptop's) draws the app in a centred
 * column of this width, the page's own style placing it (scripts/lib.mjs, the same width).
 */
export const COLUMN_WIDTH = 834;

const narrowed = new WeakMap<ScaledSize, ScaledSize>();

/** The window as the app's screens see it: no wider than the column. */
function inColumn(window: ScaledSize): ScaledSize {
  if (window.width <= COLUMN_WIDTH) return window;
  let seen = narrowed.get(window);
  if (!seen) {
    seen = { ...window, width: COLUMN_WIDTH };
    narrowed.set(window, seen);
  }
  return seen;
}

type Change = Parameters<typeof Dimensions.addEventListener>[1];
type Dims = { window: ScaledSize; screen: ScaledSize };

let installed = false;

/**
 * Makes every screen lay out for the column: the window's width that React Native's web layer
 * reports, read or changed, is the column's once the window is wider. Installed once, before the
 * first screen is drawn.
 */
export function installDesktopColumn(): void {
  if (installed) return;
  installed = true;
  // The web layer's Dimensions also removes a listener by the handler it was given.
  const dimensions = Dimensions as typeof Dimensions & {
    removeEventListener: (type: 'change', handler: Change) => void;
  };
  const wrapped = new Map<Change, Change>();
  const get = dimensions.get.bind(dimensions);
  const add = dimensions.addEventListener.bind(dimensions);
  const remove = dimensions.removeEventListener.bind(dimensions);
  dimensions.get = (dim: 'window' | 'screen') => (dim === 'window' ? inColumn(get(dim)) : get(dim));
  dimensions.addEventListener = (type: 'change', handler: Change) => {
    const inner = (dims: Dims) => handler({ ...dims, window: inColumn(dims.window) });
    wrapped.set(handler, inner);
    return add(type, inner);
  };
  dimensions.removeEventListener = (type: 'change', handler: Change) => {
    remove(type, wrapped.get(handler) ?? handler);
    wrapped.delete(handler);
  };
}

// Keeps this sibling in step with the device's module.
void ({ installDesktopColumn } satisfies typeof device);
