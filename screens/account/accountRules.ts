import type { AppTextKey } from '../../i18n';
import type { LedgerCause, RequestStatus } from '../../services/MemberAccountWire';

export const causeKey = (cause: LedgerCause): AppTextKey => `cause_${cause}`;

export const statusKey = (status: RequestStatus): AppTextKey => `status_${status}`;

/** Points with their sign, as a statement shows them. */
export function signedPoints(points: number): string {
  return points > 0 ? `+${points}` : String(points);
}

export interface PasswordFieldFlags {
  current: boolean;
  password: boolean;
  confirm: boolean;
}

/** The fields a refused change of password points at, from the backend's code. */
export function passwordFieldFlags(code: string): PasswordFieldFlags {
  return {
    current: code === 'INVALID_USER_OR_PASSWORD' || code === 'MISSING_PARAMS_PASSWORD',
    password: code === 'WEAK_PASSWORD' || code === 'PASSWORD_DOES_NOT_MATCH',
    confirm: code === 'PASSWORD_DOES_NOT_MATCH' || code === 'MISSING_PARAMS_PASSWORD_CONFIRM',
  };
}

export const NO_FLAGS: PasswordFieldFlags = { current: false, password: false, confirm: false };
