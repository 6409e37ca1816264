/**
 * Deletes the member's account, confirmed by the password or by a fresh Facebook sign-in.
 *
 * `AccountDeletionService.delete(proof)` resolves to `{ ok: true }` once the backend has erased
 * the account, or to `{ ok: false, failure }` (`INVALID_USER_OR_PASSWORD` for a wrong proof).
 * It does not end the session in the app: the caller does, since the account is gone.
 */
import { request } from './api';
import type { Outcome } from './MemberAccountWire';

export type DeletionProof =
  { password: string } | { social_user_id: string; social_login_token: string };

export class AccountDeletionService {
  static async delete(proof: DeletionProof): Promise<Outcome<null>> {
    try {
      await request('account_delete', { body: { ...proof } });
      return { ok: true, value: null };
    } catch (failure) {
      return { ok: false, failure };
    }
  }
}
