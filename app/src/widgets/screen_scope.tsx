import { NavigationContext, useIsFocused } from '@react-navigation/native';
import { useContext, useEffect, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { FocusScope } from '@/platform/focus_scope';

/**
 * Every screen and page of the stack: reachable only while it is the top one, so nothing under a
 * page or a panel can be reached; a screen coming to the top takes focus, and one uncovered again
 * gives it back to the control that had it.
 */
export function ScreenScope({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return (
    <FocusScope active={focused} initialFocus="container" style={styles.fill}>
      {children}
    </FocusScope>
  );
}

/**
 * Names the calling screen for the browser's tab and history (the screen's heading); screens that
 * name none are titled by the exhibition's name. The phones' app title is not touched.
 */
export function useScreenTitle(title: string | undefined): void {
  // Outside a stack (a widget drawn on its own in a test) there is nothing to name.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (navigation && title !== undefined) navigation.setOptions({ title });
  }, [navigation, title]);
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
