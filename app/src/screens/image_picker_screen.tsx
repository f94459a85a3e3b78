import { StyleSheet, View } from 'react-native';

import { debugLog, failureText } from '@/core/debug_log';
import { Labels } from '@/core/labels';
import { colors } from '@/core/theme';
import { useDevices } from '@/providers/use_devices';
import { useStores } from '@/providers/registry';
import { IconControl } from '@/widgets/icon_control';
import { ScreenFrame } from '@/widgets/screen_frame';

import { resizeImageAndBase64Encode, type RecognitionDeps } from './camera_recognition';

/** The continent this screen sends its photos for. */
const IMAGE_PICKER_CONTINENT = '1';

/**
 * The picker screen's `takeImage`: a photo in colour, logged and sent for continent "1" without
 * waiting for the answer, which is not used.
 */
async function takeImage(
  deps: Pick<RecognitionDeps, 'takePicture' | 'codec' | 'auth'>,
): Promise<void> {
  let picture;
  try {
    picture = await deps.takePicture();
  } catch (error) {
    debugLog(`Camera error:${failureText(error)}`);
    picture = null;
  }
  if (!picture) {
    debugLog('No image selected');
    return;
  }
  const base64image = await resizeImageAndBase64Encode(picture, deps.codec, false);
  debugLog(`image:${base64image}`);
  void deps.auth
    .uploadBase64Image(base64image, IMAGE_PICKER_CONTINENT)
    .catch((error: unknown) => debugLog(`upload_image failed: ${failureText(error)}`));
}

/** One camera button that sends a photo; reachable only by its route name. */
export function ImagePickerScreen() {
  const { auth } = useStores();
  const { pickImage, pictureCodec } = useDevices();
  const onPress = () => {
    takeImage({ takePicture: pickImage, codec: pictureCodec, auth }).catch((error: unknown) =>
      debugLog(`Resize error:${failureText(error)}`),
    );
  };
  return (
    <ScreenFrame
      title={Labels.takePhoto}
      background={{ color: colors.accent }}
      bottomBar={{ showHome: false, lightIcons: true }}
    >
      <View style={styles.middle}>
        <IconControl
          icon="camera-alt"
          label={Labels.takePhoto}
          onPress={onPress}
          color={colors.cameraButton}
          size={64}
          testID="take-photo"
        />
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
