import { Chip } from '@mui/material';
import { useRecordContext, useTranslate } from 'react-admin';

import type { PrizeRequest } from '../api/types';

const COLOR = {
  new: 'warning',
  approved: 'info',
  shipped: 'primary',
  delivered: 'success',
  refused: 'default',
} as const;

export function RequestStatus(_props: { label?: string }) {
  const record = useRecordContext<PrizeRequest>();
  const translate = useTranslate();
  if (!record) return null;
  return (
    <Chip
      size="small"
      color={COLOR[record.status]}
      label={translate(`console.requests.status.${record.status}`)}
      data-testid="requestStatus"
    />
  );
}
