import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Routes } from '@/core/routes';
import { T, tr } from '@/core/texts';
import { colors } from '@/core/theme';
import { useStores } from '@/providers/registry';
import { AppText } from '@/widgets/app_text';
import { ScreenFrame } from '@/widgets/screen_frame';

const pinPicture = require('../../assets/pinkod.png');

/** Tells the visitor that the exhibition cannot be used from where the device is. */
export function AccessDeniedScreen() {
  const { auth } = useStores();
  return (
    <ScreenFrame background={{ color: colors.accent }} header="logo" bottomBar={null}>
      <View style={styles.middle}>
        <Image source={pinPicture} style={styles.picture} accessibilityLabel="PIN" />
        <AppText style={styles.message}>{tr(T.accessDenied)}</AppText>
        <Pressable
          onPress={() => void auth.navigateTo(Routes.menu)}
          style={styles.button}
          accessibilityRole="button"
          accessibilityLabel={tr(T.homePage)}
        >
          <AppText style={styles.buttonText}>{tr(T.homePage)}</AppText>
        </Pressable>
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { height: 110, width: 110, resizeMode: 'contain' },
  message: {
    fontStyle: 'italic',
    textAlign: 'center',
    width: 270,
    fontSize: 18,
    marginVertical: 20,
  },
  button: {
    width: 140,
    height: 50,
    borderRadius: 8,
    backgroundColor: colors.olive,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontWeight: 'bold', fontSize: 18 },
});
