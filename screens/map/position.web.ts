/*
 * Reads one position through the browser's geolocation, under the same function names as the
 * native version.
 */
import { POSITION_OPTIONS } from './mapSettings';
import type { LatLng } from './StoreMap.types';

// The browser asks for the permission itself when the position is first read.
export async function requestLocationPermission(): Promise<boolean> {
  return true;
}

export function getCurrentPosition(): Promise<LatLng> {
  return new Promise((resolve, reject) => {
    // Outside a browser there may be no navigator at all; the caller gets a rejected promise, not
    // a thrown error.
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject(new Error('Geolocation is not available'));
      return;
    }
    // The browser's error object is not an Error, so its code and message are put into one.
    navigator.geolocation.getCurrentPosition(
      ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
      (error) => reject(new Error(`Geolocation failed (${error.code}): ${error.message}`)),
      { ...POSITION_OPTIONS },
    );
  });
}
