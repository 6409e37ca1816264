// Dates as the promotion writes them: one format, in its locale and time zone, wherever the
// console shows or asks for one. Plain functions, so the tests pin them without a browser.

export interface Promotion {
  timeZone: string;
  locale: string;
}

type DayPart = 'day' | 'month' | 'year';

/** The order of day, month and year in the locale's short date, and what separates them. */
export function dayPattern(locale: string): { order: DayPart[]; separator: string } {
  const parts = new Intl.DateTimeFormat(locale, {
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    timeZone: 'UTC',
  }).formatToParts(Date.UTC(2000, 10, 22));
  const order = parts
    .map((p) => p.type)
    .filter((t): t is DayPart => t === 'day' || t === 'month' || t === 'year');
  const separator = parts.find((p) => p.type === 'literal')?.value ?? '/';
  return { order, separator };
}

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A calendar day ("YYYY-MM-DD") as the locale writes it; anything else is left as it is. */
export function formatDay(value: unknown, locale: string): string {
  if (typeof value !== 'string') return '';
  const m = ISO_DAY.exec(value);
  if (!m) return value;
  const [, year, month, day] = m as unknown as [string, string, string, string];
  const { order, separator } = dayPattern(locale);
  const of: Record<DayPart, string> = { day, month, year };
  return order.map((p) => of[p]).join(separator);
}

/** What an operator typed, as "YYYY-MM-DD" when it is a real day in the locale's order. */
export function parseDay(text: string, locale: string): string | null {
  const numbers = text.trim().split(/\D+/).filter(Boolean);
  const { order } = dayPattern(locale);
  if (numbers.length !== 3) return null;
  const of = Object.fromEntries(order.map((p, i) => [p, Number(numbers[i])])) as Record<
    DayPart,
    number
  >;
  if (String(of.year).length !== 4) return null;
  const date = new Date(Date.UTC(of.year, of.month - 1, of.day));
  if (date.getUTCMonth() !== of.month - 1 || date.getUTCDate() !== of.day) return null;
  return date.toISOString().slice(0, 10);
}

/** Options for an instant with its time, in the promotion's zone. */
export function instantOptions(timeZone: string): Intl.DateTimeFormatOptions {
  return { timeZone, dateStyle: 'short', timeStyle: 'short' };
}

/** The hour of an instant on the promotion's clock, e.g. "14:00". */
export function formatHour(iso: string, promotion: Promotion): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return iso;
  return new Intl.DateTimeFormat(promotion.locale, {
    timeZone: promotion.timeZone,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(date);
}

/** Day and hour of an instant on the promotion's clock, for a chart's tooltip. */
export function formatDayHour(iso: string, promotion: Promotion): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return iso;
  return new Intl.DateTimeFormat(promotion.locale, {
    timeZone: promotion.timeZone,
    day: '2-digit',
    month: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(date);
}

/** Today's calendar day ("YYYY-MM-DD") in a time zone. */
export function todayIn(timeZone: string, now: number): string {
  // Canadian English writes days the ISO way.
  return new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(now);
}
