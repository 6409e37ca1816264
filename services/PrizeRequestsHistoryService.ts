/**
 * The member's prize requests, newest first, each with its steps.
 *
 * `PrizeRequestsHistoryService.list()` resolves to `{ ok: true, value }` or to
 * `{ ok: false, failure }` for a negative, unreadable or lost reply.
 */
import { ApiFailure, objectData, request } from './api';
import { isMyPrizeRequest, type MyPrizeRequest, type Outcome } from './MemberAccountWire';

export class PrizeRequestsHistoryService {
  static async list(): Promise<Outcome<MyPrizeRequest[]>> {
    try {
      const { requests } = objectData(await request('account_requests'));
      if (!Array.isArray(requests) || !requests.every(isMyPrizeRequest)) {
        throw new ApiFailure('parse');
      }
      return { ok: true, value: requests };
    } catch (failure) {
      return { ok: false, failure };
    }
  }
}
