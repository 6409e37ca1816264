import type { FastifyInstance } from 'fastify';
import { type AdminCtx, replies } from '../adminApi.ts';
import { floodLimit } from '../limits.ts';
import { dashboardDays, dashboardSeries, dashboardWindow, redemptionRate } from './service.ts';

const dashboardSchema = {
  type: 'object',
  properties: {
    hourly: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          hour: { type: 'string' },
          codes: { type: 'integer' },
          points: { type: 'integer' },
          cards: { type: 'integer' },
          requests: { type: 'integer' },
        },
      },
    },
    daily: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          day: { type: 'string' },
          codes: { type: 'integer' },
          points: { type: 'integer' },
          cards: { type: 'integer' },
          requests: { type: 'integer' },
          signups: { type: 'integer' },
        },
      },
    },
    batches: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          id: { type: 'integer' },
          label: { type: 'string' },
          minted: { type: 'integer' },
          redeemed: { type: 'integer' },
          rate: { type: 'number' },
        },
      },
    },
    pointsOutstanding: { type: 'integer' },
  },
  required: ['hourly', 'daily', 'batches', 'pointsOutstanding'],
} as const;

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
