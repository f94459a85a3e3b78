import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { debugLog, failureText } from '@/core/debug_log';
import { decorative, languageNumberLabel, Labels } from '@/core/labels';
import { Routes } from '@/core/routes';
import { T, tr } from '@/core/texts';
import { colors } from '@/core/theme';
import { useFirstLoad } from '@/core/use_first_load';
import { Language } from '@/models/language';
import { choiceKeyProps } from '@/platform/choice_keys';
import { showToast } from '@/platform/toast';
import type { Auth } from '@/providers/auth';
import { useStores } from '@/providers/registry';
import { AppButton } from '@/widgets/app_button';
import { AppText } from '@/widgets/app_text';
import { DownChevron } from '@/widgets/down_chevron';
import { LoadingIndicator } from '@/widgets/loading';
import { NetworkImage } from '@/widgets/network_image';
import { ScreenFrame } from '@/widgets/screen_frame';

/** The row's leading gap: its contents start near the middle, never off the left edge. */
export function leadingGap(screenWidth: number): number {
  return Math.max(0, screenWidth / 2 - 120);
}

/** The screen's own copy of a store record, so its ticks never touch the store's list. */
function copyOf(language: Language, isSelected = false): Language {
  const copy = new Language(language.languageRef, language.languageName, language.img);
  copy.isSelected = isSelected;
  return copy;
}

/**
 * A tap on row `index`: the row takes the opposite of its tick, every other row is unticked.
 * Gives the new list and the chosen language id (empty when nothing is ticked).
 */
function tapLanguage(
  languages: readonly Language[],
  index: number,
): { languages: Language[]; selectedLanguageRef: string } {
  const tapped = languages[index];
  if (!tapped) return { languages: [...languages], selectedLanguageRef: '' };
  const value = !tapped.isSelected;
  return {
    languages: languages.map((l, i) => copyOf(l, i === index && value)),
    selectedLanguageRef: value ? tapped.languageRef : '',
  };
}

/**
 * The confirm button: without a ticked row only a reminder; otherwise the spinner while the
 * server takes the choice, then the menu in place of the language screen.
 */
async function confirmLanguage(
  auth: Auth,
  selectedLanguageRef: string,
  screenKey: string,
  setLoaded: (loaded: boolean) => void,
): Promise<void> {
  if (selectedLanguageRef === '') {
    showToast(tr(T.pleaseChooseLanguage), 3);
    return;
  }
  setLoaded(false);
  try {
    await auth.selectLanguage(selectedLanguageRef);
  } catch (error) {
    // The list comes back with the tick kept, so a second press tries again.
    debugLog(`select_language failed: ${failureText(error)}`);
    setLoaded(true);
    return;
  }
  setLoaded(true);
  auth.languageIsSelected = true;
  // A result that arrives for a screen no longer on top opens nothing.
  const nav = auth.navigatorHandle;
  if (nav.topKey() === screenKey) void nav.replaceTop(Routes.menu);
}

