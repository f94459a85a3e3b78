/*
 * Draws a fixed-height bar with an optional home button on the left and a language button on the
 * right. Both go through the navigator handle of the auth store, but differently: home replaces
 * the top with the continent's hub, while language is pushed. The continent comes from the
 * background data store, which the bar also listens to.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { decorative, Labels } from '@/core/labels';
import { Routes } from '@/core/routes';
import { colors } from '@/core/theme';
import { useListen, useStores } from '@/providers/registry';

import { targetPadding } from './icon_control';

export interface BottomBarProps {
  showHome: boolean;
  /** White icons over dark backgrounds; otherwise the accent colour. */
  lightIcons: boolean;
}

/** The bar at the bottom: home (the hub of the continent chosen last) and language. */
export function BottomBar({ showHome, lightIcons }: BottomBarProps) {
  const { auth, backgroundData } = useStores();
  useListen(backgroundData);
  const color = lightIcons ? colors.white : colors.accent;
  // `goHome` uses the continent read in this render, so the bar has to render again after a change
  // for the button to lead to the new one.
  const continent = backgroundData.continent;

  const goHome = () => {
    // Every screen that shows the button was reached through a hub, so a continent is known.
    if (continent) void auth.navigatorHandle.replaceTop(Routes.continentSub, continent);
  };

  // The empty view stands in for a hidden home button: with `space-between`, a single child would
  // sit at the left edge, and the language button would move there.
  return (
    <View style={styles.bar} testID="bottom-bar">
      {showHome ? (
        <Pressable
          onPress={goHome}
          accessibilityRole="button"
          accessibilityLabel={Labels.home}
          style={styles.target}
        >
          <MaterialIcons
            name="home"
            size={32}
            color={color}
            testID="bottom-home-icon"
            {...decorative}
          />
        </Pressable>
      ) : (
        <View />
      )}
      <Pressable
        onPress={() => void auth.navigatorHandle.push(Routes.language)}
        accessibilityRole="button"
        accessibilityLabel={Labels.language}
        style={styles.target}
      >
        <MaterialIcons
          name="language"
          size={32}
          color={color}
          testID="bottom-language-icon"
          {...decorative}
        />
      </Pressable>
    </View>
  );
}

/**
 * In `target` the negative margin cancels the padding, so the pressable area grows around the
 * 32-point icon without taking more room in the row.
 */
const styles = StyleSheet.create({
  bar: {
    height: 60,
    paddingHorizontal: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  target: { padding: targetPadding(32), margin: -targetPadding(32) },
});
