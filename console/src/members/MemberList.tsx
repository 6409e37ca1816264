import {
  BooleanField,
  Datagrid,
  DateField,
  List,
  NumberField,
  TextField,
  TextInput,
} from 'react-admin';

const filters = [<TextInput key="q" source="q" alwaysOn />];

export function MemberList() {
  return (
    <List filters={filters} sort={{ field: 'createdAt', order: 'DESC' }} exporter={false}>
      <Datagrid rowClick="show" bulkActionButtons={false}>
        <TextField source="email" />
        <NumberField source="points" />
        <BooleanField source="blocked" />
        <BooleanField source="deleted" />
        <DateField source="createdAt" showTime />
      </Datagrid>
    </List>
  );
}
