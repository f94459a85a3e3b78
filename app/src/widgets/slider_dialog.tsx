import Slider from '@react-native-community/slider';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import type { Observable } from 'rxjs';

import { openBackLayer } from '@/core/back_layers';
import { Labels } from '@/core/labels';
import { colors } from '@/core/theme';

import { sliderProps } from './adjustable';
import { AppText } from './app_text';
import { oneDecimal, SLIDER_INITIAL, snapToStep } from './audio_rules';
import { useStream } from './use_stream';

const DIVISIONS = 10;

interface SliderDialogSpec {
  /** What the slider sets, for a screen reader. */
  label: string;
  maximum: number;
  minimum: number;
  onChanged: (value: number) => void;
  stream: Observable<number>;
}

/** Where slider dialogs open: the screen part that hosts them. */
interface SliderDialogContext {
  show: (spec: SliderDialogSpec) => void;
}

const DialogContext = createContext<SliderDialogContext | null>(null);

/** The host of the slider dialogs of the parts inside it; a dialog closes with its host. */
export function SliderDialogHost({ children }: { children: ReactNode }) {
  const [spec, setSpec] = useState<SliderDialogSpec | null>(null);
  const show = useCallback((next: SliderDialogSpec) => setSpec(next), []);
  const context = useMemo(() => ({ show }), [show]);
  return (
    <DialogContext.Provider value={context}>
      {children}
      {spec ? <SliderDialog spec={spec} onClose={() => setSpec(null)} /> : null}
    </DialogContext.Provider>
  );
}

/** The nearest dialog host. */
export function useSliderDialogs(): SliderDialogContext {
  const context = useContext(DialogContext);
  if (!context) throw new Error('a slider dialog needs a SliderDialogHost');
  return context;
}

/**
 * Opens the dialog with a value slider from `minimum` to `maximum` in ten steps; every move
 * calls `onChanged`, and the dialog shows what `stream` then reports. Returns at once.
 */
export function _showSliderDialog(
  context: SliderDialogContext,
  maximum: number,
  minimum: number,
  onChanged: (value: number) => void,
  stream: Observable<number>,
  label: string,
): void {
  context.show({ label, maximum, minimum, onChanged, stream });
}

function SliderDialog({ spec, onClose }: { spec: SliderDialogSpec; onClose: () => void }) {
  const { maximum, minimum, onChanged, stream, label } = spec;
  const value = useStream(stream, SLIDER_INITIAL);
  const step = (maximum - minimum) / DIVISIONS;
  // The system back closes the dialog first, in the browser too (its history has an entry).
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  useEffect(() => openBackLayer(() => close.current()), []);
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={onClose}
      // The browser's dialog is named by what its slider sets (the phones' modal takes no name).
      {...({ 'aria-label': label } as object)}
    >
      <View style={styles.scrim}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={Labels.close}
          testID="slider-dialog-outside"
        />
        <View style={styles.dialog} testID="slider-dialog">
          {/* The title line stays empty. */}
          <AppText style={styles.title}> </AppText>
          <View style={styles.content}>
            <AppText style={styles.value} testID="slider-dialog-value">
              {oneDecimal(value)}
            </AppText>
            <Slider
              style={styles.slider}
              minimumValue={minimum}
              maximumValue={maximum}
              step={step}
              value={value}
              minimumTrackTintColor={colors.accent}
              thumbTintColor={colors.accent}
              onValueChange={(v) => onChanged(snapToStep(v, minimum, maximum, DIVISIONS))}
              {...sliderProps({
                label,
                min: minimum,
                max: maximum,
                now: value,
                text: oneDecimal(value),
                onStep: (d) => onChanged(snapToStep(value + d * step, minimum, maximum, DIVISIONS)),
              })}
              testID="slider-dialog-slider"
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: {
    width: 280,
    borderRadius: 4,
    backgroundColor: colors.white,
    paddingHorizontal: 24,
    paddingVertical: 16,
  },
  title: { textAlign: 'center', fontSize: 20, color: colors.black },
  content: { height: 100, alignItems: 'center', justifyContent: 'center' },
  // No "Fixed" face ships with the app: bold app text with digits of one width stands in.
  value: { fontSize: 24, fontWeight: 'bold', fontVariant: ['tabular-nums'], color: colors.black },
  slider: { alignSelf: 'stretch', height: 40 },
});
