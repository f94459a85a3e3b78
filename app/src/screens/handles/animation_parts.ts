/**
 * The animation library's parts that the browser evaluates one at a time in idle time. A phone's
 * bundle loads the library whole at start, from its own sources, so it names none.
 */
export const animationParts: Record<'initialiser' | 'components' | 'views' | 'layout', unknown> = {
  initialiser: undefined,
  components: undefined,
  views: undefined,
  layout: undefined,
};
