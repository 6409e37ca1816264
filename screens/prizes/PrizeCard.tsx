import { useRef, useState } from 'react';
import {
  FlatList,
  Image,
  StyleSheet,
  TouchableOpacity,
  useWindowDimensions,
  View,
  type ListRenderItemInfo,
  type ViewToken,
} from 'react-native';

import { AppButton, AppText, H2 } from '../../components';
import { accessibleName } from '../../components/accessibleName';
import { useScrollStop } from '../../components/useScrollStop';
import { API_BASE_URL } from '../../config/api';
import { assets } from '../../config/assets';
import { colors } from '../../config/colors';
import { fonts } from '../../config/fonts';
import { fixedColors } from '../../config/theme';
import { strings } from '../../i18n';
import type { Prize } from '../../services/wire';
import { pagerGestures } from './pagerGestures';

/** A prize as a card shows it: the record and its position in its list, counting from 1. */
export type CardPrize = Prize & { i: number };

export interface PrizeCardProps {
  data: CardPrize;
  fullScreenDisplay?: boolean;
  btnDisabled?: boolean;
  onPress?: () => void;
  // The full-screen card's least height: the room its screen gives it, else the window's.
  fullHeight?: number;
}

/**
 * Plain joining: no slash is added or removed between base and path.
 */
export function pictureAddress(path: string): string {
  return API_BASE_URL + path;
}

/**
 * A record whose images are not an array is treated as having none, so the compact card leaves the
 * picture out and the pager gets an empty list.
 */
function picturesOf(prize: Prize): string[] {
  return Array.isArray(prize.images) ? prize.images : [];
}

/** The next picture after an arrow tap; the left arrow goes from the first to the last. */
export function nextPictureIndex(index: number, count: number, isLeft: boolean): number {
  // Without this check the remainder by 0 would give NaN as an index.
  if (count <= 0) return 0;
  // Adding count keeps the left step from going negative, as % keeps the sign in JavaScript: with
  // 3 pictures, index 0 goes left to (0 - 1 + 3) % 3 = 2, and index 2 goes right to 3 % 3 = 0.
  return isLeft ? (index - 1 + count) % count : (index + 1) % count;
}

export function PrizeCard({
  data,
  fullScreenDisplay = false,
  btnDisabled = false,
  onPress,
  fullHeight,
}: PrizeCardProps) {
  const { width, height } = useWindowDimensions();
  const pictures = picturesOf(data);
  // The details card takes the room under the header, or more when its text needs it, and no
  // more than the window's width (a phone set to a large display size lays out 320 wide).
  const fullWidth = Math.min(FULL_WIDTH, width - WINDOW_MARGIN);
  const cardSize = fullScreenDisplay
    ? { width: fullWidth, minHeight: fullHeight || height }
    : styles.compactSize;

  return (
    <View style={[styles.card, cardSize]} testID={`prizeCard-${data.i}`}>
      <Image
        source={assets.prizeContainerBack}
        resizeMode="stretch"
        style={fullScreenDisplay ? styles.backFull : styles.backCompact}
      />
      <AppText style={styles.title}>{`${strings.t('prize')} ${data.i}`}</AppText>
      <AppText style={styles.price}>
        {`${data.score_price} ${strings.t('points_b').toUpperCase()}`}
      </AppText>
      {fullScreenDisplay ? (
        <PicturePager pictures={pictures} slotWidth={Math.min(SLOT_WIDTH, fullWidth - 5)} />
      ) : (
        pictures[0] !== undefined && (
          <Image
            source={{ uri: pictureAddress(pictures[0]) }}
            resizeMode="contain"
            style={styles.compactPicture}
            testID="prizePicture"
          />
        )
      )}
      <H2 style={styles.name}>{data.name}</H2>
      <H2 style={styles.detail}>{fullScreenDisplay ? data.description : `#${data.id}`}</H2>
      <AppButton
        style={fullScreenDisplay ? styles.requestButton : styles.discoverButton}
        textStyle={styles.buttonLabel}
        disabled={btnDisabled}
        onPress={onPress}
        accessibilityLabel={
          fullScreenDisplay
            ? undefined
            : accessibleName(strings.t('discover').toUpperCase(), data.name)
        }
        testID={fullScreenDisplay ? 'requestPrize' : `discoverPrize-${data.i}`}
      >
        {strings.t(fullScreenDisplay ? 'request_prize' : 'discover')}
      </AppButton>
    </View>
  );
}

// The tables have no words for the arrows yet; a table that adds them is read first.
const previousLabel = () => strings.lookup('previous') || 'Previous';
/**
 * A function, so the table is read when an arrow renders and not when the module loads; an empty
 * entry falls back to the English word as well.
 */
const nextLabel = () => strings.lookup('next') || 'Next';

const PAGE_WIDTH = 280;
const PAGE_MARGIN = 20;
/**
 * 280 + 2 * 20 = 320. Paging snaps by the width of the list, so the list has to be exactly one
 * slot wide or the pages would drift off centre.
 */
const SLOT_WIDTH = PAGE_WIDTH + 2 * PAGE_MARGIN;

