/*
 * Tables of roles and expected answers for the console's two permission checks. The first covers
 * actions by rank, with values that are no role at all; the second adds the member's erased state,
 * which withdraws the offer even from an admin.
 */
import { describe, expect, it } from 'vitest';

import { can, offersErase, type Action } from './roles';

describe('can', () => {
  it.each<[string, unknown, Action, boolean]>([
    ['a viewer only reads', 'viewer', 'mint', false],
    ['a viewer cannot fulfil', 'viewer', 'fulfil', false],
    ['a manager mints', 'manager', 'mint', true],
    ['a manager grants', 'manager', 'grant', true],
    ['a manager edits stores', 'manager', 'editStores', true],
    ['a manager does not manage operators', 'manager', 'manageOperators', false],
    ['an admin manages operators', 'admin', 'manageOperators', true],
    ['an admin also mints', 'admin', 'mint', true],
    ['no session', undefined, 'mint', false],
    ['an unknown role', 'owner', 'mint', false],
    ['a name inherited by every object', 'toString', 'mint', false],
  ])('%s', (_name, role, action, expected) => {
    // Roles arrive as unknown, so undefined, 'owner' and 'toString' must all give false; the role
    // check accepts own keys of the rank table only, and 'toString' is merely inherited.
    expect(can(role, action)).toBe(expected);
  });
});

describe('offersErase', () => {
  it.each<[string, unknown, boolean, boolean]>([
    ['an admin, a member not yet erased', 'admin', false, true],
    ['an admin, a member erased already', 'admin', true, false],
    ['a manager, who may block but not erase', 'manager', false, false],
    ['a viewer', 'viewer', false, false],
    ['no session', undefined, false, false],
  ])('%s', (_name, role, deleted, expected) => {
    expect(offersErase(role, { deleted })).toBe(expected);
  });
});
