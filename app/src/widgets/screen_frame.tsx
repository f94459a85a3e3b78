import { startTransition, useCallback, useMemo, type ReactNode } from 'react';
import { Image, StyleSheet, View, type ColorValue } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useKeptState } from '@/core/kept_state';
import { Labels } from '@/core/labels';
import { colors } from '@/core/theme';
import { drawerOpensBySwipe } from '@/platform/drawer_swipe';
import { logoPicture as logo } from '@/platform/first_pictures';
import { FocusScope } from '@/platform/focus_scope';

import { BackgroundWidget, type BackgroundWidgetProps } from './background';
import { BottomBar, type BottomBarProps } from './bottom';
import { DrawerWidget } from './drawer';
import { IconControl, type HeaderControl } from './icon_control';
import { useScreenTitle } from './screen_scope';

/** The header's colours: over the page (white on dark), or a white panel in olive or green. */
type HeaderColours = 'whiteOnDark' | 'oliveOnWhite' | 'greenOnWhite';

const headerLook: Record<HeaderColours, { panel: ColorValue; tint: ColorValue }> = {
  whiteOnDark: { panel: 'transparent', tint: colors.white },
  oliveOnWhite: { panel: colors.white, tint: colors.olive },
  greenOnWhite: { panel: colors.white, tint: colors.accent },
};

export type { HeaderControl, IconName } from './icon_control';

export interface ScreenFrameProps {
  /**
   * The screen's heading text (translated), which names it in the browser's tab; without one the
   * exhibition's name does.
   */
  title?: string;
  /** The darkened picture, or a plain colour. */
  background: BackgroundWidgetProps | { color: ColorValue };
  /** false: no header row at all. */
  header?: boolean;
  headerColours?: HeaderColours;
  /** The control at the header's right: the menu control (the default), another one, or none. */
  headerRight?: 'menu' | 'none' | HeaderControl;
  /** What the menu control does; it opens the side drawer unless given. */
  onMenu?: () => void;
  /** A back arrow under the logo row, in the header's colour, doing this. */
  onBack?: () => void;
  /** The back arrow's size, where the screen fixes one. */
  backSize?: number;
  /** More of the header under the logo row (a title, a search control). */
  headerBelow?: ReactNode;
  /** The header panel's height, where the screen fixes one. */
  headerHeight?: number;
  /** The bottom bar's settings; null: no bar. */
  bottomBar: BottomBarProps | null;
  /** Whether the screen carries the side drawer. */
  drawer?: boolean;
  children: ReactNode;
}

/**
 * Which control the header shows at its right. A screen that carries a drawer without a menu
 * control relies on the edge swipe; where there is none (the browser) the menu control stands in.
 */
export function rightControlOf(
  headerRight: ScreenFrameProps['headerRight'],
  drawer: boolean,
  hasMenuAction: boolean,
  opensBySwipe: boolean,
): 'menu' | 'none' | HeaderControl {
  if (headerRight === undefined || headerRight === 'menu') {
    return drawer || hasMenuAction ? 'menu' : 'none';
  }
  if (headerRight === 'none' && drawer && !opensBySwipe) return 'menu';
  return headerRight;
}

/** The frame most screens share: background, header, body, bottom bar, right-hand drawer. */
export function ScreenFrame({
  title,
  background,
  header = true,
  headerColours = 'whiteOnDark',
  headerRight,
  onMenu,
  onBack,
  backSize = 28,
  headerBelow,
  headerHeight,
  bottomBar,
  drawer = true,
  children,
}: ScreenFrameProps) {
  // Kept with the screen: one drawn again after its content was dropped has its drawer as it was.
  const [open, setOpen] = useKeptState('frame.drawerOpen', false);
  // Where the drawer opens by the menu control alone (the browser), its content (and the faces of
  // its icons) waits for the first opening.
  const [drawn, setDrawn] = useKeptState('frame.drawerDrawn', drawerOpensBySwipe);
  if (open && !drawn) setDrawn(true);
  useScreenTitle(title);
  // A transition: the first opening draws the drawer's whole content, and React draws it in
  // slices the page can answer between, not in one long task.
  const openDrawer = useCallback(() => startTransition(() => setOpen(true)), [setOpen]);
  const closeDrawer = useCallback(() => setOpen(false), [setOpen]);
  const look = headerLook[headerColours];
  const right = rightControlOf(headerRight, drawer, onMenu !== undefined, drawerOpensBySwipe);
  const plain = 'color' in background;

  // The same element while only the drawer changes: opening or closing it draws the drawer, not
  // the page's header, background and bar again.
  const page = useMemo(
    () => (
      <View style={[styles.page, plain ? { backgroundColor: background.color } : null]}>
        {plain ? null : <BackgroundWidget {...background} />}
        <SafeAreaView style={styles.column} edges={['top', 'bottom']}>
          {header ? (
            <View
              style={[styles.panel, { backgroundColor: look.panel, minHeight: headerHeight }]}
              testID="header"
            >
              <View style={styles.logoRow}>
                <Image
                  source={logo}
                  style={[styles.logo, { tintColor: look.tint }]}
                  accessibilityLabel={Labels.logo}
                />
                {right === 'menu' ? (
                  <IconControl
                    icon="menu"
                    label={Labels.menu}
                    onPress={onMenu ?? openDrawer}
                    color={look.tint}
                    testID="menu-button"
                  />
                ) : right === 'none' ? null : (
                  <IconControl {...right} color={look.tint} testID="header-right" />
                )}
              </View>
              {onBack ? (
                <View style={styles.backRow}>
                  <IconControl
                    icon="arrow-back"
                    label={Labels.back}
                    onPress={onBack}
                    color={look.tint}
                    size={backSize}
                    testID="frame-back"
                  />
                </View>
              ) : null}
              {headerBelow}
            </View>
          ) : null}
          <View style={styles.body}>{children}</View>
          {bottomBar ? <BottomBar {...bottomBar} /> : null}
        </SafeAreaView>
      </View>
    ),
    [
      plain,
      background,
      header,
      look,
      headerHeight,
      right,
      onMenu,
      openDrawer,
      onBack,
      backSize,
      headerBelow,
      bottomBar,
      children,
    ],
  );

  return drawer ? (
    <Drawer
      open={open}
      onOpen={openDrawer}
      onClose={closeDrawer}
      drawerPosition="right"
      drawerType="front"
      // The closed drawer waits just beyond the right edge: clipped, so the page keeps the
      // screen's width (a browser would otherwise widen it, and centre its dialogs off-screen).
      style={styles.drawerBox}
      overlayAccessibilityLabel={Labels.close}
      renderDrawerContent={() =>
        drawn ? (
          // The open drawer holds focus; the page behind it is out of reach until it closes.
          <FocusScope
            active={open}
            initialFocus="first"
            trap
            onEscape={closeDrawer}
            style={styles.fill}
          >
            <DrawerWidget onClose={closeDrawer} />
          </FocusScope>
        ) : null
      }
    >
      <FocusScope active={!open} style={styles.fill}>
        {page}
      </FocusScope>
    </Drawer>
  ) : (
    page
  );
}

const styles = StyleSheet.create({
  drawerBox: { overflow: 'hidden' },
  page: { flex: 1, overflow: 'hidden' },
  column: { flex: 1 },
  panel: { paddingHorizontal: 16, paddingVertical: 8 },
  logoRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  logo: { width: 60, height: 60, resizeMode: 'contain' },
  backRow: { flexDirection: 'row', marginTop: 4 },
  body: { flex: 1 },
  fill: { flex: 1 },
});
