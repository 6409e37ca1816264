import type { FastifyInstance } from 'fastify';
import { type AdminCtx, replies, recordSchema } from '../adminApi.ts';
import { floodLimit } from '../limits.ts';
import { dashboardDays, dashboardSeries, dashboardWindow, redemptionRate } from './service.ts';
import { Type } from 'typebox';
import { type Dashboard } from 'tavra-contracts';

const count = Type.Integer();
const dashboardSchema = recordSchema<Dashboard>()(
  Type.Object({
    hourly: Type.Array(
      Type.Object({
        hour: Type.String(),
        codes: count,
        points: count,
        cards: count,
        requests: count,
      }),
    ),
    daily: Type.Array(
      Type.Object({
        day: Type.String(),
        codes: count,
        points: count,
        cards: count,
        requests: count,
        signups: count,
      }),
    ),
    batches: Type.Array(
      Type.Object({
        id: Type.Integer(),
        label: Type.String(),
        minted: count,
        redeemed: count,
        rate: Type.Number(),
      }),
    ),
    pointsOutstanding: count,
  }),
);

/** The console's first page: codes, points, cards and requests by hour and by day, and each batch's rate. */
export function registerDashboardRoutes(app: FastifyInstance, a: AdminCtx): void {
  app.get<{ Querystring: { days?: string } }>(
    '/dashboard',
    {
      // Its cost grows with the promotion: a few viewers asking in a loop would slow everyone.
      config: { rateLimit: floodLimit('dashboard', a.ctx.config.rateLimits.dashboardPerMinute) },
      schema: {
        querystring: {
          type: 'object',
          properties: { days: { type: 'string', pattern: '^[0-9]{1,2}$' } },
          additionalProperties: false,
        },
        response: replies(dashboardSchema),
      },
    },
    async (req) => {
      const days = dashboardDays(req.query.days);
      const now = a.ctx.now();
      const { since } = dashboardWindow(days, now);
      const [counts, rates, pointsOutstanding] = await Promise.all([
        a.dashboard.hourly(since),
        a.batches.rates(),
        a.dashboard.pointsOutstanding(),
      ]);
      return {
        ...dashboardSeries(counts, days, a.ctx.config.promoTz, now),
        batches: rates.map((b) => ({ ...b, rate: redemptionRate(b) })),
        pointsOutstanding,
      };
    },
  );
}
