import type { FastifyInstance } from 'fastify';
import { API, type Ctx } from '../context.ts';
import { dayIn, drawCard } from '../calendar.ts';
import { hashCode, normalizeCode } from './service.ts';
import { ApiError, ok, replies } from '../envelope.ts';
import { sha256 } from '../security.ts';
import { session } from '../plugins/session.ts';

export function registerGameRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { codes, config, limits } = ctx;
  const today = () => dayIn(config.promoTz, ctx.now());
  const draw = () => drawCard(config.cardWeights);

  app.post<{ Body: { coupon_code: string } }>(
    `${API}/game/burn`,
    {
      config: { auth: true },
      schema: {
        body: {
          type: 'object',
          properties: { coupon_code: { type: 'string', maxLength: 4096 } },
          required: ['coupon_code'],
          additionalProperties: false,
        },
        response: replies({
          type: 'object',
          properties: { points_value: { type: 'integer' }, points_amount: { type: 'integer' } },
          required: ['points_value'],
        }),
      },
    },
    async (req) => {
      const { user } = session(req);
      if (await limits.codesRefused(user.id)) throw new ApiError('TOO_MANY_REQUESTS', 429);
      const compact = normalizeCode(req.body.coupon_code);
      const codeHash = compact ? hashCode(config.codeKey, compact) : null;
      const burnt = codeHash ? await ctx.burnCode(user.id, codeHash) : null;
      if (!burnt) {
        // A retry whose first reply was lost, or the member's own code read again: it is in
        // their points already, which is no guess.
        if (codeHash && (await codes.creditedTo(codeHash)) === user.id) {
          throw new ApiError('COUPON_CODE_ALREADY_CREDITED', 409);
        }
        // The camera reads a code again every few seconds: only distinct codes count.
        await limits.refuseCode(user.id, codeHash ?? sha256(req.body.coupon_code));
        throw new ApiError('COUPON_CODE_NOT_VALID');
      }
      return ok({ points_value: burnt.points, points_amount: burnt.balance });
    },
  );

  const cardReply = {
    type: 'object',
    properties: { scratch_card_value: { type: 'integer' }, points_amount: { type: 'integer' } },
    required: ['scratch_card_value'],
  } as const;

  app.get(
    `${API}/scratch_card/burn`,
    { config: { auth: true }, schema: { response: replies(cardReply) } },
    async (req) => {
      const { user } = session(req);
      const card = await codes.todayCard(user.id, today(), draw);
      if (!card || card.value === null) throw new ApiError('NO_SCRATCH_CARD_AVAILABLE', 404);
      return ok({ scratch_card_value: card.value });
    },
  );

  app.post(
    `${API}/scratch_card/burn`,
    { config: { auth: true }, schema: { response: replies(cardReply) } },
    async (req) => {
      const { user } = session(req);
      // The app posts no body; anything it might carry is ignored.
      const burnt = await codes.burnTodayCard(user.id, today(), draw);
      if (!burnt) throw new ApiError('NO_SCRATCH_CARD_AVAILABLE', 404);
      return ok({ scratch_card_value: burnt.value, points_amount: burnt.balance });
    },
  );
}
