/*
 * Shows one member: the profile fields, their prize requests, scan signals, the actions staff may
 * take, and the points ledger. Show loads the record and shares it through context, which is where
 * the ledger and the actions read it, so neither takes props. The actions and the ledger are tied
 * together by the query cache: an action that succeeds invalidates the 'ledger' queries, and the
 * ledger then fetches its entries again. What a user may do depends on their permissions, checked
 * separately for each action.
 */
import {
  Box,
  Button,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  TextField as Input,
  Typography,
} from '@mui/material';
import { keepPreviousData, useQuery, useQueryClient } from '@tanstack/react-query';
import { useState, type FormEvent } from 'react';
import {
  BooleanField,
  Labeled,
  NumberField,
  ReferenceManyField,
  Show,
  SimpleShowLayout,
  TextField,
  useDataProvider,
  usePermissions,
  useRecordContext,
  useTranslate,
} from 'react-admin';

import type { ConsoleDataProvider } from '../api/dataProvider';
import type { Member, PrizeRequest } from '../api/types';
import { useConsoleAction } from '../api/useConsoleAction';
import { adjustmentProblem, MAX_ADJUSTMENT } from 'tavra-contracts';
import { ResponsiveRows } from '../layout/ResponsiveRows';
import { RequestStatus } from '../requests/RequestStatus';
import { can } from '../roles';
import { EraseButton } from './EraseButton';
import { MemberSignals } from './ScanSignals';
import { instantOptions } from '../layout/dates';
import { InstantField, usePromotion } from '../layout/promotion';

/**
 * Draws the member's points entries as a plain table, in the order the data provider returns them.
 * Until the first answer arrives the table has its header and no rows.
 */
