/*
 * Checks the role ranking through `can`: what each role may do, and that values which are not
 * roles may do nothing.
 */
import { describe, expect, it } from 'vitest';

import { can, type Action } from './roles';

describe('can', () => {
  // `toString` exists on every plain object through its prototype, so this row fails if the role
  // check ever looks beyond the object's own keys.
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
    expect(can(role, action)).toBe(expected);
  });
});
