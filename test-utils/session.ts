// Puts the process-wide session record back between tests.
import { AuthenticationData, type AuthenticationDataRecord } from '../services/session';

// Taken when the first test file imports this, before any test has signed in.
const atStart: AuthenticationDataRecord = { ...AuthenticationData };

/** The record as the app starts with it, with these fields set on top. */
export function resetSession(values: Partial<AuthenticationDataRecord> = {}): void {
  Object.assign(AuthenticationData, atStart, values);
}
