import { Image, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { Labels } from '@/core/labels';
import { colors } from '@/core/theme';

const leftArrow = require('../../assets/hosszubalnyil.png');
const rightArrow = require('../../assets/hosszujobbnyil.png');

/** The row of page dots: the shown page's dot in the accent colour; 13 points a dot. */
export function PageDots({ count, shownIndex }: { count: number; shownIndex: number }) {
  return (
    <View style={styles.dots} accessibilityLabel={`${shownIndex + 1} / ${count}`}>
      {Array.from({ length: count }, (_, i) => (
        <View
          key={i}
          testID={i === shownIndex ? 'dot-current' : 'dot'}
          style={[styles.dot, { backgroundColor: i === shownIndex ? colors.accent : colors.white }]}
        />
      ))}
    </View>
  );
}

export interface PagingRowProps {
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
        hitSlop={10}
      >
        <Image source={leftArrow} style={styles.arrow} />
      </Pressable>
      <PageDots count={count} shownIndex={shownIndex} />
      <Pressable
        onPress={onNext}
        accessibilityRole="button"
        accessibilityLabel={Labels.next}
        hitSlop={10}
      >
        <Image source={rightArrow} style={styles.arrow} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  paging: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  arrow: { width: 70, height: 24, resizeMode: 'contain', marginHorizontal: 12 },
  dots: { flexDirection: 'row' },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 2.5 },
});