function Ledger() {
  const record = useRecordContext<Member>();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const translate = useTranslate();
  // The balance is part of the key, so a record that goes from 120 to 170 points counts as a
  // different query and is fetched without any explicit call.
  const { data } = useQuery({
    queryKey: ['ledger', record?.id, record?.points],
    // The non-null assertion holds because enabled keeps the query from running until there is a
    // record.
    queryFn: () => dataProvider.ledger(record!.id),
    enabled: record !== undefined,
    // A new balance asks again; the entries already read stay until the new ones arrive.
    placeholderData: keepPreviousData,
  });
  const t = (key: string) => translate(`console.members.${key}`);
  const { locale, timeZone } = usePromotion();
  // One formatter serves all the rows, in the promotion's locale and zone rather than the
  // browser's.
  const instant = new Intl.DateTimeFormat(locale, instantOptions(timeZone));
  return (
    <Labeled label={t('ledger')}>
      {/* On a phone the entries scroll inside their box, never the page. */}
      <Box sx={{ overflowX: 'auto', contain: 'inline-size' }}>
        <Table size="small" aria-label={t('ledger')} data-testid="ledger">
          <TableHead>
            <TableRow>
              <TableCell>{t('at')}</TableCell>
              <TableCell align="right">{t('delta')}</TableCell>
              <TableCell>{t('cause')}</TableCell>
              <TableCell>{t('ref')}</TableCell>
            </TableRow>
          </TableHead>
          <TableBody>
            {(data ?? []).map((entry, i) => (
              <TableRow key={`${entry.at}-${i}`}>
                <TableCell>{instant.format(new Date(entry.at))}</TableCell>
                <TableCell align="right">
                  {entry.delta > 0 ? `+${entry.delta}` : entry.delta}
                </TableCell>
                <TableCell>{translate(`console.members.causes.${entry.cause}`)}</TableCell>
                <TableCell>{entry.ref ?? ''}</TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </Box>
    </Labeled>
  );
}

/**
 * Holds the block, erase and grant controls. The two form fields are kept as the text typed, and
 * are turned into a number only for checking and sending.
 */
function MemberActions() {
  const record = useRecordContext<Member>();
  const { permissions } = usePermissions();
  const queryClient = useQueryClient();
  const translate = useTranslate();
  const [points, setPoints] = useState('');
  const [reason, setReason] = useState('');
  // Query keys match by prefix, so this reaches the ledger entries cached under any member and
  // balance. It is needed when an action leaves the points unchanged, since the ledger's key then
  // stays the same and would not cause a fetch.
  const reloadLedger = () => void queryClient.invalidateQueries({ queryKey: ['ledger'] });
  const block = useConsoleAction(
    (dataProvider, blocked: boolean, key) => dataProvider.block(record!.id, blocked, key),
    {
      // The message follows the state of the member passed back, not the value that was asked for.
      done: (member) =>
        member.blocked ? 'console.members.blockedDone' : 'console.members.unblockedDone',
      onSuccess: reloadLedger,
    },
  );
  // Worked out again on each render; null means the grant may be sent. An empty points field
  // becomes 0 here, so the field's error mark also checks that something was typed.
  const problem = adjustmentProblem(Number(points), reason);
  // The mutation takes no input and reads the form's state instead: "-50" is sent as the number
  // -50, and spaces around the reason are dropped.
  const grant = useConsoleAction(
    (dataProvider, _input: void, key) =>
      dataProvider.grant(record!.id, Number(points), reason.trim(), key),
    {
      done: 'console.members.granted',
      // The fields are emptied only on success, so after a failure the operator still has what
      // they typed.
      onSuccess: () => {
        setPoints('');
        setReason('');
        reloadLedger();
      },
    },
  );
  // The callbacks above can use record! because the controls that trigger them are drawn only past
  // this point. The hooks have to come before it.
  if (!record) return null;
  const t = (key: string) => translate(`console.members.${key}`);

  // Without preventDefault the browser would submit the form itself and reload the page. The grant
  // then goes out only under the same check that enables the submit button.
  const onGrant = (event: FormEvent) => {
    event.preventDefault();
    if (problem === null) grant.mutate();
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, mt: 1 }}>
      {can(permissions, 'block') ? (
        <Box>
          <Button
            variant="outlined"
            color={record.blocked ? 'primary' : 'error'}
            disabled={block.isPending}
            onClick={() => block.mutate(!record.blocked)}
          >
            {t(record.blocked ? 'unblock' : 'block')}
          </Button>
        </Box>
      ) : null}
      <EraseButton />
      {can(permissions, 'grant') ? (
        <Box
          component="form"
          onSubmit={onGrant}
          aria-label={t('grant')}
          sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', alignItems: 'center' }}
        >
          <Typography variant="subtitle2" component="h2" sx={{ width: '100%' }}>
            {t('grant')}
          </Typography>
          <Input
            label={t('points')}
            type="number"
            size="small"
            value={points}
            onChange={(e) => setPoints(e.target.value)}
            helperText={t('pointsHelp')}
            error={points !== '' && problem === 'points'}
            slotProps={{
              htmlInput: { min: -MAX_ADJUSTMENT, max: MAX_ADJUSTMENT, step: 1 },
            }}
            required
          />
          <Input
            label={t('reason')}
            size="small"
            value={reason}
            onChange={(e) => setReason(e.target.value)}
            helperText={t('reasonHelp')}
            required
          />
          <Button type="submit" variant="contained" disabled={grant.isPending || problem !== null}>
            {t('grant')}
          </Button>
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * The nested rows are the requests whose memberId is this member's id, and each opens the
 * request's own page, not the member's. ReferenceManyField gives them their own list context, so
 * "points" there is the request's value while "points" above is the member's.
 */
export function MemberShow() {
  return (
    <Show actions={false}>
      <SimpleShowLayout>
        <TextField source="email" />
        <NumberField source="points" />
        <BooleanField source="blocked" />
        <BooleanField source="deleted" />
        <InstantField source="createdAt" />
        <TextField source="language" emptyText="—" />
        <ReferenceManyField
          reference="requests"
          target="memberId"
          label="console.members.requests"
          sort={{ field: 'createdAt', order: 'DESC' }}
        >
          <ResponsiveRows<PrizeRequest>
            rowClick="show"
            primary={(r) => `#${r.id} ${r.prizeName}`}
            secondary={(r) => r.status}
          >
            <TextField source="id" />
            <TextField source="prizeName" />
            <NumberField source="points" />
            <RequestStatus label="resources.requests.fields.status" />
            <InstantField source="createdAt" />
          </ResponsiveRows>
        </ReferenceManyField>
        <MemberSignals />
        <MemberActions />
        <Ledger />
      </SimpleShowLayout>
    </Show>
  );
}
