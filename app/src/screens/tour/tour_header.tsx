/*
 * Draws the tour's title in bold olive and marks it as a heading for screen readers; the text
 * comes from the caller unchanged.
 */
import { StyleSheet } from 'react-native';

import { colors } from '@/core/theme';
import { AppText } from '@/widgets/app_text';

/** The tour's title under the screen's header. */
export function TourHeader({ title }: { title: string }) {
  return (
    <AppText style={styles.title} testID="tour-title" accessibilityRole="header">
      {title}
    </AppText>
  );
}

const styles = StyleSheet.create({
  title: { color: colors.olive, fontWeight: 'bold', fontSize: 20, marginTop: 4 },
});
