/*
 * Lists the stores with their state in the members' app, and lets operators with the right to edit
 * stores open, create, show or hide them. The operator's permissions decide which controls exist,
 * while the screen width decides which columns do. The chip and the toggle take their store from
 * the record context of the row they stand in.
 */
import MapIcon from '@mui/icons-material/Map';
import { Chip, type ChipProps } from '@mui/material';
import {
  Button,
  CreateButton,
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
import { ResponsiveRows, useWideScreen } from '../layout/ResponsiveRows';
import { can } from '../roles';

const filters = [<TextInput key="q" source="q" label="ra.action.search" alwaysOn />];

function Actions() {
  const { permissions } = usePermissions();
  return (
    <TopToolbar sx={{ flexWrap: 'wrap' }}>
      <FilterButton />
      <Button component={Link} to="/stores-map" label="console.stores.map">
        <MapIcon />
      </Button>
      {can(permissions, 'editStores') ? <CreateButton /> : null}
    </TopToolbar>
  );
}

/**
 * Keyed by StoreAppState, so a state added to the contract does not compile here until it has a
 * colour.
 */
const STATE_COLORS: Record<StoreAppState, NonNullable<ChipProps['color']>> = {
  shown: 'success',
  hidden: 'default',
  noPosition: 'warning',
};

/** The one state of a store in the members' app: shown, hidden, or without a position. */
function AppState(_props: { label?: string }) {
  // The body never reads label; declaring it lets StoreList set one on the element.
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
        // Keeps the click from reaching the row, whose own click opens the edit page.
        event.stopPropagation();
        // Sends the opposite of the loaded value and no other field: a shown store sends shown
        // false. In pessimistic mode the record changes only after the server's answer, and the
        // button stays disabled until then, so a second click cannot send the same value again.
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
  // False while permissions are undefined, so the row click and the toggle column appear only once
  // a sufficient role is known.
  const canEdit = can(permissions, 'editStores');
  const wide = useWideScreen();
  const translate = useTranslate();
  return (
    <List
      filters={filters}
      actions={<Actions />}
      sort={{ field: 'name', order: 'ASC' }}
      exporter={false}
    >
      <ResponsiveRows<Store>
        rowClick={canEdit ? 'edit' : false}
        primary={(s) => s.name}
        secondary={(s) => `${s.address}, ${s.city}`}
        tertiary={(s) => translate(`console.stores.state.${s.appState}`)}
      >
        <TextField source="name" />
        {wide ? <TextField source="address" /> : null}
        <TextField source="city" />
        {wide ? <TextField source="type" /> : null}
        <AppState label="resources.stores.fields.appState" />
        {canEdit ? <ToggleShown label="console.stores.visibility" /> : null}
      </ResponsiveRows>
    </List>
  );
}
