/**
 * Decides whether a role may perform an action by comparing ranks: a manager (1) may mint, which
 * needs 1, but may not manage operators, which needs 2. Values that are not known roles are
 * refused before any rank is looked up.
 */
export type Role = 'viewer' | 'manager' | 'admin';

export type Action =
  'mint' | 'void' | 'grant' | 'block' | 'fulfil' | 'editPrizes' | 'editStores' | 'manageOperators';

const RANK: Record<Role, number> = { viewer: 0, manager: 1, admin: 2 };

const NEEDS: Record<Action, Role> = {
  mint: 'manager',
  void: 'manager',
  grant: 'manager',
  block: 'manager',
  fulfil: 'manager',
  editPrizes: 'manager',
  editStores: 'manager',
  manageOperators: 'admin',
};

function isRole(value: unknown): value is Role {
  return typeof value === 'string' && Object.hasOwn(RANK, value);
}

/** Whether the console offers an action; the server checks every write again. */
export function can(role: unknown, action: Action): boolean {
  return isRole(role) && RANK[role] >= RANK[NEEDS[action]];
}