/** The language screen: the visitor ticks one offered language and confirms it. */
export function LanguageScreen() {
  const { auth } = useStores();
  const route = useRoute();
  const { width } = useWindowDimensions();
  const [languages, setLanguages] = useState<Language[]>([]);
  const [selectedLanguageRef, setSelectedLanguageRef] = useState('');
  const { isLoaded, setLoaded } = useFirstLoad(async () => {
    await auth.fetchLanguages();
    setLanguages(auth.languages.map((l) => copyOf(l)));
  });

  const nav = auth.navigatorHandle;
  // Alone on the stack (after a 401) there is nothing to return to, and the server no longer
  // knows the device: the visitor has to choose again.
  const showClose = auth.languageIsSelected && nav.stackNames().length > 1;

  const onTap = (index: number) => {
    const next = tapLanguage(languages, index);
    setLanguages(next.languages);
    setSelectedLanguageRef(next.selectedLanguageRef);
  };

  const confirm = () => confirmLanguage(auth, selectedLanguageRef, route.key, setLoaded);

  const languageItem = (language: Language, index: number) => (
    <View key={`${index}:${language.languageRef}`}>
      <Pressable
        onPress={() => onTap(index)}
        style={styles.row}
        // One of the offered languages, ticked or not: a radio button of the list's group.
        accessibilityRole="radio"
        accessibilityLabel={
          auth.showLangText ? language.languageName : languageNumberLabel(index + 1)
        }
        aria-checked={language.isSelected}
        {...choiceKeyProps(() => onTap(index))}
      >
        <View style={{ width: leadingGap(width) }} />
        {auth.showLangFlag ? (
          <View style={styles.flagBox}>
            {language.img !== '' ? (
              <NetworkImage
                uri={language.img}
                drawn={FLAG}
                style={styles.flag}
                contentFit="contain"
                testID="language-flag"
              />
            ) : null}
          </View>
        ) : (
          <View style={styles.noFlag} />
        )}
        {auth.showLangText ? <AppText style={styles.name}>{language.languageName}</AppText> : null}
        {language.isSelected ? (
          <FontAwesome5
            name="check"
            solid
            size={18}
            color={colors.white}
            style={styles.check}
            testID="language-check"
            {...decorative}
          />
        ) : null}
      </Pressable>
      <View style={styles.divider} />
    </View>
  );

  const _buildLanguageList = () => {
    if (languages.length === 0) {
      return (
        <View style={styles.centre}>
          <AppText style={styles.empty}>{tr(T.noLanguages)}</AppText>
        </View>
      );
    }
    return (
      <ScrollView
        style={styles.fill}
        persistentScrollbar
        indicatorStyle="white"
        testID="language-list"
      >
        <View accessibilityRole="radiogroup" accessibilityLabel={tr(T.chooseLanguage)}>
          {languages.map(languageItem)}
        </View>
      </ScrollView>
    );
  };

  return (
    <ScreenFrame
      title={tr(T.chooseLanguage)}
      background={{ color: colors.accent }}
      headerRight={
        showClose
          ? { icon: 'close', label: Labels.close, onPress: () => nav.popKey(route.key) }
          : 'none'
      }
      drawer={false}
      bottomBar={null}
    >
      {/* Boxes of the icons' own height: an icon draws nothing until its face is in, and the
          text below would move when it arrives. */}
      <View style={[styles.globe, { height: 90 }]} {...decorative}>
        <MaterialIcons name="language" size={90} color={colors.white} {...decorative} />
      </View>
      <AppText style={styles.prompt} accessibilityRole="header">
        {tr(T.chooseLanguage)}
      </AppText>
      <View style={[styles.chevron, { height: 20 }]} {...decorative}>
        <DownChevron />
      </View>
      <View style={styles.fill}>{isLoaded ? _buildLanguageList() : <LoadingIndicator />}</View>
      {isLoaded ? (
        <AppButton
          label={tr(T.go)}
          onPress={() => void confirm()}
          width={152}
          height={54}
          fontSize={20}
          style={styles.button}
        />
      ) : null}
    </ScreenFrame>
  );
}

const FLAG = { width: 39, height: 27 };

const styles = StyleSheet.create({
  globe: { alignSelf: 'center', marginTop: 8 },
  prompt: {
    fontStyle: 'italic',
    textAlign: 'center',
    fontSize: 18,
    marginTop: 12,
    paddingHorizontal: 24,
  },
  chevron: { alignSelf: 'center', marginVertical: 10 },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  empty: { textAlign: 'center', fontSize: 18 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingVertical: 10 },
  flagBox: FLAG,
  flag: FLAG,
  noFlag: { width: 15 },
  name: { fontWeight: 'bold', fontSize: 20, marginLeft: 12 },
  check: { marginLeft: 12 },
  divider: { height: 1, backgroundColor: colors.olive },
  button: { alignSelf: 'center', marginVertical: 20 },
});
