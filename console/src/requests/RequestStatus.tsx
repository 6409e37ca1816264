/*
 * Draws a request's status as a coloured chip, with one colour for each status in the map below.
 */
import type { PrizeRequest } from '../api/types';
import { StatusChip, type StatusColors } from '../layout/StatusChip';

const COLOR: StatusColors<PrizeRequest['status']> = {
  new: 'warning',
  approved: 'info',
  shipped: 'primary',
  delivered: 'success',
  refused: 'default',
};

/**
 * The label is not read here; the surrounding react-admin layout takes it from the element's props
 * as a caption.
 */
export function RequestStatus(_props: { label?: string }) {
  return <StatusChip colors={COLOR} texts="console.requests.status" data-testid="requestStatus" />;
}
