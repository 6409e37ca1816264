/*
 * Lists the prizes by name with an always visible search box. A row opens the edit page only for
 * permissions that include editPrizes; for others a click does nothing.
 */
import {
  List,
  NumberField,
  ReferenceField,
  TextField,
  TextInput,
  usePermissions,
} from 'react-admin';

import type { Prize } from '../api/types';
import { ResponsiveRows } from '../layout/ResponsiveRows';
import { can } from '../roles';

const filters = [<TextInput key="q" source="q" label="ra.action.search" alwaysOn />];

/**
 * An empty stock shows a dash, while a stock of 0 shows as 0, because emptyText replaces only a
 * missing value.
 */
export function PrizeList() {
  const { permissions } = usePermissions();
  return (
    <List filters={filters} sort={{ field: 'name', order: 'ASC' }} exporter={false}>
      <ResponsiveRows<Prize>
        rowClick={can(permissions, 'editPrizes') ? 'edit' : false}
        primary={(p) => p.name}
        secondary={(p) => p.price.toLocaleString()}
      >
        <TextField source="name" />
        <ReferenceField source="category" reference="categories" link={false} />
        <NumberField source="price" />
        <NumberField source="stock" emptyText="—" />
      </ResponsiveRows>
    </List>
  );
}
