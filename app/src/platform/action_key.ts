/**
 * A field that grows to several lines but whose keyboard action key moves on: on phones the key
 * closes the keyboard without putting a line break into the text.
 */
export function movesOnKeyProps(): object {
  return { submitBehavior: 'blurAndSubmit' };
}
