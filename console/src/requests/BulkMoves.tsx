/*
 * Holds the actions that touch many prize requests at once: approving, refusing, shipping from a
 * CSV and downloading packing slips. The first three build a list of moves and hand it to
 * useBulkMoves, which sends them singly and reports one summary. Approving, refusing and the slips
 * work on the list's selection, while shipping takes its requests from the file, whatever is
 * selected.
 */
import UploadFileIcon from '@mui/icons-material/UploadFile';
import {
  Button as MuiButton,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  TextField,
  Typography,
} from '@mui/material';
import { useRef, useState, type ChangeEvent, type FormEvent } from 'react';
import {
  Button,
  HttpError,
  useDataProvider,
  useListContext,
  useNotify,
  usePermissions,
  useRefresh,
  useTranslate,
  useUnselectAll,
  type Identifier,
} from 'react-admin';

import type { ConsoleDataProvider } from '../api/dataProvider';
import type { TransitionInput } from '../api/types';
import { API_BASE } from '../api/httpClient';
import { newWriteKey } from '../api/writeKey';
import { DownloadButton } from '../layout/DownloadButton';
import { can } from '../roles';
import { parseShipments, type Shipment } from './shipments';

interface Move {
  id: Identifier;
  input: TransitionInput;
}

/**
 * Moves many requests one after the other, each its own keyed write as from its page: a request
 * someone else moved first is counted, not fatal. A second start while one runs is ignored.
 */
function useBulkMoves() {
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const refresh = useRefresh();
  const unselectAll = useUnselectAll('requests');
  // A ref changes at once, while isPending changes only with the next render; two clicks before
  // that render would both see isPending false. The state is there for disabling the buttons.
  const running = useRef(false);
  const [isPending, setPending] = useState(false);
  const run = async (moves: Move[]) => {
    // An empty list ends here, with no refresh and no message.
    if (running.current || moves.length === 0) return;
    running.current = true;
    setPending(true);
    let done = 0;
    let conflicts = 0;
    let failed = 0;
    for (const move of moves) {
      try {
        // Awaiting inside the loop keeps a single write in flight. Each move gets a fresh key,
        // since a shared one would no longer tell the writes apart.
        await dataProvider.transition(move.id, move.input, newWriteKey());
        done += 1;
      } catch (error) {
        // A 409 means the request was no longer in a state that allows the move. Any other error,
        // a lost connection included, counts as failed, and the loop goes on to the next move
        // either way.
        if (error instanceof HttpError && error.status === 409) conflicts += 1;
        else failed += 1;
      }
    }
    // Reached even when moves fail, because their errors are caught inside the loop. If the ref
    // stayed true, every later run from this component would be ignored.
    running.current = false;
    setPending(false);
    // The selection is dropped before the refresh, so the moved requests are not left ticked for
    // another bulk action.
    unselectAll();
    refresh();
    // With three moves done, one conflict and no failure, the sum is 1 and the message is a
    // warning; it is plain info only when both counts are 0.
    notify('console.requests.bulkDone', {
      type: conflicts + failed ? 'warning' : 'info',
      messageArgs: { done, conflicts, failed },
    });
  };
  return { run, isPending };
}

/** Approves every selected request that is still new. */
export function BulkApprove() {
  // The status is not looked at here: every selected id is sent, and one that has already moved on
  // comes back as an error for the run to count.
  const { selectedIds } = useListContext();
  const { run, isPending } = useBulkMoves();
  return (
    <Button
      label="console.requests.to.approved"
      disabled={isPending}
      onClick={() => void run(selectedIds.map((id) => ({ id, input: { to: 'approved' } })))}
    />
  );
}

