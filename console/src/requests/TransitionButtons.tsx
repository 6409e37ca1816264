/*
 * Offers the moves a request can make next, as buttons, and sends the chosen one. nextSteps picks
 * them from the request's status and the user's permissions. Most moves go out on the click, but
 * shipping and refusing first open a shared dialog, whose state is asking: null for closed,
 * otherwise the move being filled in. Every path ends in the same mutation, so one pending flag
 * disables all the buttons.
 */
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  TextField,
} from '@mui/material';
import { useState, type FormEvent } from 'react';
import { usePermissions, useRecordContext, useTranslate } from 'react-admin';

import type { PrizeRequest, TransitionInput } from '../api/types';
import { useConsoleAction } from '../api/useConsoleAction';
import { nextSteps } from './transitions';

// Moves that ask for more than a click.
type Asking = 'shipped' | 'refused';

export function TransitionButtons() {
  const record = useRecordContext<PrizeRequest>();
  const { permissions } = usePermissions();
  const translate = useTranslate();
  const [asking, setAsking] = useState<Asking | null>(null);
  const [carrier, setCarrier] = useState('');
  const [tracking, setTracking] = useState('');
  const [reason, setReason] = useState('');

  const { mutate, isPending } = useConsoleAction(
    (dataProvider, input: TransitionInput, key) => {
      // Hooks have to run before the check for a missing record further down, so this callback
      // makes its own check and narrows the type.
      if (!record) throw new Error('no request');
      return dataProvider.transition(record.id, input, key);
    },
    {
      done: 'console.requests.done',
      conflict: 'console.requests.conflict',
      // Runs after a failure as well as a success, so the dialog closes in both cases. The
      // carrier, tracking and reason are kept in state and are still there if it is opened again.
      onSettled: () => setAsking(null),
    },
  );

  if (!record) return null;
  // With no step left for this status and these permissions nothing is rendered, not even an empty
  // box.
  const steps = nextSteps(record.status, permissions);
  if (steps.length === 0) return null;

  const onStep = (to: TransitionInput['to']) => {
    // Only these two moves carry extra data; an approval, for instance, is sent straight away as {
    // to: 'approved' }.
    if (to === 'shipped' || to === 'refused') setAsking(to);
    else mutate({ to });
  };
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    // asking decides which fields are sent, so a reason typed earlier never travels with a
    // shipment. If asking is null nothing is sent.
    if (asking === 'shipped') {
      mutate({ to: 'shipped', carrier: carrier.trim(), tracking: tracking.trim() });
    } else if (asking === 'refused') {
      // The reason is optional: "  sold out " is sent as "sold out", and a blank one is left out
      // of the input.
      mutate(reason.trim() ? { to: 'refused', reason: reason.trim() } : { to: 'refused' });
    }
  };

  // The dialog has two faces: shipping shows two required fields, anything else the reason. The
  // submit label allows for null because asking is already null while the dialog closes.
  return (
    <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
      {steps.map((to) => (
        <Button
          key={to}
          variant={to === 'refused' ? 'outlined' : 'contained'}
          color={to === 'refused' ? 'error' : 'primary'}
          disabled={isPending}
          onClick={() => onStep(to)}
        >
          {translate(`console.requests.to.${to}`)}
        </Button>
      ))}
      <Dialog open={asking !== null} onClose={() => setAsking(null)} aria-labelledby="step-title">
        <form onSubmit={onSubmit}>
          <DialogTitle id="step-title">
            {translate(
              asking === 'shipped' ? 'console.requests.shipTitle' : 'console.requests.refuseTitle',
            )}
          </DialogTitle>
          <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
            {asking === 'shipped' ? (
              <>
                <TextField
                  label={translate('resources.requests.fields.carrier')}
                  value={carrier}
                  onChange={(e) => setCarrier(e.target.value)}
                  required
                  autoFocus
                  margin="dense"
                />
                <TextField
                  label={translate('resources.requests.fields.tracking')}
                  value={tracking}
                  onChange={(e) => setTracking(e.target.value)}
                  required
                />
              </>
            ) : (
              <TextField
                label={translate('console.requests.reason')}
                value={reason}
                onChange={(e) => setReason(e.target.value)}
                autoFocus
                margin="dense"
              />
            )}
          </DialogContent>
          <DialogActions>
            <Button onClick={() => setAsking(null)}>{translate('console.cancel')}</Button>
            <Button type="submit" variant="contained" disabled={isPending}>
              {asking ? translate(`console.requests.to.${asking}`) : ''}
            </Button>
          </DialogActions>
        </form>
      </Dialog>
    </Box>
  );
}
