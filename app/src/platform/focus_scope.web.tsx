import { useLayoutEffect, useRef } from 'react';
import { View, type ViewProps } from 'react-native';

import type { FocusScopeProps } from './focus_scope';

export type { FocusScopeProps } from './focus_scope';

const FOCUSABLE =
  'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"]), [role="button"], [role="checkbox"], [role="slider"]';

/** The controls Tab reaches inside `root`, in order. */
function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => !element.closest('[inert]') && element.tabIndex >= 0,
  );
}

function firstFocusable(root: HTMLElement): HTMLElement | null {
  return focusables(root)[0] ?? null;
}

/**
 * In the browser an inactive scope is `inert`: out of the tab order and of the accessibility
 * tree, so nothing behind a drawer or a page is reachable. Going inactive it remembers which of
 * its controls had focus, and gives it back when it comes in again.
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
  const ref = useRef<HTMLElement | null>(null);
  // Weakly: a screen whose content is dropped while covered must not keep it in memory by this.
  const remembered = useRef<WeakRef<HTMLElement> | null>(null);
  const wasActive = useRef<boolean | null>(null);

  // Before the browser draws: the focused control is noted before `inert` takes focus away.
  useLayoutEffect(() => {
    const root = ref.current;
    const before = wasActive.current;
    wasActive.current = active;
    if (!root) return;
    if (!active) {
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && root.contains(focused))
        remembered.current = new WeakRef(focused);
      root.inert = true;
      return;
    }
    root.inert = false;
    if (before === true) return;
    const back = remembered.current?.deref();
    remembered.current = null;
    if (!back && initialFocus === 'none') return;
    // Focusing makes the browser lay the page out there and then; in the next frame's callback
    // that is the layout the frame needs anyway (still before it is drawn), and the tap's own
    // task, which has just rendered the scope's content, does not do it too.
    const frame = requestAnimationFrame(() => {
      if (back && back.isConnected && root.contains(back) && !back.closest('[inert]')) {
        back.focus({ preventScroll: true });
        return;
      }
      if (initialFocus === 'none') return;
      const target = initialFocus === 'first' ? (firstFocusable(root) ?? root) : root;
      target.focus({ preventScroll: true });
    });
    // Gone out again, or gone, before that frame: no focus from it.
    return () => cancelAnimationFrame(frame);
  }, [active, initialFocus]);

  const webProps = {
    tabIndex: initialFocus === 'none' ? undefined : -1,
    onKeyDown: (e: KeyboardEvent) => {
      if (!active) return;
      if (e.key === 'Escape' && onEscape) {
        e.stopPropagation();
        onEscape();
        return;
      }
      const root = ref.current;
      if (e.key !== 'Tab' || !trap || !root) return;
      // Round the region's own controls: from the last to the first, and back.
      const controls = focusables(root);
      const first = controls[0];
      const last = controls[controls.length - 1];
      if (!first || !last) return;
      const from = document.activeElement;
      if (e.shiftKey && (from === first || from === root)) {
        e.preventDefault();
        last.focus();
      } else if (!e.shiftKey && from === last) {
        e.preventDefault();
        first.focus();
      }
    },
  } as unknown as ViewProps;

  return (
    <View
      ref={ref as never}
      style={[style, { outlineStyle: 'none' } as never]}
      testID={testID}
      {...webProps}
    >
      {children}
    </View>
  );
}

// Keeps this sibling in step with the device's module.
void ({ FocusScope } satisfies typeof import('./focus_scope'));
