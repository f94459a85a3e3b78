import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type {
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { useContext, useDeferredValue, type ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { deepRebuilt, RebuiltScreensContext, TRANSPARENT } from './screen_places';
import type * as device from './stack_navigator';

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  NativeStackNavigationOptions,
  NativeStackNavigationEventMap,
  NativeStackNavigationProp<ParamListBase>
> &
  StackRouterOptions;

/**
 * The browser's stack: the native stack's own browser view shows a screen and hides the rest
 * with no animation either, but it brings a header the app never shows and, with it, the
 * animation library of React Native's web layer and the list components that come with it:
 * a sixth of the first page's script. This one draws the screens alone, in the same way: the top
 * one and those a transparent page lets through are shown, the rest hidden from sight and from
 * assistive technology; a screen deep under others (`RebuiltScreensContext`) is not drawn at all
 * until it comes back.
 */
function StackNavigator({ screenLayout, ...props }: Props) {
  // A layout of this render's own makes the builder describe every route anew. A description it
  // keeps from an earlier render keeps that render's tables, and with them the descriptions made
  // in it and theirs: on a stack that grows with every tour, a chain as long as the stack.
  // Described anew, a covered screen keeps its drawing and the top one its content (the builder
  // draws a screen again only when its route changes), so this costs one pass over the routes.
  const layout: Props['screenLayout'] = screenLayout && ((p) => screenLayout(p));
  const { state, descriptors, render } = useNavigationBuilder(StackRouter, {
    ...props,
    screenLayout: layout,
  });
  const { colors } = useTheme();
  const transparent = (key: string) => TRANSPARENT.includes(descriptors[key]?.options.presentation);
  const rebuilt = useContext(RebuiltScreensContext);
  const deep = deepRebuilt(state.routes, rebuilt, (r) => transparent(r.key));
  const lastOpaque = state.routes.findLastIndex(
    (route, i) => i <= state.index && !transparent(route.key),
  );
  return render(
    <View
      style={styles.stack}
      testID="screen-stack"
      // How many screens the stack holds, drawn or not, for the benchmarks and browser tests.
      {...({ dataSet: { screens: state.routes.length } } as ViewProps)}
    >
      {state.routes.map((route, i) => {
        const descriptor = descriptors[route.key];
        if (!descriptor) return null;
        // Deep under others, a screen that draws itself again from what it keeps is not drawn.
        if (deep.has(route.key)) return null;
        return (
          <Scene
            key={route.key}
            focused={i === state.index}
            visible={i >= lastOpaque && i <= state.index}
            background={transparent(route.key) ? 'transparent' : colors.background}
          >
            {descriptor.render()}
          </Scene>
        );
      })}
    </View>,
  );
}

function Scene(props: {
  focused: boolean;
  visible: boolean;
  background: string;
  children: ReactNode;
}) {
  // A screen's first commit is its empty place; React draws its content right after, in slices
  // between which the page stays responsive, instead of one long task on a slow phone (the
  // stack's state is an external store, so a change of screens is never a transition itself).
  const drawn = useDeferredValue(true, false);
  return (
    <View
      aria-hidden={!props.focused}
      style={[
        StyleSheet.absoluteFill,
        { display: props.visible ? 'flex' : 'none', backgroundColor: props.background },
      ]}
    >
      {drawn ? props.children : null}
    </View>
  );
}

const styles = StyleSheet.create({ stack: { flex: 1 } });

export const createStackNavigator = createNavigatorFactory(StackNavigator);

// Keeps this sibling in step with the device's module.
void ({ createStackNavigator } satisfies typeof device);
