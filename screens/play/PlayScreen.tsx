/*
 * Draws one scanning round as stacked layers: camera, notice, growing disc, result panel and
 * victory picture. Camera reads go to useScanRound, which hands back the state and animated values
 * that this component turns into visibility, colour and size. Gaining focus calls reset, so a
 * round begins afresh on return, and the round reports through the route's params whether the back
 * gesture may be used. The camera is mounted while the screen has focus, permission allows it and
 * no victory picture is showing.
 */
import { useFocusEffect, useIsFocused, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import {
  CameraView,
  useCameraPermissions,
  type BarcodeScanningResult,
  type BarcodeType,
  type CameraMountError,
} from 'expo-camera';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Alert,
  Animated,
  Image,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
  type LayoutChangeEvent,
} from 'react-native';

import { NavigationService } from '../../app/NavigationService';
import type { MainStackParamList } from '../../app/navigation/navigationTypes';
import { AppButton, DefaultTextStyles, H1, H2, Header } from '../../components';
import { assets } from '../../config/assets';
import { colors } from '../../config/colors';
import { fixedColors } from '../../config/theme';
import { strings, type AppTextKey, type StringKey } from '../../i18n';
import { ALREADY_CREDITED, RATE_LIMITED } from '../../services/GameService';
import { log } from '../../services/logger';
import { cameraFailureKey } from './cameraFailure';
import { type NoticeKind, useScanRound } from './useScanRound';
import { VictoryPanel } from './VictoryPanel';

const closeWhite = require('../../src/assets/close_white.png') as ImageSourcePropType;

/**
 * Typed as a Record over NoticeKind, so adding a kind without a text fails to compile.
 */
const NOTICE_TEXT: Record<NoticeKind, StringKey | AppTextKey> = {
  refused: 'wrong_qr',
  limited: RATE_LIMITED,
  credited: ALREADY_CREDITED,
};

// No filter on the kind of code: the backend decides what a valid code is.
export const ALL_CODE_TYPES: BarcodeType[] = [
  'aztec',
  'codabar',
  'code39',
  'code93',
  'code128',
  'datamatrix',
  'ean8',
  'ean13',
  'itf14',
  'pdf417',
  'qr',
  'upc_a',
  'upc_e',
];

