import { dayIn, dayStartIn, nextDay } from '../calendar.ts';
import { CREDIT_CAUSES, type CreditCause, DASHBOARD_MAX_DAYS } from 'tavra-contracts';

export const HOUR_MS = 3_600_000;
/** The hourly chart covers the last two days of the range, its last hour included. */
const HOURLY_SPAN = 48;

export interface HourCounts {
  codes: number;
  points: number;
  cards: number;
  requests: number;
  signups: number;
  /** The points credited, by cause; `points` is their sum. */
  credited: Record<CreditCause, number>;
}

export const noCredits = (): Record<CreditCause, number> =>
  Object.fromEntries(CREDIT_CAUSES.map((c) => [c, 0])) as Record<CreditCause, number>;

/** An hour, or a day, with nothing in it. */
export const noCounts = (): HourCounts => ({
  codes: 0,
  points: 0,
  cards: 0,
  requests: 0,
  signups: 0,
  credited: noCredits(),
});

/** The days a dashboard shows: 14 unless asked, between 1 and the most it sums. */
export function dashboardDays(asked: string | undefined): number {
  return Math.min(Math.max(Number(asked ?? 14), 1), DASHBOARD_MAX_DAYS);
}

/** The cause of a credit in the points ledger; null for what is not a credit (a prize). */
export function creditCause(reason: string, ref: string): CreditCause | null {
  switch (reason) {
    case 'code':
      return 'codes';
    case 'scratch_card':
      return 'cards';
    // An account made with points (the demo seed, the CLI) has them as its first grant.
    case 'grant':
      return ref === 'create' ? 'seed' : 'grants';
    case 'refund':
      return 'refunds';
    default:
      return null;
  }
}

export interface DashboardRange {
  /** First and last calendar day, in the promotion's zone. */
  from: string;
  to: string;
  /** The instants the counts cover: the start of `from` up to the end of `to` or now. */
  since: number;
  until: number;
  /** The 48 hours shown hour by hour end with this one. */
  lastHour: number;
}

const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;

function daysBefore(day: string, n: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) - n * 86_400_000).toISOString().slice(0, 10);
}

export function daysBetween(from: string, to: string): number {
  return (
    Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000) + 1
  );
}

/**
 * The days the dashboard covers: `from`..`to` when given, else the `days` up to today. Null when
 * the range is reversed, not real days, or longer than the dashboard sums.
 */
export function dashboardRange(
  query: { days?: number; from?: string; to?: string },
  now: number,
  timeZone: string,
): DashboardRange | null {
  const today = dayIn(timeZone, now);
  const to = query.to ?? today;
  const from = query.from ?? daysBefore(to, (query.days ?? 14) - 1);
  const real = (d: string) =>
    ISO_DAY.test(d) && new Date(`${d}T00:00:00Z`).toISOString().startsWith(d);
  if (!real(from) || !real(to) || from > to || daysBetween(from, to) > DASHBOARD_MAX_DAYS) {
    return null;
  }
  const since = dayStartIn(timeZone, from);
  const until = Math.min(
    dayStartIn(timeZone, nextDay(to)),
    Math.floor(now / HOUR_MS + 1) * HOUR_MS,
  );
  const lastHour = Math.floor((Math.max(until, since + HOUR_MS) - 1) / HOUR_MS) * HOUR_MS;
  return { from, to, since, until, lastHour };
}

/** The hours the hourly chart shows: [first, end). */
export function hourlySpan(range: DashboardRange): { first: number; end: number } {
  return { first: range.lastHour - (HOURLY_SPAN - 1) * HOUR_MS, end: range.lastHour + HOUR_MS };
}

/** Every day of the range with what its hours hold, on the promotion's calendar. */
export function sumDays(
  counts: ReadonlyMap<number, HourCounts>,
  range: DashboardRange,
  timeZone: string,
): { day: string; totals: HourCounts }[] {
  const days = new Map<string, HourCounts>();
  for (let d = range.from; d <= range.to; d = nextDay(d)) days.set(d, noCounts());
  for (const [hour, c] of counts) {
    if (hour < range.since || hour >= range.until) continue;
    const totals = days.get(dayIn(timeZone, hour));
    if (!totals) continue;
    totals.codes += c.codes;
    totals.points += c.points;
    totals.cards += c.cards;
    totals.requests += c.requests;
    totals.signups += c.signups;
    for (const cause of CREDIT_CAUSES) totals.credited[cause] += c.credited[cause];
  }
  return [...days].map(([day, totals]) => ({ day, totals }));
}

/**
 * The hourly series of the range's last two days (without sign-ups or causes), the daily series
 * of its days on the promotion's calendar, and what the range credited by cause; an hour or a
 * day without counts is zero.
 */
export function dashboardSeries(
  counts: ReadonlyMap<number, HourCounts>,
  days: ReadonlyMap<string, HourCounts>,
  range: DashboardRange,
) {
  const hourly = [];
  for (let h = range.lastHour - (HOURLY_SPAN - 1) * HOUR_MS; h <= range.lastHour; h += HOUR_MS) {
    const c = counts.get(h);
    hourly.push({
      hour: new Date(h).toISOString(),
      codes: c?.codes ?? 0,
      points: c?.points ?? 0,
      cards: c?.cards ?? 0,
      requests: c?.requests ?? 0,
    });
  }
  const daily = [];
  for (let d = range.from; d <= range.to; d = nextDay(d)) {
    daily.push({ day: d, ...(days.get(d) ?? noCounts()) });
  }
  const credited = noCredits();
  for (const d of daily) for (const c of CREDIT_CAUSES) credited[c] += d.credited[c];
  return { hourly, daily, credited };
}

/** The share of a batch's codes played; a batch with nothing minted yet has played none. */
export function redemptionRate(b: { minted: number; redeemed: number }): number {
  return b.minted ? b.redeemed / b.minted : 0;
}

/** The points a batch has given: each played code its points. */
export function pointsGiven(b: { redeemed: number; points: number }): number {
  return b.redeemed * b.points;
}
