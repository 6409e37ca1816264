/*
 * Describes the stores to react-admin, with the edit and create views present only for a role that
 * may edit stores.
 */
import StorefrontIcon from '@mui/icons-material/Storefront';
import type { ResourceProps } from 'react-admin';

import { viewsFor } from '../resource';
import { StoreCreate, StoreEdit } from './StoreEdit';
import { StoreList } from './StoreList';

export function stores(role: unknown): ResourceProps {
  // For a viewer `viewsFor` returns an empty object, so the spread adds neither view and only the
  // list remains.
  return {
    name: 'stores',
    icon: StorefrontIcon,
    list: StoreList,
    ...viewsFor(role, 'editStores', { edit: StoreEdit, create: StoreCreate }),
    recordRepresentation: 'name',
  };
}
