/*
 * Gives Kysely the column names and value types of the database, so that queries built through it
 * are checked when the code compiles. Repositories reach these row types through the Tables map,
 * as the stores repository does with Kysely<Tables>. Generated marks a column that an insert may
 * leave out, and a column typed with null may be left out too. The types are erased at run time
 * and create nothing, so a column changed here must also be changed in the database itself.
 */
import type { Generated } from 'kysely';
import type { OperatorRole, RequestStatus } from 'tavra-contracts';

// Times are epoch milliseconds in both engines (BIGINT on PostgreSQL, read back as numbers).

export interface UsersTable {
  id: Generated<number>;
  email: string;
  /**
   * Null is a legal input to PasswordHasher.verify, which then checks a dummy hash and answers
   * false.
   */
  password_hash: string | null;
  lang_code: Generated<string>;
  privacy_1: Generated<number>;
  privacy_2: Generated<number>;
  points_amount: Generated<number>;
  created_at: number;
  /**
   * A number used as a flag: the signals query reports a member as blocked when it equals 1.
   */
  blocked: Generated<number>;
  deleted_at: number | null;
}

export interface SocialIdentitiesTable {
  provider: string;
  subject: string;
  user_id: number;
  created_at: number;
  email_vouched: Generated<number>;
}

export interface LoginTokensTable {
  id: Generated<number>;
  user_id: number;
  device_id: string;
  mobile_os: Generated<string>;
  /**
   * By the rule stated on newToken this is a digest and not the token, so a lookup must hash the
   * presented token first.
   */
  token_hash: string;
  created_at: number;
  expires_at: number;
}

export interface SessionsTable {
  id: Generated<number>;
  login_token_id: number;
  user_id: number;
  token_hash: string;
  created_at: number;
  expires_at: number;
}

export interface PasswordResetsTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  created_at: number;
  expires_at: number;
  used_at: number | null;
}

export interface PointsLedgerTable {
  id: Generated<number>;
  user_id: number;
  delta: number;
  reason: string;
  ref: Generated<string>;
  created_at: number;
}

export interface CodeBatchesTable {
  id: Generated<number>;
  label: Generated<string>;
  points: number;
  count: number;
  created_at: number;
  /**
   * Omitting it on insert leaves the value to the database. The BatchStatus values are checked by
   * the compiler alone.
   */
  status: Generated<BatchStatus>;
  minted: Generated<number>;
  created_by: number | null;
  salt: string | null;
  lease_until: number | null;
}

export interface CodesTable {
  code_hash: string;
  batch_id: number;
  points: number;
  /**
   * Null while nobody has played the code. The signals query skips such rows and groups the rest
   * by this column.
   */
  burnt_by: number | null;
  /**
   * The signals query counts from each scan through the next 59,999 ms: scans at 0, 30,000 and
   * 59,999 make three in one window, while one at 60,000 falls outside it.
   */
  burnt_at: number | null;
}

export interface ScratchCardsTable {
  id: Generated<number>;
  user_id: number;
  day: string;
  value: number | null;
  source: Generated<string>;
  created_at: number;
  burnt_at: number | null;
}

export interface PrizeCategoriesTable {
  code: string;
  name: string;
  position: number;
}

export interface PrizesTable {
  id: Generated<number>;
  category_code: string;
  name: string;
  description: string;
  score_price: number;
  images: Generated<string>;
  position: Generated<number>;
  enabled: Generated<number>;
}

export interface PrizeRequestsTable {
  id: Generated<number>;
  user_id: number;
  prize_id: number;
  /**
   * The request holds its own amount, so a later change of prizes.score_price does not alter this
   * row.
   */
  points_spent: number;
  name: string;
  surname: string;
  address: string;
  fiscal_code: string;
  birth_date: string;
  status: Generated<RequestStatus>;
  created_at: number;
  carrier: string | null;
  tracking: string | null;
  updated_at: number | null;
  refusal_reason: string | null;
}

export interface StoreTypesTable {
  /**
   * Not Generated, so whoever adds a type must supply the id, as addStoreType does.
   */
  id: number;
  name: string;
}

export interface StoresTable {
  id: Generated<number>;
  name: string;
  address: Generated<string>;
  zip: Generated<string>;
  city: Generated<string>;
  country: Generated<string>;
  website: Generated<string>;
  email: Generated<string>;
  /**
   * The map route leaves a null position out of its reply, while the admin routes send it as null.
   */
  latitude: number | null;
  longitude: number | null;
  /**
   * Saving `shown` writes this and `enabled` together, but this one can also be set alone. With
   * `enabled` 1 and this 0, the admin record says the store is not shown.
   */
  funny_monster_enabled: Generated<number>;
  /**
   * A store_types id, or null for no type. The admin query uses a left join on it, so stores
   * without a type stay in the list.
   */
  funny_monster_type: number | null;
  enabled: Generated<number>;
  phone: Generated<string>;
}

