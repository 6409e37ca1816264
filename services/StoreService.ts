/**
 * The points of sale shown on the map.
 *
 * `StoreService.getVendingPoints()` resolves to the reply's `stores` and `store_types` lists as
 * sent, in the order received, for the caller to filter. The reply's `result` is not looked at:
 * a reply that carries the stores is shown whatever it says. A reply without store types yields
 * none.
 * A reply without a `stores` list, a transport failure or a time-out rejects with an `ApiFailure`
 * without a code; reporting it is the caller's choice.
 */
import { ApiFailure } from './ApiFailure';
import { objectData, send } from './api';
import type { VendingPointsReply } from './wire';

export class StoreService {
  static async getVendingPoints(): Promise<VendingPointsReply> {
    const { stores, store_types } = objectData(await send('vending_points'));
    if (!Array.isArray(stores)) throw new ApiFailure('parse');
    return { stores, store_types: Array.isArray(store_types) ? store_types : [] };
  }
}
