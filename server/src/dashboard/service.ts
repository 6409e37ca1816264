import { dayIn } from '../calendar.ts';

export const HOUR_MS = 3_600_000;
const DAY_HOURS = 24;
/** The hourly chart covers the last two days, this hour included. */
const HOURLY_SPAN = 48;

export interface HourCounts {
  codes: number;
  points: number;
  cards: number;
  requests: number;
  signups: number;
}

const ZERO: HourCounts = { codes: 0, points: 0, cards: 0, requests: 0, signups: 0 };

/** The days a dashboard shows: 14 unless asked, between 1 and 90. */
export function dashboardDays(asked: string | undefined): number {
  return Math.min(Math.max(Number(asked ?? 14), 1), 90);
}

/** The hour `now` falls in, and the first hour whose counts the dashboard reads. */
export function dashboardWindow(days: number, now: number): { thisHour: number; since: number } {
  const thisHour = Math.floor(now / HOUR_MS) * HOUR_MS;
  // A day more than asked, so the first day is whole in any time zone.
  return { thisHour, since: thisHour - (days + 1) * DAY_HOURS * HOUR_MS };
}

/**
 * The hourly series of the last two days (without sign-ups) and the daily series of the last
 * `days` days of the promotion's calendar, from counts per hour start; an hour without counts is
 * zero.
 */
export function dashboardSeries(
  counts: ReadonlyMap<number, HourCounts>,
  days: number,
  timeZone: string,
  now: number,
) {
  const { thisHour, since } = dashboardWindow(days, now);
  const hourly = [];
  for (let h = thisHour - (HOURLY_SPAN - 1) * HOUR_MS; h <= thisHour; h += HOUR_MS) {
    const { signups: _signups, ...c } = counts.get(h) ?? ZERO;
    hourly.push({ hour: new Date(h).toISOString(), ...c });
  }
  const byDay = new Map<string, HourCounts>();
  for (let h = since; h <= thisHour; h += HOUR_MS) {
    const day = dayIn(timeZone, h);
    const d = byDay.get(day) ?? { ...ZERO };
    const c = counts.get(h);
    if (c) for (const k of Object.keys(d) as (keyof HourCounts)[]) d[k] += c[k];
    byDay.set(day, d);
  }
  const daily = [...byDay.entries()].slice(-days).map(([day, c]) => ({ day, ...c }));
  return { hourly, daily };
}

/** The share of a batch's codes played; a batch with nothing minted yet has played none. */
export function redemptionRate(b: { minted: number; redeemed: number }): number {
  return b.minted ? b.redeemed / b.minted : 0;
}
