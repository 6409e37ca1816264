/*
 * Checks which moves are offered for pairs of status and role, including finished requests, a role
 * without the right and no role.
 */
import { describe, expect, it } from 'vitest';

import type { RequestStatus } from '../api/types';
import { nextSteps } from './transitions';

describe('nextSteps', () => {
  it.each<[RequestStatus, unknown, RequestStatus[]]>([
    ['new', 'manager', ['approved', 'refused']],
    ['approved', 'manager', ['shipped', 'refused']],
    ['shipped', 'manager', ['delivered']],
    ['delivered', 'manager', []],
    ['refused', 'admin', []],
    ['new', 'viewer', []],
    ['approved', undefined, []],
  ])('%s for %s', (status, role, expected) => {
    // `toEqual` compares order too, so the table also fixes the order of the buttons.
    expect(nextSteps(status, role)).toEqual(expected);
  });
});
