/*
 * Lists the operators by email, a click on a row opening the edit page. ResponsiveRows gets both a
 * compact form (email, then role) and full columns; the role passes through ROLE_CHOICES in each,
 * so it reads the same.
 */
import { BooleanField, List, SelectField, TextField } from 'react-admin';

import type { Operator } from '../api/types';
import { InstantField } from '../layout/promotion';
import { ResponsiveRows } from '../layout/ResponsiveRows';
import { ROLE_CHOICES } from './roleChoices';

export function OperatorList() {
  return (
    <List sort={{ field: 'email', order: 'ASC' }} exporter={false}>
      <ResponsiveRows<Operator>
        rowClick="edit"
        primary={(o) => o.email}
        secondary={() => <SelectField source="role" choices={ROLE_CHOICES} />}
      >
        <TextField source="email" />
        <SelectField source="role" choices={ROLE_CHOICES} />
        <BooleanField source="disabled" />
        <InstantField source="createdAt" />
      </ResponsiveRows>
    </List>
  );
}
