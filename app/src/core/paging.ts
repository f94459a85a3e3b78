/** The carousels' paging: both arrows wrap around. */
export function nextIndex(index: number, count: number): number {
  return count <= 0 || index >= count - 1 ? 0 : index + 1;
}

export function previousIndex(index: number, count: number): number {
  return count <= 0 ? 0 : index <= 0 ? count - 1 : index - 1;
}

/** An index kept inside a list that may have shrunk under it. */
export function clampIndex(index: number, count: number): number {
  return count <= 0 ? 0 : Math.min(Math.max(0, index), count - 1);
}
