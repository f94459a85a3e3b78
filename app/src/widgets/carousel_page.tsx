import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { clampIndex, nextIndex, previousIndex } from '@/core/paging';
import { T, tr } from '@/core/texts';

import { AppButton } from './app_button';
import { AppText } from './app_text';
import { LoadingIndicator } from './loading';
import { PagingRow } from './paging_row';
import { ScreenFrame } from './screen_frame';

interface CarouselPageProps {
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

/** One carousel page: heading, text, the open button and the paging row. */
function CarouselPage(props: CarouselPageProps) {
  const { width } = useWindowDimensions();
  const label = props.buttonText ?? tr(T.letMeSee);
  return (
    <View style={[styles.body, { width: width * 0.95 }]}>
      <AppText style={styles.title} testID="page-title" accessibilityRole="header">
        {props.title}
      </AppText>
      <ScrollView
        // Focusable, so a keyboard scrolls a long description too.
        focusable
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
      <PagingRow
        count={props.count}
        shownIndex={props.shownIndex}
        onPrevious={props.onPrevious}
        onNext={props.onNext}
        style={styles.paging}
      />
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
  paging: { marginTop: 24 },
});

interface CarouselScreenProps {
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
