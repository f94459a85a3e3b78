import { StyleSheet } from 'react-native';

import { T, tr } from '@/core/texts';
import { colors } from '@/core/theme';
import { FocusScope } from '@/platform/focus_scope';
import { AppButton } from '@/widgets/app_button';
import { AppText } from '@/widgets/app_text';
import { DownChevron } from '@/widgets/down_chevron';

interface TourEndOverlayProps {
  onRate(): void;
  onBackToTours(): void;
}

/** The end of the tour, over the whole screen: rate it, or back to the tours. */
export function TourEndOverlay({ onRate, onBackToTours }: TourEndOverlayProps) {
  return (
    // Over the whole screen, holding focus: the page under it is out of reach.
    <FocusScope active initialFocus="container" trap style={styles.overlay} testID="tour-end">
      <AppText style={styles.endText} accessibilityRole="header">
        {tr(T.tourEnded)}
      </AppText>
      <DownChevron style={styles.chevron} />
      <AppButton
        label={tr(T.rateTour)}
        onPress={onRate}
        colour="olive"
        width={170}
        height={50}
        style={styles.endButton}
      />
      <AppButton
        label={tr(T.backToTours)}
        onPress={onBackToTours}
        colour="white"
        width={170}
        height={50}
        style={styles.endButton}
      />
    </FocusScope>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  endText: { color: colors.white, fontStyle: 'italic', fontSize: 24, textAlign: 'center' },
  chevron: { marginVertical: 12 },
  endButton: { marginTop: 12 },
});
