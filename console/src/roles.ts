import { hasRole, type OperatorRole, PERSONAL_EXPORT_ROLE } from 'tavra-contracts';

export type Role = OperatorRole;

export type Action =
  | 'mint'
  | 'void'
  | 'grant'
  | 'block'
  | 'fulfil'
  | 'editPrizes'
  | 'editStores'
  | 'manageOperators'
  | 'exportPersonal'
  | 'eraseMember';

const NEEDS: Record<Action, Role> = {
  mint: 'manager',
  void: 'manager',
  grant: 'manager',
  block: 'manager',
  fulfil: 'manager',
  editPrizes: 'manager',
  editStores: 'manager',
  manageOperators: 'admin',
  exportPersonal: PERSONAL_EXPORT_ROLE,
  eraseMember: 'admin',
};

/** Whether the console offers an action; the server checks every write again. */
export function can(role: unknown, action: Action): boolean {
  return hasRole(role, NEEDS[action]);
}

/** An erasure is offered once, to an admin: an erased member has nothing left to erase. */
export function offersErase(role: unknown, member: { deleted: boolean }): boolean {
  return !member.deleted && can(role, 'eraseMember');
}
