// Fraud signals: members whose scanning passes what a person in a shop can do.

import type { ScanFlag } from 'tavra-contracts';

export interface ScanThresholds {
  /** More valid codes than this within any minute is a flag. */
  perMinute: number;
  /** More valid codes than this in the last 24 hours is a flag. */
  perDay: number;
}

export interface ScanActivity {
  /** The most valid codes scanned within one minute, over the window looked at. */
  peakPerMinute: number;
  /** Valid codes scanned in the last 24 hours. */
  lastDay: number;
}

export const MINUTE_MS = 60_000;
export const DAY_MS = 24 * 60 * MINUTE_MS;
/** How far back the rate is looked for. */
export const SIGNAL_WINDOW_MS = 7 * DAY_MS;

export function scanFlags(activity: ScanActivity, limits: ScanThresholds): ScanFlag[] {
  const flags: ScanFlag[] = [];
  if (activity.peakPerMinute > limits.perMinute) flags.push('rate');
  if (activity.lastDay > limits.perDay) flags.push('volume');
  return flags;
}

/** The span of scans the queries look at, ending now. */
export function signalSpan(now: number): { since: number; dayStart: number } {
  return { since: now - SIGNAL_WINDOW_MS, dayStart: now - DAY_MS };
}
