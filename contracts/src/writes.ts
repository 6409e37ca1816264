// What the console sends the admin API: the bodies of its writes and the filters of its lists.
import type { OperatorRole } from './operatorConsole.ts';
import type { RequestMove, RequestStatus } from './requests.ts';

type Same<A, B> =
  (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false;

/** A list of every field of T, each once: it compiles only when none is missing. */
function fieldsOf<T>() {
  return <const L extends readonly (keyof T)[]>(
    list: L & (Same<L[number], keyof T> extends true ? unknown : never),
  ): L => list;
}

/** A new prize; a change sends only the fields it changes. */
export interface PrizeInput {
  name: string;
  description: string;
  price: number;
  category: string;
  /** null: the stock is not counted. */
  stock?: number | null;
}

/** A new store, of which only the name is needed; a change sends only the fields it changes. */
export interface StoreInput {
  name: string;
  address?: string;
  zip?: string;
  city?: string;
  country?: string;
  website?: string;
  email?: string;
  /** Both or neither: half a position places no store. */
  lat?: number | null;
  lng?: number | null;
  /** One of the store types; null for none. */
  typeId?: number | null;
  shown?: boolean;
}

export interface OperatorInput {
  email: string;
  password: string;
  role: OperatorRole;
}

/** What an operator's record takes on a change: their role (access has routes of its own). */
export interface OperatorChange {
  role: OperatorRole;
}

/** The fields each resource's change takes; its form holds the whole record. */
export const PRIZE_FIELDS = fieldsOf<PrizeInput>()([
  'name',
  'description',
  'price',
  'category',
  'stock',
]);
export const STORE_FIELDS = fieldsOf<StoreInput>()([
  'name',
  'address',
  'zip',
  'city',
  'country',
  'website',
  'email',
  'lat',
  'lng',
  'typeId',
  'shown',
]);
export const OPERATOR_FIELDS = fieldsOf<OperatorChange>()(['role']);

export interface BatchInput {
  label: string;
  count: number;
  points: number;
}

/** A request's move; a shipment names its carrier and tracking, a refusal may say why. */
export interface TransitionInput {
  to: RequestMove;
  carrier?: string;
  tracking?: string;
  reason?: string;
}

/** A change of a member's balance by hand. */
export interface GrantInput {
  points: number;
  reason: string;
}

export interface BlockInput {
  blocked: boolean;
}

export interface DisableInput {
  disabled: boolean;
}

export interface PasswordInput {
  password: string;
}

export interface SignInInput {
  email: string;
  password: string;
}

/** The days the dashboard sums: both ends, or the last `days` (a fortnight unless said). */
export interface DashboardQuery {
  days?: string;
  from?: string;
  to?: string;
}

/** The prize requests' filters, as the list's form holds them and the export takes them. */
export interface RequestFilter {
  status?: RequestStatus;
  /** A day in the promotion's calendar, or an instant. */
  from?: string;
  to?: string;
  q?: string;
}
