/*
 * Plays one scratch card: it deals pieces for the card's value, waits until enough of the cover is
 * scratched away, then burns the card and shows the win over it. The route parameter is checked
 * inside a boundary before the game mounts, so the game itself works with a plain number. Scratch
 * reports come in through _handleScratchEnd, which flips scratchEnded and starts two animated
 * values. One drives the badge's scale, the number's size and the overlay's stacking order; the
 * other drives the counted digits. Listeners copy the stacking order and the digits into state, so
 * they must be attached before a win is reported.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import {
  Animated,
  Image,
  StyleSheet,
  TouchableOpacity,
  View,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';

import { NavigationService } from '../../app/NavigationService';
import type { AppModalParamList } from '../../app/navigation/navigationTypes';
import { RequiredParamBoundary, requiredParam } from '../../app/RequiredParamBoundary';
import { setApplicationLoading } from '../../app/RootComponent';
import { AppButton, AppText, Header } from '../../components';
import { concealed } from '../../components/accessibility';
import { useFittedFontSize } from '../../components/useFittedFontSize';
import { assets } from '../../config/assets';
import { colors } from '../../config/colors';
import { fonts } from '../../config/fonts';
import { fixedColors } from '../../config/theme';
import { strings } from '../../i18n';
import { displayPreferences } from '../../services/displayPreferences';
import { log } from '../../services/logger';
import { ScratchCardService } from '../../services/ScratchCardService';
import { FooterWish } from './FooterWish';
import { ScratchCard } from './ScratchCard';
import { canLayOut, generateRandomMatrix } from './scoreLayouts';
import {
  BADGE_HEIGHT,
  BADGE_WIDTH,
  badgeFit,
  finalNumberSize,
  HEADER_STACKING_ORDER,
  isWinningProgress,
  NUMBER_LINE,
  NUMBER_ROOM,
  stackingOrder,
  WIN_PROGRESS_END,
} from './winRules';

/**
 * Exported so that the test can compare the logged error with this very text.
 */
export const MISSING_CARD_VALUE = 'ScratchNWin not available without a card value!';

type ScratchNWinScreenProps = StackScreenProps<AppModalParamList, 'ScratchNWin'>;

/**
 * The count starts 300 ms after the win and runs for 1300 ms, so the final number stands about
 * 1600 ms after the winning stroke. The badge's spring starts without delay.
 */
const COUNT_DELAY_MS = 300;
const COUNT_DURATION_MS = 1300;
const SPRING_BOUNCINESS = 9;

// Memoised: the screen redraws at every frame of the win's count.
const CloseOnlyHeader = memo(function CloseOnlyHeader() {
  return (
    <Header
      enableClose
      enableTitle
      title={strings.t('scratchNWin')}
      titleStyle={styles.banner}
      headerTitleIcon={assets.header_icon_lucky}
    />
  );
});

/**
 * A route opened without parameters has params undefined; the optional chain turns that into a
 * missing value for the gate to refuse.
 */
export function ScratchNWinScreen({ route }: ScratchNWinScreenProps) {
  // A screen that refuses to open leaves only its header, whose close button leads home.
  return (
    <RequiredParamBoundary
      fallback={
        <View style={styles.container} testID="screen-ScratchNWin-refused">
          <CloseOnlyHeader />
        </View>
      }
    >
      <CardValueGate pointsAmount={route.params?.scratchCardPointsAmount} />
    </RequiredParamBoundary>
  );
}

/**
 * The check sits in a component of its own because an error boundary catches only what its
 * descendants throw; made in the screen itself, it would be out of the boundary's reach. Zero is a
 * valid card value and passes; a missing one does not.
 */
function CardValueGate({ pointsAmount }: { pointsAmount: number | undefined | null }) {
  return <ScratchGame pointsAmount={requiredParam(pointsAmount, MISSING_CARD_VALUE)} />;
}

/**
 * One mount is one round: nothing here sets scratchEnded back to false, so a second card needs a
 * fresh mount.
 */
