/*
 * Collects a search term in local state and passes it to the catalogue route as an argument of
 * type "search". Each change of the field goes through the line-break filter before it is stored,
 * so the button hands over a one-line term. The route is opened with replaceTop, which puts the
 * catalogue in the place of this screen.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { Routes } from '@/core/routes';
import { decorative } from '@/core/labels';
import { T, tr } from '@/core/texts';
import { colors } from '@/core/theme';
import { movesOnKeyProps } from '@/platform/action_key';
import { atDensity } from '@/platform/asset_density';
import { useStores } from '@/providers/registry';
import { AppButton } from '@/widgets/app_button';
import { AppText, AppTextInput } from '@/widgets/app_text';
import { ScreenFrame } from '@/widgets/screen_frame';

const searchPicture = atDensity(require('../../assets/kereses.png'));

/** A search term is one line: line breaks a paste brings in are dropped. */
export function withoutLineBreaks(text: string): string {
  // The breaks are removed and not turned into spaces, so "red", a line break and "fox" become
  // "redfox". The last two characters of the set are Unicode's line and paragraph separators,
  // which a check for \n and \r alone would let through.
  return text.replace(/[\n\r\u2028\u2029]/g, '');
}

/** Where the visitor types an animal's name; "Mehet" shows the catalogue narrowed to it. */
export function AnimalSearchScreen() {
  const { auth } = useStores();
  // Holds the plain text of the field, already filtered.
  const [searchController, setSearchText] = useState('');

  // The text goes as typed: not trimmed, and the empty text keeps the whole list.
  const search = () =>
    void auth.navigatorHandle.replaceTop(Routes.catalog, {
      type: 'search',
      data: searchController,
    });

  // The field is multiline, so the return key or a paste can bring in line breaks; the filter in
  // onChangeText keeps them out of the controlled value. The props of movesOnKeyProps are spread
  // after the keyboard settings and therefore win where both name the same prop.
  return (
    <ScreenFrame
      title={tr(T.searchPrompt)}
      background={{ color: colors.accent }}
      headerHeight={100}
      bottomBar={{ showHome: true, lightIcons: true }}
    >
      <ScrollView contentContainerStyle={styles.middle}>
        <Image source={searchPicture} style={styles.picture} {...decorative} />
        <AppText style={styles.prompt} accessibilityRole="header">
          {tr(T.searchPrompt)}
        </AppText>
        <MaterialIcons
          name="keyboard-double-arrow-down"
          size={24}
          color={colors.white}
          {...decorative}
        />
        <AppTextInput
          value={searchController}
          onChangeText={(text) => setSearchText(withoutLineBreaks(text))}
          style={styles.field}
          multiline
          keyboardType="default"
          returnKeyType="next"
          {...movesOnKeyProps()}
          accessibilityLabel={tr(T.searchPrompt)}
          testID="search-field"
        />
        <AppButton label={tr(T.go)} onPress={search} fontSize={16} style={styles.button} />
        <View style={styles.end} />
      </ScrollView>
    </ScreenFrame>
  );
}

/**
 * With flexGrow the content fills a tall window and sits in its middle, yet can still grow past a
 * short one and scroll.
 */
const styles = StyleSheet.create({
  middle: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
  picture: { height: 110, width: 110, resizeMode: 'contain' },
  prompt: {
    width: 220,
    marginTop: 16,
    marginBottom: 8,
    fontSize: 16,
    fontStyle: 'italic',
    textAlign: 'center',
  },
  field: {
    width: 270,
    minHeight: 44,
    marginTop: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 10,
    backgroundColor: colors.pinField,
    color: colors.black,
    fontSize: 16,
    textAlign: 'center',
  },
  button: { marginTop: 24 },
  end: { height: 8 },
});