export interface ImagesTable {
  path: string;
  content_type: string;
  body: Buffer;
}

export interface RateLimitsTable {
  key: string;
  count: number;
  reset_at: number;
}

export interface CatalogueVersionTable {
  id: number;
  version: number;
}

export type BatchStatus = 'minting' | 'ready' | 'void';

export type { OperatorRole };

export interface OperatorsTable {
  id: Generated<number>;
  email: string;
  password_hash: string;
  role: OperatorRole;
  created_at: number;
  disabled_at: number | null;
}

export interface IdempotencyKeysTable {
  operator_id: number;
  key: string;
  fingerprint: string;
  created_at: number;
  /** Null until the reply is kept, just after the write commits. */
  status: number | null;
  body: string | null;
}

export interface OperatorSessionsTable {
  id: Generated<number>;
  operator_id: number;
  token_hash: string;
  created_at: number;
  expires_at: number;
}

export interface AuditLogTable {
  id: Generated<number>;
  at: number;
  operator_id: number;
  /**
   * Held beside the id, so an entry can be read without a join to operators.
   */
  operator_email: string;
  action: string;
  target: string;
  detail: Generated<string>;
  address: Generated<string>;
}

export interface PrizeStockTable {
  prize_id: number;
  stock: number;
}

export type AccountLinkPurpose = 'delete' | 'export';

export interface AccountLinksTable {
  id: Generated<number>;
  user_id: number;
  purpose: AccountLinkPurpose;
  token_hash: string;
  created_at: number;
  expires_at: number;
  used_at: number | null;
}

export interface PrizeRequestStepsTable {
  id: Generated<number>;
  request_id: number;
  /**
   * A plain string, unlike prize_requests.status, so the compiler does not reject an unknown
   * status here.
   */
  status: string;
  at: number;
}

export interface DeletionRequestsTable {
  code: string;
  erased: number;
  created_at: number;
}

/** What the dashboard counts in an hour or a day, by slot; see figures/repository.ts. */
export interface FigureCounts {
  slot: number;
  codes: number;
  cards: number;
  requests: number;
  signups: number;
  points: number;
  credit_codes: number;
  credit_cards: number;
  credit_grants: number;
  credit_refunds: number;
  credit_seed: number;
}

/**
 * Hours and days share FigureCounts, so a count added there must exist as a column in both tables.
 */
export interface HourFiguresTable extends FigureCounts {
  /** Epoch milliseconds of the hour's start. */
  hour: number;
}

export interface DayFiguresTable extends FigureCounts {
  /** The calendar day ("YYYY-MM-DD") of the hour's start in figures_calendar's zone. */
  day: string;
}

export interface BatchRedeemedTable {
  batch_id: number;
  slot: number;
  n: number;
}

/** The members, their prize requests and the points their balances hold, by slot. */
export interface MemberTotalsTable {
  slot: number;
  members: number;
  requests: number;
  points: number;
}

export interface FiguresCalendarTable {
  id: number;
  zone: string;
}

/**
 * The keys are the table names used in queries. Raw SQL, such as the signals query, is not checked
 * against this map, so a renamed column must be followed there by hand.
 */
export interface Tables {
  users: UsersTable;
  social_identities: SocialIdentitiesTable;
  login_tokens: LoginTokensTable;
  sessions: SessionsTable;
  password_resets: PasswordResetsTable;
  points_ledger: PointsLedgerTable;
  code_batches: CodeBatchesTable;
  codes: CodesTable;
  scratch_cards: ScratchCardsTable;
  prize_categories: PrizeCategoriesTable;
  prizes: PrizesTable;
  prize_requests: PrizeRequestsTable;
  store_types: StoreTypesTable;
  stores: StoresTable;
  images: ImagesTable;
  rate_limits: RateLimitsTable;
  catalogue_version: CatalogueVersionTable;
  operators: OperatorsTable;
  operator_sessions: OperatorSessionsTable;
  audit_log: AuditLogTable;
  prize_stock: PrizeStockTable;
  account_links: AccountLinksTable;
  prize_request_steps: PrizeRequestStepsTable;
  deletion_requests: DeletionRequestsTable;
  idempotency_keys: IdempotencyKeysTable;
  hour_figures: HourFiguresTable;
  day_figures: DayFiguresTable;
  batch_redeemed: BatchRedeemedTable;
  member_totals: MemberTotalsTable;
  figures_calendar: FiguresCalendarTable;
}
