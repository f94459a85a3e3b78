/** Runs the app's start: on phones at once. */
export function inTaskOfItsOwn(start: () => void): void {
  start();
}
