import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import {
  NativeStackView,
  type createNativeStackNavigator,
  type NativeStackNavigationEventMap,
  type NativeStackNavigationOptions,
  type NativeStackNavigatorProps,
} from '@react-navigation/native-stack';
import { useContext } from 'react';

import { deepRebuilt, RebuiltScreensContext, TRANSPARENT } from './screen_places';

/**
 * The most screens the app closes in one step (a help answer with its questions): the screen
 * such a step comes back to keeps its native screen, so the stack shows the step as a back.
 */
const CLOSED_AT_ONCE = 2;

/**
 * The phones' stack: the native stack's own view (animations, gestures, presentations, the back
 * action, its events) under a navigator of ours, which differs from the library's in two things.
 * - A layout of this render's own makes the builder describe every route anew. A description it
 *   keeps from an earlier render keeps that render's tables, and with them the descriptions made
 *   in it and theirs: on a stack that grows with every tour, a chain as long as the stack.
 *   Described anew, a covered screen keeps its drawing (its keeper hands back the same element)
 *   and the top one its content, so this costs one pass over the routes.
 * - A screen that draws itself again from what it keeps (`RebuiltScreensContext`), with more
 *   screens over it than one step back closes, is not handed to the view: no native screen, nor
 *   the view's own parts for it, is kept for it until a back brings it within that reach again,
 *   before anyone can see it. Its route stays on the stack.
 * The stack is the app's root navigator, with no tabs above it whose press would pop it.
 */
function StackNavigator({
  id,
  initialRouteName,
  UNSTABLE_routeNamesChangeBehavior,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  UNSTABLE_router,
  ...rest
}: NativeStackNavigatorProps) {
  const described: NativeStackNavigatorProps['screenLayout'] =
    screenLayout && ((p) => screenLayout(p));
  const { state, describe, descriptors, navigation, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, {
    id,
    initialRouteName,
    UNSTABLE_routeNamesChangeBehavior,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout: described,
    UNSTABLE_router,
  });
  const rebuilt = useContext(RebuiltScreensContext);
  const left = deepRebuilt(
    state.routes,
    rebuilt,
    (r) => TRANSPARENT.includes(descriptors[r.key]?.options.presentation),
    CLOSED_AT_ONCE + 1,
  );
  const focused = state.routes[state.index]?.key;
  const routes = state.routes.filter((r) => !left.has(r.key));
  const shown =
    left.size === 0
      ? state
      : { ...state, routes, index: routes.findIndex((r) => r.key === focused) };
  return render(
    <NativeStackView
      {...rest}
      state={shown}
      navigation={navigation}
      descriptors={descriptors}
      describe={describe}
    />,
  );
}

/** The library's own factory's types: the same props, screens and options. */
export const createStackNavigator = createNavigatorFactory(
  StackNavigator,
) as typeof createNativeStackNavigator;
