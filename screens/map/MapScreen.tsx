/*
 * Shows the vending points on a map, with a button that recentres on the user and a legend that
 * slides open. On mount two independent loads start, the user's position and the vending points,
 * so a failure of one leaves the other's result in place. `region` is shared: a position found
 * sets it, and the map reports the user's own moves back into it. The legend lists the store types
 * that came with the vending points, and its height is animated apart from the flag that says
 * whether it is open.
 */
import { useCallback, useEffect, useState } from 'react';
import {
  Animated,
  Image,
  Platform,
  ScrollView,
  StyleSheet,
  TouchableOpacity,
  View,
} from 'react-native';

import { H1, H3, Header } from '../../components';
import { concealed } from '../../components/accessibility';
import { legibleLabelColor } from '../../components/contrast';
import { useScrollStop } from '../../components/useScrollStop';
import { assets } from '../../config/assets';
import { colors } from '../../config/colors';
import { fonts } from '../../config/fonts';
import { fixedColors } from '../../config/theme';
import { strings } from '../../i18n';
import { handleAPIError } from '../../services/ApiErrorHandler';
import { log } from '../../services/logger';
import { displayPreferences, useDisplayPreferences } from '../../services/displayPreferences';
import { StoreService } from '../../services/StoreService';
import { LEGEND_MS, LEGEND_OPEN_HEIGHT, regionAround, STARTING_REGION } from './mapSettings';
import { getCurrentPosition, requestLocationPermission } from './position';
import { pinFor, readVendingPoints, type StoreType, type VendingPoint } from './storeFilter';
import { StoreMap } from './StoreMap';
import type { LatLng, Region } from './StoreMap.types';

