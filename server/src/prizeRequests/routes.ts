/*
 * Exposes prize requests over HTTP as one signed-in POST that checks the body's shape and leaves
 * the prize rules to the service. The service gets its database steps as callbacks, and the reply
 * carries the balance read after booking.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { dayIn } from '../calendar.ts';
import { API, type Ctx } from '../context.ts';
import { ok, replies } from '../envelope.ts';
import { session } from '../plugins/session.ts';
import { requestPrize } from './service.ts';

/**
 * Caps length only: an empty string passes here and the service refuses it as MISSING_PARAMS.
 */
const text = (maxLength: number) => Type.String({ maxLength });

/** A member's request for a prize, booked against their points and the prize's stock. */
export function registerPrizeRequestRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { catalogue, requests, accounts, config } = ctx;

  app.withTypeProvider<TypeBoxTypeProvider>().post(
    `${API}/prizes/request`,
    {
      config: { auth: true },
      schema: {
        body: Type.Object(
          {
            name: text(100),
            surname: text(100),
            address: text(400),
            fiscal_code: text(64),
            birth_date: text(10),
            prize_id: Type.Union([Type.Integer(), text(20)]),
          },
          { additionalProperties: false },
        ),
        response: replies(Type.Object({ points_amount: Type.Integer() })),
      },
    },
    async (req) => {
      // The member comes from the session, so the body cannot name whose points are spent.
      const { user } = session(req);
      return ok(
        await requestPrize(
          {
            // Arrow wrappers keep each method bound to its own object when the service calls it.
            prizeById: (id) => catalogue.prizeById(id),
            book: (userId, prize, shipping) => requests.requestPrize(userId, prize, shipping),
            balance: (userId) => accounts.balance(userId),
          },
          user.id,
          req.body,
          dayIn(config.promoTz, ctx.now()),
        ),
      );
    },
  );
}
