/*
 * Holds the map's fixed values and builds the region shown around a given position.
 */
import type { LatLng, Region } from './StoreMap.types';

export const STARTING_REGION: Region = Object.freeze({
  latitude: 42.504154,
  longitude: 12.646361,
  latitudeDelta: 0.034,
  longitudeDelta: 0.043,
});

const USER_LATITUDE_DELTA = 0.034;
const USER_LONGITUDE_DELTA = 0.043;

/**
 * Times are in milliseconds. The names are those of the browser's geolocation options, so the web
 * version can pass the whole object on.
 */
export const POSITION_OPTIONS = Object.freeze({
  enableHighAccuracy: true,
  timeout: 200000,
  maximumAge: 1000,
});

// Fixed Italian texts, whatever the UI language.
export const PERMISSION_RATIONALE = Object.freeze({
  title: 'Permessi localizzazione',
  message: 'Abbiamo bisogno di accedere alla tua posizione',
  buttonPositive: 'OK',
});

export const LEGEND_OPEN_HEIGHT = 150;
export const LEGEND_MS = 210;

/**
 * Only the centre follows the position; the zoom is reset to the fixed spans.
 */
export function regionAround(coords: LatLng): Region {
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    latitudeDelta: USER_LATITUDE_DELTA,
    longitudeDelta: USER_LONGITUDE_DELTA,
  };
}
