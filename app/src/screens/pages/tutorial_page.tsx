/*
 * Shows one text page from the background data over that page's own picture, with a check box and
 * a button to go on. The data is fetched when the screen first loads, and a loading indicator
 * stands in until then. The tick is held in local state and reaches the preferences only when the
 * button is pressed, after which the page removes itself by its route key. The key and value of
 * the preference are exported, so that other code can test for the same pair.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { debugLog, failureText } from '@/core/debug_log';
import { decorative } from '@/core/labels';
import { T, tr } from '@/core/texts';
import { colors } from '@/core/theme';
import { useFirstLoad } from '@/core/use_first_load';
import { choiceKeyProps } from '@/platform/choice_keys';
import { openPreferences } from '@/platform/preferences';
import { useStores } from '@/providers/registry';
import { AppButton } from '@/widgets/app_button';
import { AppText } from '@/widgets/app_text';
import { LoadingIndicator } from '@/widgets/loading';
import { ScreenFrame } from '@/widgets/screen_frame';

import { tutorialPage } from '../tutorial_rules';

/** The preference that switches the camera tutorial off for good, and its one value. */
export const TUTORIAL_KEY = 'tutorial';
/**
 * This screen writes only this value and never clears it: going on without the tick leaves the
 * preference as it was.
 */
export const TUTORIAL_OFF = 'nomore';

/** Stores that the tutorial is not to be shown again; does not wait for the write itself. */
async function saveCheckbox(): Promise<void> {
  // There are two ways to fail and each needs its own handler. The catch below sees a failure to
  // open the preferences, but not one of the write, which is not awaited and would become an
  // unhandled rejection without its own catch. Both are only logged, so the caller can ignore the
  // promise.
  try {
    const prefs = await openPreferences();
    void prefs.setItem(TUTORIAL_KEY, TUTORIAL_OFF).catch((error: unknown) => {
      debugLog(`Tutorial preference error: ${failureText(error)}`);
    });
  } catch (error) {
    debugLog(`Tutorial preference error: ${failureText(error)}`);
  }
}

/**
 * The camera tutorial: the general page "121" over its picture, a check box that switches the
 * tutorial off for good, and "Mehet". Shown both as a page of the hub and as "/tutorial".
 */
export function TutorialScreen() {
  const { auth, baseBackgroundData } = useStores();
  const ownKey = useRoute().key;
  const { width } = useWindowDimensions();
  const [dontShowAgain, setDontShowAgain] = useState(false);
  const { isLoaded } = useFirstLoad(() => baseBackgroundData.fetchContinentBaseBackground());
  // Undefined while loading. Everything below reads it with a fallback, so the screen still draws,
  // with empty texts and no picture address, if no page is found after loading.
  const page = isLoaded ? tutorialPage(baseBackgroundData.basebackgrounds) : undefined;

  // The page closes without waiting for the preference, so slow or failing storage cannot hold the
  // visitor here. The tick is stored only on this path; leaving in another way drops it.
  const go = () => {
    if (dontShowAgain) void saveCheckbox();
    auth.navigatorHandle.popKey(ownKey);
  };

  // Called as a plain function, not used as a component. As a component it would be a new type on
  // each render, and every tick of the box would mount the text again and lose its scroll
  // position.
  const buildTutorialScreen = () => (
    <View style={styles.body}>
      <ScrollView
        style={styles.textBlock}
        contentContainerStyle={styles.textContent}
        // Focusable, so a keyboard scrolls a long text too.
        focusable
      >
        <AppText style={styles.title} testID="tutorial-title" accessibilityRole="header">
          {page?.title ?? ''}
        </AppText>
        <AppText style={styles.desc}>{page?.desc ?? ''}</AppText>
      </ScrollView>
      <View style={styles.bottom}>
        <Pressable
          onPress={() => setDontShowAgain((on) => !on)}
          style={styles.checkRow}
          accessibilityRole="checkbox"
          aria-checked={dontShowAgain}
          {...choiceKeyProps(() => setDontShowAgain((on) => !on))}
          accessibilityLabel={tr(T.understoodDontShow)}
        >
          <View style={styles.checkBox}>
            {dontShowAgain ? (
              <MaterialIcons
                name="check"
                size={18}
                color={colors.olive}
                testID="tutorial-checked"
                {...decorative}
              />
            ) : null}
          </View>
          <AppText style={styles.checkText}>{tr(T.understoodDontShow)}</AppText>
        </Pressable>
        <AppButton label={tr(T.go)} onPress={go} style={styles.button} />
      </View>
    </View>
  );

  // The title uses || where the other fallbacks use ??, so an empty title also becomes undefined,
  // not just a missing one.
  return (
    <ScreenFrame
      title={page?.title || undefined}
      background={{ imageUrl: page?.imageUrl ?? '', isAsset: false }}
      header={false}
      drawer={false}
      bottomBar={{ showHome: false, lightIcons: true }}
    >
      <View style={[styles.frame, { width: width * 0.95 }]}>
        {isLoaded ? buildTutorialScreen() : <LoadingIndicator />}
      </View>
    </ScreenFrame>
  );
}

/**
 * The text block takes no more than 400 and scrolls beyond that, which keeps the check box and the
 * button in view below a long text.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, alignSelf: 'center' },
  body: { flex: 1, justifyContent: 'space-between', paddingTop: 24 },
  textBlock: { maxHeight: 400, flexGrow: 0 },
  textContent: { paddingHorizontal: 8 },
  title: { fontSize: 30, fontWeight: 'bold', color: colors.beige },
  desc: { marginTop: 15, fontSize: 17, lineHeight: 24, textAlign: 'justify' },
  bottom: { alignItems: 'center', paddingBottom: 12 },
  checkRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, minHeight: 44 },
  checkBox: {
    width: 22,
    height: 22,
    borderRadius: 5,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  checkText: { fontSize: 16, flexShrink: 1 },
  button: { marginTop: 12 },
});
