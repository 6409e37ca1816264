import type { DashboardDay } from '../api/types';

const NO_DAY: Omit<DashboardDay, 'day'> = {
  codes: 0,
  points: 0,
  cards: 0,
  requests: 0,
  signups: 0,
};

/** The most recent day of the series (the server's today), or zeros for an empty one. */
export function latestDay(daily: readonly DashboardDay[]): Omit<DashboardDay, 'day'> {
  let latest: DashboardDay | undefined;
  for (const day of daily) if (!latest || day.day > latest.day) latest = day;
  return latest ?? NO_DAY;
}

export function formatRate(rate: number): string {
  if (!Number.isFinite(rate) || rate <= 0) return '0 %';
  const percent = rate * 100;
  // Small rates on a large batch would read as 0 % when rounded to whole numbers.
  return `${percent < 10 ? percent.toFixed(1) : Math.round(percent)} %`;
}

/** The hour of an ISO timestamp as the console's clock shows it, e.g. "14:00". */
export function formatHour(iso: string): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return iso;
  return `${String(date.getHours()).padStart(2, '0')}:00`;
}
