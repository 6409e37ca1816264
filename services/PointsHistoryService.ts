/**
 * The member's points history, a page at a time, newest first.
 *
 * `PointsHistoryService.page(before)` resolves to `{ ok: true, value }` with the lines older than
 * the line `before` (the newest when null), the balance they lead to and where the next page
 * starts, or to `{ ok: false, failure }` for a negative, unreadable or lost reply.
 */
import { ApiFailure, request } from './api';
import { isLedgerPage, type LedgerPage, type Outcome } from './MemberAccountWire';

export class PointsHistoryService {
  static async page(before: number | null): Promise<Outcome<LedgerPage>> {
    try {
      const { data } = await request('account_points', {
        query: before === null ? undefined : `before=${before}`,
      });
      if (!isLedgerPage(data)) throw new ApiFailure('parse');
      return { ok: true, value: data };
    } catch (failure) {
      return { ok: false, failure };
    }
  }
}
