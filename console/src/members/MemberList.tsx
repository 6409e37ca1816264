/*
 * Lists members newest first with a search box, as table rows or, on a small screen, as short text
 * entries; either form opens the member's page.
 */
import { BooleanField, List, NumberField, TextField, TextInput } from 'react-admin';

import type { Member } from '../api/types';
import { InstantField } from '../layout/promotion';
import { ResponsiveRows } from '../layout/ResponsiveRows';

/**
 * alwaysOn keeps the box visible without adding it from a filter menu; the key is there because
 * React gets the filters as an array.
 */
const filters = [<TextInput key="q" source="q" alwaysOn />];

export function MemberList() {
  return (
    <List filters={filters} sort={{ field: 'createdAt', order: 'DESC' }} exporter={false}>
      <ResponsiveRows<Member>
        rowClick="show"
        primary={(m) => m.email}
        secondary={(m) => m.points.toLocaleString()}
        tertiary={() => <InstantField source="createdAt" />}
      >
        <TextField source="email" />
        <NumberField source="points" />
        <BooleanField source="blocked" />
        <BooleanField source="deleted" />
        <InstantField source="createdAt" />
      </ResponsiveRows>
    </List>
  );
}
