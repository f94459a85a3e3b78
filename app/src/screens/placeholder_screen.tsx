/*
 * Draws the name of the current route and, when there is one, the argument it was opened with as
 * JSON text. The back arrow removes this very page by its route key.
 */
import { useRoute } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import type { StackParams } from '@/core/routes';
import { colors } from '@/core/theme';
import { useStores } from '@/providers/registry';
import { AppText } from '@/widgets/app_text';
import { BackArrow } from '@/widgets/back_arrow';

/** Stands in for a screen that is not built yet: it shows its route name and its argument. */
export function PlaceholderScreen() {
  const route = useRoute();
  const { auth } = useStores();
  // Both missing params and params without an argument give undefined, and only that hides the
  // second text. Values such as 0, false or null are still shown, since they are arguments too: 0
  // prints as 0.
  const arg = (route.params as StackParams | undefined)?.arg;
  return (
    <View style={styles.page}>
      <BackArrow onPress={() => auth.navigatorHandle.popKey(route.key)} style={styles.back} />
      <AppText style={styles.text}>{route.name}</AppText>
      {arg === undefined ? null : (
        <AppText style={styles.arg} testID="placeholder-arg">
          {JSON.stringify(arg)}
        </AppText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.accent },
  back: { position: 'absolute', top: 40, left: 16 },
  text: { fontSize: 22 },
  arg: { fontSize: 16, marginTop: 12, paddingHorizontal: 16, textAlign: 'center' },
});
