import { StyleSheet, View } from 'react-native';

import { T, tr } from '@/core/texts';
import { colors } from '@/core/theme';
import { AppText } from '@/widgets/app_text';

// Not a server text: when it shows, no translation could have been loaded yet.
const startFailedText = 'Az alkalmazás nem tudott elindulni: a készülék tárhelye nem érhető el.';

/** The loading screen, shown until the start-up sequence picks the first real screen. */
export function SplashScreen({ failed = false }: { failed?: boolean }) {
  return (
    <View style={styles.page}>
      <AppText style={styles.text}>{`${tr(T.loading)}...`}</AppText>
      {failed ? (
        <AppText style={styles.failure} accessibilityRole="alert">
          {startFailedText}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  text: { color: colors.black, fontSize: 18 },
  failure: {
    color: colors.black,
    fontSize: 14,
    marginTop: 16,
    paddingHorizontal: 24,
    textAlign: 'center',
  },
});
