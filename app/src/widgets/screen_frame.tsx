import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createContext, useContext, useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View, type ColorValue } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '@/core/theme';

import { BackgroundWidget, type BackgroundWidgetProps } from './background';
import { BottomBar, type BottomBarProps } from './bottom';
import { DrawerWidget } from './drawer';

const logo = require('../../assets/qor.png');

export interface ScreenFrameProps {
  /** The darkened picture, or a plain colour. */
  background: BackgroundWidgetProps | { color: ColorValue };
  /** The header row: logo and menu button, logo alone, or none. */
  header?: 'menu' | 'logo' | 'none';
  /** Colour of the logo and menu icon. */
  headerColor?: ColorValue;
  /** The bottom bar's settings; null: no bar. */
  bottomBar: BottomBarProps | null;
  /** Whether the screen carries the side drawer. */
  drawer?: boolean;
  children: ReactNode;
}

interface FrameHandle {
  openDrawer: () => void;
  closeDrawer: () => void;
}

const FrameContext = createContext<FrameHandle>({ openDrawer: () => {}, closeDrawer: () => {} });

/** The screen's own frame, to open its drawer from the body. */
export function useFrame(): FrameHandle {
  return useContext(FrameContext);
}

/** The frame most screens share: background, header, body, bottom bar, right-hand drawer. */
export function ScreenFrame({
  background,
  header = 'menu',
  headerColor = colors.white,
  bottomBar,
  drawer = true,
  children,
}: ScreenFrameProps) {
  const [open, setOpen] = useState(false);
  const handle: FrameHandle = {
    openDrawer: () => setOpen(true),
    closeDrawer: () => setOpen(false),
  };

  const page = (
    <View
      style={[styles.page, 'color' in background ? { backgroundColor: background.color } : null]}
    >
      {'color' in background ? null : <BackgroundWidget {...background} />}
      <SafeAreaView style={styles.column} edges={['top', 'bottom']}>
        {header === 'none' ? null : (
          <View style={styles.header}>
            <Image
              source={logo}
              style={[styles.logo, { tintColor: headerColor }]}
              accessibilityLabel="Logó"
            />
            {header === 'menu' && drawer ? (
              <Pressable
                onPress={handle.openDrawer}
                accessibilityRole="button"
                accessibilityLabel="Menü"
                hitSlop={8}
                testID="menu-button"
              >
                <MaterialIcons name="menu" size={35} color={headerColor} />
              </Pressable>
            ) : null}
          </View>
        )}
        <View style={styles.body}>{children}</View>
        {bottomBar ? <BottomBar {...bottomBar} /> : null}
      </SafeAreaView>
    </View>
  );

  return (
    <FrameContext.Provider value={handle}>
      {drawer ? (
        <Drawer
          open={open}
          onOpen={() => setOpen(true)}
          onClose={() => setOpen(false)}
          drawerPosition="right"
          drawerType="front"
          renderDrawerContent={() => <DrawerWidget onClose={handle.closeDrawer} />}
        >
          {page}
        </Drawer>
      ) : (
        page
      )}
    </FrameContext.Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  column: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  logo: { width: 60, height: 60, resizeMode: 'contain' },
  body: { flex: 1 },
});
