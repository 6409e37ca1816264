/*
 * Shows one batch and follows it while it is being minted. Show loads the record and shares it
 * through context, from which Minting, Files and Actions each decide whether to appear. Status
 * drives them all, and for downloads and voiding the operator's permissions count too.
 */
import { Box, LinearProgress, Typography } from '@mui/material';
import {
  NumberField,
  Show,
  SimpleShowLayout,
  TextField,
  usePermissions,
  useRecordContext,
  useTranslate,
} from 'react-admin';

import { canDownloadCodes } from 'tavra-contracts';
import { API_BASE } from '../api/httpClient';
import type { Batch } from '../api/types';
import { DownloadButton } from '../layout/DownloadButton';
import { can } from '../roles';
import { InstantField } from '../layout/promotion';
import { BatchStatus } from './BatchStatus';
import { VoidButton } from './VoidButton';

/**
 * Two reads a second, so the progress bar moves visibly.
 */
const POLL_MS = 500;

function Minting() {
  const record = useRecordContext<Batch>();
  const translate = useTranslate();
  // Disappears by itself once a poll brings another status.
  if (!record || record.status !== 'minting') return null;
  // progress is a fraction from 0 to 1: at 0.25 of 1000 codes the text says 250 and the bar stands
  // at 25. Rounding keeps part codes out of the text.
  const text = translate('console.batches.minting', {
    done: Math.round(record.progress * record.count),
    count: record.count,
  });
  return (
    <Box sx={{ my: 1 }}>
      <LinearProgress
        variant="determinate"
        value={Math.round(record.progress * 100)}
        aria-label={text}
      />
      <Typography variant="body2" aria-live="polite">
        {text}
      </Typography>
    </Box>
  );
}

// Offered only when the server would send them: to a manager, for a whole, live batch.
function Files() {
  const record = useRecordContext<Batch>();
  const { permissions } = usePermissions();
  if (!record || !canDownloadCodes(permissions, record.status)) return null;
  // The id is escaped because it becomes a path segment.
  const base = `${API_BASE}/batches/${encodeURIComponent(record.id)}`;
  return (
    <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
      <DownloadButton
        href={`${base}/codes.csv`}
        filename={`codes-batch-${record.id}.csv`}
        label="console.batches.csv"
      />
      <DownloadButton
        href={`${base}/labels.pdf`}
        filename={`codes-batch-${record.id}.pdf`}
        label="console.batches.pdf"
      />
    </Box>
  );
}

function Actions() {
  const record = useRecordContext<Batch>();
  const { permissions } = usePermissions();
  // A batch already void has nothing left to void.
  if (!record || record.status === 'void' || !can(permissions, 'void')) return null;
  return <VoidButton />;
}

/**
 * The interval is worked out from the latest data, so polling ends with the first answer that is
 * not minting. Before the first answer there is no status and no polling.
 */
export function BatchShow() {
  return (
    <Show
      queryOptions={{
        // Minting runs on the server; the page follows it until the batch is ready.
        refetchInterval: (query) =>
          (query.state.data as Batch | undefined)?.status === 'minting' ? POLL_MS : false,
      }}
    >
      <SimpleShowLayout>
        <TextField source="label" />
        <BatchStatus label="resources.batches.fields.status" />
        <Minting />
        <NumberField source="count" />
        <NumberField source="points" />
        <NumberField source="minted" />
        <NumberField source="redeemed" />
        <NumberField source="pointsGiven" />
        <InstantField source="createdAt" />
        <TextField source="createdBy" />
        <Files />
        <Actions />
      </SimpleShowLayout>
    </Show>
  );
}
