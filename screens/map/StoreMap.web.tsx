import './leafletStyles';

import L from 'leaflet';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import {
  AttributionControl,
  MapContainer,
  Marker,
  Popup,
  TileLayer,
  useMap,
  useMapEvents,
} from 'react-leaflet';

import { assets } from '../../config/assets';
import { colors } from '../../config/colors';
import { StoreCallout } from './StoreCallout';
import { pinFor, type StoreTypeId } from './storeFilter';
import {
  CALLOUT_SIZE,
  STORE_PIN_SIZE,
  USER_PIN_SIZE,
  type Region,
  type StoreMapProps,
} from './StoreMap.types';

// Tiles come from the network and may fail offline; markers, callouts and the region do not need them.
const TILES_URL =
  process.env.EXPO_PUBLIC_MAP_TILES_URL || 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
const ATTRIBUTION = '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a>';

// On web a packaged picture is an object with its address.
function uriOf(source: ImageSourcePropType | undefined): string | undefined {
  if (!source || typeof source === 'number') return undefined;
  const first = Array.isArray(source) ? source[0] : source;
  return first?.uri;
}

function pictureIcon(
  source: ImageSourcePropType | undefined,
  size: { width: number; height: number },
  anchor: 'bottom' | 'centre',
  className: string,
): L.Icon | L.DivIcon {
  const { width, height } = size;
  const iconAnchor: L.PointTuple = [width / 2, anchor === 'bottom' ? height : height / 2];
  const popupAnchor: L.PointTuple = [0, anchor === 'bottom' ? -height : -height / 2];
  const iconUrl = uriOf(source);
  // A type without a pin still gets a marker that can be tapped, with an empty picture.
  return iconUrl
    ? L.icon({ iconUrl, iconSize: [width, height], iconAnchor, popupAnchor, className })
    : L.divIcon({ html: '', iconSize: [width, height], iconAnchor, popupAnchor, className });
}

const blankStoreIcon = pictureIcon(undefined, STORE_PIN_SIZE, 'bottom', 'store-marker');

function boundsOf(region: Region): L.LatLngBoundsExpression {
  const halfLat = region.latitudeDelta / 2;
  const halfLng = region.longitudeDelta / 2;
  return [
    [region.latitude - halfLat, region.longitude - halfLng],
    [region.latitude + halfLat, region.longitude + halfLng],
  ];
}

function regionOf(map: L.Map): Region {
  const centre = map.getCenter();
  const bounds = map.getBounds();
  return {
    latitude: centre.lat,
    longitude: centre.lng,
    latitudeDelta: bounds.getNorth() - bounds.getSouth(),
    longitudeDelta: bounds.getEast() - bounds.getWest(),
  };
}

// The centre shown, on the map's element, so that a browser test can read where the map is.
function markCentre(map: L.Map) {
  const centre = map.getCenter();
  const element = map.getContainer();
  element.dataset.latitude = centre.lat.toFixed(6);
  element.dataset.longitude = centre.lng.toFixed(6);
}

interface RegionSyncProps {
  region: Region;
  onRegionChange: (region: Region) => void;
}

// The container reads its view once; later regions are applied here. A region that the map
// itself reported is already on view and is not applied again, or the spans, which the
// viewport rounds up, would grow on every round.
function RegionSync({ region, onRegionChange }: RegionSyncProps) {
  const map = useMap();
  const reported = useRef<Region | null>(null);
  const first = useRef(true);

  // Re-subscribed at each render; it must come before the effect below, or the view change
  // that effect makes would fire between unsubscribing and subscribing again.
  useMapEvents({
    moveend() {
      markCentre(map);
      const next = regionOf(map);
      reported.current = next;
      onRegionChange(next);
    },
  });

  useEffect(() => {
    if (first.current) {
      first.current = false;
      markCentre(map);
      return;
    }
    if (region === reported.current) return;
    map.fitBounds(boundsOf(region), { animate: false });
  }, [map, region]);

  // A focus inside the map (a marker near the edge, a callout) makes the browser scroll Leaflet's
  // container, whose overflow is hidden, to show it; the map moves only by its panes.
  useEffect(() => {
    const container = map.getContainer();
    const unscroll = () => {
      if (container.scrollLeft || container.scrollTop) {
        container.scrollLeft = 0;
        container.scrollTop = 0;
      }
    };
    container.addEventListener('scroll', unscroll);
    return () => container.removeEventListener('scroll', unscroll);
  }, [map]);

  // Opening the legend makes the map shorter; Leaflet only watches the window. The centre
  // stays where it was, as on the native map.
  useEffect(() => {
    const observer = new ResizeObserver(() => map.invalidateSize());
    observer.observe(map.getContainer());
    return () => observer.disconnect();
  }, [map]);

  return null;
}

export function StoreMap({
  region,
  onRegionChange,
  vendingPoints,
  userCoords,
  style,
}: StoreMapProps) {
  const [initialBounds] = useState(() => boundsOf(region));
  const [tilesLoading, setTilesLoading] = useState(true);
  const userIcon = useMemo(
    () => pictureIcon(assets.here, USER_PIN_SIZE, 'centre', 'user-marker'),
    [],
  );
  const storeIcons = useMemo(() => {
    const icons = new Map<StoreTypeId | undefined, L.Icon | L.DivIcon>();
    for (const store of vendingPoints) {
      const type = store.funny_monster_type;
      if (!icons.has(type)) {
        icons.set(type, pictureIcon(pinFor(type), STORE_PIN_SIZE, 'bottom', 'store-marker'));
      }
    }
    return icons;
  }, [vendingPoints]);

  return (
    <View style={[styles.frame, style]} testID="storeMap">
      {/* The map's credit sits on the left: the mascot and the recentre button stand on the right
          and, with the legend open, would cover it. */}
      <MapContainer bounds={initialBounds} style={mapStyle} attributionControl={false}>
        <AttributionControl position="bottomleft" />
        <TileLayer
          url={TILES_URL}
          attribution={ATTRIBUTION}
          eventHandlers={{
            loading: () => setTilesLoading(true),
            load: () => setTilesLoading(false),
          }}
        />
        <RegionSync region={region} onRegionChange={onRegionChange} />
        {vendingPoints.map((store, index) => (
          <Marker
            key={`${index}:${store.latitude}:${store.longitude}`}
            position={[store.latitude, store.longitude]}
            icon={storeIcons.get(store.funny_monster_type) ?? blankStoreIcon}
            title={store.name}
            alt={store.name}
          >
            <Popup minWidth={CALLOUT_SIZE.width} maxWidth={CALLOUT_SIZE.width}>
              <View style={styles.callout}>
                <StoreCallout store={store} />
              </View>
            </Popup>
          </Marker>
        ))}
        {userCoords && (
          <Marker
            position={[userCoords.latitude, userCoords.longitude]}
            icon={userIcon}
            interactive={false}
            zIndexOffset={1000}
          />
        )}
      </MapContainer>
      {tilesLoading && (
        <ActivityIndicator
          style={styles.loading}
          color={colors.fb_blue}
          pointerEvents="none"
          testID="mapLoading"
        />
      )}
    </View>
  );
}

const mapStyle = { width: '100%', height: '100%' } as const;

const styles = StyleSheet.create({
  // Its own stacking context keeps Leaflet's panes under the screen's overlays.
  frame: { zIndex: 0, overflow: 'hidden' },
  callout: { ...CALLOUT_SIZE, justifyContent: 'center' },
  loading: { position: 'absolute', top: 12, left: 12 },
});
