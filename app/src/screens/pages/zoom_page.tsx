/*
 * Shows a single picture on a black page the size of the window, with zooming by touch or by
 * wheel. The outer component reads the picture's address and its own route key, and the inner one
 * draws the picture and reports the close press back through a callback. Touch zooming is left to
 * the zoom view, while wheel steps are passed to it through a ref.
 */
import { useRoute } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import Animated from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ResumableZoom, type ResumableZoomRefType } from 'react-native-zoom-toolkit';

import { usePageArg } from '@/core/navigator';
import { HERO_TAG } from '@/core/page_openers';
import { Pages } from '@/core/routes';
import { Labels } from '@/core/labels';
import { colors } from '@/core/theme';
import { heroProps, useWheelZoom } from '@/platform/picture_motion';
import { useStores } from '@/providers/registry';
import { NetworkImage } from '@/widgets/network_image';
import { IconControl } from '@/widgets/icon_control';

/**
 * One picture as high and as wide as the screen, zoomable (pinch, double tap and drag; the wheel
 * in the browser), with a close control at the top right.
 */
function HeroPhotoViewRouteWrapper({ picture, onClose }: { picture: string; onClose: () => void }) {
  // The same two numbers size the page, the animated box and the picture, so all three follow
  // together when the window is resized or turned.
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const zoom = useRef<ResumableZoomRefType>(null);
  const box = useRef<View>(null);
  // Each wheel step multiplies the scale reached so far: at scale 2 a factor of 1.5 asks for 3.
  // The ref is read at call time, so the callback can stay the same function across renders, and a
  // step that comes while no zoom view is mounted is ignored.
  const wheel = useCallback((factor: number) => {
    const view = zoom.current;
    if (view) view.zoom(view.getState().scale * factor);
  }, []);
  useWheelZoom(box, wheel);

  return (
    <View ref={box} style={[styles.page, { width, height }]} testID="zoom-page">
      <ResumableZoom ref={zoom}>
        <Animated.View style={{ width, height }} {...heroProps(HERO_TAG)}>
          <NetworkImage
            uri={picture}
            drawn={{ width, height }}
            style={{ width, height }}
            contentFit="contain"
            testID="zoom-picture"
          />
        </Animated.View>
      </ResumableZoom>
      <IconControl
        icon="close"
        label={Labels.close}
        onPress={onClose}
        color={colors.white}
        size={40}
        style={[styles.close, { top: insets.top + 8 }]}
        testID="zoom-close"
      />
    </View>
  );
}

/** The zoom page in the screen stack: the picture's address comes as the page's argument. */
export function ZoomPage() {
  const { key } = useRoute();
  const { auth } = useStores();
  // The argument is checked before use: anything but a string is replaced by an empty address.
  const picture = usePageArg(Pages.zoom);
  return (
    <HeroPhotoViewRouteWrapper
      picture={typeof picture === 'string' ? picture : ''}
      onClose={() => auth.navigatorHandle.popKey(key)}
    />
  );
}

/**
 * The hidden overflow cuts an enlarged picture off at the page's edges.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: colors.black, overflow: 'hidden' },
  close: { position: 'absolute', right: 12 },
});
