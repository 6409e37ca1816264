/*
 * Lists the prize requests, newest first, with filters, a CSV export and bulk actions. What
 * appears depends on two permissions: fulfil brings the CSV shipping and the bulk actions,
 * exportPersonal the export and the packing slips. The filters set in the list also shape the
 * export, since ExportCsv reads them from the list context.
 */
import {
  FilterButton,
  List,
  NumberField,
  SelectInput,
  TextField,
  TextInput,
  TopToolbar,
  useListContext,
  usePermissions,
  useTranslate,
} from 'react-admin';

import type { RequestFilter } from 'tavra-contracts';
import { API_BASE } from '../api/httpClient';
import type { PrizeRequest } from '../api/types';
import { exportUrl } from '../api/writable';
import { DownloadButton } from '../layout/DownloadButton';
import { DayInput, InstantField } from '../layout/promotion';
import { ResponsiveRows, useWideScreen } from '../layout/ResponsiveRows';
import { can } from '../roles';
import { BulkApprove, BulkRefuse, PackingSlips, ShipFromCsv } from './BulkMoves';
import { RequestStatus } from './RequestStatus';

/**
 * The order here is the order of the choices in the status filter. Each value is also the last
 * part of a translation key, so a new status needs its label under console.requests.status.
 */
const STATUSES = ['new', 'approved', 'shipped', 'delivered', 'refused'] as const;

// Members' names, addresses and fiscal codes: offered only to the roles the server sends it to.
function ExportCsv() {
  // Must be rendered inside List, which provides the filter values. They go into the link, so a
  // list narrowed to shipped requests asks for an export with that same filter.
  const { filterValues } = useListContext();
  const { permissions } = usePermissions();
  if (!can(permissions, 'exportPersonal')) return null;
  return (
    <DownloadButton
      size="small"
      href={exportUrl(`${API_BASE}/requests/export.csv`, filterValues)}
      filename="prize-requests.csv"
      label="console.requests.export"
    />
  );
}

/**
 * ExportCsv makes its own permission check, so it is placed here without a condition, unlike
 * ShipFromCsv, which makes none.
 */
function Actions() {
  const { permissions } = usePermissions();
  return (
    <TopToolbar sx={{ flexWrap: 'wrap' }}>
      <FilterButton />
      {can(permissions, 'fulfil') ? <ShipFromCsv /> : null}
      <ExportCsv />
    </TopToolbar>
  );
}

export function RequestList() {
  const translate = useTranslate();
  const wide = useWideScreen();
  const { permissions } = usePermissions();
  // Without fulfil this is false rather than an empty fragment, which would still count as bulk
  // actions being present.
  const bulk = can(permissions, 'fulfil') ? (
    <>
      <PackingSlips />
      <BulkApprove />
      <BulkRefuse />
    </>
  ) : (
    false
  );
  // The names the server's export and list take: a rename on either side fails the build.
  const filter = (name: keyof RequestFilter) => name;
  // Built in the component because the status labels need translate, which is a hook's result.
  const filters = [
    <SelectInput
      key="status"
      source={filter('status')}
      alwaysOn
      choices={STATUSES.map((id) => ({ id, name: translate(`console.requests.status.${id}`) }))}
    />,
    <DayInput key="from" source={filter('from')} alwaysOn />,
    <DayInput key="to" source={filter('to')} alwaysOn />,
    <TextInput key="q" source={filter('q')} alwaysOn helperText="console.requests.searchHelp" />,
  ];
  // On a wide screen the rows gain the updatedAt column. In the compact form a request reads like
  // "#12 Mug", then the email, then its translated status.
  return (
    <List
      filters={filters}
      actions={<Actions />}
      sort={{ field: 'createdAt', order: 'DESC' }}
      exporter={false}
    >
      <ResponsiveRows<PrizeRequest>
        rowClick="show"
        bulkActionButtons={bulk}
        primary={(r) => `#${r.id} ${r.prizeName}`}
        secondary={(r) => r.email}
        tertiary={(r) => translate(`console.requests.status.${r.status}`)}
      >
        <TextField source="id" />
        <TextField source="email" />
        <TextField source="prizeName" />
        <NumberField source="points" />
        <RequestStatus label="resources.requests.fields.status" />
        <InstantField source="createdAt" />
        {wide ? <InstantField source="updatedAt" /> : null}
      </ResponsiveRows>
    </List>
  );
}
