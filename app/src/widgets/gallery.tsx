/*
 * Shows one picture of a list at a time and lets the visitor step through it or open the current
 * one in the zoom page. The only state is the index last chosen; each render limits it to the
 * present list and derives the picture, arrows, dots and spoken position from the result. The
 * arrow and dot rules come from gallery_rules, so this code only draws them and stores the next
 * index.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import Animated from 'react-native-reanimated';

import { decorative, Labels, pageOfLabel } from '@/core/labels';
import { HERO_TAG, openZoomPage } from '@/core/page_openers';
import { colors } from '@/core/theme';
import { heroProps } from '@/platform/picture_motion';
import { useStores } from '@/providers/registry';

import { stepIndex, stripControls } from './gallery_rules';
import { NetworkImage } from './network_image';
import { SpokenText } from './app_text';

/**
 * The picture strip: one picture at a time with arrows to its neighbours (no wrap-around, no
 * swiping) and a dot per picture. A tap on the picture opens it in the zoom page; the strip
 * keeps its place meanwhile. Nothing at all for no pictures.
 */
export function GalleryWidget({ pictures }: { pictures: readonly string[] }) {
  const { auth } = useStores();
  const { width } = useWindowDimensions();
  const [shownIndex, setShownIndex] = useState(0);
  // Must stay below the hooks: React needs the same hooks in the same order at each render, also
  // when the list goes from empty to filled.
  if (pictures.length === 0) return null;

  // The list may have shrunk since the index was set.
  const index = Math.min(shownIndex, pictures.length - 1);
  const picture = pictures[index] ?? '';
  // For four pictures at index 3 this gives a left arrow, no right arrow and the last of four dots
  // lit.
  const controls = stripControls(pictures.length, index);
  // Steps from the limited index, not the stored one. If 5 is stored and the list has shrunk to
  // three, index is 2 and a step back shows 1; from 5 it would land on 2 again and the tap would
  // seem lost.
  const _decreaseIndex = () => setShownIndex(stepIndex(pictures.length, index, -1));
  const _increaseIndex = () => setShownIndex(stepIndex(pictures.length, index, 1));

  // The arrows and dots come after the picture, so they lie over it; the arrows take their own
  // taps, while the dots let theirs through. The picture's address is the key, so a different
  // picture mounts a new animated view instead of reusing the old one. The spoken position counts
  // from 1.
  return (
    <View style={[styles.block, { width }]} testID="gallery-strip">
      <Pressable
        onPress={() => void openZoomPage(auth.navigatorHandle, picture)}
        accessibilityRole="button"
        accessibilityLabel={Labels.zoomPicture}
        testID="gallery-picture"
      >
        <Animated.View key={picture} style={[styles.picture, { width }]} {...heroProps(HERO_TAG)}>
          <NetworkImage
            uri={picture}
            drawn={{ width, height: PICTURE_HEIGHT }}
            style={StyleSheet.absoluteFill}
            placeholderColor={colors.picturePlaceholder}
            testID="gallery-image"
          />
        </Animated.View>
      </Pressable>
      {controls.left ? (
        <Pressable
          onPress={_decreaseIndex}
          style={[styles.arrow, styles.left]}
          accessibilityRole="button"
          accessibilityLabel={Labels.previousPicture}
          testID="gallery-left"
        >
          <MaterialIcons name="chevron-left" size={50} color={colors.white} {...decorative} />
        </Pressable>
      ) : null}
      {controls.right ? (
        <Pressable
          onPress={_increaseIndex}
          style={[styles.arrow, styles.right]}
          accessibilityRole="button"
          accessibilityLabel={Labels.nextPicture}
          testID="gallery-right"
        >
          <MaterialIcons name="chevron-right" size={50} color={colors.white} {...decorative} />
        </Pressable>
      ) : null}
      <SpokenText>{pageOfLabel(index + 1, pictures.length)}</SpokenText>
      <View style={styles.dots} pointerEvents="none" testID="gallery-dots">
        {controls.dots.map((current, i) => (
          <View
            key={i}
            style={[styles.dot, current ? styles.current : styles.other]}
            testID={current ? 'gallery-dot-current' : 'gallery-dot'}
            {...decorative}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * Used for the style and for the drawn size given to NetworkImage, which must agree. These
 * constants have to stand above the styles, which read them as the module loads.
 */
const PICTURE_HEIGHT = 200;
const ARROW_W = 55;
/**
 * Centres the arrows on the picture, not on the 210 high block: (200 - 71) / 2 puts their top at
 * 64.5.
 */
const ARROW_H = 71;

/**
 * The block is 10 taller than the picture and the dots are 12 high at its bottom, so they overlap
 * the picture's edge by 2.
 */
const styles = StyleSheet.create({
  block: { height: 210 },
  picture: { height: PICTURE_HEIGHT, backgroundColor: colors.white },
  arrow: {
    position: 'absolute',
    top: (PICTURE_HEIGHT - ARROW_H) / 2,
    width: ARROW_W,
    height: ARROW_H,
    alignItems: 'center',
    justifyContent: 'center',
  },
  left: { left: 0 },
  right: { right: 0 },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: { width: 12, height: 12, borderRadius: 6, marginHorizontal: 3 },
  // Ringed, so it shows on the accent page of the introduction and the olive of the description.
  current: { backgroundColor: colors.accent, borderWidth: 2, borderColor: colors.outline },
  other: { backgroundColor: colors.white },
});
