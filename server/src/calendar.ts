import crypto from 'node:crypto';
import type { CardWeights } from './config.ts';

// Building a formatter costs far more than using one; every request asks for today.
const dayFormats = new Map<string, Intl.DateTimeFormat>();
// Zone offsets are whole minutes, so the day of an instant is the day of its minute.
const MINUTE_MS = 60_000;
const lastDay = new Map<string, { minute: number; day: string }>();

/** The calendar day ("YYYY-MM-DD") of an instant in a time zone. */
export function dayIn(timeZone: string, at: number): string {
  const minute = Math.floor(at / MINUTE_MS);
  const last = lastDay.get(timeZone);
  if (last?.minute === minute) return last.day;
  const day = formatDay(timeZone, at);
  lastDay.set(timeZone, { minute, day });
  return day;
}

function formatDay(timeZone: string, at: number): string {
  let format = dayFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
    dayFormats.set(timeZone, format);
  }
  const parts = format.formatToParts(new Date(at));
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${get('year')}-${get('month')}-${get('day')}`;
}

/** Parses "YYYY-MM-DD" as a real calendar date; null for anything else. */
export function parseIsoDate(text: string): { y: number; m: number; d: number } | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const y = Number(m[1]);
  const mo = Number(m[2]);
  const d = Number(m[3]);
  const date = new Date(Date.UTC(y, mo - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) {
    return null;
  }
  return { y, m: mo, d };
}

/** Whole calendar years from the birth date to the day given; negative for a future birth. */
export function ageOn(birth: { y: number; m: number; d: number }, today: string): number {
  const t = parseIsoDate(today);
  if (!t) throw new Error('bad day');
  let age = t.y - birth.y;
  if (t.m < birth.m || (t.m === birth.m && t.d < birth.d)) age -= 1;
  return age;
}

/** Draws a card value by weight; null means no card today. */
export function drawCard(weights: CardWeights, random: () => number = secureRandom): number | null {
  const total = weights.reduce((s, e) => s + e.weight, 0);
  let r = random() * total;
  for (const e of weights) {
    if (e.weight <= 0) continue;
    if (r < e.weight) return e.value;
    r -= e.weight;
  }
  const last = [...weights].reverse().find((e) => e.weight > 0);
  return last ? last.value : null;
}

function secureRandom(): number {
  return crypto.randomInt(0, 2 ** 48 - 1) / 2 ** 48;
}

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