function ScratchGame({ pointsAmount }: { pointsAmount: number }) {
  // The lazy initialiser deals the pieces once per mount. Dealing during render would shuffle them
  // at every redraw, and the count causes many. A later change of pointsAmount does not deal
  // again.
  const [generatedMatrixScores] = useState(() => generateRandomMatrix(pointsAmount, Math.random));
  const [scratchEnded, setScratchEnded] = useState(false);
  const [displayPointsAmount, setDisplayPointsAmount] = useState(0);
  // The order for no progress is -100, which puts the overlay behind the card.
  const [overlayStackingOrder, setOverlayStackingOrder] = useState(() => stackingOrder(0));
  // Both animated values are kept in state so that redraws reuse the same objects; new ones would
  // lose the running animation and the listeners.
  const [winAnimationProgress] = useState(() => new Animated.Value(0));
  const [countUp] = useState(() => new Animated.Value(0));
  // Progress 75 of 150 gives a scale of 0.5. Interpolation extends past its range by default, so
  // the spring's overshoot takes the badge briefly above full size.
  const [badgeScale] = useState(() =>
    winAnimationProgress.interpolate({ inputRange: [0, WIN_PROGRESS_END], outputRange: [0, 1] }),
  );
  // Both measurements are zero until the first layout. The header's height becomes an empty spacer
  // at the top of the overlay, which keeps the badge below the header.
  const [headerHeight, setHeaderHeight] = useState(0);
  const [badgeRoom, setBadgeRoom] = useState({ width: 0, height: 0 });
  // The number ends at its size of the rules, or smaller when the card's value would not fit the
  // disc at that size; it grows with the spring either way.
  const numberFit = useFittedFontSize(
    String(pointsAmount),
    [styles.badgeNumber, { fontSize: finalNumberSize(pointsAmount) }],
    MIN_NUMBER_SIZE,
  );
  const finalSize = numberFit.fontSize;
  // With a final size of 100, the font is 50 at progress 75 and 100 at progress 150. The memo
  // keeps the same animated node while the count redraws the screen.
  const numberSize = useMemo(
    () =>
      winAnimationProgress.interpolate({
        inputRange: [0, WIN_PROGRESS_END],
        outputRange: [0, finalSize],
      }),
    [winAnimationProgress, finalSize],
  );
  // The line height keeps the ratio NUMBER_LINE to the font size throughout; a fixed one would
  // hold the full height open while the digits are still small.
  const numberLine = useMemo(
    () =>
      winAnimationProgress.interpolate({
        inputRange: [0, WIN_PROGRESS_END],
        outputRange: [0, finalSize * NUMBER_LINE],
      }),
    [winAnimationProgress, finalSize],
  );
  const fit = badgeFit(badgeRoom.width, badgeRoom.height);
  // The room's fit multiplies the spring's scale: at progress 75 a fit of 0.8 shows the badge at
  // 0.5 × 0.8 = 0.4. A new room size thus takes effect even after the spring has ended.
  const shownScale = useMemo(() => Animated.multiply(badgeScale, fit), [badgeScale, fit]);
  const _onBadgeRoom = ({ nativeEvent }: LayoutChangeEvent) =>
    setBadgeRoom({ width: nativeEvent.layout.width, height: nativeEvent.layout.height });

  useEffect(() => {
    setApplicationLoading(false);
  }, []);

  // A value without a layout, such as 999, leaves the card empty but still playable. The effect
  // warns once per value, not at every redraw.
  useEffect(() => {
    if (!canLayOut(pointsAmount)) log.warn(`No score layout for a card of ${pointsAmount}`);
  }, [pointsAmount]);

  // Flooring keeps fractions out of the count: 499.7 shows as 499, and 500 appears only when the
  // count arrives there.
  useEffect(() => {
    const counting = countUp.addListener(({ value }) => setDisplayPointsAmount(Math.floor(value)));
    // The stacking order follows the spring in whole steps, which the web requires.
    const stacking = winAnimationProgress.addListener(({ value }) =>
      setOverlayStackingOrder(stackingOrder(value)),
    );
    return () => {
      countUp.removeListener(counting);
      winAnimationProgress.removeListener(stacking);
    };
  }, [countUp, winAnimationProgress]);

  const _handleScratchEnd = useCallback(
    (progress: number) => {
      // Logged before the check, so reports that do not win can be followed too.
      log.info(`CURRENT PROGRESS: ${progress}%`);
      // A report of 80 stops here; 81 goes on to the win.
      if (!isWinningProgress(progress)) return;
      // The win is shown whatever the backend answers, so the burn's outcome is not read.
      void ScratchCardService.burnScratchCard();
      // Set before the animations, so the footer empties and the overlay takes touches from the
      // start of the spring, not at its end.
      setScratchEnded(true);
      // Read at the moment of the win, so the setting in force then decides. Setting the values
      // directly still calls the listeners, and the digits and the stacking order jump to their
      // ends without code of their own.
      if (displayPreferences().isReduceMotion) {
        winAnimationProgress.setValue(WIN_PROGRESS_END);
        countUp.setValue(pointsAmount);
        return;
      }
      // fontSize and zIndex have no native driver.
      Animated.parallel([
        Animated.spring(winAnimationProgress, {
          toValue: WIN_PROGRESS_END,
          bounciness: SPRING_BOUNCINESS,
          useNativeDriver: false,
        }),
        Animated.timing(countUp, {
          toValue: pointsAmount,
          duration: COUNT_DURATION_MS,
          delay: COUNT_DELAY_MS,
          useNativeDriver: false,
        }),
      ]).start();
    },
    [countUp, pointsAmount, winAnimationProgress],
  );

  const _showInfo = () => NavigationService.navigate('ScratchRules');
  // Passes the card's value and not the displayed count, so a press during the count still hands
  // over the full amount.
  const _openPoints = () => NavigationService.navigate('Points', { addedPoints: pointsAmount });

  // The overlay is mounted from the start, merely lowered, so its room is measured before the win
  // and the badge can grow at the right scale from its first frame.
  return (
    <View style={styles.container} testID="screen-ScratchNWin">
      <View
        style={styles.header}
        onLayout={(event) => setHeaderHeight(event.nativeEvent.layout.height)}
      >
        <CloseOnlyHeader />
      </View>
      <View style={[styles.card, noSelection]}>
        <ScratchCard
          scoreMatrix={generatedMatrixScores}
          onTouchEnd={_handleScratchEnd}
          isCovered={scratchEnded}
        />
      </View>
      <View style={styles.footer} testID="scratchFooter">
        {!scratchEnded && (
          <>
            <Image
              source={assets.scratchMonster}
              resizeMode="contain"
              style={styles.footerMonster}
            />
            <FooterWish text={strings.t('goodLuck')} />
            <TouchableOpacity
              activeOpacity={0.9}
              onPress={_showInfo}
              accessibilityRole="button"
              accessibilityLabel={strings.t('scratch_values')}
              testID="scratchInfo"
            >
              <Image source={assets.info} resizeMode="contain" style={styles.info} />
            </TouchableOpacity>
          </>
        )}
      </View>
      <View
        style={[
          styles.overlay,
          noSelection,
          { zIndex: overlayStackingOrder },
          scratchEnded ? styles.overlayRisen : styles.overlayLowered,
        ]}
        // Behind the card until the win: its "0 points!" is not read, its button not reached.
        {...concealed(!scratchEnded)}
        testID="scratchWinOverlay"
      >
        {/* The badge has the room between the header and the mascot, which stay in sight. */}
        <View style={{ height: headerHeight }} />
        <View style={styles.badgeRoom} onLayout={_onBadgeRoom}>
          <Animated.View
            style={[styles.badge, { transform: [{ scale: shownScale }] }]}
            testID="scratchWinBadge"
          >
            <Image source={assets.scratchWinBack} resizeMode="stretch" style={styles.badgeBack} />
            <View style={styles.numberBox} onLayout={numberFit.onLayout}>
              <Animated.Text
                allowFontScaling={false}
                style={[styles.badgeNumber, { fontSize: numberSize, lineHeight: numberLine }]}
                testID="scratchWinAmount"
              >
                {String(displayPointsAmount)}
              </Animated.Text>
              {numberFit.measurer}
            </View>
            <AppText style={styles.badgePoints} testID="scratchWinPoints">
              {strings.t('points')}
            </AppText>
          </Animated.View>
        </View>
        <View style={styles.overlayBottom}>
          <Image source={assets.scratchMonster} resizeMode="contain" style={styles.winMonster} />
          <AppButton onPress={_openPoints} textStyle={styles.pointsLabel} testID="scratchToPoints">
            {strings.t('menu_2')}
          </AppButton>
        </View>
      </View>
    </View>
  );
}

