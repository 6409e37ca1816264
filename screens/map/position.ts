import * as Location from 'expo-location';
import { PermissionsAndroid } from 'react-native';

import { PERMISSION_RATIONALE, POSITION_OPTIONS } from './mapSettings';
import type { LatLng } from './StoreMap.types';

/** The run-time request for the precise location permission; Android shows the rationale when it judges it needed. */
export async function requestLocationPermission(): Promise<boolean> {
  const answer = await PermissionsAndroid.request(
    PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
    PERMISSION_RATIONALE,
  );
  return answer === PermissionsAndroid.RESULTS.GRANTED;
}

class PositionTimeout extends Error {
  constructor() {
    super(`No position within ${POSITION_OPTIONS.timeout} ms`);
    this.name = 'PositionTimeout';
  }
}

/** One position: a recent enough fix if the device has one, else a new high-accuracy fix. */
export async function getCurrentPosition(): Promise<LatLng> {
  const recent = await Location.getLastKnownPositionAsync({
    maxAge: POSITION_OPTIONS.maximumAge,
  });
  if (recent) return { latitude: recent.coords.latitude, longitude: recent.coords.longitude };

  // expo-location has no time-out of its own.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new PositionTimeout()), POSITION_OPTIONS.timeout);
  });
  try {
    const fix = await Promise.race([
      Location.getCurrentPositionAsync({
        accuracy: POSITION_OPTIONS.enableHighAccuracy
          ? Location.Accuracy.High
          : Location.Accuracy.Balanced,
      }),
      timeout,
    ]);
    return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
  } finally {
    clearTimeout(timer);
  }
}
