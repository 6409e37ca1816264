import type { StoreInput } from 'tavra-contracts';
import type { StoreFields } from './adminRepository.ts';
import { nameOf } from '../catalogue/service.ts';
import { invalid } from '../plugins/errors.ts';

/** The columns a store change sets: only the fields sent. */
export function storeChange(b: Partial<StoreInput>): StoreFields {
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
