import { useEffect, useState } from 'react';
import {
  Alert,
  Image,
  StyleSheet,
  TouchableOpacity,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { NavigationService } from '../../app/NavigationService';
import { DefaultTextStyles, H2, Header } from '../../components';
import { useFittedFontSize } from '../../components/useFittedFontSize';
import { assets } from '../../config/assets';
import { colors } from '../../config/colors';
import { fixedColors } from '../../config/theme';
import { strings, type StringKey } from '../../i18n';
import { AuthService } from '../../services/AuthService';
import { log } from '../../services/logger';
import { ScratchCardService } from '../../services/ScratchCardService';
import { MenuAccountLink } from '../account/MenuAccountLink';

type MenuRoute = 'Home' | 'Points' | 'Map' | 'Rules' | 'PrizesRoot' | 'ScratchNWin';

export interface MenuEntry {
  /**
   * Also serves as the tile's React key and in its test id, so two entries must not share a route.
   */
  route: MenuRoute;
  picture: ImageSourcePropType;
  icon: ImageSourcePropType;
  /**
   * A key and not the text itself; the tile looks it up when it is drawn.
   */
  title: StringKey;
}

// Built at each draw, so the titles follow the current language. The fourth tile is titled
// `rules`, not `menu_4`.
export function menuEntries(): MenuEntry[] {
  // The order is the order on the screen, because the rows are cut from this list by position.
  return [
    { route: 'Home', picture: assets.menu_1, icon: assets.icon_1, title: 'menu_1' },
    { route: 'Points', picture: assets.menu_2, icon: assets.icon_2, title: 'menu_2' },
    { route: 'Map', picture: assets.menu_3, icon: assets.icon_3, title: 'menu_3' },
    { route: 'Rules', picture: assets.menu_4, icon: assets.icon_4, title: 'rules' },
    { route: 'PrizesRoot', picture: assets.menu_5, icon: assets.icon_5, title: 'menu_5' },
    { route: 'ScratchNWin', picture: assets.menu_6, icon: assets.icon_6, title: 'menu_6' },
  ];
}

// The header (status bar, bar and banner) and the three description bars share the height the
// tile pictures do not take.
const PICTURE_HEIGHT_OFFSET = 127;

/**
 * A failed check is caught here, so the caller can let the promise go without leaving that
 * rejection unhandled. Navigation waits for the answer, as the target screen needs the card's
 * value as a parameter.
 */
async function openScratchCard(): Promise<void> {
  let outcome;
  try {
    outcome = await ScratchCardService.isThereAScratchCard();
  } catch (failure) {
    // Without a reply the menu stays silent; the home screen reports the same failure.
    log.info('Scratch card check failed from the menu', failure);
    return;
  }
  if (outcome.present) {
    NavigationService.navigate('ScratchNWin', { scratchCardPointsAmount: outcome.value });
  } else {
    Alert.alert('', strings.t('noCardPresent'));
  }
}

function _handleEntry(entry: MenuEntry): void {
  // The one route that cannot be opened directly, since it depends on whether a card is waiting.
  if (entry.route === 'ScratchNWin') {
    void openScratchCard();
    return;
  }
  NavigationService.navigate(entry.route);
}

// The logout is drawn where the menu button was: the second tap of a double tap on the menu
// button must not sign the member out.
const DOUBLE_TAP_MS = 500;

function useArmedAfter(ms: number): boolean {
  const [isArmed, setArmed] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setArmed(true), ms);
    return () => clearTimeout(timer);
  }, [ms]);
  return isArmed;
}

export function MenuScreen() {
  const { width, height } = useWindowDimensions();
  const isLogoutArmed = useArmedAfter(DOUBLE_TAP_MS);
  const entries = menuEntries();
  const rows = [entries.slice(0, 2), entries.slice(2, 4), entries.slice(4, 6)];
  const pictureSize = {
    width: width / 2,
    height: Math.max(0, height / 3 - PICTURE_HEIGHT_OFFSET),
  };

  return (
    <View style={styles.container} testID="screen-Menu">
      <Header
        enableClose
        enableLogout
        onRightTap={() => void AuthService.mobileLogoutFlow()}
        isRightDisabled={!isLogoutArmed}
        enableTitle
        title={strings.t('menu')}
        titleStyle={styles.banner}
        innerTitleStyle={styles.bannerText}
      />
      {rows.map((row, rowIndex) => (
        <View key={rowIndex} style={styles.row}>
          {row.map((entry) => (
            <MenuTile
              key={entry.route}
              entry={entry}
              pictureSize={pictureSize}
              onPress={() => _handleEntry(entry)}
            />
          ))}
        </View>
      ))}
      <MenuAccountLink />
    </View>
  );
}

interface MenuTileProps {
  entry: MenuEntry;
  pictureSize: { width: number; height: number };
  onPress: () => void;
}

/** The word that needs the most room; a title may break between words but never inside one. */
export function longestWord(text: string): string {
  // Length is counted in characters, not in drawn width. The strict comparison keeps the first of
  // equally long words, and an empty text gives an empty word.
  return text
    .split(/\s+/)
    .reduce((longest, word) => (word.length > longest.length ? word : longest), '');
}

function MenuTile({ entry, pictureSize, onPress }: MenuTileProps) {
  const title = strings.t(entry.title);
  // Measured in the face it is drawn in: the H2 record brings it, the tile's style only resizes.
  const fit = useFittedFontSize(longestWord(title), titleLook, 12);
  return (
    <TouchableOpacity
      style={styles.tile}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      testID={`menuTile-${entry.route}`}
    >
      <Image source={entry.picture} resizeMode="cover" style={pictureSize} />
      <View style={styles.bar}>
        <Image source={entry.icon} resizeMode="contain" style={styles.icon} />
        <View style={styles.titleBox} onLayout={fit.onLayout}>
          <H2
            style={[
              styles.title,
              { fontSize: fit.fontSize, lineHeight: lineHeightOf(fit.fontSize) },
            ]}
            numberOfLines={2}
          >
            {title}
          </H2>
          {fit.measurer}
        </View>
      </View>
    </TouchableOpacity>
  );
}

// Poppins draws 1.4 times its size from ascender to descender; a tighter line shaves them.
const lineHeightOf = (fontSize: number) => Math.ceil(fontSize * 1.45);

/**
 * The fixed parts of a bar decide the room left for the title: on a screen 320 wide a tile has
 * 160, and less 12 of padding, 50 of icon and 10 of margin that leaves 88.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: fixedColors.white },
  banner: { backgroundColor: colors.green_light },
  bannerText: { textAlign: 'center' },
  row: { flex: 1, flexDirection: 'row' },
  tile: { flex: 1, overflow: 'hidden' },
  bar: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.green_op,
    paddingHorizontal: 6,
  },
  // Smaller than the bar allows, to leave the title room on the narrowest phones.
  icon: { width: 50, height: 50 },
  titleBox: { flex: 1, marginLeft: 10 },
  title: { fontSize: 21, color: colors.fb_blue, textAlign: 'left' },
});

const titleLook = [DefaultTextStyles.h2, styles.title];
