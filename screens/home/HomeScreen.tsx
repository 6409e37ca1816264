import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Alert,
  Image,
  StyleSheet,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { NavigationService } from '../../app/NavigationService';
import { AppText, DefaultTextStyles, Header } from '../../components';
import { legibleLabelColor } from '../../components/contrast';
import { useFittedFontSize } from '../../components/useFittedFontSize';
import { assets } from '../../config/assets';
import { colors } from '../../config/colors';
import { fonts } from '../../config/fonts';
import { fixedColors } from '../../config/theme';
import { strings } from '../../i18n';
import { ApiErrorHandler } from '../../services/ApiErrorHandler';
import { AuthService, type UserInfo } from '../../services/AuthService';
import { useDisplayPreferences } from '../../services/displayPreferences';
import { ScratchCardService } from '../../services/ScratchCardService';
import { HomeHeading } from './HomeHeading';

// The game's name is the same in every language.
const SCRATCH_LABEL = 'Lucky Forlix';

export function HomeScreen() {
  const [userData, setUserData] = useState<UserInfo>({});
  const [scratchCardAvailable, setScratchCardAvailable] = useState(false);
  const [middleHeight, setMiddleHeight] = useState(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const _checkScratchCard = useCallback(async (open = true) => {
    let outcome;
    try {
      outcome = await ScratchCardService.isThereAScratchCard();
    } catch (failure) {
      ApiErrorHandler.handleAPIError(failure);
      return;
    }
    if (!mounted.current) return;
    if (outcome.present) {
      setScratchCardAvailable(true);
      if (open)
        NavigationService.navigate('ScratchNWin', { scratchCardPointsAmount: outcome.value });
      return;
    }
    if (open) Alert.alert('', strings.t('noCardPresent'));
    setScratchCardAvailable(false);
  }, []);

  const initComponent = useCallback(async () => {
    const record = await AuthService.getUserInfo();
    if (!mounted.current) return;
    setUserData(record ?? {});
    await _checkScratchCard(false);
  }, [_checkScratchCard]);

  // Loads when the screen is first drawn, focused, and at every return to it. The first load
  // does not wait for a focus event: one drawn after its branch was focused (screens fetched
  // late) gets none.
  useFocusEffect(
    useCallback(() => {
      void initComponent();
    }, [initComponent]),
  );

  const points = userData.points_amount;
  const pointsText = typeof points === 'number' ? String(points) : '';
  // The number sits on the cloud between the two monsters; long totals shrink to stay there.
  const pointsFit = useFittedFontSize(pointsText, styles.points, 10, POINTS_CLOUD_MARGIN);
  // The play label keeps to one line on the left of the picture, shrinking for long words.
  const playText = strings.t('play').toUpperCase();
  const playFit = useFittedFontSize(playText, playLabelLook, 20, PLAY_LABEL_MARGIN);

  return (
    <View style={styles.container} testID="screen-Home">
      <Header
        enableMenu
        enableTitle
        title={strings.t('home')}
        titleStyle={{ backgroundColor: colors.green_light }}
        headerTitleIcon={assets.header_icon_home}
      />
      <View
        style={styles.middle}
        onLayout={(event) => setMiddleHeight(event.nativeEvent.layout.height)}
      >
        <HomeHeading text={strings.t('home_1')} room={Math.max(0, middleHeight - PLAY_ROOM)} />
        <TouchableOpacity
          style={styles.play}
          onPress={() => NavigationService.navigate('Play')}
          accessibilityRole="button"
          accessibilityLabel={strings.t('play')}
          testID="homePlay"
        >
          <Image source={assets.playBtn} resizeMode="contain" style={styles.playImage} />
          <View style={styles.playLabelBox} pointerEvents="none" onLayout={playFit.onLayout}>
            <AppText style={[styles.playLabel, { fontSize: playFit.fontSize }]}>{playText}</AppText>
            {playFit.measurer}
          </View>
        </TouchableOpacity>
      </View>
      <View style={styles.band}>
        <SectionButton
          color={colors.orange}
          picture={assets.home_menu_1}
          label={strings.t('home_menu_1')}
          // Named by what it shows, the number over the picture and then the label.
          isNamedByContent
          onPress={() => NavigationService.navigate('Points')}
          testID="homePoints"
        >
          <View style={styles.pointsBox} pointerEvents="none" onLayout={pointsFit.onLayout}>
            <AppText
              style={[styles.points, { fontSize: pointsFit.fontSize }]}
              testID="homePointsAmount"
            >
              {pointsText}
            </AppText>
            {pointsFit.measurer}
          </View>
        </SectionButton>
        <SectionButton
          color={colors.l_blue}
          picture={assets.home_menu_2}
          label={strings.t('home_menu_2')}
          onPress={() => NavigationService.navigate('Map')}
          testID="homeMap"
        />
        <SectionButton
          color={colors.fucsia}
          picture={assets.home_menu_3}
          label={SCRATCH_LABEL}
          onPress={() => void _checkScratchCard(true)}
          testID="homeScratch"
        >
          {scratchCardAvailable && (
            <Image
              source={assets.scratchNotify}
              resizeMode="contain"
              style={styles.notify}
              testID="scratchNotify"
            />
          )}
        </SectionButton>
      </View>
    </View>
  );
}

interface SectionButtonProps {
  color: string;
  picture: ImageSourcePropType;
  label: string;
  // Its name is all the texts it shows, not only its label.
  isNamedByContent?: boolean;
  onPress: () => void;
  testID: string;
  // Drawn over the panel's picture.
  children?: ReactNode;
}

function SectionButton({
  color,
  picture,
  label,
  isNamedByContent = false,
  onPress,
  testID,
  children,
}: SectionButtonProps) {
  const { isHighContrast } = useDisplayPreferences();
  const labelColor = legibleLabelColor(fixedColors.white, color, isHighContrast);
  return (
    <TouchableOpacity
      activeOpacity={0.9}
      onPress={onPress}
      style={[styles.section, { backgroundColor: color }]}
      accessibilityRole="button"
      accessibilityLabel={isNamedByContent ? undefined : label}
      testID={testID}
    >
      <View style={styles.sectionPicture}>
        <Image source={picture} resizeMode="contain" style={styles.sectionImage} />
        {children}
      </View>
      <AppText style={[styles.sectionLabel, { color: labelColor }]}>{label}</AppText>
    </TouchableOpacity>
  );
}

// The play control and the space above it, which the heading leaves free in the middle area.
const PLAY_MARGIN = 24;
const PLAY_HEIGHT = 120;
const PLAY_ROOM = PLAY_MARGIN + PLAY_HEIGHT;

// The label's room at each side, inside the left part of the picture.
const PLAY_LABEL_MARGIN = 12;

// Of the 80-wide badge picture, the monsters at its sides take this much together.
const POINTS_CLOUD_MARGIN = 36;

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: fixedColors.white },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  play: { marginTop: PLAY_MARGIN, width: 240, height: PLAY_HEIGHT, justifyContent: 'center' },
  playImage: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  // The label lies over the left part of the picture.
  playLabelBox: { position: 'absolute', left: 0, top: 0, bottom: 0, width: '60%' },
  playLabel: {
    flex: 1,
    textAlignVertical: 'center',
    lineHeight: PLAY_HEIGHT,
    color: fixedColors.white,
    fontFamily: fonts.display,
    fontSize: 40,
  },
  band: { flexDirection: 'row', height: 150 },
  section: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 10 },
  sectionPicture: { width: 80, height: 80, alignItems: 'center', justifyContent: 'center' },
  sectionImage: { width: 80, height: 80 },
  pointsBox: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  points: { color: colors.orange, fontFamily: fonts.display, fontSize: 22 },
  // Stays inside its panel, so on the last panel it never passes the window's edge.
  notify: { position: 'absolute', top: -14, right: -18, width: 44, height: 44 },
  sectionLabel: { marginTop: 8, color: fixedColors.white, fontFamily: fonts.light, fontSize: 15 },
});

const playLabelLook = [DefaultTextStyles.h3, styles.playLabel];
