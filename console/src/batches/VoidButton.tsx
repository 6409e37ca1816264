/*
 * Voids the batch in the record context after a confirmation. The button only opens the dialog;
 * confirming sends the record's id with a write key through useConsoleAction.
 */
import BlockIcon from '@mui/icons-material/Block';
import { Button } from '@mui/material';
import { useState } from 'react';
import { Confirm, useRecordContext, useTranslate } from 'react-admin';

import type { Batch } from '../api/types';
import { useConsoleAction } from '../api/useConsoleAction';

export function VoidButton() {
  const record = useRecordContext<Batch>();
  const translate = useTranslate();
  const [isOpen, setOpen] = useState(false);
  // The dialog closes from onSettled, not on the confirming click, so it can show isPending while
  // the call runs.
  const { mutate, isPending } = useConsoleAction(
    (dataProvider, id: Batch['id'], key) => dataProvider.voidBatch(id, key),
    { done: 'console.batches.voided', onSettled: () => setOpen(false) },
  );
  // This return must stay below the hooks, which React needs called in the same order on every
  // render.
  if (!record) return null;
  return (
    <>
      <Button color="error" startIcon={<BlockIcon />} onClick={() => setOpen(true)}>
        {translate('console.batches.void')}
      </Button>
      <Confirm
        isOpen={isOpen}
        loading={isPending}
        title={translate('console.batches.voidTitle', { label: record.label })}
        content={translate('console.batches.voidContent')}
        confirm={translate('console.batches.void')}
        onConfirm={() => mutate(record.id)}
        onClose={() => setOpen(false)}
      />
    </>
  );
}
