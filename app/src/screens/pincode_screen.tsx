/*
 * Takes a code from the visitor, has it checked through the auth store and, when it is accepted,
 * puts the next screen in this one's place. The button and the keyboard's own submit key run the
 * same check, and a small loading indicator replaces the button meanwhile. A wrong code gives a
 * message, and a request that fails is only logged, leaving the typed code in the field for
 * another try.
 */
import { useRoute } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Image, KeyboardAvoidingView, ScrollView, StyleSheet, type TextInput } from 'react-native';

import { debugLog, failureText } from '@/core/debug_log';
import { decorative } from '@/core/labels';
import { Routes } from '@/core/routes';
import { T, tr } from '@/core/texts';
import { colors } from '@/core/theme';
import { atDensity } from '@/platform/asset_density';
import { isIos } from '@/platform/os';
import { showToast } from '@/platform/toast';
import { useStores } from '@/providers/registry';
import { AppButton } from '@/widgets/app_button';
import { AppText, AppTextInput } from '@/widgets/app_text';
import { DownChevron } from '@/widgets/down_chevron';
import { LoadingIndicator } from '@/widgets/loading';
import { ScreenFrame } from '@/widgets/screen_frame';

const pinPicture = atDensity(require('../../assets/pinkod.png'));

/** The PIN screen: the visitor enters the exhibition's code. */
export function PincodeScreen() {
  const { auth } = useStores();
  // Kept as text, never turned into a number, so leading zeros survive: 0042 is sent as typed.
  const [code, setCode] = useState('');
  const [isChecking, setIsChecking] = useState(false);
  const field = useRef<TextInput>(null);
  // The lock is a ref because it must change at once. The isChecking state is only seen at the
  // next render, so two submits before that would both find it false and send two requests. The
  // state is there for the drawing alone.
  const checking = useRef(false);
  const ownKey = useRoute().key;

  /** Checks the code as typed; a second check cannot start while one runs. */
  const checkAccessCode = async () => {
    // Takes the focus off the field first, which also puts the keyboard away, even when the code
    // turns out to be empty.
    field.current?.blur();
    if (code === '') {
      showToast(tr(T.enterCode), 3);
      return;
    }
    if (checking.current) return;
    checking.current = true;
    setIsChecking(true);
    // Two flags tell three outcomes apart after the request: accepted leads on, neither flag set
    // means the server turned the code down, and failed means there was no verdict, so the visitor
    // is not told that the code is wrong.
    let accepted = false;
    let failed = false;
    try {
      accepted = await auth.checkAccessCode(code);
    } catch (error) {
      // A failed request: the button comes back so the visitor can try again.
      failed = true;
      debugLog(`check_access_code failed: ${failureText(error)}`);
    } finally {
      // Runs after a failure as well as after a reply. Without it one failed request would leave
      // the lock on and the button hidden for as long as the screen lives.
      checking.current = false;
      setIsChecking(false);
    }
    // The accepted code replaces this PIN screen, wherever it now is; one that has left the
    // stack meanwhile (the visitor went back, or a 403 replaced it) changes nothing.
    if (accepted) void auth.navigatorHandle.replaceKey(ownKey, Routes.continent);
    else if (!failed) showToast(tr(T.wrongCode), 3);
  };

  // Taps are marked as handled in the scroll view so that the first tap on the button counts while
  // the keyboard is open, instead of only closing it.
  return (
    <ScreenFrame
      title={tr(T.enterPin)}
      background={{ color: colors.accent }}
      bottomBar={{ showHome: false, lightIcons: true }}
    >
      <KeyboardAvoidingView style={styles.fill} behavior={isIos() ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.middle} keyboardShouldPersistTaps="handled">
          <Image source={pinPicture} style={styles.picture} {...decorative} />
          <AppText style={styles.prompt} accessibilityRole="header">
            {tr(T.enterPin)}
          </AppText>
          <DownChevron style={styles.chevron} />
          <AppTextInput
            ref={field}
            value={code}
            onChangeText={setCode}
            onSubmitEditing={() => void checkAccessCode()}
            secureTextEntry
            keyboardType="number-pad"
            returnKeyType="go"
            style={styles.field}
            accessibilityLabel={tr(T.enterPin)}
            testID="pin-field"
          />
          {isChecking ? (
            <LoadingIndicator size="small" fill={false} style={styles.buttonPlace} />
          ) : (
            <AppButton
              label={tr(T.go)}
              onPress={() => void checkAccessCode()}
              style={styles.buttonPlace}
            />
          )}
        </ScrollView>
      </KeyboardAvoidingView>
    </ScreenFrame>
  );
}

/**
 * buttonPlace is shared by the button and the loading indicator, so both keep the same margin and
 * minimum height when one replaces the other.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  middle: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  picture: { height: 110, width: 110, resizeMode: 'contain' },
  prompt: { fontStyle: 'italic', textAlign: 'center', fontSize: 18, marginTop: 16 },
  chevron: { marginVertical: 10 },
  field: {
    width: 270,
    backgroundColor: colors.pinField,
    borderRadius: 8,
    borderWidth: 0,
    color: colors.black,
    textAlign: 'center',
    fontSize: 20,
    paddingVertical: 10,
  },
  buttonPlace: { minHeight: 50, marginTop: 20 },
});
