import { BooleanField, Datagrid, DateField, List, SelectField, TextField } from 'react-admin';

import { ROLE_CHOICES } from './roleChoices';

export function OperatorList() {
  return (
    <List sort={{ field: 'email', order: 'ASC' }} exporter={false}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="email" />
        <SelectField source="role" choices={ROLE_CHOICES} />
        <BooleanField source="disabled" />
        <DateField source="createdAt" showTime />
      </Datagrid>
    </List>
  );
}
