import { Image, StyleSheet, View } from 'react-native';

import { decorative } from '@/core/labels';
import { Routes } from '@/core/routes';
import { T, tr } from '@/core/texts';
import { colors } from '@/core/theme';
import { atDensity } from '@/platform/asset_density';
import { useStores } from '@/providers/registry';
import { AppButton } from '@/widgets/app_button';
import { AppText } from '@/widgets/app_text';
import { ScreenFrame } from '@/widgets/screen_frame';

const pinPicture = atDensity(require('../../assets/pinkod.png'));

/** Tells the visitor that the exhibition cannot be used from where the device is. */
export function AccessDeniedScreen() {
  const { auth } = useStores();
  return (
    // No menu control: the drawer opens by the edge swipe (the frame adds the control where
    // there is no swipe).
    <ScreenFrame
      title={tr(T.accessDenied)}
      background={{ color: colors.accent }}
      headerRight="none"
      bottomBar={null}
    >
      <View style={styles.middle}>
        <Image source={pinPicture} style={styles.picture} {...decorative} />
        <AppText style={styles.message} accessibilityRole="header">
          {tr(T.accessDenied)}
        </AppText>
        <AppButton label={tr(T.homePage)} onPress={() => void auth.navigateTo(Routes.menu)} />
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
});
