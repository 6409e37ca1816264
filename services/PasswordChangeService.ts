/**
 * Changes the member's password; the backend signs every other device out and mails the owner.
 *
 * `PasswordChangeService.change(body)` resolves to `{ ok: true }` or to `{ ok: false, failure }`:
 * a refusal carries its code (`INVALID_USER_OR_PASSWORD` for a wrong current password,
 * `WEAK_PASSWORD`, `PASSWORD_DOES_NOT_MATCH`, …).
 */
import { request } from './api';
import type { Outcome } from './MemberAccountWire';

export interface PasswordChangeBody {
  current_password: string;
  password: string;
  password_confirm: string;
}

export class PasswordChangeService {
  static async change(body: PasswordChangeBody): Promise<Outcome<null>> {
    try {
      await request('account_password', { body: { ...body } });
      return { ok: true, value: null };
    } catch (failure) {
      return { ok: false, failure };
    }
  }
}
