// Records of the admin API as the server sends them and the console reads them.
import type { CreditCause, OperatorRole, StoreAppState } from './operatorConsole.ts';
import type { RequestStatus } from './requests.ts';

export interface DashboardHour {
  hour: string;
  codes: number;
  points: number;
  cards: number;
  requests: number;
}

export interface DashboardDay {
  day: string;
  codes: number;
  points: number;
  cards: number;
  requests: number;
  signups: number;
  credited: Record<CreditCause, number>;
}

export interface BatchRate {
  id: number;
  label: string;
  minted: number;
  redeemed: number;
  /** Each code's points, and what the played codes gave. */
  points: number;
  pointsGiven: number;
  status: BatchStatus;
  rate: number;
}

export interface Dashboard {
  hourly: DashboardHour[];
  daily: DashboardDay[];
  /** What the range's days credited, by cause. */
  credited: Record<CreditCause, number>;
  batches: BatchRate[];
  pointsOutstanding: number;
  /** The promotion's zone, and the range's first and last day in it. */
  timeZone: string;
  from: string;
  to: string;
}

export const BATCH_STATUSES = ['minting', 'ready', 'void'] as const;
export type BatchStatus = (typeof BATCH_STATUSES)[number];

export interface Batch {
  id: number;
  label: string;
  points: number;
  count: number;
  minted: number;
  redeemed: number;
  pointsGiven: number;
  status: BatchStatus;
  progress: number;
  createdAt: string;
  createdBy: string;
}

export interface Shipping {
  name: string;
  surname: string;
  address: string;
  fiscal_code: string;
  birth_date: string;
}

export interface PrizeRequest {
  id: number;
  memberId: number;
  email: string;
  prizeId: number;
  prizeName: string;
  points: number;
  status: RequestStatus;
  carrier: string | null;
  tracking: string | null;
  createdAt: string;
  updatedAt: string;
  /** Why the request was refused, when it was and the operator said. */
  refusalReason: string | null;
  shipping: Shipping;
}

export interface Prize {
  id: number;
  name: string;
  description: string;
  price: number;
  category: string;
  /** null: the stock is not counted. */
  stock: number | null;
  pictures: string[];
}

export interface Store {
  id: number;
  name: string;
  address: string;
  zip: string;
  city: string;
  country: string;
  website: string;
  email: string;
  lat: number | null;
  lng: number | null;
  typeId: number | null;
  type: string;
  shown: boolean;
  appState: StoreAppState;
}

export interface StoreType {
  id: number;
  name: string;
}

export interface Member {
  id: number;
  email: string;
  points: number;
  blocked: boolean;
  createdAt: string;
  /** Erased: the address is the pseudonym the account keeps. */
  deleted: boolean;
  /** What the app sent at sign-up ('' when unknown); the member's mails follow it. */
  language: string;
}

/** The causes of a points change as the console names them. */
export const LEDGER_CAUSES = ['code', 'card', 'request', 'refund', 'grant'] as const;
export type LedgerCause = (typeof LEDGER_CAUSES)[number];

export interface LedgerEntry {
  at: string;
  delta: number;
  /** One of LEDGER_CAUSES, or the stored reason of a change made by other means. */
  cause: LedgerCause | (string & {});
  ref: string;
}

export interface Operator {
  id: number;
  email: string;
  role: OperatorRole;
  createdAt: string;
  disabled: boolean;
}

export interface AuditEntry {
  id: number;
  at: string;
  operatorId: number;
  operatorEmail: string;
  action: string;
  target: string;
  detail: Record<string, unknown>;
  address: string;
}

/** A signed-in operator's session, with the token every write must carry. */
export interface OperatorSession {
  id: number;
  email: string;
  role: OperatorRole;
  csrfToken: string;
  /** The promotion's time zone and locale (a BCP 47 tag), for the console's dates. */
  promotion: { timeZone: string; locale: string };
}

/** What a member's scanning passed: more codes within a minute, or within a day, than allowed. */
export const SCAN_FLAGS = ['rate', 'volume'] as const;
export type ScanFlag = (typeof SCAN_FLAGS)[number];

/** A member's scanning over the last week: the busiest minute and the last day. */
export interface ScanActivity {
  peakPerMinute: number;
  lastDay: number;
  flags: ScanFlag[];
}

export interface FlaggedMember extends ScanActivity {
  id: number;
  email: string;
  blocked: boolean;
}

/** The members whose scanning passes the thresholds, with the thresholds. */
export interface Signals {
  perMinute: number;
  perDay: number;
  members: FlaggedMember[];
}