/** Refuses every selected request with one reason; each member gets their points back. */
export function BulkRefuse() {
  const { selectedIds } = useListContext();
  const { run, isPending } = useBulkMoves();
  const translate = useTranslate();
  const [open, setOpen] = useState(false);
  const [reason, setReason] = useState('');
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    // A reason of spaces only is left out altogether instead of being sent as an empty string.
    const input: TransitionInput = reason.trim()
      ? { to: 'refused', reason: reason.trim() }
      : { to: 'refused' };
    // Closed at once: a second Enter has no form left to send.
    setOpen(false);
    // All the moves share this one input. The promise can be left unawaited, since run catches the
    // errors of the moves itself.
    void run(selectedIds.map((id) => ({ id, input })));
  };
  return (
    <>
      <Button label="console.requests.to.refused" color="error" onClick={() => setOpen(true)} />
      <Dialog open={open} onClose={() => setOpen(false)} aria-labelledby="bulk-refuse-title">
        <form onSubmit={onSubmit}>
          <DialogTitle id="bulk-refuse-title">
            {translate('console.requests.bulkRefuseTitle', { smart_count: selectedIds.length })}
          </DialogTitle>
          <DialogContent>
            <TextField
              label={translate('console.requests.reason')}
              value={reason}
              onChange={(e) => setReason(e.target.value)}
              autoFocus
              fullWidth
              margin="dense"
            />
          </DialogContent>
          <DialogActions>
            <MuiButton onClick={() => setOpen(false)}>{translate('console.cancel')}</MuiButton>
            <MuiButton type="submit" variant="contained" color="error" disabled={isPending}>
              {translate('console.requests.to.refused')}
            </MuiButton>
          </DialogActions>
        </form>
      </Dialog>
    </>
  );
}

/** Ships the requests a CSV of tracking numbers names, after showing what it holds. */
export function ShipFromCsv() {
  const { run, isPending } = useBulkMoves();
  const translate = useTranslate();
  const input = useRef<HTMLInputElement>(null);
  // Null means the dialog is closed. A file without a single usable row still opens it, with rows
  // empty and problems filled, so that the user sees why nothing can be shipped.
  const [parsed, setParsed] = useState<{ rows: Shipment[]; problems: number[] } | null>(null);
  const onFile = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Emptied so that a corrected file of the same name triggers change again. The File taken
    // above stays readable afterwards.
    event.target.value = '';
    if (file) setParsed(parseShipments(await file.text()));
  };
  // Problem lines do not hold back the good ones: with one row read and problems 2, 3 and 5, the
  // dialog lists those lines and this ships the one request.
  const onShip = () => {
    if (!parsed) return;
    // 'shipped' needs as const, or it would widen to string and no longer fit TransitionInput.
    const moves = parsed.rows.map(({ id, carrier, tracking }) => ({
      id,
      input: { to: 'shipped' as const, carrier, tracking },
    }));
    // Closes the dialog before the run starts; moves already holds what it needs from parsed.
    setParsed(null);
    void run(moves);
  };
  return (
    <>
      <Button label="console.requests.shipCsv" onClick={() => input.current?.click()}>
        <UploadFileIcon />
      </Button>
      <input
        ref={input}
        type="file"
        accept=".csv,text/csv"
        hidden
        data-testid="shipCsvFile"
        onChange={(e) => void onFile(e)}
      />
      <Dialog
        open={parsed !== null}
        onClose={() => setParsed(null)}
        aria-labelledby="ship-csv-title"
      >
        <DialogTitle id="ship-csv-title">{translate('console.requests.shipCsv')}</DialogTitle>
        <DialogContent>
          <Typography>
            {translate('console.requests.shipCsvRows', { smart_count: parsed?.rows.length ?? 0 })}
          </Typography>
          {parsed?.problems.length ? (
            <Typography color="error" role="alert">
              {translate('console.requests.shipCsvProblems', { lines: parsed.problems.join(', ') })}
            </Typography>
          ) : null}
        </DialogContent>
        <DialogActions>
          <MuiButton onClick={() => setParsed(null)}>{translate('console.cancel')}</MuiButton>
          <MuiButton
            variant="contained"
            disabled={isPending || !parsed?.rows.length}
            onClick={onShip}
          >
            {translate('console.requests.to.shipped')}
          </MuiButton>
        </DialogActions>
      </Dialog>
    </>
  );
}

/** The selected requests' packing slips, a page each, for the roles that may see addresses. */
export function PackingSlips() {
  const { selectedIds } = useListContext();
  const { permissions } = usePermissions();
  // Checked here as well as by the list, which offers the bulk actions on fulfil alone; the slips
  // need exportPersonal too.
  if (!can(permissions, 'exportPersonal')) return null;
  return (
    <DownloadButton
      href={`${API_BASE}/requests/slips.pdf?ids=${selectedIds.map(String).join(',')}`}
      filename="packing-slips.pdf"
      label="console.requests.slips"
    />
  );
}
