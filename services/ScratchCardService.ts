/**
 * The daily scratch-card query, shared by the home screen and the menu.
 *
 * `ScratchCardService.isThereAScratchCard()` resolves to
 *   `{ present: true, value }` — a card waits today, worth `value` points, or
 *   `{ present: false }`       — no card: any negative reply, whatever its error code.
 * A negative reply is never reported. A transport failure, a time-out or an unreadable reply
 * rejects with the `ApiFailure`; reporting it is the caller's choice (the home screen passes it
 * to `handleAPIError`, the menu stays silent).
 */
import { ApiFailure, objectData, send } from './api';

export type ScratchCardQuery = { present: true; value: number } | { present: false };

export class ScratchCardService {
  static async isThereAScratchCard(): Promise<ScratchCardQuery> {
    const reply = await send('scratch_burn_get');
    if (reply.result !== true) return { present: false };
    const value = objectData(reply).scratch_card_value;
    if (typeof value !== 'number' || !Number.isFinite(value)) throw new ApiFailure('parse');
    return { present: true, value };
  }
}
