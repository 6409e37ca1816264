/*
 * Gives each batch status a chip colour and leaves reading the record and translating the text to
 * StatusChip.
 */
import type { Batch } from '../api/types';
import { StatusChip, type StatusColors } from '../layout/StatusChip';

const COLOR: StatusColors<Batch['status']> = { minting: 'info', ready: 'success', void: 'default' };

/**
 * The label is not read here: the surrounding Datagrid or SimpleShowLayout takes it from the
 * element for its heading.
 */
export function BatchStatus(_props: { label?: string }) {
  return <StatusChip colors={COLOR} texts="console.batches.status" />;
}
