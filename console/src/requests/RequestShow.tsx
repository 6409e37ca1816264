import { Table, TableBody, TableCell, TableRow, Typography } from '@mui/material';
import {
  Labeled,
  NumberField,
  Show,
  SimpleShowLayout,
  TextField,
  useRecordContext,
  useTranslate,
} from 'react-admin';

import type { PrizeRequest } from '../api/types';
import { InstantField } from '../layout/promotion';
import { RequestStatus } from './RequestStatus';
import { TransitionButtons } from './TransitionButtons';

function Shipping() {
  const record = useRecordContext<PrizeRequest>();
  const translate = useTranslate();
  const entries = Object.entries(record?.shipping ?? {});
  if (entries.length === 0) return null;
  return (
    <Labeled label={translate('console.requests.shipping')}>
      <Table size="small" aria-label={translate('console.requests.shipping')}>
        <TableBody>
          {entries.map(([key, value]) => (
            <TableRow key={key}>
              <TableCell component="th" scope="row">
                {key}
              </TableCell>
              <TableCell>
                <Typography variant="body2">{String(value ?? '')}</Typography>
              </TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </Labeled>
  );
}

export function RequestShow() {
  return (
    <Show actions={false}>
      <SimpleShowLayout>
        <TextField source="id" />
        <TextField source="email" />
        <TextField source="prizeName" />
        <NumberField source="points" />
        <RequestStatus label="resources.requests.fields.status" />
        <TextField source="carrier" emptyText="—" />
        <TextField source="tracking" emptyText="—" />
        <InstantField source="createdAt" />
        <InstantField source="updatedAt" />
        <Shipping />
        <TransitionButtons />
      </SimpleShowLayout>
    </Show>
  );
}
