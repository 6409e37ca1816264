// Sets up the browser's code reader before any camera exists (a no-op on native).
import '../../services/zxingLocal';

import { useIsFocused, useNavigation } from '@react-navigation/native';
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
import type { MainStackParamList } from '../../app/navigationTypes';
import { setApplicationLoading } from '../../app/RootComponent';
import { AppButton, DefaultTextStyles, H1, H2, Header } from '../../components';
import { assets } from '../../config/assets';
import { colors } from '../../config/colors';
import { fixedColors } from '../../config/theme';
import { strings } from '../../i18n';
import { ApiErrorHandler } from '../../services/ApiErrorHandler';
import { ApiFailure, objectData, send } from '../../services/api';
import { log } from '../../services/logger';
import { useAfterCommit } from './useAfterCommit';
import { VictoryPanel } from './VictoryPanel';

const closeWhite = require('../../src/assets/close_white.png') as ImageSourcePropType;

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

export const SEND_DELAY_MS = 2000;
export const VICTORY_PICTURE_MS = 5000;
export const REFUSAL_SHOWN_MS = 3000;
// After a failed request the screen waits this long before it reads codes again: on a dead
// network a code still in view would otherwise raise the overlay again at once, hiding the
// close button and keeping the back gesture off.
export const FAILURE_PAUSE_MS = 3000;
const DISC_MS = 1000;
const LAYER_MS = 300;
const REFUSAL_FADE_MS = 500;
// The height runs a little behind the width, so the disc opens as a widening ellipse.
const HEIGHT_LAG_MS = 20;

const useNativeDriver = Platform.OS !== 'web';

// Sizes are percentages of the window, so they cannot run on the native driver.
function sized(value: Animated.Value, toValue: number, duration: number, delay = 0) {
  return Animated.timing(value, { toValue, duration, delay, useNativeDriver: false });
}

function pointsValue(reply: Awaited<ReturnType<typeof send>>): number {
  const value = objectData(reply).points_value;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new ApiFailure('parse');
  return value;
}

