import type { RequestStatus } from '../api/types';
import { can } from '../roles';

// The server's workflow: new → approved → shipped → delivered, and refused from new or approved.
const NEXT: Record<RequestStatus, readonly RequestStatus[]> = {
  new: ['approved', 'refused'],
  approved: ['shipped', 'refused'],
  shipped: ['delivered'],
  delivered: [],
  refused: [],
};

/** The moves the console offers on a request in this status to an operator of this role. */
export function nextSteps(status: RequestStatus, role: unknown): readonly RequestStatus[] {
  return can(role, 'fulfil') ? NEXT[status] : [];
}
