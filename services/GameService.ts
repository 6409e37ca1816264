/**
 * The code call of the QR screen.
 *
 * `GameService.burnCode(text)` posts the text exactly as the camera read it and resolves to
 *   `{ kind: 'accepted', points }` — the code was credited with `points`,
 *   `{ kind: 'limited' }`          — the backend is holding back codes for a while and did not
 *                                    look at this one, so it may well be valid,
 *   `{ kind: 'refused' }`          — any other negative reply, whatever its error code.
 * A transport failure, a time-out or an unreadable reply (an accepted code without its points)
 * rejects with the `ApiFailure`; reporting it is the caller's choice.
 */
import { ApiFailure, objectData, send } from './api';

export type CodeOutcome =
  { kind: 'accepted'; points: number } | { kind: 'limited' } | { kind: 'refused' };

export const RATE_LIMITED = 'TOO_MANY_REQUESTS';

export class GameService {
  static async burnCode(text: string): Promise<CodeOutcome> {
    const reply = await send('game_burn_code', { body: { coupon_code: text } });
    if (reply.result !== true) {
      return reply.error === RATE_LIMITED ? { kind: 'limited' } : { kind: 'refused' };
    }
    const points = objectData(reply).points_value;
    if (typeof points !== 'number' || !Number.isFinite(points)) throw new ApiFailure('parse');
    return { kind: 'accepted', points };
  }
}
