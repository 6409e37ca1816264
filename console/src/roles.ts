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
  | 'exportPersonal';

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
};

/** Whether the console offers an action; the server checks every write again. */
export function can(role: unknown, action: Action): boolean {
  return hasRole(role, NEEDS[action]);
}
