/*
 * Lists batches newest first, and a click on a row opens that batch's page.
 */
import { Datagrid, DateField, List, NumberField, TextField } from 'react-admin';

import { BatchStatus } from './BatchStatus';

export function BatchList() {
  // BatchStatus has no source from which Datagrid could derive a column heading, so its label is
  // given in full.
  return (
    <List sort={{ field: 'createdAt', order: 'DESC' }}>
      <Datagrid rowClick="show" bulkActionButtons={false}>
        <TextField source="label" />
        <NumberField source="count" />
        <NumberField source="points" />
        <NumberField source="minted" />
        <NumberField source="redeemed" />
        <NumberField source="pointsGiven" />
        <BatchStatus label="resources.batches.fields.status" />
        <DateField source="createdAt" showTime />
        <TextField source="createdBy" />
      </Datagrid>
    </List>
  );
}
