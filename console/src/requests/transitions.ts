import { movesFrom, type RequestMove, type RequestStatus } from 'tavra-contracts';

import { can } from '../roles';

/** The moves the console offers on a request in this status to an operator of this role. */
export function nextSteps(status: RequestStatus, role: unknown): readonly RequestMove[] {
  return can(role, 'fulfil') ? movesFrom(status) : [];
}
