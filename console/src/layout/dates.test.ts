/*
 * Pins the day and instant helpers to fixed locales, zones and moments, so the results do not hang
 * on the clock or locale of the machine that runs them. Days are checked in both directions,
 * instants only as text.
 */
import { describe, expect, it } from 'vitest';

import { formatDay, formatHour, instantOptions, parseDay, todayIn } from './dates';

describe('days in the promotion’s locale', () => {
  it.each([
    { name: 'Italian: day first', locale: 'it-IT', iso: '2027-01-03', text: '03/01/2027' },
    { name: 'American: month first', locale: 'en-US', iso: '2027-01-03', text: '01/03/2027' },
    { name: 'German: dots', locale: 'de-DE', iso: '2027-01-03', text: '03.01.2027' },
  ])('$name', ({ locale, iso, text }) => {
    expect(formatDay(iso, locale)).toBe(text);
    expect(parseDay(text, locale)).toBe(iso);
  });

  it.each([
    { name: 'a day that does not exist', text: '31/02/2027' },
    { name: 'a year cut short', text: '03/01/27' },
    { name: 'half typed', text: '03/01' },
    { name: 'no digits', text: 'tomorrow' },
  ])('refuses $name', ({ text }) => {
    // Each text fails a different check: 31/02/2027 rolls over to 3 March, so the month no longer
    // matches; "27" is not four digits long; "03/01" yields two numbers and "tomorrow" none.
    expect(parseDay(text, 'it-IT')).toBeNull();
  });

  it('accepts single digits and other separators as typed', () => {
    expect(parseDay('3-1-2027', 'it-IT')).toBe('2027-01-03');
  });
});

describe('instants on the promotion’s clock, not the browser’s', () => {
  const rome = { timeZone: 'Europe/Rome', locale: 'it-IT' };
  it.each([
    { name: 'winter: an hour past UTC', iso: '2027-01-03T13:00:00Z', hour: '14:00' },
    { name: 'summer: two hours past UTC', iso: '2027-07-03T13:00:00Z', hour: '15:00' },
    { name: 'midnight is 00, not 24', iso: '2027-01-02T23:00:00Z', hour: '00:00' },
  ])('$name', ({ iso, hour }) => {
    expect(formatHour(iso, rome)).toBe(hour);
  });

  it('knows the zone’s today while the browser is still on yesterday', () => {
    // Rome is an hour ahead of UTC in January, so 23:30 on the 3rd is already 00:30 on the 4th
    // there.
    expect(todayIn('Europe/Rome', Date.parse('2027-01-03T23:30:00Z'))).toBe('2027-01-04');
    expect(todayIn('UTC', Date.parse('2027-01-03T23:30:00Z'))).toBe('2027-01-03');
  });

  it('writes date and time in the locale and zone given', () => {
    const text = new Intl.DateTimeFormat('it-IT', instantOptions('Europe/Rome')).format(
      new Date('2027-01-03T23:30:00Z'),
    );
    // The short date style gives a two-digit year here, unlike formatDay, so parseDay would refuse
    // this date.
    expect(text).toBe('04/01/27, 00:30');
  });
});
