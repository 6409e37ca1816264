/*
 * Shows a prize's pictures and uploads one more at a time. The prize comes from the record
 * context, and the picked file goes through a useConsoleAction mutation that names the prize by
 * its id, so the prize must already be saved.
 */
import UploadIcon from '@mui/icons-material/Upload';
import { Box, Button } from '@mui/material';
import type { ChangeEvent } from 'react';
import { Labeled, useRecordContext, useTranslate } from 'react-admin';

import type { Prize } from '../api/types';
import { useConsoleAction } from '../api/useConsoleAction';

// The server checks the bytes as well; this only keeps the file picker to what it takes.
const ACCEPTED = 'image/png,image/jpeg,image/webp';

export function PicturesField() {
  const record = useRecordContext<Prize>();
  const translate = useTranslate();
  const { mutate, isPending } = useConsoleAction(
    (dataProvider, file: File, key) => {
      // The hook is set up before the null check below, so the type still allows no record here;
      // the throw narrows it.
      if (!record) throw new Error('no prize');
      return dataProvider.uploadPicture(record.id, file, key);
    },
    { done: 'console.prizes.uploaded' },
  );
  if (!record) return null;

  const onFile = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Clearing the input lets the same file be picked again, since the browser fires change only
    // when the value differs. The file has to be taken first, because clearing empties the list.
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
