import MapIcon from '@mui/icons-material/Map';
import { Chip, type ChipProps } from '@mui/material';
import {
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
  useTranslate,
  useUpdate,
} from 'react-admin';
import { Link } from 'react-router-dom';

import type { StoreAppState } from 'tavra-contracts';
import type { Store } from '../api/types';
import { useWriteMeta } from '../api/useWriteMeta';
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

const STATE_COLORS: Record<StoreAppState, NonNullable<ChipProps['color']>> = {
  shown: 'success',
  hidden: 'default',
  noPosition: 'warning',
};

/** The one state of a store in the members' app: shown, hidden, or without a position. */
function AppState(_props: { label?: string }) {
  const record = useRecordContext<Store>();
  const translate = useTranslate();
  if (!record) return null;
  return (
    <Chip
      size="small"
      variant="outlined"
      color={STATE_COLORS[record.appState]}
      label={translate(`console.stores.state.${record.appState}`)}
    />
  );
}

// Stores are never deleted: members' history points at them.
function ToggleShown(_props: { label?: string }) {
  const record = useRecordContext<Store>();
  const notify = useNotify();
  const meta = useWriteMeta();
  const [update, { isPending }] = useUpdate();
  if (!record) return null;
  return (
    <Button
      label={record.shown ? 'console.stores.hide' : 'console.stores.show'}
      disabled={isPending}
      onClick={(event) => {
        event.stopPropagation();
        update(
          'stores',
          { id: record.id, data: { shown: !record.shown }, previousData: record, meta },
          { mutationMode: 'pessimistic', onError: (e) => notify((e as Error).message) },
        );
      }}
    />
  );
}

export function StoreList() {
  const { permissions } = usePermissions();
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
        <AppState label="resources.stores.fields.appState" />
        {canEdit ? <ToggleShown label="console.stores.visibility" /> : null}
      </Datagrid>
    </List>
  );
}
