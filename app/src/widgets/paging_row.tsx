import { Image, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { decorative, Labels, pageOfLabel } from '@/core/labels';
import { colors } from '@/core/theme';
import {
  leftArrowPicture as leftArrow,
  rightArrowPicture as rightArrow,
} from '@/platform/first_pictures';

import { SpokenText } from './app_text';

/**
 * The row of page dots: the shown page's dot in the accent colour, ringed; 13 points a dot. A screen
 * reader hears "page n of m" instead, again after each page change.
 */
function PageDots({ count, shownIndex }: { count: number; shownIndex: number }) {
  return (
    <View style={styles.dots} testID="paging-dots">
      <SpokenText testID="page-of">{pageOfLabel(shownIndex + 1, count)}</SpokenText>
      {Array.from({ length: count }, (_, i) => (
        <View
          key={i}
          testID={i === shownIndex ? 'dot-current' : 'dot'}
          style={[styles.dot, i === shownIndex ? styles.current : styles.other]}
          {...decorative}
        />
      ))}
    </View>
  );
}

interface PagingRowProps {
  count: number;
  shownIndex: number;
  onPrevious: () => void;
  onNext: () => void;
  style?: ViewStyle;
}

/** The two long arrows with the row of page dots between them (carousels and the tour list). */
export function PagingRow({ count, shownIndex, onPrevious, onNext, style }: PagingRowProps) {
  return (
    <View style={[styles.paging, style]} testID="paging">
      <Pressable
        onPress={onPrevious}
        accessibilityRole="button"
        accessibilityLabel={Labels.previous}
        style={styles.arrowTarget}
      >
        <Image source={leftArrow} style={styles.arrow} {...decorative} />
      </Pressable>
      <PageDots count={count} shownIndex={shownIndex} />
      <Pressable
        onPress={onNext}
        accessibilityRole="button"
        accessibilityLabel={Labels.next}
        style={styles.arrowTarget}
      >
        <Image source={rightArrow} style={styles.arrow} {...decorative} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  paging: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  // The arrows are drawn 24 high; their tap area is padded to 44.
  arrowTarget: { marginHorizontal: 12, paddingVertical: 10, marginVertical: -10 },
  arrow: { width: 70, height: 24, resizeMode: 'contain' },
  dots: { flexDirection: 'row' },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 2.5 },
  // Ringed, so it shows on the darkest and the lightest of the darkened pictures.
  current: { backgroundColor: colors.accent, borderWidth: 1.5, borderColor: colors.outline },
  other: { backgroundColor: colors.white },
});
