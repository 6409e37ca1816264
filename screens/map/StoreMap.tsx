/*
 * Draws the native map, with a marker for the user when the position is known and one for each
 * store, whose callout shows the store's details. `StoreMap` keeps no state: the region comes in
 * as a prop and goes back through `onRegionChange`. `PictureMarker` draws both kinds of marker and
 * holds the one piece of state, whether the map still tracks its view.
 */
import { useState, type ReactNode } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import MapView, { Callout, Marker, PROVIDER_GOOGLE } from 'react-native-maps';

import { assets } from '../../config/assets';
import { StoreCallout } from './StoreCallout';
import { pinFor } from './storeFilter';
import {
  CALLOUT_SIZE,
  STORE_PIN_SIZE,
  USER_PIN_SIZE,
  type LatLng,
  type StoreMapProps,
} from './StoreMap.types';

interface PictureMarkerProps {
  coordinate: LatLng;
  source: ImageSourcePropType | undefined;
  size: { width: number; height: number };
  anchor?: { x: number; y: number };
  testID?: string;
  children?: ReactNode;
}

// A marker drawn from a view is re-rendered on every map frame while it tracks view changes;
// once its picture has been drawn nothing in it changes, so tracking stops and many pins stay smooth.
function PictureMarker({ coordinate, source, size, anchor, testID, children }: PictureMarkerProps) {
  // Without a picture `onLoad` would never fire to end the tracking, so it starts off. With one,
  // the extra animation frame after loading gives the picture time to be painted before tracking
  // stops.
  const [tracksViewChanges, setTracksViewChanges] = useState(source !== undefined);
  return (
    <Marker
      coordinate={coordinate}
      anchor={anchor}
      tracksViewChanges={tracksViewChanges}
      testID={testID}
    >
      {source ? (
        <Image
          source={source}
          resizeMode="stretch"
          style={size}
          onLoad={() => requestAnimationFrame(() => setTracksViewChanges(false))}
        />
      ) : (
        <View style={size} />
      )}
      {children}
    </Marker>
  );
}

export function StoreMap({
  region,
  onRegionChange,
  vendingPoints,
  userCoords,
  style,
}: StoreMapProps) {
  // The user's picture is anchored at its middle, while store pins keep the library's default,
  // bottom centre, so their lower edge marks the spot. The index in each key keeps two stores with
  // equal coordinates apart.
  return (
    <MapView
      provider={PROVIDER_GOOGLE}
      style={style}
      region={region}
      onRegionChangeComplete={(next) => onRegionChange(next)}
      loadingEnabled
      testID="storeMap"
    >
      {userCoords && (
        <PictureMarker
          coordinate={userCoords}
          source={assets.here}
          size={USER_PIN_SIZE}
          anchor={{ x: 0.5, y: 0.5 }}
          testID="userMarker"
        />
      )}
      {vendingPoints.map((store, index) => (
        <PictureMarker
          key={`${index}:${store.latitude}:${store.longitude}`}
          coordinate={{ latitude: store.latitude, longitude: store.longitude }}
          source={pinFor(store.funny_monster_type)}
          size={STORE_PIN_SIZE}
          testID="storeMarker"
        >
          <Callout style={styles.callout}>
            <StoreCallout store={store} />
          </Callout>
        </PictureMarker>
      ))}
    </MapView>
  );
}

/**
 * The store details scroll in an area 100 high, so centring them in the 130-high callout leaves 15
 * above and below.
 */
const styles = StyleSheet.create({
  callout: { ...CALLOUT_SIZE, justifyContent: 'center' },
});
