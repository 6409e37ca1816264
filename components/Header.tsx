import type { ReactNode } from 'react';
import {
  Image,
  StatusBar,
  StyleSheet,
  Text,
  TouchableOpacity,
  TouchableWithoutFeedback,
  View,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { NavigationService } from '../app/NavigationService';
import { assets } from '../config/assets';
import { fonts } from '../config/fonts';
import { fixedColors } from '../config/theme';
import { strings } from '../i18n';
import { useDisplayPreferences } from '../services/displayPreferences';
import { colorOf, fillOf, legibleLabelColor } from './contrast';
import { useFittedFontSize } from './useFittedFontSize';

export interface HeaderProps {
  enableClose?: boolean;
  closeIcon?: ImageSourcePropType;
  // Without it the left button goes to Home.
  onLeftTap?: () => void;
  enableMenu?: boolean;
  enableLogout?: boolean;
  // Without it the right button opens the menu, whichever picture it shows.
  onRightTap?: () => void;
  isRightDisabled?: boolean;
  enableImage?: boolean;
  disableBackground?: boolean;
  customBackground?: ImageSourcePropType;
  backgroundStyle?: StyleProp<ViewStyle>;
  enableTitle?: boolean;
  title?: string;
  // The banner's look; callers give it the section colour.
  titleStyle?: StyleProp<ViewStyle>;
  titleBackground?: ImageSourcePropType;
  headerTitleIcon?: ImageSourcePropType;
  innerTitleStyle?: StyleProp<TextStyle>;
  onTitlePress?: () => void;
}

// Android reports the translucent status bar's height; elsewhere the app does not draw under one.
const statusBarHeight = () => StatusBar.currentHeight ?? 0;

interface BackdropProps {
  source?: ImageSourcePropType;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
  onLayout?: (event: LayoutChangeEvent) => void;
}

// A box with an optional picture stretched behind its content.
function Backdrop({ source, style, children, testID, onLayout }: BackdropProps) {
  // The picture is positioned absolutely and comes before the children, so it lies behind them and
  // takes no room in the row. Anything reaching past the box is clipped.
  return (
    <View style={[styles.backdrop, style]} testID={testID} onLayout={onLayout}>
      {source && <Image source={source} resizeMode="stretch" style={styles.backdropImage} />}
      {children}
    </View>
  );
}

// The banner is a heading, not a control: a tap does something only when a screen asks for it,
// and even then it is no stop of the keyboard's, as it gives no feedback.
function PressableBanner({ onPress, children }: { onPress?: () => void; children: ReactNode }) {
  if (!onPress) return <>{children}</>;
  return (
    <TouchableWithoutFeedback onPress={() => onPress()} focusable={false}>
      {children}
    </TouchableWithoutFeedback>
  );
}

export function Header({
  enableClose = false,
  closeIcon = assets.close,
  onLeftTap,
  enableMenu = false,
  enableLogout = false,
  onRightTap,
  isRightDisabled = false,
  enableImage = true,
  disableBackground = false,
  customBackground,
  backgroundStyle,
  enableTitle = false,
  title,
  titleStyle,
  titleBackground,
  headerTitleIcon,
  innerTitleStyle,
  onTitlePress,
}: HeaderProps) {
  const inset = statusBarHeight();
  const barBackground = disableBackground
    ? undefined
    : (customBackground ?? assets.backgroundHeader);
  const hasRightButton = enableMenu || enableLogout;

  const { isHighContrast } = useDisplayPreferences();
  const titleLook = [styles.titleText, innerTitleStyle];
  const titleColor = legibleLabelColor(
    colorOf(titleLook, fixedColors.white),
    fillOf(titleStyle),
    isHighContrast,
  );
  const fitted = useFittedFontSize(
    title ?? '',
    titleLook,
    MIN_TITLE_SIZE,
    headerTitleIcon ? TITLE_ICON_ROOM + 2 * TITLE_INSET : 2 * TITLE_INSET,
  );

  const handleLeft = () => (onLeftTap ? onLeftTap() : NavigationService.navigate('Home'));
  const handleRight = () => (onRightTap ? onRightTap() : NavigationService.navigate('Menu'));

  return (
    <View>
      <Backdrop
        source={barBackground}
        testID="headerBar"
        style={[styles.bar, { paddingTop: inset, height: BAR_HEIGHT + inset }, backgroundStyle]}
      >
        {enableClose ? (
          <TouchableOpacity
            onPress={handleLeft}
            style={styles.side}
            accessibilityRole="button"
            accessibilityLabel={strings.t('close')}
          >
            <Image source={closeIcon} resizeMode="contain" style={styles.buttonImage} />
          </TouchableOpacity>
        ) : (
          <View style={styles.side} testID="headerLeftSpacer" />
        )}
        <View style={styles.middle}>
          {enableImage && (
            <Image
              source={assets.headerLogo}
              resizeMode="contain"
              style={styles.logo}
              testID="headerLogo"
            />
          )}
        </View>
        {hasRightButton ? (
          <TouchableOpacity
            onPress={handleRight}
            disabled={isRightDisabled}
            style={styles.side}
            accessibilityRole="button"
            accessibilityLabel={strings.t(enableMenu ? 'menu' : 'logout')}
            accessibilityState={{ disabled: isRightDisabled }}
          >
            <Image
              source={enableMenu ? assets.menu : assets.logout}
              resizeMode="contain"
              style={styles.buttonImage}
              testID={enableMenu ? 'headerMenuIcon' : 'headerLogoutIcon'}
            />
          </TouchableOpacity>
        ) : (
          <View style={styles.side} testID="headerRightSpacer" />
        )}
      </Backdrop>
      {enableTitle && (
        <PressableBanner onPress={onTitlePress}>
          <View style={titleStyle} testID="headerTitle">
            <Backdrop source={titleBackground} style={styles.titleRow} onLayout={fitted.onLayout}>
              {headerTitleIcon && (
                <Image
                  source={headerTitleIcon}
                  resizeMode="stretch"
                  style={styles.titleIcon}
                  testID="headerTitleIcon"
                />
              )}
              <Text
                allowFontScaling={false}
                numberOfLines={1}
                adjustsFontSizeToFit
                minimumFontScale={0.5}
                accessibilityRole="header"
                style={[titleLook, { fontSize: fitted.fontSize, color: titleColor }]}
              >
                {title}
              </Text>
              {fitted.measurer}
            </Backdrop>
          </View>
        </PressableBanner>
      )}
    </View>
  );
}

// Without the status-bar inset, which Android adds on top.
export const BAR_HEIGHT = 67;
const MIN_TITLE_SIZE = 16;
// The icon with its inset, and the room kept free at each end of the banner.
const TITLE_ICON_ROOM = 48;
/**
 * Used both as the row's padding and in the width handed to the fitting hook, which keeps the two
 * in step.
 */
const TITLE_INSET = 10;
// Buttons and the spacers that stand in for them share one width, so the logo stays centred.
const SIDE_WIDTH = 66;

/**
 * titleIcon's width of 43 and left margin of 5 add up to TITLE_ICON_ROOM, so change them together.
 * The middle box takes what the sides leave: on a bar 360 wide, 360 - 132 - 20 = 208, enough for
 * the logo's 200 limit.
 */
const styles = StyleSheet.create({
  backdrop: { overflow: 'hidden' },
  // An explicit size, or the web build gives the picture its own pixel size.
  backdropImage: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  bar: { flexDirection: 'row', alignItems: 'stretch', width: '100%' },
  side: { width: SIDE_WIDTH, minWidth: SIDE_WIDTH, alignItems: 'center', justifyContent: 'center' },
  buttonImage: { width: 32, height: 32 },
  middle: { flex: 1, marginLeft: 20, alignItems: 'center', justifyContent: 'center' },
  logo: { width: '100%', maxWidth: 200, height: 46 },
  titleRow: {
    height: 55,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: TITLE_INSET,
  },
  titleIcon: { height: 43, width: 43, maxWidth: 43, marginLeft: 5 },
  titleText: {
    color: fixedColors.white,
    fontFamily: fonts.display,
    fontSize: 32,
    textAlign: 'center',
  },
});
