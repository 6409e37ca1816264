import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { NavigationService } from '../../app/NavigationService';
import type { MainStackParamList } from '../../app/navigation/navigationTypes';
import { AppButton, H1, H1_alt1, Header } from '../../components';
import { assets } from '../../config/assets';
import { colors } from '../../config/colors';
import { fixedColors } from '../../config/theme';
import { strings } from '../../i18n';
import { AuthService } from '../../services/AuthService';
import { displayPreferences } from '../../services/displayPreferences';
import { countStart, hasAddedPoints } from './pointsCount';

/**
 * All times run from the moment the record arrives: the count ends at 100 + 1300 = 1400 ms, the
 * rise at 800 ms and the fade at 400 + 500 = 900 ms, so the label rests at its top for its last
 * 100 ms.
 */
const COUNT_DELAY_MS = 100;
const COUNT_MS = 1300;
const RISE_MS = 800;
const RISE_HEIGHT = 300;
const FADE_DELAY_MS = 400;
const FADE_MS = 500;

/**
 * Used for the label's transform and opacity, which the native driver can animate; the web has no
 * such driver.
 */
const useNativeDriver = Platform.OS !== 'web';
const BOTTOM_ROOM = 30;
/**
 * 30 + 55 = 85: the distance from the bottom of the content at which the label starts.
 */
const BUTTON_ROOM = BOTTOM_ROOM + 55;

export function PointsScreen() {
  const route = useRoute<RouteProp<MainStackParamList, 'Points'>>();
  // Fixed for the screen's life: asked for again with new points, it is drawn anew.
  const addedPointValue = route.params?.addedPoints;
  const hasEarnedNewPoints = addedPointValue !== undefined;
  const [displayedPoints, setDisplayedPoints] = useState(0);
  const [count] = useState(() => new Animated.Value(0));
  const [yOffset] = useState(() => new Animated.Value(0));
  // Shown with its rise: while the record loads it would sit on the pictures of a short window.
  const [opacityOffset] = useState(() => new Animated.Value(0));

  useEffect(() => {
    let mounted = true;
    const listener = count.addListener(({ value }) => {
      if (mounted) setDisplayedPoints(Math.trunc(value));
    });
    const initComponent = async () => {
      const record = await AuthService.getUserInfo();
      if (!record || !mounted) return;
      const total = typeof record.points_amount === 'number' ? record.points_amount : 0;
      // Without motion the total shows at once, and the points added are already faded out,
      // their end state: the victory or the card has just shown them.
      if (displayPreferences().isReduceMotion) {
        setDisplayedPoints(total);
        count.setValue(total);
        return;
      }
      const start = countStart(total, addedPointValue);
      setDisplayedPoints(start);
      count.setValue(start);
      opacityOffset.setValue(1);
      Animated.parallel([
        Animated.timing(count, {
          toValue: total,
          duration: COUNT_MS,
          delay: COUNT_DELAY_MS,
          easing: Easing.inOut(Easing.sin),
          useNativeDriver: false,
        }),
        Animated.timing(yOffset, { toValue: RISE_HEIGHT, duration: RISE_MS, useNativeDriver }),
        Animated.timing(opacityOffset, {
          toValue: 0,
          duration: FADE_MS,
          delay: FADE_DELAY_MS,
          useNativeDriver,
        }),
      ]).start();
    };
    void initComponent();
    return () => {
      mounted = false;
      count.removeListener(listener);
    };
  }, [addedPointValue, count, yOffset, opacityOffset]);

  // The web's stack lets a screen grow past the window; this one must fit it.
  const { height: windowHeight } = useWindowDimensions();
  const buttonLabel = hasAddedPoints(addedPointValue) ? 'points_4' : 'points_5';

  return (
    <View style={[styles.container, { maxHeight: windowHeight }]} testID="screen-Points">
      <Header
        enableMenu
        enableClose
        enableTitle
        title={strings.t('points_1')}
        titleStyle={{ backgroundColor: colors.orange }}
        headerTitleIcon={assets.header_icon_points}
      />
      <View style={styles.content}>
        <View style={styles.texts}>
          <H1 style={styles.text}>{strings.t('points_2')}</H1>
          <H1 style={[styles.text, styles.total]} testID="pointsTotal">
            {displayedPoints}
          </H1>
          <H1 style={styles.text}>{strings.t('points_3')}</H1>
        </View>
        <View style={styles.pictures}>
          <Image source={assets.bat} resizeMode="contain" style={styles.bat} />
          <Image source={assets.trofeo} resizeMode="contain" style={styles.trofeo} />
        </View>
        <AppButton
          style={styles.button}
          textStyle={styles.buttonText}
          onPress={() => NavigationService.navigate('Play')}
          testID="pointsPlay"
        >
          {strings.t(buttonLabel)}
        </AppButton>
        {hasEarnedNewPoints && (
          <Animated.View
            pointerEvents="none"
            testID="pointsAdded"
            style={[
              styles.floating,
              {
                opacity: opacityOffset,
                transform: [{ translateY: Animated.multiply(yOffset, -1) }],
              },
            ]}
          >
            <H1_alt1 style={styles.floatingText}>{`+${addedPointValue}`}</H1_alt1>
          </Animated.View>
        )}
      </View>
    </View>
  );
}

/**
 * The content's bottom padding and the label's start height both derive from BOTTOM_ROOM, so
 * changing that constant moves button and label together.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: fixedColors.white },
  content: { flex: 1, alignItems: 'center', paddingBottom: BOTTOM_ROOM },
  texts: { marginTop: 30, alignItems: 'center', paddingHorizontal: 20 },
  text: { color: colors.green_dark },
  total: { fontSize: 90, lineHeight: 110 },
  // The pictures give up height first, so the button stays on a short window.
  pictures: {
    flex: 1,
    minHeight: 0,
    width: '100%',
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  bat: {
    width: 90,
    height: 90,
    minHeight: 0,
    flexShrink: 1,
    alignSelf: 'flex-end',
    marginRight: 30,
  },
  trofeo: { width: 160, height: 160, minHeight: 0, flexShrink: 1, marginBottom: 20 },
  button: { backgroundColor: colors.green_alt },
  buttonText: { color: fixedColors.white },
  // Rising from just above the button near the right edge; held from the right, so a long
  // count is never cut by the window.
  floating: { position: 'absolute', right: 16, bottom: BUTTON_ROOM },
  floatingText: { fontSize: 45 },
});
