/**
 * What the system back action closes before it reaches the screen stack: dialogs drawn over a
 * screen (a slider dialog, for instance), newest on top. The browser's history gives each open
 * layer an entry of its own, so its back closes the dialog as a phone's back does.
 */
export interface BackLayer {
  readonly id: string;
  close: () => void;
}

const layers: BackLayer[] = [];
const listeners = new Set<() => void>();
let seq = 0;

function changed(): void {
  for (const listener of [...listeners]) listener();
}

/** Registers an open layer; the returned function removes it (when it has closed). */
export function openBackLayer(close: () => void): () => void {
  seq += 1;
  const layer = { id: `layer#${seq}`, close };
  layers.push(layer);
  changed();
  return () => {
    const at = layers.indexOf(layer);
    if (at < 0) return;
    layers.splice(at, 1);
    changed();
  };
}

export function openLayers(): readonly BackLayer[] {
  return layers;
}

/** Closes the newest layer; false when none is open. */
export function closeTopLayer(): boolean {
  const top = layers[layers.length - 1];
  if (!top) return false;
  top.close();
  return true;
}

export function addLayersListener(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
