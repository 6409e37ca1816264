/*
 * Lists batches newest first, a row leading to the batch's show page. The same records feed the
 * compact texts and the columns, and the screen width decides how many columns there are.
 */
import { List, NumberField, TextField, useTranslate } from 'react-admin';

import type { Batch } from '../api/types';
import { InstantField } from '../layout/promotion';
import { ResponsiveRows, useWideScreen } from '../layout/ResponsiveRows';
import { BatchStatus } from './BatchStatus';

export function BatchList() {
  // A narrow screen drops count, minted, pointsGiven and createdBy.
  const wide = useWideScreen();
  // The compact texts are plain strings, so their labels and status are translated here; a new
  // status needs a console.batches.status message.
  const translate = useTranslate();
  return (
    <List sort={{ field: 'createdAt', order: 'DESC' }}>
      <ResponsiveRows<Batch>
        rowClick="show"
        primary={(b) => b.label}
        secondary={(b) =>
          `${b.redeemed.toLocaleString()} / ${b.minted.toLocaleString()} · ${translate('resources.batches.fields.points')}: ${b.points}`
        }
        tertiary={(b) => translate(`console.batches.status.${b.status}`)}
      >
        <TextField source="label" />
        {wide ? <NumberField source="count" /> : null}
        <NumberField source="points" />
        {wide ? <NumberField source="minted" /> : null}
        <NumberField source="redeemed" />
        {wide ? <NumberField source="pointsGiven" /> : null}
        <BatchStatus label="resources.batches.fields.status" />
        <InstantField source="createdAt" />
        {wide ? <TextField source="createdBy" /> : null}
      </ResponsiveRows>
    </List>
  );
}
