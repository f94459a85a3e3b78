import { Image, Pressable, StyleSheet, View } from 'react-native';

import { PageDots } from './carousel_page';

const leftArrow = require('../../assets/hosszubalnyil.png');
const rightArrow = require('../../assets/hosszujobbnyil.png');

export interface PagingRowProps {
  count: number;
  shownIndex: number;
  onPrevious: () => void;
  onNext: () => void;
}

/** The two long arrows with the row of page dots between them. */
export function PagingRow({ count, shownIndex, onPrevious, onNext }: PagingRowProps) {
  return (
    <View style={styles.paging}>
      <Pressable
        onPress={onPrevious}
        accessibilityRole="button"
        accessibilityLabel="Előző"
        hitSlop={10}
      >
        <Image source={leftArrow} style={styles.arrow} />
      </Pressable>
      <PageDots count={count} shownIndex={shownIndex} />
      <Pressable
        onPress={onNext}
        accessibilityRole="button"
        accessibilityLabel="Következő"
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
});
