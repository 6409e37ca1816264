/*
 * Lets a permitted user erase the member in the record context, in two steps. The button only
 * opens a dialog; confirming there sends the member's id through the shared console action to the
 * data provider.
 */
import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import { Box, Button } from '@mui/material';
import { useState } from 'react';
import { Confirm, usePermissions, useRecordContext, useTranslate } from 'react-admin';

import type { Member } from '../api/types';
import { useConsoleAction } from '../api/useConsoleAction';
import { offersErase } from '../roles';

/** An admin erases a member's personal data, after reading what stays and what goes. */
export function EraseButton() {
  const record = useRecordContext<Member>();
  const { permissions } = usePermissions();
  const translate = useTranslate();
  const [isOpen, setOpen] = useState(false);
  // Confirming does not close the dialog itself: that is left to onSettled, so it stays open and
  // shows its loading state while the request is pending.
  const { mutate, isPending } = useConsoleAction(
    (dataProvider, id: Member['id'], key) => dataProvider.erase(id, key),
    { done: 'console.members.erased', onSettled: () => setOpen(false) },
  );
  // This return must stay below the hooks, because React needs the same hooks in the same order on
  // each render.
  if (!record || !offersErase(permissions, record)) return null;
  return (
    <Box>
      <Button
        variant="outlined"
        color="error"
        startIcon={<DeleteForeverIcon />}
        onClick={() => setOpen(true)}
      >
        {translate('console.members.erase')}
      </Button>
      <Confirm
        isOpen={isOpen}
        loading={isPending}
        title={translate('console.members.eraseTitle', { email: record.email })}
        content={translate('console.members.eraseContent')}
        confirm={translate('console.members.erase')}
        confirmColor="warning"
        onConfirm={() => mutate(record.id)}
        onClose={() => setOpen(false)}
      />
    </Box>
  );
}
