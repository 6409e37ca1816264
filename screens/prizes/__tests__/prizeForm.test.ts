/*
 * Pins the rules of the prize form without rendering anything: which failure is reported first,
 * how an age is counted, how the address and body are put together, and how dates are shown, sent
 * and read back. Most cases sit in tables whose first column names the rule. Calendar dates are
 * plain year, month and day records with months from 1, which keeps them free of time zones until
 * they are turned into a Date or made from one.
 */
import {
  addressLine,
  ageOn,
  buildPrizeRequestBody,
  calendarDateOf,
  checkPrizeRequest,
  emptyRequestData,
  formatDisplayDate,
  formatWireDate,
  momentOf,
  parseWireDate,
  type CalendarDate,
  type RequestData,
} from '../prizeForm';
import { PRIZE_FORM_TEXTS } from '../../../test-utils/prizeFormTexts';

/**
 * A set day instead of the clock, so the age cases give the same result whenever they run.
 */
const today: CalendarDate = { year: 2026, month: 3, day: 15 };

/**
 * Passes every check as it stands, so each case below changes just the fields it is about.
 */
const filled: RequestData = {
  ...PRIZE_FORM_TEXTS,
  birth_date: { year: 1980, month: 1, day: 1 },
};

describe('checkPrizeRequest', () => {
  // The columns are name, consent, changes to the full form, expected message and expected flag. A
  // null message means the form passes; a message with a null flag means an alert that marks no
  // field. Cases with two faults at once fix the order of the checks.
  it.each<[string, boolean, Partial<RequestData>, string | null, string | null]>([
    [
      'consent first, even with every field empty',
      false,
      emptyRequestData(),
      'accept_pp_1',
      'acceptTerms',
    ],
    ['consent first, with a full form', false, {}, 'accept_pp_1', 'acceptTerms'],
    ['only the postal code missing', true, { cap: '' }, 'missing_field_cap', 'cap'],
    ['the town, by its accented key', true, { città: '' }, 'missing_field_città', 'città'],
    [
      'fields in screen order: name before town',
      true,
      { name: '', città: '' },
      'missing_field_name',
      'name',
    ],
    [
      'province before fiscal code',
      true,
      { provincia: '', fiscal_code: 'x' },
      'missing_field_provincia',
      'provincia',
    ],
    ['no birth date', true, { birth_date: null }, 'missing_field_birth_date', 'birth_date'],
    ['a blank is not empty: nothing is trimmed', true, { civico: ' ' }, null, null],
    [
      'fiscal code with small letters',
      true,
      { fiscal_code: 'bncnna80a41f205x' },
      'wrong_field_fiscal_code',
      'fiscal_code',
    ],
    [
      'fiscal code with a trailing space',
      true,
      { fiscal_code: 'BNCNNA80A41F205X ' },
      'wrong_field_fiscal_code',
      'fiscal_code',
    ],
    [
      'fiscal code one character short',
      true,
      { fiscal_code: 'BNCNNA80A41F205' },
      'wrong_field_fiscal_code',
      'fiscal_code',
    ],
    [
      'fiscal code with a letter for a digit',
      true,
      { fiscal_code: 'BNCNNA8OA41F205X' },
      'wrong_field_fiscal_code',
      'fiscal_code',
    ],
    [
      'a valid code after other characters',
      true,
      { fiscal_code: 'cf: BNCNNA80A41F205X' },
      null,
      null,
    ],
    [
      'the fiscal code is checked before the birth date',
      true,
      { fiscal_code: 'X', birth_date: null },
      'wrong_field_fiscal_code',
      'fiscal_code',
    ],
    ['exactly 18 years today', true, { birth_date: { year: 2008, month: 3, day: 15 } }, null, null],
    [
      '18 years tomorrow: no flag',
      true,
      { birth_date: { year: 2008, month: 3, day: 16 } },
      'major_age_wrong',
      null,
    ],
    [
      'a birth date in the future',
      true,
      { birth_date: { year: 2030, month: 1, day: 1 } },
      'major_age_wrong',
      null,
    ],
  ])('%s', (_name, consent, changes, messageKey, flag) => {
    // The changes are spread last so that they win over the full form.
    const failure = checkPrizeRequest(consent, { ...filled, ...changes }, today);
    expect(failure).toEqual(messageKey === null ? null : { messageKey, flag });
  });
});

