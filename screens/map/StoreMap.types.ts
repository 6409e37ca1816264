import type { StyleProp, ViewStyle } from 'react-native';

import type { VendingPoint } from './storeFilter';

// The same shapes as the native map's own, so that both map files take one props type.
export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface Region extends LatLng {
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface StoreMapProps {
  region: Region;
  // Called with each region that a pan or zoom ends on.
  onRegionChange: (region: Region) => void;
  vendingPoints: readonly VendingPoint[];
  userCoords?: LatLng;
  style?: StyleProp<ViewStyle>;
}

export const STORE_PIN_SIZE = { width: 40, height: 52 } as const;
export const USER_PIN_SIZE = { width: 52, height: 52 } as const;
export const CALLOUT_SIZE = { width: 180, height: 130 } as const;
