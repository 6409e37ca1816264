/**
 * The daily scratch card: the query shared by the home screen and the menu, and the burn of a
 * won card.
 *
 * `ScratchCardService.isThereAScratchCard()` resolves to
 *   `{ present: true, value }` — a card waits today, worth `value` points, or
 *   `{ present: false }`       — no card: any other negative reply, whatever its error code.
 * A negative reply is never reported. A transport failure, a time-out, an unreadable reply or a
 * backend that cannot look now (its database down) rejects with the `ApiFailure`; reporting it
 * is the caller's choice (the home screen passes it to `handleAPIError`, the menu stays silent).
 *
 * `ScratchCardService.burnScratchCard()` never rejects: it resolves to `{ burnt: true }` or to
 * `{ burnt: false, failure }`, a refusal or a transport failure alike.
 */
import { ApiFailure, objectData, request, send } from './api';
import { isServiceFault } from './ApiFailure';

export type ScratchCardQuery = { present: true; value: number } | { present: false };
export type ScratchBurn = { burnt: true } | { burnt: false; failure: ApiFailure };

export class ScratchCardService {
  static async isThereAScratchCard(): Promise<ScratchCardQuery> {
    const reply = await send('scratch_burn_get');
    if (reply.result !== true) {
      if (isServiceFault(reply.error)) throw new ApiFailure('reply', { reply });
      return { present: false };
    }
    const value = objectData(reply).scratch_card_value;
    if (typeof value !== 'number' || !Number.isFinite(value)) throw new ApiFailure('parse');
    return { present: true, value };
  }

  static async burnScratchCard(): Promise<ScratchBurn> {
    try {
      await request('scratch_burn');
      return { burnt: true };
    } catch (error) {
      const failure =
        error instanceof ApiFailure ? error : new ApiFailure('transport', { cause: error });
      return { burnt: false, failure };
    }
  }
}