describe('ageOn', () => {
  // The columns are name, birth date, the day to judge on, and the expected age.
  it.each<[string, CalendarDate, CalendarDate, number]>([
    [
      'the day before the birthday',
      { year: 2000, month: 6, day: 10 },
      { year: 2018, month: 6, day: 9 },
      17,
    ],
    ['on the birthday', { year: 2000, month: 6, day: 10 }, { year: 2018, month: 6, day: 10 }, 18],
    [
      'an earlier month of the year',
      { year: 2000, month: 6, day: 10 },
      { year: 2018, month: 5, day: 30 },
      17,
    ],
    [
      'born on 29 February, on 28 February',
      { year: 2004, month: 2, day: 29 },
      { year: 2022, month: 2, day: 28 },
      17,
    ],
    [
      'born on 29 February, on 1 March',
      { year: 2004, month: 2, day: 29 },
      { year: 2022, month: 3, day: 1 },
      18,
    ],
    ['born tomorrow', { year: 2026, month: 3, day: 16 }, today, -1],
  ])('%s', (_name, birth, on, age) => {
    // Born on 10 June 2000, on 9 June 2018 the year difference is 18, less one as the birthday is
    // still to come, so 17. Someone born on 29 February turns 18 on 1 March in a common year. A
    // birth date of tomorrow gives 0 - 1 = -1, not a value cut off at zero.
    expect(ageOn(birth, on)).toBe(age);
  });
});

describe('the address line and the body', () => {
  // The name and the other fields stay empty, which shows that the line is built from the five
  // address entries alone. The postal code 'P' is taken as it is, since joining does not validate.
  it('joins the five entries as the example shows', () => {
    const line = addressLine({
      ...emptyRequestData(),
      address: 'Via Roma',
      civico: '10',
      cap: 'P',
      città: 'Roma',
      provincia: 'RM',
    });
    expect(line).toBe('Via Roma 10, P Roma (RM)');
  });

  it('sends the fields in the wire order, untrimmed, without the separate address parts', () => {
    const body = buildPrizeRequestBody(
      { ...filled, name: ' Anna ', birth_date: { year: 1980, month: 1, day: 5 } },
      7,
    );
    // Both sides are turned into strings because toEqual would accept the fields in any order. The
    // spaces around the name must survive, and day 5 must travel as '05'.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        name: ' Anna ',
        surname: 'Bianchi',
        address: 'Via Roma 10, 20121 Milano (MI)',
        fiscal_code: 'BNCNNA80A41F205X',
        birth_date: '1980-01-05',
        prize_id: 7,
      }),
    );
  });
});

describe('dates', () => {
  // Every date is given once as a record and twice as text. The year 987 checks that years are
  // padded to four digits, as days and months are to two.
  it.each<[CalendarDate, string, string]>([
    [{ year: 1990, month: 5, day: 7 }, '07/05/1990', '1990-05-07'],
    [{ year: 2001, month: 12, day: 31 }, '31/12/2001', '2001-12-31'],
    [{ year: 987, month: 1, day: 1 }, '01/01/0987', '0987-01-01'],
  ])('%j shows as %s and travels as %s', (date, shown, sent) => {
    expect(formatDisplayDate(date)).toBe(shown);
    expect(formatWireDate(date)).toBe(sent);
    // Reading the sent text back must return the same record, so the two functions stay each
    // other's inverse.
    expect(parseWireDate(sent)).toEqual(date);
  });

  // Refused are an empty text, parts without leading zeros, a day that does not exist and the
  // display format. 30 February matters most: it has the right shape, and Date would quietly roll
  // it over into March.
  it.each(['', '1990-5-7', '1990-02-30', '07/05/1990'])('%j is no date', (text) => {
    expect(parseWireDate(text)).toBeNull();
  });

  it('reads the local day of a moment, not its UTC day', () => {
    // 00:30 local time is still the previous day in UTC east of Greenwich.
    expect(calendarDateOf(new Date(1990, 4, 7, 0, 30))).toEqual({ year: 1990, month: 5, day: 7 });
    // Going from a calendar date to a moment and back must give the same day, whatever time zone
    // the test runs in.
    expect(calendarDateOf(momentOf({ year: 1990, month: 5, day: 7 }))).toEqual({
      year: 1990,
      month: 5,
      day: 7,
    });
  });
});