/**
 * Used above its declaration, which works because it is read while rendering, after the module has
 * been evaluated.
 */
const MIN_NUMBER_SIZE = 24;

// A mouse stroke over the card would otherwise select the texts of the overlay above it.
// React Native's view style has no such property; react-native-web passes it on.
const noSelection = { userSelect: 'none' } as ViewStyle;

/**
 * The footer's fixed height of 115 holds when the win empties it, so the card above does not
 * change size under the rising overlay.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: fixedColors.white },
  header: { zIndex: HEADER_STACKING_ORDER },
  banner: { backgroundColor: colors.fucsia },
  // Opaque and clipped: the lowered overlay's mascot never shows through, and a card made for a
  // taller window never runs under the footer.
  card: { flex: 1, backgroundColor: fixedColors.white, overflow: 'hidden' },
  footer: {
    height: 115,
    backgroundColor: colors.green_dark,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  footerMonster: { width: 80, height: 95 },
  info: { width: 50, height: 50 },
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: 'transparent' },
  // Until the win it lies under the card; it never takes a touch meant for the card.
  overlayLowered: { pointerEvents: 'none' },
  overlayRisen: { backgroundColor: colors.green_op, pointerEvents: 'auto' },
  badgeRoom: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'visible' },
  badge: {
    width: BADGE_WIDTH,
    height: BADGE_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeBack: { ...StyleSheet.absoluteFill, width: BADGE_WIDTH, height: BADGE_HEIGHT },
  numberBox: { width: NUMBER_ROOM, alignItems: 'center' },
  badgeNumber: { color: fixedColors.white, fontFamily: fonts.light, textAlign: 'center' },
  badgePoints: { color: fixedColors.white, fontFamily: fonts.light, fontSize: 35 },
  overlayBottom: { alignItems: 'center', paddingBottom: 20 },
  winMonster: { width: 110, height: 120, marginBottom: 10 },
  pointsLabel: { color: colors.green_dark },
});
