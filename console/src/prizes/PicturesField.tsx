import UploadIcon from '@mui/icons-material/Upload';
import { Box, Button } from '@mui/material';
import { useMutation } from '@tanstack/react-query';
import type { ChangeEvent } from 'react';
import {
  Labeled,
  useDataProvider,
  useNotify,
  useRecordContext,
  useRefresh,
  useTranslate,
} from 'react-admin';

import type { ConsoleDataProvider } from '../api/dataProvider';
import type { Prize } from '../api/types';

// The server checks the bytes as well; this only keeps the file picker to what it takes.
const ACCEPTED = 'image/png,image/jpeg,image/webp';

export function PicturesField() {
  const record = useRecordContext<Prize>();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const refresh = useRefresh();
  const translate = useTranslate();
  const { mutate, isPending } = useMutation({
    mutationFn: (file: File) => {
      if (!record) throw new Error('no prize');
      return dataProvider.uploadPicture(record.id, file);
    },
    onSuccess: () => {
      notify('console.prizes.uploaded', { type: 'info' });
      refresh();
    },
    onError: (error: Error) => notify(error.message, { type: 'error' }),
  });
  if (!record) return null;

  const onFile = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    event.target.value = '';
    if (file) mutate(file);
  };

  return (
    <Labeled label="resources.prizes.fields.pictures">
      <Box>
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', mb: 1 }}>
          {record.pictures.map((url, i) => (
            <img
              key={url}
              src={url}
              alt={`${record.name} ${i + 1}`}
              style={{ width: 96, height: 96, objectFit: 'cover', borderRadius: 4 }}
            />
          ))}
        </Box>
        <Button component="label" startIcon={<UploadIcon />} disabled={isPending}>
          {translate('console.prizes.upload')}
          <input type="file" accept={ACCEPTED} hidden onChange={onFile} />
        </Button>
      </Box>
    </Labeled>
  );
}
