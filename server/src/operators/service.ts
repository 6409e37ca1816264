import { invalid } from '../plugins/errors.ts';
import { isEmail, MIN_PASSWORD_LENGTH, normalizeEmail } from '../rules.ts';
import type { OperatorRole } from '../schema.ts';

export interface OperatorAccess {
  id: number;
  role: OperatorRole;
  disabled: boolean;
}

/** What an admin changes about another operator's access. */
export interface AccessChange {
  role?: OperatorRole;
  disabled?: boolean;
}

const isActiveAdmin = (o: { role: OperatorRole; disabled: boolean }) =>
  o.role === 'admin' && !o.disabled;

/**
 * Whether the change would leave no operator who can manage operators: then nobody could undo
 * it from the console.
 */
export function leavesNoAdmin(
  operators: readonly OperatorAccess[],
  targetId: number,
  change: AccessChange,
): boolean {
  const after = operators.map((o) => (o.id === targetId ? { ...o, ...change } : o));
  return operators.some(isActiveAdmin) && !after.some(isActiveAdmin);
}

/** Ends the sessions of an operator whose access was taken away or whose password changed. */
export function endsSessions(change: AccessChange & { password?: boolean }): boolean {
  return change.disabled === true || change.password === true;
}

/** An audit entry's detail as the console shows it: the object it was written as, or nothing. */
export function auditDetail(text: string): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
      return parsed as Record<string, unknown>;
    }
  } catch {
    // An entry that does not parse shows no detail.
  }
  return {};
}

/** An operator's new password, refused when it is too short. */
export function operatorPassword(password: string): string {
  // Counted in characters, as a member's password is.
  if ([...password].length < MIN_PASSWORD_LENGTH) {
    throw invalid(`the password needs at least ${MIN_PASSWORD_LENGTH} characters`);
  }
  return password;
}

/** A new operator's address as stored; refused unless it is an address and the password is long enough. */
export function newOperatorEmail(email: string, password: string): string {
  const normalized = normalizeEmail(email);
  if (!isEmail(normalized)) throw invalid('not an e-mail address');
  operatorPassword(password);
  return normalized;
}
