import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRoute } from '@react-navigation/native';
import { useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { debugLog, failureText } from '@/core/debug_log';
import { Routes } from '@/core/routes';
import { T, tr } from '@/core/texts';
import { colors } from '@/core/theme';
import { useFirstLoad } from '@/core/use_first_load';
import { Language } from '@/models/language';
import { showToast } from '@/platform/toast';
import type { Auth } from '@/providers/auth';
import { useStores } from '@/providers/registry';
import { AppText } from '@/widgets/app_text';

const logo = require('../../assets/qor.png');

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
export function tapLanguage(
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
        accessibilityRole="button"
        accessibilityLabel={auth.showLangText ? language.languageName : `Nyelv ${index + 1}`}
        accessibilityState={{ selected: language.isSelected }}
      >
        <View style={{ width: leadingGap(width) }} />
        {auth.showLangFlag ? (
          <View style={styles.flagBox}>
            {language.img !== '' ? (
              <Image
                source={{ uri: language.img }}
                style={styles.flag}
                resizeMode="contain"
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
        {languages.map(languageItem)}
      </ScrollView>
    );
  };

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <View style={styles.header}>
        <Image source={logo} style={styles.logo} accessibilityLabel="Logó" />
        {showClose ? (
          <Pressable
            onPress={() => nav.popKey(route.key)}
            accessibilityRole="button"
            accessibilityLabel="Bezárás"
            hitSlop={8}
          >
            <MaterialIcons name="close" size={32} color={colors.white} />
          </Pressable>
        ) : null}
      </View>
      <MaterialIcons name="language" size={90} color={colors.white} style={styles.globe} />
      <AppText style={styles.prompt}>{tr(T.chooseLanguage)}</AppText>
      <FontAwesome5
        name="angle-double-down"
        solid
        size={20}
        color={colors.white}
        style={styles.chevron}
      />
      <View style={styles.fill}>
        {isLoaded ? (
          _buildLanguageList()
        ) : (
          <View style={styles.centre}>
            <ActivityIndicator size="large" color={colors.white} testID="language-loading" />
          </View>
        )}
      </View>
      {isLoaded ? (
        <Pressable
          onPress={() => void confirm()}
          style={styles.button}
          accessibilityRole="button"
          accessibilityLabel={tr(T.go)}
        >
          <AppText style={styles.buttonText}>{tr(T.go)}</AppText>
        </Pressable>
      ) : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.accent },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  logo: { width: 60, height: 60, resizeMode: 'contain', tintColor: colors.white },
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
  flagBox: { width: 39, height: 27 },
  flag: { width: 39, height: 27 },
  noFlag: { width: 15 },
  name: { fontWeight: 'bold', fontSize: 20, marginLeft: 12 },
  check: { marginLeft: 12 },
  divider: { height: 1, backgroundColor: colors.olive },
  button: {
    alignSelf: 'center',
    minWidth: 152,
    minHeight: 54,
    marginVertical: 20,
    paddingHorizontal: 24,
    borderRadius: 8,
    backgroundColor: colors.olive,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontWeight: 'bold', fontSize: 20 },
});
