import type { StoreFields } from './adminRepository.ts';
import { nameOf } from '../catalogue/service.ts';
import { invalid } from '../plugins/errors.ts';

/** A store as the console sends it; every field may be left out of a change. */
export interface StoreInput {
  name?: string;
  address?: string;
  zip?: string;
  city?: string;
  country?: string;
  website?: string;
  email?: string;
  lat?: number | null;
  lng?: number | null;
  typeId?: number | null;
  shown?: boolean;
}

/** The columns a store change sets: only the fields sent. */
export function storeChange(b: StoreInput): StoreFields {
  const { lat, lng, name, typeId, ...rest } = b;
  // A position is both coordinates or none: the app places no store on half of one.
  if ((lat === undefined) !== (lng === undefined) || (lat === null) !== (lng === null)) {
    throw invalid('lat and lng go together');
  }
  return {
    ...rest,
    ...(name === undefined ? {} : { name: nameOf(name) }),
    ...(lat === undefined ? {} : { latitude: lat }),
    ...(lng === undefined ? {} : { longitude: lng }),
    ...(typeId === undefined ? {} : { type_id: typeId }),
  };
}
