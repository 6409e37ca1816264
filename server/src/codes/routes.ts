/*
 * Registers three signed-in routes that turn a scanned code or the day's scratch card into points.
 * Each handler takes the member from the session and leaves the once-only rules to burnScanned or
 * the codes repository. Both card routes share the same day and draw helpers, so looking at a card
 * and burning it settle on the same stored row.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { dayIn, drawCard } from '../calendar.ts';
import { API, type Ctx } from '../context.ts';
import { ApiError, ok, replies } from '../envelope.ts';
import { session } from '../plugins/session.ts';
import { burnScanned } from './service.ts';

/**
 * The balance is optional because looking at a card returns just its value; burning it returns
 * both.
 */
const CardReply = replies(
  Type.Object({
    scratch_card_value: Type.Integer(),
    points_amount: Type.Optional(Type.Integer()),
  }),
);

/** A scanned code, and the daily scratch card: whether there is one, and burning it. */
export function registerGameRoutes(fastify: FastifyInstance, ctx: Ctx): void {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { codes, config, limits } = ctx;
  const today = () => dayIn(config.promoTz, ctx.now());
  const draw = () => drawCard(config.cardWeights);

  app.post(
    `${API}/game/burn`,
    {
      config: { auth: true },
      schema: {
        body: Type.Object(
          { coupon_code: Type.String({ maxLength: 4096 }) },
          { additionalProperties: false },
        ),
        response: replies(
          Type.Object({
            points_value: Type.Integer(),
            points_amount: Type.Optional(Type.Integer()),
          }),
        ),
      },
    },
    async (req) => {
      const { user } = session(req);
      // The schema admits 4096 characters, but a text over 64 is refused as an unknown code and
      // still counts towards the member's limit.
      const burnt = await burnScanned(
        {
          codeKey: config.codeKey,
          isHalted: (userId) => limits.codesRefused(userId),
          burn: (userId, codeHash) => ctx.burnCode(userId, codeHash),
          creditedTo: (codeHash) => codes.creditedTo(codeHash),
          refuse: (userId, key) => limits.refuseCode(userId, key),
        },
        user.id,
        req.body.coupon_code,
      );
      return ok(burnt);
    },
  );

  app.get(
    `${API}/scratch_card/burn`,
    { config: { auth: true }, schema: { response: CardReply } },
    async (req) => {
      const { user } = session(req);
      const card = await codes.todayCard(user.id, today(), draw);
      // Compare with null, not falsiness: 0 is a real card value. A null value is a stored draw of
      // no card.
      if (!card || card.value === null) throw new ApiError('NO_SCRATCH_CARD_AVAILABLE', 404);
      return ok({ scratch_card_value: card.value });
    },
  );

  // Works without a GET first, since burnTodayCard draws a missing card in its own transaction.
  app.post(
    `${API}/scratch_card/burn`,
    { config: { auth: true }, schema: { response: CardReply } },
    async (req) => {
      const { user } = session(req);
      // The app posts no body; anything it might carry is ignored.
      const burnt = await codes.burnTodayCard(user.id, today(), draw);
      if (!burnt) throw new ApiError('NO_SCRATCH_CARD_AVAILABLE', 404);
      return ok({ scratch_card_value: burnt.value, points_amount: burnt.balance });
    },
  );
}