export function PlayScreen() {
  const navigation = useNavigation<StackNavigationProp<MainStackParamList, 'Play'>>();
  const window = useWindowDimensions();
  const isFocused = useIsFocused();
  const [permission, requestPermission] = useCameraPermissions();
  const [headerHeight, setHeaderHeight] = useState(0);
  // A ref and not state: it must survive re-renders, so the explanation is shown once per mount,
  // but changing it need not draw anything.
  const askedPermission = useRef(false);

  // Memoised because useFocusEffect runs its callback again whenever that callback changes
  // identity while focused. If a fresh function here led to a fresh reset on each render, a round
  // in progress would be wiped.
  const onGesturesChange = useCallback(
    (enabled: boolean) => navigation.setParams({ gesturesEnabled: enabled }),
    [navigation],
  );
  const round = useScanRound({ onGesturesChange });
  const { read, reset, victory, addedPoints, isPanelShown, notice } = round;

  // Ready whenever the screen comes to the front, also when it was drawn after its focus event.
  useFocusEffect(reset);

  // Passes on the text alone; the kind of code is dropped, and the text goes through untrimmed.
  const _onBarCodeRead = useCallback(({ data }: BarcodeScanningResult) => read(data), [read]);

  // The web scanner keeps the first callback it was given, so the camera gets a stable one.
  const latestRead = useRef(_onBarCodeRead);
  // Updated in an effect, after the commit, so the ref holds the handler belonging to what is on
  // screen.
  useEffect(() => {
    latestRead.current = _onBarCodeRead;
  }, [_onBarCodeRead]);
  // The empty dependency list is right here: the ref is looked up at call time, so this function
  // never changes yet reaches the current handler.
  const onBarcodeScanned = useCallback(
    (result: BarcodeScanningResult) => latestRead.current(result),
    [],
  );

  // Browsers show their own permission prompt when the camera opens; a native app explains first.
  useEffect(() => {
    if (Platform.OS === 'web' || askedPermission.current) return;
    // The permission is null until its state has loaded. When canAskAgain is false the explanation
    // is skipped as well, and on a native app the camera stays off until permission is granted.
    if (!permission || permission.granted || !permission.canAskAgain) return;
    // Set before the alert opens, so a changed permission object that runs this effect again
    // cannot stack a second alert.
    askedPermission.current = true;
    // The alert cannot be dismissed around its single button, so closing it leads to the system's
    // request.
    Alert.alert(
      strings.t('camera_permissions_title'),
      strings.t('camera_permissions_message'),
      [{ text: strings.t('ok'), onPress: () => void requestPermission() }],
      { cancelable: false },
    );
  }, [permission, requestPermission]);

  const onMountError = useCallback((failure: CameraMountError) => {
    // The raw message goes to the log, while the user gets a translated text chosen by
    // cameraFailureKey.
    log.info('Camera could not start:', failure.message);
    Alert.alert(strings.t(cameraFailureKey(failure)));
  }, []);

  const goToPointsSummary = () => NavigationService.navigate('Points', { addedPoints });

  // The notice overlay takes this measured height as its top, so it starts below the header. Until
  // the first layout the height is 0.
  const onHeaderLayout = (event: LayoutChangeEvent) =>
    setHeaderHeight(event.nativeEvent.layout.height);

  // A screen covered by another one stays mounted: its camera goes off, so it reads nothing unseen.
  const cameraOn = isFocused && (Platform.OS === 'web' || permission?.granted === true);
  // The round's sizes run in percent, independent of the window. On a window 750 wide one percent
  // is 7.5, so a circleW of 200 becomes 1500, twice the width. Reading the window on each render
  // keeps the factor right after a rotation.
  const percentOfWidth = window.width / 100;
  const percentOfHeight = window.height / 100;

  // Layers that must not catch touches set pointerEvents to none, while the panel's row uses
  // box-none so its button still works. The notice stays mounted: without a notice it holds the
  // wrong_qr text, and noticeProgress, used as both opacity and scale, governs whether it is seen.
  // The camera depends on victory and not on the panel, so it is mounted again behind the panel
  // and the round itself must drop those reads.
  return (
    <View style={styles.container} testID="screen-Play">
      <View style={styles.header} onLayout={onHeaderLayout}>
        <Header
          enableClose
          closeIcon={closeWhite}
          disableBackground
          backgroundStyle={{ backgroundColor: colors.green_light }}
          enableTitle
          title={strings.t('play_0')}
          titleStyle={{ backgroundColor: colors.green_alt }}
          headerTitleIcon={assets.header_icon_qr}
        />
      </View>

      <View style={styles.body}>
        {!victory && cameraOn && (
          <CameraView
            style={StyleSheet.absoluteFill}
            mute
            barcodeScannerSettings={{ barcodeTypes: ALL_CODE_TYPES }}
            onBarcodeScanned={onBarcodeScanned}
            onMountError={onMountError}
            testID="camera"
          />
        )}
      </View>

      {!victory && (
        <View style={styles.lowerPart} pointerEvents="none">
          <H2>{strings.t('play_1')}</H2>
          <Image source={assets.qrcode} resizeMode="stretch" style={styles.frame} />
        </View>
      )}

      <Animated.View
        pointerEvents="none"
        testID="refusalOverlay"
        style={[styles.refusal, { top: headerHeight, opacity: round.noticeProgress }]}
      >
        <View style={styles.refusalMiddle}>
          {notice === 'refused' && (
            <Image source={assets.wrongGif} style={styles.wrongGif} testID="wrongGif" />
          )}
        </View>
        <Animated.View style={{ transform: [{ scale: round.noticeProgress }] }}>
          <H1
            style={[styles.refusalText, notice === 'credited' && styles.creditedText]}
            testID="noticeText"
          >
            {strings.t(NOTICE_TEXT[notice ?? 'refused'])}
          </H1>
        </Animated.View>
      </Animated.View>

      <View style={styles.discRow} pointerEvents="none">
        <Animated.View
          testID="victoryDisc"
          style={[
            styles.disc,
            {
              width: Animated.multiply(round.circleW, percentOfWidth),
              height: Animated.multiply(round.circleH, percentOfHeight),
            },
          ]}
        />
      </View>

      <View style={styles.layerRow} pointerEvents="box-none">
        <Animated.View
          testID="victoryLayer"
          style={[
            styles.layer,
            {
              width: Animated.multiply(round.victoryW, percentOfWidth),
              height: Animated.multiply(round.victoryH, percentOfHeight),
            },
          ]}
        >
          {isPanelShown && (
            <>
              <VictoryPanel addedPoints={addedPoints} />
              <AppButton
                textStyle={{ color: colors.green_dark }}
                onPress={goToPointsSummary}
                testID="displayPoints"
              >
                {strings.t('displayPoints')}
              </AppButton>
            </>
          )}
        </Animated.View>
      </View>

      {victory && (
        <View style={[styles.lowerPart, styles.topmost]} pointerEvents="none">
          <Image source={assets.gifVictory} style={styles.victoryGif} testID="gifVictory" />
        </View>
      )}
    </View>
  );
}

/**
 * Some sizes are missing on purpose: refusal gets its top, and disc and layer their width and
 * height, at render time. The container's hidden overflow clips a disc wider than the window, and
 * the layer's clips the panel while it is still small. The victory picture, at 30, stacks above
 * the header's 20; elevation repeats zIndex for Android.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: fixedColors.white, overflow: 'hidden' },
  // The header stays over the disc and the layers.
  header: { zIndex: 20, elevation: 20 },
  body: { flex: 1 },
  lowerPart: {
    position: 'absolute',
    top: '20%',
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  frame: { width: 200, height: 200, marginTop: 16 },
  refusal: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.green_op2,
  },
  refusalMiddle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  wrongGif: { width: 200, height: 200 },
  refusalText: {
    ...DefaultTextStyles.h1,
    fontSize: 20,
    color: fixedColors.white,
    backgroundColor: fixedColors.refusalBand,
    width: '100%',
    paddingVertical: 12,
    paddingHorizontal: 10,
  },
  // Not a refusal: the band is the section's own green, not the refusal's red.
  creditedText: { backgroundColor: colors.green_dark },
  discRow: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
  disc: { backgroundColor: colors.green_light, borderRadius: 300 },
  layerRow: { position: 'absolute', top: 60, left: 0, right: 0, alignItems: 'center' },
  layer: {
    backgroundColor: fixedColors.white,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  topmost: { zIndex: 30, elevation: 30 },
  victoryGif: { width: 260, height: 260 },
});
