/*
 * Lists the stores by name, with a search box, a link to the map and, for roles that may edit
 * stores, ways to create, open and switch them. The same `editStores` permission is read in two
 * places: `Actions` uses it for the create button, `StoreList` for the row click and the toggle
 * column. `ToggleEnabled` works on the record of its own row and saves straight from the list.
 */
import MapIcon from '@mui/icons-material/Map';
import {
  BooleanField,
  Button,
  CreateButton,
  Datagrid,
  FilterButton,
  List,
  TextField,
  TextInput,
  TopToolbar,
  useNotify,
  usePermissions,
  useRecordContext,
  useUpdate,
} from 'react-admin';
import { Link } from 'react-router-dom';

import type { Store } from '../api/types';
import { can } from '../roles';

const filters = [<TextInput key="q" source="q" label="ra.action.search" alwaysOn />];

function Actions() {
  const { permissions } = usePermissions();
  return (
    <TopToolbar>
      <FilterButton />
      <Button component={Link} to="/stores-map" label="console.stores.map">
        <MapIcon />
      </Button>
      {can(permissions, 'editStores') ? <CreateButton /> : null}
    </TopToolbar>
  );
}

// Stores are never deleted: members' history points at them.
function ToggleEnabled(_props: { label?: string }) {
  const record = useRecordContext<Store>();
  const notify = useNotify();
  // Each row has its own update hook, so a pending change disables the button of that row alone.
  const [update, { isPending }] = useUpdate();
  if (!record) return null;
  return (
    <Button
      label={record.enabled ? 'console.stores.disable' : 'console.stores.enable'}
      disabled={isPending}
      onClick={(event) => {
        // The button sits inside a row whose click opens the edit page; without this the click
        // would toggle the store and also leave the list.
        event.stopPropagation();
        // Sends the whole record with only `enabled` reversed. In pessimistic mode the row changes
        // once the server has accepted it, so a failure needs only the notification and no
        // rollback.
        update(
          'stores',
          { id: record.id, data: { ...record, enabled: !record.enabled }, previousData: record },
          { mutationMode: 'pessimistic', onError: (e) => notify((e as Error).message) },
        );
      }}
    />
  );
}

export function StoreList() {
  const { permissions } = usePermissions();
  // Without the permission a row click does nothing, which matches the resource having no edit
  // view for that role.
  const canEdit = can(permissions, 'editStores');
  return (
    <List
      filters={filters}
      actions={<Actions />}
      sort={{ field: 'name', order: 'ASC' }}
      exporter={false}
    >
      <Datagrid rowClick={canEdit ? 'edit' : false} bulkActionButtons={false}>
        <TextField source="name" />
        <TextField source="address" />
        <TextField source="city" />
        <TextField source="type" />
        <BooleanField source="enabled" />
        {canEdit ? <ToggleEnabled label="console.stores.taking" /> : null}
      </Datagrid>
    </List>
  );
}
