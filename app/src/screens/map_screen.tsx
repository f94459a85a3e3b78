import { useRoute } from '@react-navigation/native';
import { useRef } from 'react';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';
import { ResumableZoom, type ResumableZoomRefType } from 'react-native-zoom-toolkit';

import { mapLayout } from '@/core/layout';
import { T, tr } from '@/core/texts';
import { colors } from '@/core/theme';
import { useWheel } from '@/platform/wheel';
import { useStores } from '@/providers/registry';
import { ScreenFrame } from '@/widgets/screen_frame';

import { wheelZoom } from './map_rules';

const siteMap = require('../../assets/map_details.jpg');

/** The site map, zoomed by pinching, a double tap or the wheel, and moved by dragging. */
export function MapScreen() {
  const { auth } = useStores();
  const ownKey = useRoute().key;
  const { width, height } = useWindowDimensions();
  const { area, picture } = mapLayout(width, height);
  const zoom = useRef<ResumableZoomRefType>(null);
  const areaView = useRef<View>(null);

  useWheel(areaView, (turn) => {
    const view = zoom.current;
    if (!view) return;
    const state = view.getState();
    const next = wheelZoom(state, turn, turn.deltaY, { min: 1, max: state.maxScale });
    view.setTransformState(next, false);
  });

  return (
    <ScreenFrame
      title={tr(T.map)}
      background={{ color: colors.white }}
      headerColours="oliveOnWhite"
      headerHeight={170}
      onBack={() => auth.navigatorHandle.popKey(ownKey)}
      backSize={36}
      bottomBar={{ showHome: true, lightIcons: false }}
    >
      <View
        ref={areaView}
        style={[styles.area, { width: area.width, maxHeight: area.height }]}
        testID="map-area"
      >
        {area.height > 0 ? (
          <ResumableZoom ref={zoom} extendGestures style={styles.zoom}>
            <Image
              source={siteMap}
              style={{ width: picture.width, height: picture.height }}
              resizeMode="contain"
              accessibilityLabel={tr(T.map)}
              testID="map-picture"
            />
          </ResumableZoom>
        ) : null}
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, overflow: 'hidden', backgroundColor: 'transparent' },
  zoom: { flex: 1 },
});
