/**
 * Everything the promotion holds about the member, as JSON.
 *
 * `MyDataService.download(password)` resolves to `{ ok: true, value }` with the document, or to
 * `{ ok: false, failure }` (`INVALID_USER_OR_PASSWORD` for a wrong password).
 * `MyDataService.mailLink()` asks for a single-use link by mail; the reply is the same whether or
 * not a mail could go.
 */
import { ApiFailure, objectData, request } from './api';
import type { Outcome } from './MemberAccountWire';

export class MyDataService {
  static async download(password: string): Promise<Outcome<Record<string, unknown>>> {
    try {
      const data = objectData(await request('account_export', { body: { password } }));
      if (typeof data.format !== 'string') throw new ApiFailure('parse');
      return { ok: true, value: data };
    } catch (failure) {
      return { ok: false, failure };
    }
  }

  static async mailLink(): Promise<Outcome<null>> {
    try {
      await request('account_export_mail');
      return { ok: true, value: null };
    } catch (failure) {
      return { ok: false, failure };
    }
  }
}
