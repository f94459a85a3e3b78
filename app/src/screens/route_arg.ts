import { useRoute } from '@react-navigation/native';

import type { RouteArgs, RouteName, StackParams } from '@/core/routes';

/** The argument the calling screen was opened with, or undefined when it came without one. */
export function useArgOf<N extends RouteName>(_name: N): RouteArgs[N] | undefined {
  return (useRoute().params as StackParams | undefined)?.arg as RouteArgs[N] | undefined;
}
