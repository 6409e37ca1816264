import { Chip } from '@mui/material';
import { useRecordContext, useTranslate } from 'react-admin';

import type { Batch } from '../api/types';

const COLOR = { minting: 'info', ready: 'success', void: 'default' } as const;

export function BatchStatus(_props: { label?: string }) {
  const record = useRecordContext<Batch>();
  const translate = useTranslate();
  if (!record) return null;
  return (
    <Chip
      size="small"
      color={COLOR[record.status]}
      label={translate(`console.batches.status.${record.status}`)}
    />
  );
}
