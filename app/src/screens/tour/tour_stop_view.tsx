/*
 * Draws one page of a tour's walk from a flat list of stops. stopViewOf turns the stop index and
 * the length of the list into an index for each place on the page, with null for an empty place;
 * the component looks those up and draws what it finds. Taps go back to the caller, with the slot
 * and index of an animal or the audio address of a way. Nothing is kept between renders.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { decorative, Labels } from '@/core/labels';
import { colors } from '@/core/theme';
import type { TourItem } from '@/models/touritem';
import { atDensity } from '@/platform/asset_density';
import { AppText } from '@/widgets/app_text';
import { NetworkImage } from '@/widgets/network_image';

import { stopViewOf, type Slot } from '../tours_rules';

/** The height of the picture across the top. */
const LARGE_HEIGHT = 200;

// Drawn smaller than their 1x files (50 points): the arrow at two sizes, the play control at one.
const ARROW_NARROW = 30;
const ARROW_WIDE = 50;
const PLAY = 25;
const arrow = require('../../../assets/nyil.png');
/**
 * Prepared once when the module loads, with one picture for each drawn size, so rendering only
 * picks between them.
 */
const arrowNarrowPicture = atDensity(arrow, ARROW_NARROW);
const arrowWidePicture = atDensity(arrow, ARROW_WIDE);
const playPicture = atDensity(require('../../../assets/play.png'), PLAY);

/** The fill of a stop's picture until it has arrived, over the white page. */
const PICTURE_PLACEHOLDER = colors.pinField;

interface TourStopViewProps {
  /**
   * Animals and the ways between them share this one list, so every index from stopViewOf points
   * into it.
   */
  stops: readonly TourItem[];
  stopIndex: number;
  width: number;
  /** A tap on the animal of stop `index`, shown in `slot`. */
  onOpenAnimal(slot: Slot, index: number): void;
  /** A tap on the play button, with the way's narration. */
  onPlay(url: string): void;
}

/** One page of the walk: the animal reached, the way on with its narration, the next animal. */
export function TourStopView({ stops, stopIndex, width, onOpenAnimal, onPlay }: TourStopViewProps) {
  const view = stopViewOf(stopIndex, stops.length);
  // Two sides of a quarter and a middle of 0.4 fill 0.9 of the width. At 360 that is 90 + 144 + 90
  // = 324, and space-evenly spreads the other 36 as gaps.
  const side = width / 4;
  // Compared with null and not tested for truth, because index 0 is a real stop.
  const large = view.large === null ? undefined : stops[view.large];
  const way = view.middle === null ? undefined : stops[view.middle];
  const playing = view.play === null ? undefined : stops[view.play];

  // Draws the left or the right place. A name too long for two lines shrinks from 12 to no less
  // than 10 points before it is cut.
  const animalSlot = (slot: Slot, index: number | null) => {
    const stop = index === null ? undefined : stops[index];
    // An empty place keeps its quarter of the width, so the middle does not move. The stop is
    // checked too, since an index past the list finds none.
    if (index === null || !stop) return <View style={{ width: side }} testID={`slot-${slot}`} />;
    return (
      <View style={[styles.slot, { width: side }]} testID={`slot-${slot}`}>
        <Pressable
          onPress={() => onOpenAnimal(slot, index)}
          accessibilityRole="button"
          accessibilityLabel={stop.itemName}
          testID={`stop-${slot}-${index}`}
        >
          <NetworkImage
            uri={stop.pictureUrl}
            drawn={{ width: side, height: side }}
            style={{ width: side, height: side }}
            placeholderColor={PICTURE_PLACEHOLDER}
          />
        </Pressable>
        <AppText
          style={styles.slotName}
          numberOfLines={2}
          adjustsFontSizeToFit
          minimumFontScale={10 / 12}
        >
          {stop.itemName}
        </AppText>
      </View>
    );
  };

  // Without a large picture, a blank view of the same height keeps the row below from jumping up.
  // The play button depends on there being a stop to play, not on its audioUrl, so onPlay can
  // receive an empty address and has to deal with it.
  return (
    <View testID={`stop-view-${stopIndex}`}>
      {large && view.large !== null ? (
        <Pressable
          onPress={() => onOpenAnimal('large', view.large as number)}
          accessibilityRole="button"
          accessibilityLabel={large.itemName}
          testID={`stop-large-${view.large}`}
        >
          <NetworkImage
            uri={large.pictureUrl}
            drawn={{ width, height: LARGE_HEIGHT }}
            style={[styles.large, { width }]}
            placeholderColor={PICTURE_PLACEHOLDER}
          />
        </Pressable>
      ) : (
        <View style={[styles.large, { width }]} />
      )}
      <View style={styles.slots}>
        {animalSlot('left', view.left)}
        <View style={[styles.middle, { width: width * 0.4 }]} testID="slot-middle">
          {way ? (
            <>
              <Image
                source={view.firstPage ? arrowNarrowPicture : arrowWidePicture}
                style={[
                  view.firstPage ? styles.arrowNarrow : styles.arrowWide,
                  { tintColor: colors.olive },
                ]}
                {...decorative}
              />
              <AppText style={view.firstPage ? styles.slotName : styles.wayName}>
                {way.itemName}
              </AppText>
            </>
          ) : null}
        </View>
        {animalSlot('right', view.right)}
      </View>
      {playing ? (
        <Pressable
          onPress={() => onPlay(playing.audioUrl)}
          style={styles.play}
          accessibilityRole="button"
          accessibilityLabel={Labels.playWay}
          testID="play-way"
        >
          <Image source={playPicture} style={styles.playPicture} {...decorative} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The play button's bottom margin of -10 cancels its bottom padding, so the larger tap area adds
 * no room below the picture.
 */
const styles = StyleSheet.create({
  large: { height: LARGE_HEIGHT },
  slots: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'flex-start',
    marginTop: 12,
  },
  slot: { alignItems: 'center' },
  slotName: { color: colors.beigeOnWhite, fontSize: 12, textAlign: 'center', marginTop: 4 },
  middle: { alignItems: 'center', justifyContent: 'center', paddingTop: 12 },
  arrowNarrow: { width: ARROW_NARROW, height: ARROW_NARROW, resizeMode: 'contain' },
  arrowWide: { width: ARROW_WIDE, height: ARROW_WIDE, resizeMode: 'contain' },
  wayName: {
    color: colors.beigeOnWhite,
    fontSize: 12,
    fontWeight: 'bold',
    textAlign: 'center',
    marginTop: 4,
  },
  // The picture is 25 × 25; the tap area around it 45 × 45.
  play: { alignSelf: 'center', marginTop: 6, marginBottom: -10, padding: 10 },
  playPicture: { width: PLAY, height: PLAY, resizeMode: 'contain', tintColor: colors.olive },
});
