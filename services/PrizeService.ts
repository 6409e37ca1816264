/**
 * The prize catalogue and the prize request.
 *
 * `PrizeService.getPrizes(category)` resolves to the records of the category's list as sent, in
 * the order received, for the caller to read; a positive reply without a list counts as an empty
 * list.
 *
 * `PrizeService.requestPrize(body)` resolves once the backend has taken the request. Nothing
 * guards against a second call with the same body: the backend takes it as the request it has
 * just booked.
 *
 * Both reject with the `ApiFailure` on a negative reply (carrying its code), a transport failure,
 * a time-out or an unreadable reply; reporting it is the caller's choice.
 */
import { request } from './api';
import type { PrizeRequestBody } from './wire';

// The backend knows the category codes in lower case.
const listQuery = (category: string): string => `cat=${category.toLowerCase()}`;

export class PrizeService {
  static async getPrizes(category: string): Promise<readonly unknown[]> {
    const { data } = await request('prize_get', { query: listQuery(category) });
    return Array.isArray(data) ? data : [];
  }

  static async requestPrize(body: PrizeRequestBody): Promise<void> {
    await request('prize_request', { body });
  }
}