export function MapScreen() {
  // The starting region stays until a position is found or the map reports a move. A position that
  // arrives late still replaces whatever region the user has moved to by then.
  const [region, setRegion] = useState<Region>(STARTING_REGION);
  const [vendingPoints, setVendingPoints] = useState<VendingPoint[]>([]);
  const [storeTypes, setStoreTypes] = useState<StoreType[]>([]);
  // Undefined until a first position is found. A later failure keeps the last known coordinates,
  // since only a success writes here.
  const [userCoords, setUserCoords] = useState<LatLng | undefined>(undefined);
  // Kept in state without a setter so that the same animated value lasts across redraws; a new one
  // at each draw would drop the legend back to height 0.
  const [legendHeight] = useState(() => new Animated.Value(0));
  const [legendaOpened, setLegendaOpened] = useState(false);
  const { isHighContrast } = useDisplayPreferences();
  const legendScrollStop = useScrollStop();

  // Catches its own failures, so callers can start it without handling a rejection: the region and
  // the user marker stay as they were and the error is only logged.
  const _accessToPosition = useCallback(async () => {
    try {
      const position = await getCurrentPosition();
      log.info('Current position:', position);
      setRegion(regionAround(position));
      setUserCoords(position);
    } catch (error) {
      log.info('Position unavailable:', error);
    }
  }, []);

  const _requestLocationPermission = useCallback(async () => {
    let granted: boolean;
    try {
      // A request that fails ends the same way as a refusal, with no position read, but leaves a
      // warning in the log.
      granted = await requestLocationPermission();
    } catch (error) {
      log.warn('Location permission request failed:', error);
      return;
    }
    // Refused: the map keeps its region, without a user marker or a message.
    if (granted) await _accessToPosition();
  }, [_accessToPosition]);

  // Only Android asks for the permission at run time; elsewhere the system asks by itself.
  const _setToCurrentPosition = useCallback(() => {
    // Runs on mount and at each press of the recentre button, so on Android a user who refused
    // goes through the request again at the next press.
    void (Platform.OS === 'android' ? _requestLocationPermission() : _accessToPosition());
  }, [_requestLocationPermission, _accessToPosition]);

  // Reading the reply happens inside the `try` as well, so a reply that cannot be read is reported
  // like a failed call. Both lists are set only after that, so pins and legend come from the same
  // reply and a failure changes neither.
  const fetchVendingPoints = useCallback(async () => {
    try {
      const data = readVendingPoints(await StoreService.getVendingPoints());
      setVendingPoints(data.vendingPoints);
      setStoreTypes(data.storeTypes);
    } catch (failure) {
      handleAPIError(failure);
    }
  }, []);

  // Both callbacks keep their identity across redraws, so this runs on mount and not after every
  // state change. Without that, each region change would ask for the position again.
  useEffect(() => {
    const initComponent = () => {
      _setToCurrentPosition();
      void fetchVendingPoints();
    };
    initComponent();
  }, [_setToCurrentPosition, fetchVendingPoints]);

  // Keeps the map where the user left it when the screen redraws.
  const _onRegionChange = (next: Region) => setRegion(next);

  // A new run starts from the height reached, so a quick second tap reverses the first.
  const _openCloseLegenda = () => {
    // The flag flips at the tap, before the height has moved, so the expanded state and the
    // concealment of the legend follow the tap and not the end of the animation.
    const opening = !legendaOpened;
    setLegendaOpened(opening);
    // The native driver cannot animate a layout property such as `height`, so this runs in
    // JavaScript. With reduced motion the duration is 0 and the legend jumps to its end height.
    Animated.timing(legendHeight, {
      toValue: opening ? LEGEND_OPEN_HEIGHT : 0,
      duration: displayPreferences().isReduceMotion ? 0 : LEGEND_MS,
      useNativeDriver: false,
    }).start();
  };

  return (
    <View style={styles.container} testID="screen-Map">
      <Header
        enableClose
        enableMenu
        enableTitle
        title={strings.t('map_1')}
        titleStyle={{ backgroundColor: colors.l_blue }}
        headerTitleIcon={assets.header_icon_map}
      />
      <View style={styles.content}>
        <StoreMap
          style={styles.map}
          region={region}
          onRegionChange={_onRegionChange}
          vendingPoints={vendingPoints}
          userCoords={userCoords}
        />
        <Image source={assets.mapMonster} resizeMode="stretch" style={styles.monster} />
        <TouchableOpacity
          style={styles.recentre}
          onPress={_setToCurrentPosition}
          accessibilityRole="button"
          accessibilityLabel={strings.t('recentre_map')}
          testID="mapRecentre"
        >
          <Image source={assets.here} resizeMode="stretch" style={styles.recentreImage} />
        </TouchableOpacity>
        <TouchableOpacity
          activeOpacity={0.9}
          style={styles.legendBar}
          onPress={_openCloseLegenda}
          accessibilityRole="button"
          accessibilityState={{ expanded: legendaOpened }}
          testID="legendBar"
        >
          <H1
            style={[
              styles.legendTitle,
              { color: legibleLabelColor(fixedColors.white, colors.green, isHighContrast) },
            ]}
          >
            {strings.t('legenda')}
          </H1>
        </TouchableOpacity>
        <Animated.View
          style={[styles.legendContent, { height: legendHeight }]}
          {...concealed(!legendaOpened)}
          testID="legend"
        >
          <ScrollView {...legendScrollStop}>
            {storeTypes.map((type) => {
              // A type without a pin gets an empty box of the same size, so its name lines up with
              // the others.
              const pin = pinFor(type.id);
              return (
                <View key={String(type.id)} style={styles.legendRow} testID="legendRow">
                  {pin ? (
                    <Image source={pin} resizeMode="stretch" style={styles.legendPin} />
                  ) : (
                    <View style={styles.legendPin} />
                  )}
                  <H3 style={styles.legendName}>{type.name}</H3>
                </View>
              );
            })}
          </ScrollView>
        </Animated.View>
      </View>
    </View>
  );
}

/**
 * The map, the bar and the legend share one column, so the growing legend pushes the bar up and
 * takes its height from the map. The monster and the recentre button are placed from the bottom of
 * that column instead and do not move: with the legend closed, the button's 61 leaves 10 above the
 * 51-high bar. `overflow: 'hidden'` on the legend keeps its rows from showing at height 0.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: fixedColors.white },
  content: { flex: 1 },
  map: { flex: 1 },
  monster: { position: 'absolute', width: 57, height: 155, right: 14, bottom: 151 },
  recentre: { position: 'absolute', right: 10, bottom: 61 },
  recentreImage: { width: 52, height: 52 },
  legendBar: {
    height: 51,
    width: '100%',
    backgroundColor: colors.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  legendTitle: { fontFamily: fonts.display, fontSize: 32, color: fixedColors.white },
  legendContent: { backgroundColor: colors.green_lighter, overflow: 'hidden' },
  legendRow: {
    height: 50,
    marginTop: 19,
    paddingLeft: 35,
    backgroundColor: colors.green_op,
    flexDirection: 'row',
    alignItems: 'center',
  },
  legendPin: { width: 39.5, height: 51 },
  legendName: { marginLeft: 25 },
});
