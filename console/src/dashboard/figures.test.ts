/*
 * Checks the rate text and the choice of the latest day that the dashboard shows.
 */
import { describe, expect, it } from 'vitest';

import { formatRate, latestDay } from './figures';

describe('formatRate', () => {
  // The cases sit around the limits of formatRate: NaN, as 0 / 0 would give, reads as zero, 0.0004
  // is 0.04 percent and keeps one decimal, and 0.25 is past 10 percent and loses it.
  it.each<[number, string]>([
    [0, '0 %'],
    [Number.NaN, '0 %'],
    [0.0004, '0.0 %'],
    [0.012, '1.2 %'],
    [0.25, '25 %'],
    [1, '100 %'],
  ])('%s reads %s', (rate, text) => {
    expect(formatRate(rate)).toBe(text);
  });
});

describe('latestDay', () => {
  const day = (d: string, codes: number) => ({
    day: d,
    codes,
    points: 0,
    cards: 0,
    requests: 0,
    signups: 0,
  });

  it('takes the most recent day whatever the order', () => {
    // The latest day stands in the middle, so taking the first or the last entry would fail.
    expect(
      latestDay([day('2025-03-02', 5), day('2025-03-10', 7), day('2025-03-09', 1)]).codes,
    ).toBe(7);
  });

  it('reads zeros when there is no day yet', () => {
    expect(latestDay([])).toEqual({ codes: 0, points: 0, cards: 0, requests: 0, signups: 0 });
  });
});
