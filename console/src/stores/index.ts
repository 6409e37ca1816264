import StorefrontIcon from '@mui/icons-material/Storefront';
import type { ResourceProps } from 'react-admin';

import { can } from '../roles';
import { StoreCreate, StoreEdit } from './StoreEdit';
import { StoreList } from './StoreList';

export function stores(role: unknown): ResourceProps {
  const canEdit = can(role, 'editStores');
  return {
    name: 'stores',
    icon: StorefrontIcon,
    list: StoreList,
    edit: canEdit ? StoreEdit : undefined,
    create: canEdit ? StoreCreate : undefined,
    recordRepresentation: 'name',
  };
}
