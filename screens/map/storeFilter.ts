// The stores and store types of the vending-points lists, as the map shows them.
import type { ImageSourcePropType } from 'react-native';

import { imageFor } from '../../config/assets';
import type { VendingPointsReply } from '../../services/wire';

export type StoreTypeId = number | string;

export interface VendingPoint {
  latitude: number;
  longitude: number;
  funny_monster_type?: StoreTypeId;
  name: string;
  address: string;
  zip: string;
  city: string;
  country: string;
  website: string;
  email: string;
}

export interface StoreType {
  id: StoreTypeId;
  name: string;
}

export interface VendingPointsData {
  vendingPoints: VendingPoint[];
  storeTypes: StoreType[];
}

type WireRecord = Record<string, unknown>;

function isRecord(value: unknown): value is WireRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// A missing, empty, unreadable or zero coordinate leaves the store off the map.
function coordinate(value: unknown): number | undefined {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && value.trim() !== '') n = Number(value);
  else return undefined;
  return Number.isFinite(n) && n !== 0 ? n : undefined;
}

// The number 1, the text "1" and true all take part: the comparison is numeric.
export function isEnabled(value: unknown): boolean {
  return (
    (typeof value === 'number' || typeof value === 'string' || typeof value === 'boolean') &&
    Number(value) === 1
  );
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

function typeId(value: unknown): StoreTypeId | undefined {
  return typeof value === 'number' || typeof value === 'string' ? value : undefined;
}

/** The stores to place on the map, in the order received. */
export function filterVendingPoints(stores: readonly unknown[]): VendingPoint[] {
  const shown: VendingPoint[] = [];
  for (const store of stores) {
    if (!isRecord(store) || !isEnabled(store.funny_monster_enabled)) continue;
    const latitude = coordinate(store.latitude);
    const longitude = coordinate(store.longitude);
    if (latitude === undefined || longitude === undefined) continue;
    shown.push({
      latitude,
      longitude,
      funny_monster_type: typeId(store.funny_monster_type),
      name: text(store.name),
      address: text(store.address),
      zip: text(store.zip),
      city: text(store.city),
      country: text(store.country),
      website: text(store.website),
      email: text(store.email),
    });
  }
  return shown;
}

export function readStoreTypes(value: readonly unknown[]): StoreType[] {
  const types: StoreType[] = [];
  for (const entry of value) {
    if (!isRecord(entry)) continue;
    const id = typeId(entry.id);
    if (id !== undefined) types.push({ id, name: text(entry.name) });
  }
  return types;
}

/** The stores and store types of a reply's lists, each kept in the order received. */
export function readVendingPoints(lists: VendingPointsReply): VendingPointsData {
  return {
    vendingPoints: filterVendingPoints(lists.stores),
    storeTypes: readStoreTypes(lists.store_types),
  };
}

/** The pin of a store type; a type without a picture has none. */
export function pinFor(type: StoreTypeId | undefined): ImageSourcePropType | undefined {
  return type === undefined ? undefined : imageFor(`store_type_${type}`);
}
