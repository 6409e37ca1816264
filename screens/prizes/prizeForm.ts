// The prize request form's rules: the checks in their fixed order, the one-line address and the
// two date formats. Time comes in as `today`, so every rule is a plain function of its inputs.
import type { PrizeId, PrizeRequestBody } from '../../services/wire';

/** The form's entries, in screen order, which is also the order of the checks. */
export const REQUEST_FIELDS = [
  'name',
  'surname',
  'address',
  'civico',
  'cap',
  'città',
  'provincia',
  'fiscal_code',
  'birth_date',
] as const;

export type RequestField = (typeof REQUEST_FIELDS)[number];
export type TextField = Exclude<RequestField, 'birth_date'>;

/** A day of the calendar, with no time or zone: `month` counts from 1. */
export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

export type RequestData = Record<TextField, string> & { birth_date: CalendarDate | null };

export type FormErrorKey = RequestField | 'acceptTerms';
export type FormErrors = Record<FormErrorKey, boolean>;

export const ADULT_AGE = 18;

export function emptyRequestData(): RequestData {
  return {
    name: '',
    surname: '',
    address: '',
    civico: '',
    cap: '',
    città: '',
    provincia: '',
    fiscal_code: '',
    birth_date: null,
  };
}

export function noFormErrors(): FormErrors {
  return {
    name: false,
    surname: false,
    address: false,
    civico: false,
    cap: false,
    città: false,
    provincia: false,
    fiscal_code: false,
    birth_date: false,
    acceptTerms: false,
  };
}

// Only the ending counts: whatever stands before a well-formed 16-character code is not looked at.
const FISCAL_CODE_ENDING = /[A-Z]{6}[0-9]{2}[A-Z][0-9]{2}[A-Z][0-9]{3}[A-Z]$/;

export function hasFiscalCodeEnding(text: string): boolean {
  return FISCAL_CODE_ENDING.test(text);
}

/** Whole years from `birth` to `today` on the calendar; negative for a birth in the future. */
export function ageOn(birth: CalendarDate, today: CalendarDate): number {
  const years = today.year - birth.year;
  const beforeAnniversary =
    today.month < birth.month || (today.month === birth.month && today.day < birth.day);
  return beforeAnniversary ? years - 1 : years;
}

/** The first failed check: the string key of its alert, and the flag it switches on, if any. */
export interface CheckFailure {
  messageKey: string;
  flag: FormErrorKey | null;
}

export function checkPrizeRequest(
  acceptTerms: boolean,
  data: RequestData,
  today: CalendarDate,
): CheckFailure | null {
  if (!acceptTerms) return { messageKey: 'accept_pp_1', flag: 'acceptTerms' };
  for (const field of REQUEST_FIELDS) {
    if (field === 'birth_date') {
      const birth = data.birth_date;
      if (!birth) return { messageKey: 'missing_field_birth_date', flag: 'birth_date' };
      // The age check marks no control: the date itself is well formed.
      if (ageOn(birth, today) < ADULT_AGE) return { messageKey: 'major_age_wrong', flag: null };
      continue;
    }
    const value = data[field];
    if (value === '') return { messageKey: `missing_field_${field}`, flag: field };
    if (field === 'fiscal_code' && !hasFiscalCodeEnding(value)) {
      return { messageKey: 'wrong_field_fiscal_code', flag: 'fiscal_code' };
    }
  }
  return null;
}

/** Street, house number, postcode, town and province in one line, exactly as typed. */
export function addressLine(data: Pick<RequestData, TextField>): string {
  return `${data.address} ${data.civico}, ${data.cap} ${data.città} (${data.provincia})`;
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** "DD/MM/YYYY", as the date box shows it. */
export function formatDisplayDate(date: CalendarDate): string {
  return `${pad(date.day, 2)}/${pad(date.month, 2)}/${pad(date.year, 4)}`;
}

/** "YYYY-MM-DD", as the request carries it. */
export function formatWireDate(date: CalendarDate): string {
  return `${pad(date.year, 4)}-${pad(date.month, 2)}-${pad(date.day, 2)}`;
}

/** A "YYYY-MM-DD" text (the browser's date input) as a calendar date; anything else is null. */
export function parseWireDate(text: string): CalendarDate | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const date = { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
  const probe = calendarDateOf(momentOf(date));
  // 2023-02-30 and the like roll over into another day.
  const real = probe.month === date.month && probe.day === date.day;
  return real ? date : null;
}

/** The local calendar day of a moment (not its UTC day, which toISOString would give). */
export function calendarDateOf(moment: Date): CalendarDate {
  return { year: moment.getFullYear(), month: moment.getMonth() + 1, day: moment.getDate() };
}

/** Local noon of the day: far from midnight, so no zone or daylight-saving change moves the day. */
export function momentOf(date: CalendarDate): Date {
  const moment = new Date(date.year, date.month - 1, date.day, 12);
  // Years 0-99 would otherwise be read as 1900-1999.
  moment.setFullYear(date.year);
  return moment;
}

/** The request body, in the wire's field order; house number, postcode, town and province
 * travel only inside `address`. */
export function buildPrizeRequestBody(
  data: RequestData & { birth_date: CalendarDate },
  prizeId: PrizeId,
): PrizeRequestBody {
  return {
    name: data.name,
    surname: data.surname,
    address: addressLine(data),
    fiscal_code: data.fiscal_code,
    birth_date: formatWireDate(data.birth_date),
    prize_id: prizeId,
  };
}
