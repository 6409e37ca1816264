/*
 * Lists prize requests newest first, with filters for status, dates and text, and offers a CSV
 * download. List keeps the filter values in its context, and ExportCsv builds its link from them,
 * so the link changes along with the filters.
 */
import DownloadIcon from '@mui/icons-material/Download';
import { Button } from '@mui/material';
import {
  Datagrid,
  DateField,
  DateInput,
  FilterButton,
  List,
  NumberField,
  SelectInput,
  TextField,
  TextInput,
  TopToolbar,
  useListContext,
  useTranslate,
} from 'react-admin';

import { API_BASE } from '../api/httpClient';
import { exportUrl } from '../api/writable';
import { RequestStatus } from './RequestStatus';

/**
 * Each entry is the value sent by the status filter and also the end of its text key; the order
 * here is the order in the menu.
 */
const STATUSES = ['new', 'approved', 'shipped', 'delivered', 'refused'] as const;

function ExportCsv() {
  // Needs the list context, so this button works only inside a List.
  const { filterValues } = useListContext();
  const translate = useTranslate();
  return (
    <Button
      size="small"
      startIcon={<DownloadIcon />}
      href={exportUrl(`${API_BASE}/requests/export.csv`, filterValues)}
      download
    >
      {translate('console.requests.export')}
    </Button>
  );
}

/**
 * Replaces the default toolbar of the list. FilterButton has to be here because the q filter is
 * not always on and is added through it.
 */
function Actions() {
  return (
    <TopToolbar>
      <FilterButton />
      <ExportCsv />
    </TopToolbar>
  );
}

export function RequestList() {
  const translate = useTranslate();
  // Built inside the component because the status names come from the translate hook.
  const filters = [
    <SelectInput
      key="status"
      source="status"
      alwaysOn
      choices={STATUSES.map((id) => ({ id, name: translate(`console.requests.status.${id}`) }))}
    />,
    <DateInput key="from" source="from" alwaysOn />,
    <DateInput key="to" source="to" alwaysOn />,
    <TextInput key="q" source="q" />,
  ];
  return (
    <List
      filters={filters}
      actions={<Actions />}
      sort={{ field: 'createdAt', order: 'DESC' }}
      exporter={false}
    >
      <Datagrid rowClick="show" bulkActionButtons={false}>
        <TextField source="id" />
        <TextField source="email" />
        <TextField source="prizeName" />
        <NumberField source="points" />
        <RequestStatus label="resources.requests.fields.status" />
        <DateField source="createdAt" showTime />
        <DateField source="updatedAt" showTime />
      </Datagrid>
    </List>
  );
}
