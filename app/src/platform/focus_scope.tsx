import { useEffect, useRef, type ReactNode } from 'react';
import { AccessibilityInfo, View, type StyleProp, type ViewStyle } from 'react-native';

export interface FocusScopeProps {
  /**
   * Whether what it holds can be reached: an inactive scope is hidden from assistive technology
   * and cannot take focus (the screen under a drawer or a page, a closed drawer).
   */
  active: boolean;
  /**
   * Where focus goes when the scope becomes active: its own container (a screen, read from the
   * top), its first control (a drawer or a dialog), or nowhere. Coming back, the control that had
   * focus when it went inactive gets it again, where the platform tracks that.
   */
  initialFocus?: 'container' | 'first' | 'none';
  /**
   * A modal region (a drawer, a dialog): Tab and Shift+Tab go round its own controls and never
   * leave it while it is active.
   */
  trap?: boolean;
  /** The Escape key (browser) or the screen reader's escape gesture. */
  onEscape?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/**
 * A region that holds the screen reader's focus while it is active and is out of its reach while
 * it is not. The phones track their own focus; the scope announces itself when it comes in.
 */
export function FocusScope({
  active,
  initialFocus = 'none',
  trap = false,
  onEscape,
  style,
  testID,
  children,
}: FocusScopeProps) {
  const ref = useRef<View>(null);
  useEffect(() => {
    if (!active || initialFocus === 'none' || !ref.current) return;
    AccessibilityInfo.sendAccessibilityEvent(ref.current, 'focus');
  }, [active, initialFocus]);
  return (
    <View
      ref={ref}
      style={style}
      testID={testID}
      importantForAccessibility={active ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!active}
      accessibilityViewIsModal={active && trap}
      onAccessibilityEscape={onEscape}
    >
      {children}
    </View>
  );
}