export function PlayScreen() {
  const navigation = useNavigation<StackNavigationProp<MainStackParamList, 'Play'>>();
  const window = useWindowDimensions();
  const isFocused = useIsFocused();
  const [permission, requestPermission] = useCameraPermissions();
  const [victory, setVictory] = useState(false);
  const [addedPoints, setAddedPoints] = useState<number | undefined>(undefined);
  const [renderWrongImage, setRenderWrongImage] = useState(false);
  const [isPanelShown, setPanelShown] = useState(false);
  const [headerHeight, setHeaderHeight] = useState(0);
  const [circleW] = useState(() => new Animated.Value(0));
  const [circleH] = useState(() => new Animated.Value(0));
  const [victoryW] = useState(() => new Animated.Value(0));
  const [victoryH] = useState(() => new Animated.Value(0));
  const [wrongAnimationProgress] = useState(() => new Animated.Value(0));
  // A ref, not state: the camera reports a code several times a second, faster than a re-render.
  const loadingQr = useRef(false);
  const mounted = useRef(true);
  // Each reset starts a new round; steps of an older victory sequence then stop.
  const round = useRef(0);
  const askedPermission = useRef(false);
  const afterCommit = useAfterCommit();

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setGestures = useCallback(
    (enabled: boolean) => {
      if (mounted.current) navigation.setParams({ gesturesEnabled: enabled });
    },
    [navigation],
  );

  const unlock = useCallback(() => {
    loadingQr.current = false;
    setGestures(true);
  }, [setGestures]);

  const resetComponent = useCallback(() => {
    round.current += 1;
    setVictory(false);
    setAddedPoints(undefined);
    setPanelShown(false);
    circleH.setValue(0);
    circleW.setValue(0);
    victoryH.setValue(0);
    victoryW.setValue(0);
    unlock();
  }, [circleH, circleW, victoryH, victoryW, unlock]);

  useEffect(() => navigation.addListener('focus', resetComponent), [navigation, resetComponent]);

  const playVictory = useCallback(
    (points: number) => {
      const thisRound = round.current;
      const current = () => mounted.current && round.current === thisRound;
      setAddedPoints(points);
      setApplicationLoading(false);
      Animated.parallel([
        sized(circleH, 120, DISC_MS, HEIGHT_LAG_MS),
        sized(circleW, 200, DISC_MS),
      ]).start(() => {
        if (!current()) return;
        setVictory(true);
        afterCommit(() => {
          setTimeout(() => {
            if (!current()) return;
            setVictory(false);
            Animated.parallel([
              sized(circleH, 0, DISC_MS, HEIGHT_LAG_MS),
              sized(circleW, 0, DISC_MS),
            ]).start(() => {
              if (!current()) return;
              setPanelShown(true);
              Animated.parallel([
                sized(victoryH, 100, LAYER_MS, HEIGHT_LAG_MS),
                sized(victoryW, 200, LAYER_MS),
              ]).start(() => {
                // The layer overshoots during its growth, then settles on the window's width.
                if (current()) victoryW.setValue(100);
              });
            });
          }, VICTORY_PICTURE_MS);
        });
      });
    },
    [afterCommit, circleH, circleW, victoryH, victoryW],
  );

  const playRefusal = useCallback(() => {
    setApplicationLoading(false);
    setRenderWrongImage(true);
    afterCommit(() => {
      Animated.timing(wrongAnimationProgress, {
        toValue: 1,
        duration: REFUSAL_FADE_MS,
        useNativeDriver,
      }).start();
      setTimeout(() => {
        if (!mounted.current) return;
        Animated.timing(wrongAnimationProgress, {
          toValue: 0,
          duration: REFUSAL_FADE_MS,
          useNativeDriver,
        }).start(() => {
          if (!mounted.current) return;
          unlock();
          setRenderWrongImage(false);
        });
      }, REFUSAL_SHOWN_MS);
    });
  }, [afterCommit, unlock, wrongAnimationProgress]);

  const sendCode = useCallback(
    async (code: string) => {
      try {
        const reply = await send('game_burn_code', { body: { coupon_code: code } });
        if (reply.result !== true) {
          if (mounted.current) playRefusal();
          else setApplicationLoading(false);
          return;
        }
        const points = pointsValue(reply);
        if (mounted.current) playVictory(points);
        else setApplicationLoading(false);
      } catch (failure) {
        setApplicationLoading(false);
        if (mounted.current) {
          setGestures(true);
          setTimeout(() => {
            if (mounted.current) loadingQr.current = false;
          }, FAILURE_PAUSE_MS);
        }
        ApiErrorHandler.handleAPIError(failure);
      }
    },
    [playRefusal, playVictory, setGestures],
  );

  const _onBarCodeRead = useCallback(
    ({ data }: BarcodeScanningResult) => {
      if (loadingQr.current) return;
      loadingQr.current = true;
      setApplicationLoading(true);
      setGestures(false);
      // The text goes out exactly as read: no trimming, no checks.
      setTimeout(() => void sendCode(data), SEND_DELAY_MS);
    },
    [sendCode, setGestures],
  );

  // The web scanner keeps the first callback it was given, so the camera gets a stable one.
  const latestRead = useRef(_onBarCodeRead);
  useEffect(() => {
    latestRead.current = _onBarCodeRead;
  }, [_onBarCodeRead]);
  const onBarcodeScanned = useCallback(
    (result: BarcodeScanningResult) => latestRead.current(result),
    [],
  );

  // Browsers show their own permission prompt when the camera opens; a native app explains first.
  useEffect(() => {
    if (Platform.OS === 'web' || askedPermission.current) return;
    if (!permission || permission.granted || !permission.canAskAgain) return;
    askedPermission.current = true;
    Alert.alert(
      strings.t('camera_permissions_title'),
      strings.t('camera_permissions_message'),
      [{ text: 'OK', onPress: () => void requestPermission() }],
      { cancelable: false },
    );
  }, [permission, requestPermission]);

  const onMountError = useCallback(({ message }: CameraMountError) => {
    log.info('Camera could not start:', message);
    Alert.alert(message);
  }, []);

  const goToPointsSummary = () => NavigationService.navigate('Points', { addedPoints });

  const onHeaderLayout = (event: LayoutChangeEvent) =>
    setHeaderHeight(event.nativeEvent.layout.height);

  // A screen covered by another one stays mounted: its camera goes off, so it reads nothing unseen.
  const cameraOn = isFocused && (Platform.OS === 'web' || permission?.granted === true);
  const percentOfWidth = window.width / 100;
  const percentOfHeight = window.height / 100;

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
        style={[styles.refusal, { top: headerHeight, opacity: wrongAnimationProgress }]}
      >
        <View style={styles.refusalMiddle}>
          {renderWrongImage && (
            <Image source={assets.wrongGif} style={styles.wrongGif} testID="wrongGif" />
          )}
        </View>
        <Animated.View style={{ transform: [{ scale: wrongAnimationProgress }] }}>
          <H1 style={styles.refusalText}>{strings.t('wrong_qr')}</H1>
        </Animated.View>
      </Animated.View>

      <View style={styles.discRow} pointerEvents="none">
        <Animated.View
          testID="victoryDisc"
          style={[
            styles.disc,
            {
              width: Animated.multiply(circleW, percentOfWidth),
              height: Animated.multiply(circleH, percentOfHeight),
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
              width: Animated.multiply(victoryW, percentOfWidth),
              height: Animated.multiply(victoryH, percentOfHeight),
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
