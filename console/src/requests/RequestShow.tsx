/*
 * Shows one prize request: its fields, the shipping address and its history, with the possible
 * moves on top. Show loads the request and shares it through the record context, from which
 * Shipping, History and TransitionButtons each read it. History then makes a query of its own
 * against the audit resource.
 */
import { Table, TableBody, TableCell, TableRow, Typography } from '@mui/material';
import {
  FunctionField,
  Labeled,
  ListBase,
  NumberField,
  ReferenceField,
  Show,
  SimpleShowLayout,
  TextField,
  TopToolbar,
  useRecordContext,
  useTranslate,
} from 'react-admin';

import type { AuditEntry, PrizeRequest } from '../api/types';
import { InstantField } from '../layout/promotion';
import { ResponsiveRows } from '../layout/ResponsiveRows';
import { RequestStatus } from './RequestStatus';
import { TransitionButtons } from './TransitionButtons';

function Shipping() {
  const record = useRecordContext<PrizeRequest>();
  const translate = useTranslate();
  // Whatever keys the address holds become rows, in the object's own order, so a new address field
  // appears without a change here. A request with no shipping data gives an empty list, and the
  // whole block is left out.
  const entries = Object.entries(record?.shipping ?? {});
  if (entries.length === 0) return null;
  // A key with no translation is shown as it is, through the _ default: an unknown "floor" would
  // be labelled "floor". A null value gives an empty cell, where String alone would print "null".
  return (
    <Labeled label={translate('console.requests.shipping')}>
      <Table size="small" aria-label={translate('console.requests.shipping')}>
        <TableBody>
          {entries.map(([key, value]) => (
            <TableRow key={key}>
              <TableCell component="th" scope="row">
                {translate(`console.requests.address.${key}`, { _: key })}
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

/** What happened to the request, from the audit log: who moved it, when, and with what. */
function History() {
  const record = useRecordContext<PrizeRequest>();
  const translate = useTranslate();
  // The filter below needs the id, so no audit query starts until the request has loaded.
  if (!record) return null;
  // Audit entries are found by a target text, "request:42" for request 42, and asked for oldest
  // first, up to 100. ListBase nests a second list in this page; disableSyncWithLocation keeps its
  // sorting and paging out of the page's URL. Entries without a detail print as {}.
  return (
    <Labeled label={translate('console.requests.history')}>
      <ListBase
        resource="audit"
        filter={{ target: `request:${record.id}` }}
        sort={{ field: 'at', order: 'ASC' }}
        perPage={100}
        disableSyncWithLocation
      >
        <ResponsiveRows<AuditEntry>
          rowClick={false}
          primary={(e) => e.action}
          secondary={(e) => e.operatorEmail}
          tertiary={() => <InstantField source="at" />}
        >
          <InstantField source="at" sortable={false} />
          <TextField source="operatorEmail" sortable={false} />
          <TextField source="action" sortable={false} />
          <FunctionField<AuditEntry>
            source="detail"
            sortable={false}
            render={(entry) => JSON.stringify(entry.detail ?? {})}
          />
        </ResponsiveRows>
      </ListBase>
    </Labeled>
  );
}

/**
 * The email comes from the member's own record, found through memberId and linked to it, though it
 * carries the request's email label. Carrier, tracking and refusal reason show a dash while they
 * have no value.
 */
export function RequestShow() {
  return (
    // The moves stay at the top, in reach without scrolling past the address and the history.
    <Show
      actions={
        <TopToolbar>
          <TransitionButtons />
        </TopToolbar>
      }
    >
      <SimpleShowLayout>
        <TextField source="id" />
        <ReferenceField
          source="memberId"
          reference="members"
          link="show"
          label="resources.requests.fields.email"
        >
          <TextField source="email" />
        </ReferenceField>
        <TextField source="prizeName" />
        <NumberField source="points" />
        <RequestStatus label="resources.requests.fields.status" />
        <TextField source="carrier" emptyText="—" />
        <TextField source="tracking" emptyText="—" />
        <TextField source="refusalReason" emptyText="—" />
        <InstantField source="createdAt" />
        <InstantField source="updatedAt" />
        <Shipping />
        <History />
      </SimpleShowLayout>
    </Show>
  );
}
