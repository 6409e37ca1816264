import { dayIn } from '../calendar.ts';

const MINUTE_MS = 60_000;
// No zone is further than 14 hours from UTC.
const SPAN_MS = 14 * 3_600_000;

/** The first instant of a calendar day ("YYYY-MM-DD") in a time zone. */
export function dayStartIn(timeZone: string, day: string): number {
  const noonUtc = Date.parse(`${day}T12:00:00Z`);
  let lo = Math.floor((noonUtc - 12 * 3_600_000 - SPAN_MS) / MINUTE_MS);
  let hi = Math.ceil((noonUtc - 12 * 3_600_000 + SPAN_MS) / MINUTE_MS);
  // The days of successive minutes never go back, so the first minute of the day is a bound.
  while (lo < hi) {
    const mid = Math.floor((lo + hi) / 2);
    if (dayIn(timeZone, mid * MINUTE_MS) >= day) hi = mid;
    else lo = mid + 1;
  }
  return lo * MINUTE_MS;
}

/** The day after a calendar day. */
export function nextDay(day: string): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);
}
