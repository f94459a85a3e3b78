import { Image, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { Labels } from '@/core/labels';
import { clampIndex, nextIndex, previousIndex } from '@/core/paging';
import { T, tr } from '@/core/texts';
import { colors } from '@/core/theme';

import { AppButton } from './app_button';
import { AppText } from './app_text';
import { LoadingIndicator } from './loading';
import { ScreenFrame } from './screen_frame';

const leftArrow = require('../../assets/hosszubalnyil.png');
const rightArrow = require('../../assets/hosszujobbnyil.png');

export interface CarouselPageProps {
  title: string;
  desc: string;
  onOpen: () => void;
  count: number;
  shownIndex: number;
  onPrevious: () => void;
  onNext: () => void;
  /** The button's text; "Megnézem" unless given. */
  buttonText?: string;
}

/** The row of page dots: the shown page's dot in the accent colour. */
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

/** One carousel page: heading, text, the open button and the paging row. */
export function CarouselPage(props: CarouselPageProps) {
  const { width } = useWindowDimensions();
  const label = props.buttonText ?? tr(T.letMeSee);
  return (
    <View style={[styles.body, { width: width * 0.95 }]}>
      <AppText style={styles.title} testID="page-title">
        {props.title}
      </AppText>
      <ScrollView
        style={[styles.descBox, { width: width * 0.75 }]}
        contentContainerStyle={styles.descContent}
      >
        <AppText style={styles.desc}>{props.desc}</AppText>
      </ScrollView>
      <AppButton
        label={label}
        onPress={props.onOpen}
        colour="accent"
        shape="pill"
        style={styles.button}
      />
      <View style={styles.paging}>
        <Pressable
          onPress={props.onPrevious}
          accessibilityRole="button"
          accessibilityLabel={Labels.previous}
          hitSlop={10}
        >
          <Image source={leftArrow} style={styles.arrow} />
        </Pressable>
        <PageDots count={props.count} shownIndex={props.shownIndex} />
        <Pressable
          onPress={props.onNext}
          accessibilityRole="button"
          accessibilityLabel={Labels.next}
          hitSlop={10}
        >
          <Image source={rightArrow} style={styles.arrow} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: {
    flex: 1,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    paddingBottom: 10,
  },
  title: { fontSize: 32, fontWeight: 'bold', textAlign: 'center', marginBottom: 12 },
  descBox: { flexGrow: 0, maxHeight: '50%' },
  descContent: { alignItems: 'center' },
  desc: { fontStyle: 'italic', textAlign: 'center', fontSize: 17, lineHeight: 24 },
  button: { marginTop: 20 },
  paging: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 24 },
  arrow: { width: 70, height: 24, resizeMode: 'contain', marginHorizontal: 12 },
  dots: { flexDirection: 'row' },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 2.5 },
});

export interface CarouselScreenProps {
  /** The page shown, or none while loading (a spinner stands in). */
  page: { title: string; desc: string; imageUrl: string } | undefined;
  count: number;
  shownIndex: number;
  /** Moves the shown page; given an update so quick taps in a row each count. */
  onShow: (update: (index: number) => number) => void;
  onOpen: () => void;
}

/** A whole carousel screen: the frame, the darkened picture and the page or a spinner. */
export function CarouselScreen({ page, count, shownIndex, onShow, onOpen }: CarouselScreenProps) {
  return (
    <ScreenFrame
      background={{ imageUrl: page?.imageUrl ?? '', isAsset: false }}
      bottomBar={{ showHome: false, lightIcons: true }}
    >
      {page ? (
        <CarouselPage
          title={page.title}
          desc={page.desc}
          onOpen={onOpen}
          count={count}
          shownIndex={shownIndex}
          onPrevious={() => onShow((i) => previousIndex(clampIndex(i, count), count))}
          onNext={() => onShow((i) => nextIndex(clampIndex(i, count), count))}
        />
      ) : (
        <LoadingIndicator />
      )}
    </ScreenFrame>
  );
}
