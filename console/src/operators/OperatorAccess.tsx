/*
 * Lets the console disable or enable one operator and set them a new password. The operator comes
 * from react-admin's record context, and two separate useConsoleAction mutations do the writes,
 * each passing on the key it is handed to the data provider. The typed password lives in local
 * state until a reset succeeds.
 */
import { Box, Button, TextField as Input, Typography } from '@mui/material';
import { useState, type FormEvent } from 'react';
import { useRecordContext, useTranslate } from 'react-admin';

import type { Operator } from '../api/types';
import { useConsoleAction } from '../api/useConsoleAction';

const MIN_PASSWORD = 8;

/** Taking access away and giving a new password: both end the operator's sessions at once. */
export function OperatorAccess() {
  const record = useRecordContext<Operator>();
  const translate = useTranslate();
  const [password, setPassword] = useState('');
  const t = (key: string) => translate(`console.operators.${key}`);
  const access = useConsoleAction(
    (dataProvider, disabled: boolean, key) =>
      dataProvider.setOperatorDisabled(record!.id, disabled, key),
    {
      // The message follows the disabled flag of the operator that comes back, not the one that
      // was asked for.
      done: (o) =>
        o.disabled ? 'console.operators.disabledDone' : 'console.operators.enabledDone',
    },
  );
  const reset = useConsoleAction(
    (dataProvider, next: string, key) => dataProvider.resetOperatorPassword(record!.id, next, key),
    { done: 'console.operators.resetDone', onSuccess: () => setPassword('') },
  );
  // This return must stay below the hooks, which React needs in the same order on every render.
  // The buttons exist only past it, so record! holds in both mutations.
  if (!record) return null;
  const onReset = (event: FormEvent) => {
    event.preventDefault();
    // Spreading counts code points, while the input's minLength counts UTF-16 units: four emoji
    // have a length of 8 but count as 4 here, so they are not sent.
    if ([...password].length >= MIN_PASSWORD) reset.mutate(password);
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}>
      <Typography data-testid="operator-state">
        {t(`state.${record.disabled ? 'disabled' : 'active'}`)}
      </Typography>
      <Box>
        <Button
          variant="outlined"
          color={record.disabled ? 'primary' : 'error'}
          disabled={access.isPending}
          onClick={() => access.mutate(!record.disabled)}
        >
          {t(record.disabled ? 'enable' : 'disable')}
        </Button>
      </Box>
      <Box
        component="form"
        onSubmit={onReset}
        aria-label={t('reset')}
        sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', alignItems: 'center' }}
      >
        <Input
          label={t('password')}
          type="password"
          size="small"
          autoComplete="new-password"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          slotProps={{ htmlInput: { minLength: MIN_PASSWORD } }}
          required
        />
        <Button
          type="submit"
          variant="contained"
          disabled={reset.isPending || [...password].length < MIN_PASSWORD}
        >
          {t('reset')}
        </Button>
      </Box>
    </Box>
  );
}
