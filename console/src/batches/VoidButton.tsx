import BlockIcon from '@mui/icons-material/Block';
import { Button } from '@mui/material';
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
import {
  Confirm,
  useDataProvider,
  useNotify,
  useRecordContext,
  useRefresh,
  useTranslate,
} from 'react-admin';

import type { ConsoleDataProvider } from '../api/dataProvider';
import type { Batch } from '../api/types';

export function VoidButton() {
  const record = useRecordContext<Batch>();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const refresh = useRefresh();
  const translate = useTranslate();
  const [isOpen, setOpen] = useState(false);
  const { mutate, isPending } = useMutation({
    mutationFn: (id: Batch['id']) => dataProvider.voidBatch(id),
    onSuccess: () => {
      notify('console.batches.voided', { type: 'info' });
      refresh();
    },
    onError: (error: Error) => notify(error.message, { type: 'error' }),
    onSettled: () => setOpen(false),
  });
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
