/*
 * Answers the dashboard request in one reply, shaped by the schemas declared first. The query
 * strings become a day range, which drives two reads of kept counts, by hour and by day; the batch
 * rates and outstanding points are asked for without it. Pure functions from the service then turn
 * the rows into series and ratios, so nothing here writes or keeps state between requests.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { type AdminCtx, exactly, replies, recordSchema, oneOf } from '../adminApi.ts';
import { floodLimit } from '../limits.ts';
import { invalid } from '../plugins/errors.ts';
import {
  dashboardDays,
  dashboardRange,
  dashboardSeries,
  hourlySpan,
  pointsGiven,
  redemptionRate,
} from './service.ts';
import { Type } from 'typebox';
import {
  BATCH_STATUSES,
  CREDIT_CAUSES,
  type CreditCause,
  type Dashboard,
  DASHBOARD_MAX_DAYS,
  type DashboardQuery,
} from 'tavra-contracts';

const count = Type.Integer();
/**
 * The keys come from a runtime list, which type inference can't follow, so the static type is
 * stated by hand. Every cause is required; noCredits supplies a zero for those without points.
 */
const credits = Type.Unsafe<Record<CreditCause, number>>({
  type: 'object',
  properties: Object.fromEntries(CREDIT_CAUSES.map((c) => [c, { type: 'integer' }])),
  required: [...CREDIT_CAUSES],
});
/**
 * Checks the shape only: 2024-02-31 matches, and whether the day exists is left to dashboardRange.
 */
const DAY = '^[0-9]{4}-[0-9]{2}-[0-9]{2}$';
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
        credited: credits,
      }),
    ),
    credited: credits,
    batches: Type.Array(
      Type.Object({
        id: Type.Integer(),
        label: Type.String(),
        minted: count,
        redeemed: count,
        points: count,
        pointsGiven: count,
        status: oneOf(BATCH_STATUSES),
        rate: Type.Number(),
      }),
    ),
    pointsOutstanding: count,
    timeZone: Type.String(),
    from: Type.String(),
    to: Type.String(),
  }),
);

/**
 * One or two digits keep Number() in dashboardDays from yielding NaN; 0 passes here and is raised
 * to 1 there.
 */
const dashboardQuery = recordSchema<DashboardQuery>()(
  exactly({
    days: Type.Optional(Type.String({ pattern: '^[0-9]{1,2}$' })),
    from: Type.Optional(Type.String({ pattern: DAY })),
    to: Type.Optional(Type.String({ pattern: DAY })),
  }),
);

/** The console's first page: codes, points, cards and requests by hour and by day, and each batch's rate. */
export function registerDashboardRoutes(fastify: FastifyInstance, a: AdminCtx): void {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/dashboard',
    {
      // Its cost grows with the promotion: a few viewers asking in a loop would slow everyone.
      config: { rateLimit: floodLimit('dashboard', a.ctx.config.rateLimits.dashboardPerMinute) },
      schema: {
        querystring: dashboardQuery,
        response: replies(dashboardSchema),
      },
    },
    async (req) => {
      const tz = a.ctx.config.promoTz;
      const days = dashboardDays(req.query.days);
      // The day count matters only when `from` is absent: `to` 2024-03-10 with 7 days starts at
      // 2024-03-04.
      const range = dashboardRange({ ...req.query, days }, a.ctx.now(), tz);
      if (!range) {
        throw invalid(`from and to: two days in order, at most ${DASHBOARD_MAX_DAYS} apart`);
      }
      // Always 48 hours, so for a one-day range the hourly series begins before `from`.
      const hours = hourlySpan(range);
      const [counts, daily, rates, pointsOutstanding] = await Promise.all([
        a.dashboard.hourly(hours.first, hours.end),
        a.dashboard.daily(range.from, range.to),
        a.batches.rates(),
        a.dashboard.pointsOutstanding(),
      ]);
      // A batch with 200 minted, 50 redeemed and 10 points per code gets pointsGiven 500 and rate
      // 0.25.
      return {
        timeZone: tz,
        from: range.from,
        to: range.to,
        ...dashboardSeries(counts, daily, range),
        batches: rates.map((b) => ({ ...b, pointsGiven: pointsGiven(b), rate: redemptionRate(b) })),
        pointsOutstanding,
      };
    },
  );
}
