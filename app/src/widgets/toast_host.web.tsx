import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors, fontFamily } from '@/core/theme';
import { AppText } from '@/widgets/app_text';
import { onToast, type ToastShown } from '@/platform/toast.web';

import type * as device from './toast_host';

// The browser fades the toast in and out itself (style keys React Native's web layer passes on).
const FADE_MS = 250;
const fade = { transitionProperty: 'opacity', transitionDuration: `${FADE_MS}ms` } as ViewStyle;

/** Where `showToast` draws in the browser: the newest text, read out politely, gone when tapped. */
export function ToastHost() {
  // A fresh object for each toast, so the same text shown twice restarts its time.
  const [toast, setToast] = useState<(ToastShown & { shown: boolean }) | null>(null);
  const hide = () => setToast((t) => (t === null ? t : { ...t, shown: false }));
  const shown = toast?.shown === true;

  useEffect(() => onToast((next) => setToast({ ...next, shown: true })), []);
  useEffect(() => {
    if (toast === null) return;
    // Shown for its time, then faded out and gone.
    const timer = toast.shown
      ? setTimeout(hide, toast.seconds * 1000)
      : setTimeout(() => setToast(null), FADE_MS);
    return () => clearTimeout(timer);
  }, [toast]);

  return (
    <View style={styles.place} pointerEvents="box-none" role="status" aria-live="polite">
      {toast !== null && (
        <Pressable
          onPress={hide}
          style={[styles.toast, fade, { opacity: shown ? 1 : 0 }]}
          pointerEvents={shown ? 'auto' : 'none'}
          aria-hidden={!shown}
        >
          <AppText style={styles.text} numberOfLines={3}>
            {toast.message}
          </AppText>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 0, right: 0, bottom: 40, alignItems: 'center' },
  toast: {
    width: 340,
    maxWidth: '90%',
    minHeight: 60,
    justifyContent: 'center',
    paddingHorizontal: 15,
    paddingVertical: 8,
    borderRadius: 6,
    borderLeftWidth: 5,
    borderLeftColor: colors.accent,
    backgroundColor: colors.white,
    boxShadow: '0 0 8px rgba(0, 0, 0, 0.15)',
  },
  text: { fontFamily: fontFamily.regular, fontSize: 15, color: colors.black },
});

// Keeps this sibling in step with the device's module.
void ({ ToastHost } satisfies typeof device);
