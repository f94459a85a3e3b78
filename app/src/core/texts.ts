// The table itself is shared with the server and the console; screens keep importing it here.
export { T, type TextId } from '@exhibition/contract/texts';

/** Shorthand a screen uses for a text: `tr(T.go)`. */
export { translateText as tr } from './translate';
