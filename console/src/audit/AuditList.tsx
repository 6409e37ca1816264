/*
 * Shows audit entries newest first in a table that can be narrowed by operator and action. The
 * detail column is printed as JSON, with {} for a null or missing detail, and wraps anywhere
 * within 360 pixels so that a long unbroken value cannot stretch the table.
 */
import { Datagrid, DateField, FunctionField, List, TextField, TextInput } from 'react-admin';

import type { AuditEntry } from '../api/types';

const filters = [
  <TextInput key="operator" source="operator" alwaysOn />,
  <TextInput key="action" source="action" alwaysOn />,
];

// Read-only: no row leads to an edit page, and the server has no write route for it.
export function AuditList() {
  return (
    <List filters={filters} sort={{ field: 'at', order: 'DESC' }} exporter={false}>
      <Datagrid
        rowClick={false}
        bulkActionButtons={false}
        sx={{ '& .column-detail': { maxWidth: 360, overflowWrap: 'anywhere' } }}
      >
        <DateField source="at" showTime />
        <TextField source="operatorEmail" />
        <TextField source="action" />
        <TextField source="target" />
        <FunctionField<AuditEntry>
          source="detail"
          sortable={false}
          render={(entry) => JSON.stringify(entry.detail ?? {})}
        />
        <TextField source="address" />
      </Datagrid>
    </List>
  );
}
