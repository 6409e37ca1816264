/**
 * The code call of the QR screen.
 *
 * `GameService.burnCode(text)` posts the text exactly as the camera read it and resolves to
 *   `{ kind: 'accepted', points }` — the code was credited with `points`,
 *   `{ kind: 'credited' }`         — the code is in the member's points already (a retry whose
 *                                    reply was lost, or the code read again): no refusal,
 *   `{ kind: 'limited' }`          — the backend is holding back codes for a while and did not
 *                                    look at this one, so it may well be valid,
 *   `{ kind: 'refused' }`          — any other negative reply, whatever its error code.
 * A transport failure, a time-out, an unreadable reply (an accepted code without its points) or
 * a backend that cannot look at codes now (its database down) rejects with the `ApiFailure`;
 * reporting it is the caller's choice.
 */
import { ApiFailure, objectData, send } from './api';
import { isServiceFault } from './ApiFailure';

export type CodeOutcome =
  | { kind: 'accepted'; points: number }
  | { kind: 'credited' }
  | { kind: 'limited' }
  | { kind: 'refused' };

export const RATE_LIMITED = 'TOO_MANY_REQUESTS';
export const ALREADY_CREDITED = 'COUPON_CODE_ALREADY_CREDITED';

export class GameService {
  static async burnCode(text: string): Promise<CodeOutcome> {
    const reply = await send('game_burn_code', { body: { coupon_code: text } });
    if (reply.result !== true) {
      if (isServiceFault(reply.error)) throw new ApiFailure('reply', { reply });
      if (reply.error === ALREADY_CREDITED) return { kind: 'credited' };
      return reply.error === RATE_LIMITED ? { kind: 'limited' } : { kind: 'refused' };
    }
    const points = objectData(reply).points_value;
    if (typeof points !== 'number' || !Number.isFinite(points)) throw new ApiFailure('parse');
    return { kind: 'accepted', points };
  }
}
