/*
 * Fetches the help questions once and draws them as rows of a tree, built again on every render by
 * visibleRows from the list and the expansion flags in its records. A tap either flips the entry's
 * flag and forces a render, or opens the answer page, as tapActionOf decides. The list is the
 * screen's own state, while the question of whether an entry has children goes to the store.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRoute } from '@react-navigation/native';
import { useReducer, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { decorative, Labels } from '@/core/labels';
import { openHelpAnswer } from '@/core/page_openers';
import { T, tr } from '@/core/texts';
import { colors } from '@/core/theme';
import { useFirstLoad } from '@/core/use_first_load';
import type { HelpMenu } from '@/models/helpmenu';
import { useStores } from '@/providers/registry';
import { AppText } from '@/widgets/app_text';
import { LoadingIndicator } from '@/widgets/loading';
import { ScreenFrame } from '@/widgets/screen_frame';

import { tapActionOf, visibleRows, type HelpRow, type Indicator } from './helpmenu_tree';

/**
 * Added for each level on top of the base padding of 16: an entry at depth 2 starts at 16 + 20 * 2
 * = 56.
 */
const INDENT = 20;

const arrows: Record<Indicator, 'keyboard-arrow-down' | 'keyboard-arrow-left' | null> = {
  none: null,
  expanded: 'keyboard-arrow-down',
  collapsed: 'keyboard-arrow-left',
};

/**
 * Draws one entry of the tree. An entry without children gets neither an arrow nor an expanded
 * state, so assistive technology does not present it as something that opens; it can still be
 * pressed.
 */
function EntryRow({
  row,
  onPress,
}: {
  row: Extract<HelpRow, { kind: 'entry' }>;
  onPress: (entry: HelpMenu) => void;
}) {
  const top = row.depth === 0;
  const arrow = arrows[row.indicator];
  return (
    <Pressable
      onPress={() => onPress(row.entry)}
      accessibilityRole="button"
      accessibilityLabel={row.entry.question}
      aria-expanded={row.indicator === 'none' ? undefined : row.indicator === 'expanded'}
      style={[top ? styles.topRow : styles.childRow, { paddingLeft: 16 + INDENT * row.depth }]}
    >
      <AppText style={[styles.question, { fontSize: top ? 18 : 14 }]}>{row.entry.question}</AppText>
      {arrow ? (
        <MaterialIcons
          name={arrow}
          size={28}
          color={colors.white}
          testID={`indicator-${row.indicator}`}
          {...decorative}
        />
      ) : null}
    </Pressable>
  );
}

/** The help questions as a tree that opens level by level; a question opens its answer. */
export function FaqScreen() {
  // Closing pops the route with this key, so it names this screen whatever else the stack holds.
  const { key } = useRoute();
  const { auth, helpmenus } = useStores();
  const nav = auth.navigatorHandle;
  const [list, setList] = useState<HelpMenu[]>([]);
  // The expansion flags live in the records; a toggle only needs the rows built again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  // The list is taken after the await, once the store holds the fetched questions. Until then the
  // state is empty, and isLoaded keeps that from being shown as "no questions".
  const { isLoaded } = useFirstLoad(async () => {
    await helpmenus.fetchQuestions();
    setList(helpmenus.items);
  });

  const onPress = (entry: HelpMenu) => {
    if (tapActionOf(entry) === 'toggle') {
      // Changes the record in place, which React does not notice: the list is still the same
      // array, so without the rebuild below the tap would have no visible effect. The flags of
      // entries further down are left alone and count again when this one is reopened.
      entry.showChildren = !entry.showChildren;
      rebuild();
    } else {
      void openHelpAnswer(nav, { title: entry.question, html: entry.answer });
    }
  };

  // The rows come from this screen's list but the child rule from the store. Where the store knows
  // of children that the list lacks, an expanded entry gets the noChildren row.
  const rows = isLoaded ? visibleRows(list, (id) => helpmenus.hasChild(id)) : [];

  // Loading has to be tested first, because rows is empty then too and would otherwise select the
  // message for an empty list. That message also stands for a list whose entries are all
  // unreachable from the top level.
  let body;
  if (!isLoaded) {
    body = <LoadingIndicator />;
  } else if (rows.length === 0) {
    body = (
      <View style={styles.centred}>
        <AppText style={styles.note}>{tr(T.noQuestions)}</AppText>
      </View>
    );
  } else {
    body = (
      <ScrollView persistentScrollbar indicatorStyle="white" testID="help-list" focusable>
        {rows.map((row) =>
          row.kind === 'entry' ? (
            <EntryRow key={row.key} row={row} onPress={onPress} />
          ) : row.kind === 'noChildren' ? (
            <AppText key={row.key} style={[styles.note, styles.noChildren]}>
              {tr(T.noFurtherCategory)}
            </AppText>
          ) : (
            <View key={row.key} style={styles.line} />
          ),
        )}
      </ScrollView>
    );
  }

  return (
    <ScreenFrame
      title={tr(T.faq)}
      background={{ color: colors.accent }}
      headerHeight={100}
      headerRight={{ icon: 'close', label: Labels.close, onPress: () => nav.popKey(key) }}
      drawer={false}
      bottomBar={{ showHome: false, lightIcons: true }}
    >
      <AppText style={styles.title} accessibilityRole="header">
        {tr(T.faq)}
      </AppText>
      <View style={styles.body}>{body}</View>
    </ScreenFrame>
  );
}

/**
 * Top rows have a fixed height, while child rows have only a minimum, so a long question can wrap
 * and make its row taller.
 */
const styles = StyleSheet.create({
  title: { fontWeight: 'bold', fontSize: 36, paddingHorizontal: 16, marginBottom: 8 },
  body: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  note: { textAlign: 'center', fontSize: 16 },
  noChildren: { paddingVertical: 12 },
  topRow: {
    height: 70,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingRight: 16,
  },
  childRow: {
    minHeight: 48,
    paddingVertical: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingRight: 16,
  },
  question: { fontWeight: 'bold', flexShrink: 1 },
  line: { height: 1, backgroundColor: colors.olive },
});
