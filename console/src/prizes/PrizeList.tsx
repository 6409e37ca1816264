/*
 * Lists prizes by name with a text search. A click on a row opens the edit form if the operator
 * has the editPrizes permission and does nothing otherwise.
 */
import {
  Datagrid,
  List,
  NumberField,
  ReferenceField,
  TextField,
  TextInput,
  usePermissions,
} from 'react-admin';

import { can } from '../roles';

const filters = [<TextInput key="q" source="q" label="ra.action.search" alwaysOn />];

export function PrizeList() {
  const { permissions } = usePermissions();
  // A null or missing stock reads as a dash, which sets it apart from a stock of 0.
  return (
    <List filters={filters} sort={{ field: 'name', order: 'ASC' }} exporter={false}>
      <Datagrid
        rowClick={can(permissions, 'editPrizes') ? 'edit' : false}
        bulkActionButtons={false}
      >
        <TextField source="name" />
        <ReferenceField source="category" reference="categories" link={false} />
        <NumberField source="price" />
        <NumberField source="stock" emptyText="—" />
      </Datagrid>
    </List>
  );
}
