/*
 * Checks nextSteps against the shared move table, then follows its offers from a new request to
 * delivery. Roles without the right to fulfil must be offered nothing from any status.
 */
import { describe, expect, it } from 'vitest';
import { REQUEST_MOVES, REQUEST_STATUSES, type RequestStatus } from 'tavra-contracts';

import { nextSteps } from './transitions';

/** Whether the server takes a move from `from` to `to`. */
const serverTakes = (from: RequestStatus, to: RequestStatus) =>
  to !== 'new' && REQUEST_MOVES[to].includes(from);

describe('nextSteps', () => {
  it('offers a manager exactly the moves the server takes from each status', () => {
    for (const from of REQUEST_STATUSES) {
      const offered = nextSteps(from, 'manager');
      // toEqual also compares order, and both sides follow REQUEST_STATUSES: from 'new' each gives
      // approved, then refused.
      expect(REQUEST_STATUSES.filter((to) => serverTakes(from, to))).toEqual(offered);
    }
  });

  it('leads a new request to delivery one offered step at a time, and nowhere after it', () => {
    const path: RequestStatus[] = ['new'];
    for (let at: RequestStatus = 'new'; nextSteps(at, 'admin').length;) {
      // The first offer is the forward one because 'refused' stands last in REQUEST_STATUSES:
      // 'approved' offers shipped before refused.
      at = nextSteps(at, 'admin')[0] as RequestStatus;
      path.push(at);
    }
    expect(path).toEqual(['new', 'approved', 'shipped', 'delivered']);
    expect(nextSteps('refused', 'admin')).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['a viewer', 'viewer'],
    ['no session', undefined],
    ['an unknown role', 'owner'],
  ])('offers %s nothing', (_name, role) => {
    for (const status of REQUEST_STATUSES) expect(nextSteps(status, role)).toEqual([]);
  });
});
