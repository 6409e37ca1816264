// The member's own account on the wire; fields keep the wire's names.

export type LedgerCause = 'code' | 'card' | 'prize' | 'refund' | 'grant' | 'other';

export interface LedgerLine {
  id: number;
  points: number;
  cause: LedgerCause;
  detail: string;
  date: string;
  time: string;
}

/**
 * A `next_before` of null has to end the paging: `PointsHistoryService.page` takes null as a
 * request for the newest lines, so passing it back would start over.
 */
export interface LedgerPage {
  points_amount: number;
  lines: LedgerLine[];
  next_before: number | null;
}

export type RequestStatus = 'new' | 'approved' | 'shipped' | 'delivered' | 'refused';

export interface RequestStep {
  status: RequestStatus;
  date: string;
  time: string;
}

export interface MyPrizeRequest {
  id: number;
  prize_name: string;
  points_spent: number;
  status: RequestStatus;
  carrier: string;
  tracking: string;
  refusal_reason: string;
  refunded: number;
  date: string;
  steps: RequestStep[];
}

/** The outcome of a call: its value, or the failure for the screen to report. */
export type Outcome<T> = { ok: true; value: T } | { ok: false; failure: unknown };

/**
 * Typed as plain strings so that `includes` accepts unchecked text. The compiler does not tie this
 * list to `LedgerCause`: a cause added only to the type would still be turned away here.
 */
const CAUSES: readonly string[] = ['code', 'card', 'prize', 'refund', 'grant', 'other'];
const STATUSES: readonly string[] = ['new', 'approved', 'shipped', 'delivered', 'refused'];

/**
 * `typeof` gives 'object' for null and for arrays too, hence the two further tests.
 */
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * NaN, the infinities and fractions such as 1.5 fail; zero and negative numbers pass.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isText = (v: unknown): v is string => typeof v === 'string';

export function isLedgerLine(v: unknown): v is LedgerLine {
  return (
    isRecord(v) &&
    isInt(v.id) &&
    isInt(v.points) &&
    isText(v.cause) &&
    CAUSES.includes(v.cause) &&
    isText(v.detail) &&
    isText(v.date) &&
    isText(v.time)
  );
}

/**
 * One bad line fails the whole page, which `PointsHistoryService` then reports as a 'parse'
 * failure. An empty `lines` passes, but a missing `next_before` does not: it must be null or an
 * integer.
 */
export function isLedgerPage(v: unknown): v is LedgerPage {
  return (
    isRecord(v) &&
    isInt(v.points_amount) &&
    Array.isArray(v.lines) &&
    v.lines.every(isLedgerLine) &&
    (v.next_before === null || isInt(v.next_before))
  );
}

function isStep(v: unknown): v is RequestStep {
  return isRecord(v) && isText(v.status) && STATUSES.includes(v.status) && isText(v.date);
}

/**
 * The text fields may be empty but not null or absent.
 */
export function isMyPrizeRequest(v: unknown): v is MyPrizeRequest {
  return (
    isRecord(v) &&
    isInt(v.id) &&
    isText(v.prize_name) &&
    isInt(v.points_spent) &&
    isText(v.status) &&
    STATUSES.includes(v.status) &&
    isText(v.carrier) &&
    isText(v.tracking) &&
    isText(v.refusal_reason) &&
    isInt(v.refunded) &&
    isText(v.date) &&
    Array.isArray(v.steps) &&
    v.steps.every(isStep)
  );
}
