/*
 * Shows the site map in a zoomable area sized from the window. Touch gestures are handled by
 * `ResumableZoom` itself, while wheel turns are read from the surrounding view, computed by
 * `wheelZoom` and written back into the same zoom state, so both ways of zooming continue from
 * each other. Zooming in far enough also brings in the larger picture.
 */
import { useRoute } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';
import { scheduleOnRN } from 'react-native-worklets';
import { ResumableZoom, type ResumableZoomRefType } from 'react-native-zoom-toolkit';

import { mapLayout } from '@/core/layout';
import { T, tr } from '@/core/texts';
import { decorative } from '@/core/labels';
import { colors } from '@/core/theme';
import { atDensity } from '@/platform/asset_density';
import { useWheel } from '@/platform/wheel';
import { useStores } from '@/providers/registry';
import { ScreenFrame } from '@/widgets/screen_frame';

import { wheelZoom } from './map_rules';

/** The map at its first scale (390 points wide at 1x, and at 2x and 3x). */
const siteMap = require('../../assets/map_view.webp');
/** The map for zooming in, several times larger: loaded only once the visitor zooms. */
const zoomedMap = require('../../assets/map_zoom.webp');
/** Past this scale the first file would be drawn from fewer pixels than it covers. */
const ZOOMED_FROM = 1.2;

/** The site map, zoomed by pinching, a double tap or the wheel, and moved by dragging. */
export function MapScreen() {
  const { auth } = useStores();
  const ownKey = useRoute().key;
  const { width, height } = useWindowDimensions();
  const { area, picture } = mapLayout(width, height);
  const zoom = useRef<ResumableZoomRefType>(null);
  const areaView = useRef<View>(null);
  // Goes from false to true and is not set back, so the large picture stays mounted after zooming
  // out. It lies over the first one, which remains visible while the large file loads.
  const [zoomedIn, setZoomedIn] = useState(false);
  const onZoomedIn = useCallback(() => setZoomedIn(true), []);

  useWheel(areaView, (turn) => {
    const view = zoom.current;
    // The zoom view is not mounted while the area has no height, so there may be nothing to turn.
    if (!view) return;
    const state = view.getState();
    // The upper limit comes from the view's own state, which keeps the wheel within the same
    // maximum as the view; 1 is the scale at which the whole picture is shown.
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
          <ResumableZoom
            ref={zoom}
            extendGestures
            style={styles.zoom}
            onUpdate={(state) => {
              'worklet';
              // Updates run as a worklet on the UI thread, where React state cannot be set, so the
              // call is handed to the RN thread. Repeated calls past the threshold set true again
              // and change nothing.
              if (state.scale > ZOOMED_FROM) scheduleOnRN(onZoomedIn);
            }}
          >
            <View style={{ width: picture.width, height: picture.height }}>
              <Image
                source={atDensity(siteMap, picture.width)}
                style={{ width: picture.width, height: picture.height }}
                resizeMode="contain"
                accessibilityLabel={tr(T.map)}
                testID="map-picture"
              />
              {zoomedIn ? (
                <Image
                  source={zoomedMap}
                  style={[
                    StyleSheet.absoluteFill,
                    { width: picture.width, height: picture.height },
                  ]}
                  resizeMode="contain"
                  testID="map-picture-zoomed"
                  {...decorative}
                />
              ) : null}
            </View>
          </ResumableZoom>
        ) : null}
      </View>
    </ScreenFrame>
  );
}

/**
 * The hidden overflow clips the enlarged picture to its area, so it does not cover the header or
 * the bottom bar.
 */
const styles = StyleSheet.create({
  area: { flex: 1, overflow: 'hidden', backgroundColor: 'transparent' },
  zoom: { flex: 1 },
});
