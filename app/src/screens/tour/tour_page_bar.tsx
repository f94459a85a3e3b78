/*
 * Draws the bar for moving through a tour's pages: the position in words, a button at each end,
 * and a scrolling row of dots between them. It keeps no state of its own. The caller decides the
 * page and which buttons show, holds the scroll view through attachDots, and hears of the row's
 * scrolling, visible width and content width through the callbacks.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { decorative, Labels, pageOfLabel } from '@/core/labels';
import { colors } from '@/core/theme';
import { SpokenText } from '@/widgets/app_text';

/** Room the page bar keeps at either side of the dot row. */
const PAGE_BAR_SIDES = 120;
/**
 * With its margins a dot takes 8 + 2 × 2.5 = 13 points, so 18 dots need 234.
 */
const DOT_WIDTH = 8;
const DOT_MARGIN = 2.5;

interface TourPageBarProps {
  /**
   * Counted from 0; the bar adds 1 for the text, while the dots compare it as it is.
   */
  currentPage: number;
  pageCount: number;
  /**
   * The width the dot row is worked out from: 360 leaves 360 - 120 = 240 for the dots.
   */
  width: number;
  /** The dot row's view, its scrolling and its sizes, which the screen keeps. */
  attachDots(view: ScrollView | null): void;
  onDotsScroll(event: NativeSyntheticEvent<NativeScrollEvent>): void;
  onDotsWidth(width: number): void;
  /**
   * The width of the row's content, which passes the visible width once the dots no longer fit: at
   * 240, the 19th dot brings it to 247.
   */
  onDotsContentWidth(width: number): void;
  showBack: boolean;
  onBack(): void;
  showForward: boolean;
  onForward(): void;
}

/**
 * A hidden button leaves an empty 40 × 30 view, so the dots do not shift when it comes or goes.
 * The negative margins bring the 44-point target to the same size in the layout: 44 - 4 wide, 44 -
 * 14 high.
 */
function PageButton({
  show,
  icon,
  onPress,
}: {
  show: boolean;
  icon: 'arrow-back' | 'arrow-forward';
  onPress: () => void;
}) {
  return show ? (
    <Pressable
      onPress={onPress}
      style={styles.pageTarget}
      accessibilityRole="button"
      accessibilityLabel={icon === 'arrow-back' ? Labels.previous : Labels.next}
      testID={icon === 'arrow-back' ? 'page-back' : 'page-forward'}
    >
      <View style={styles.pageButton}>
        <MaterialIcons name={icon} size={22} color={colors.white} {...decorative} />
      </View>
    </Pressable>
  ) : (
    <View style={styles.pageButtonPlace} />
  );
}

/** The page bar: "page n of m", the back and forward buttons, and a dot for each page. */
export function TourPageBar({
  currentPage,
  pageCount,
  width,
  attachDots,
  onDotsScroll,
  onDotsWidth,
  onDotsContentWidth,
  showBack,
  onBack,
  showForward,
  onForward,
}: TourPageBarProps) {
  return (
    <View style={styles.pageBar} testID="page-bar">
      <SpokenText testID="page-of">{pageOfLabel(currentPage + 1, pageCount)}</SpokenText>
      <PageButton show={showBack} icon="arrow-back" onPress={onBack} />
      <ScrollView
        ref={attachDots}
        horizontal
        showsHorizontalScrollIndicator={false}
        onScroll={onDotsScroll}
        scrollEventThrottle={16}
        onLayout={(e) => onDotsWidth(e.nativeEvent.layout.width)}
        onContentSizeChange={(w) => onDotsContentWidth(w)}
        style={{ width: width - PAGE_BAR_SIDES, flexGrow: 0 }}
        contentContainerStyle={styles.dotsContent}
        testID="page-dots"
        // The dots are drawn for the eye; the page bar says "page n of m".
        {...decorative}
      >
        {Array.from({ length: pageCount }, (_, page) => (
          <View
            key={page}
            style={[
              styles.dot,
              { backgroundColor: page === currentPage ? colors.accent : colors.dotIdle },
            ]}
            testID={page === currentPage ? `dot-current-${page}` : `dot-${page}`}
          />
        ))}
      </ScrollView>
      <PageButton show={showForward} icon="arrow-forward" onPress={onForward} />
    </View>
  );
}

/**
 * In dotsContent, flexGrow stretches the content to the full row, which is what lets a few dots
 * sit centred; without it they would gather at the left.
 */
const styles = StyleSheet.create({
  pageBar: {
    height: 30,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
  },
  // Drawn 40 × 30, tapped 44 × 44.
  pageTarget: {
    width: 44,
    height: 44,
    marginVertical: -7,
    marginHorizontal: -2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pageButton: {
    width: 40,
    height: 30,
    borderRadius: 8,
    backgroundColor: colors.olive,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pageButtonPlace: { width: 40, height: 30 },
  dotsContent: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  dot: {
    width: DOT_WIDTH,
    height: DOT_WIDTH,
    borderRadius: DOT_WIDTH / 2,
    marginHorizontal: DOT_MARGIN,
  },
});
