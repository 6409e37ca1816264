import type { DashboardDay } from '../api/types';

type DayCounts = Pick<DashboardDay, 'codes' | 'points' | 'cards' | 'requests' | 'signups'>;

const NO_DAY: DayCounts = {
  codes: 0,
  points: 0,
  cards: 0,
  requests: 0,
  signups: 0,
};

/** The most recent day of the series (the server's today), or zeros for an empty one. */
export function latestDay<D extends DayCounts & { day: string }>(daily: readonly D[]): DayCounts {
  let latest: D | undefined;
  for (const day of daily) if (!latest || day.day > latest.day) latest = day;
  return latest ?? NO_DAY;
}

export function formatRate(rate: number): string {
  if (!Number.isFinite(rate) || rate <= 0) return '0 %';
  const percent = rate * 100;
  // Small rates on a large batch would read as 0 % when rounded to whole numbers.
  return `${percent < 10 ? percent.toFixed(1) : Math.round(percent)} %`;
}