function PicturePager({ pictures, slotWidth }: { pictures: string[]; slotWidth: number }) {
  const pageSize = { width: slotWidth - 2 * PAGE_MARGIN };
  const pager = useRef<FlatList<string>>(null);
  const [index, setIndex] = useState(0);
  // Counted once: the arrows keep to the pictures the card was created with.
  const [count] = useState(pictures.length);
  const scrollStop = useScrollStop(true);
  // FlatList refuses a viewability callback that changes between renders.
  const [viewability] = useState(() => [
    {
      viewabilityConfig: { itemVisiblePercentThreshold: 50 },
      onViewableItemsChanged: ({ viewableItems }: { viewableItems: ViewToken<string>[] }) => {
        const first = viewableItems[0];
        if (first && typeof first.index === 'number') setIndex(first.index);
      },
    },
  ]);

  const _handleSwiperChange = (isLeft: boolean) => {
    if (count === 0) return;
    const next = nextPictureIndex(index, count, isLeft);
    setIndex(next);
    pager.current?.scrollToIndex({ index: next, animated: true });
  };

  const renderPicture = ({ item, index: position }: ListRenderItemInfo<string>) => (
    <Image
      source={{ uri: pictureAddress(item) }}
      resizeMode="contain"
      style={[styles.page, pageSize]}
      testID={`prizePicture-${position}`}
    />
  );

  return (
    <View style={[styles.pagerBox, { width: slotWidth }]}>
      <FlatList
        ref={pager}
        style={[styles.pager, { width: slotWidth }, pagerGestures]}
        data={pictures}
        keyExtractor={(item, position) => `${position}:${item}`}
        renderItem={renderPicture}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        getItemLayout={(_data, position) => ({
          length: slotWidth,
          offset: slotWidth * position,
          index: position,
        })}
        viewabilityConfigCallbackPairs={viewability}
        // A region that the keyboard can scroll too.
        role="region"
        {...scrollStop}
        accessibilityLabel={strings.t('prize_pictures')}
        accessibilityValue={{ text: count ? `${index + 1}/${count}` : '' }}
        testID="prizePager"
      />
      <Arrow side="left" onPress={() => _handleSwiperChange(true)} />
      <Arrow side="right" onPress={() => _handleSwiperChange(false)} />
    </View>
  );
}

/**
 * Holds no index of its own: the side picks the label, picture and placement, and the pager
 * decides in onPress where the tap leads.
 */
function Arrow({ side, onPress }: { side: 'left' | 'right'; onPress: () => void }) {
  const isLeft = side === 'left';
  return (
    <TouchableOpacity
      style={[styles.arrow, isLeft ? styles.arrowLeft : styles.arrowRight]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={isLeft ? previousLabel() : nextLabel()}
      testID={isLeft ? 'arrowLeft' : 'arrowRight'}
    >
      <Image
        source={isLeft ? assets.arrowLeft : assets.arrowRight}
        resizeMode="contain"
        style={styles.arrowImage}
      />
    </TouchableOpacity>
  );
}

const FULL_WIDTH = 325;
const WINDOW_MARGIN = 8;
/**
 * Also sets the arrow's radius, half of 44, which makes it a circle.
 */
const ARROW_SIZE = 44;
const PICTURE_HEIGHT = 225;
// Keeps the content inside the dashed border of the card's picture.
const BORDER_ROOM = 26;

/**
 * The arrows are centred on the picture's edges: left is 20 - 22 = -2, which puts the middle of
 * the 44 wide circle at 20, where the page begins. Their top is (225 - 44) / 2 = 90.5, half way
 * down the picture.
 */
const styles = StyleSheet.create({
  card: { alignItems: 'center', justifyContent: 'space-evenly', paddingVertical: BORDER_ROOM },
  // Taller than the picture's 440: the content only fits inside the dashed border at 460.
  compactSize: { width: 322, height: 460 },
  backCompact: { position: 'absolute', width: 317, height: 450, top: 5, left: 2.5 },
  backFull: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  title: { fontFamily: fonts.regular, fontSize: 30, color: colors.green_dark },
  price: {
    fontFamily: fonts.regular,
    fontSize: 21,
    fontWeight: 'bold',
    color: colors.green_dark,
  },
  compactPicture: { width: 235, height: 200 },
  // The arrows are placed on this box, so they stay beside the picture at any card height.
  pagerBox: { width: SLOT_WIDTH, height: PICTURE_HEIGHT },
  pager: { width: SLOT_WIDTH, flexGrow: 0 },
  page: { width: PAGE_WIDTH, height: PICTURE_HEIGHT, marginHorizontal: PAGE_MARGIN },
  name: { fontWeight: 'bold', paddingHorizontal: 10 },
  detail: { fontSize: 18, paddingHorizontal: 16 },
  discoverButton: { width: 183 },
  requestButton: { width: '93%' },
  buttonLabel: { color: colors.green_dark },
  arrow: {
    position: 'absolute',
    top: (PICTURE_HEIGHT - ARROW_SIZE) / 2,
    width: ARROW_SIZE,
    height: ARROW_SIZE,
    borderRadius: ARROW_SIZE / 2,
    backgroundColor: fixedColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrowLeft: { left: PAGE_MARGIN - ARROW_SIZE / 2 },
  arrowRight: { right: PAGE_MARGIN - ARROW_SIZE / 2 },
  arrowImage: { width: 24, height: 24 },
});
