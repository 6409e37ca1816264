/*
 * Lists audit entries newest first, filtered by operator and action. ResponsiveRows gets both
 * forms of a row: the primary, secondary and tertiary texts, and the columns given as its
 * children.
 */
import { FunctionField, List, TextField, TextInput } from 'react-admin';

import type { AuditEntry } from '../api/types';
import { InstantField } from '../layout/promotion';
import { ResponsiveRows, useWideScreen } from '../layout/ResponsiveRows';

/**
 * Both filters are alwaysOn, so they stay in view without being added from the filter menu.
 */
const filters = [
  <TextInput key="operator" source="operator" alwaysOn />,
  <TextInput key="action" source="action" alwaysOn />,
];

// Read-only: no row leads to an edit page, and the server has no write route for it.
export function AuditList() {
  // On a narrow screen the address column is left out. The detail column prints its object as
  // JSON, with {} for an entry that has none.
  const wide = useWideScreen();
  return (
    <List filters={filters} sort={{ field: 'at', order: 'DESC' }} exporter={false}>
      <ResponsiveRows<AuditEntry>
        rowClick={false}
        primary={(e) => `${e.action} ${e.target}`}
        secondary={(e) => e.operatorEmail}
        tertiary={() => <InstantField source="at" />}
        sx={{ '& .column-detail': { maxWidth: 360, overflowWrap: 'anywhere' } }}
      >
        <InstantField source="at" />
        <TextField source="operatorEmail" />
        <TextField source="action" />
        <TextField source="target" />
        <FunctionField<AuditEntry>
          source="detail"
          sortable={false}
          render={(entry) => JSON.stringify(entry.detail ?? {})}
        />
        {wide ? <TextField source="address" /> : null}
      </ResponsiveRows>
    </List>
  );
}
