/** What a stepped control (a seek bar, a slider) needs to be moved by keys; phones have none. */
export function stepKeyProps(_onStep: (direction: 1 | -1) => void): object {
  return {};
}
