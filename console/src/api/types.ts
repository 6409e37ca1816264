// Records as the admin API sends them, and what the console sends it: one definition, shared
// with the server.
import type { DashboardQuery } from 'tavra-contracts';

export type {
  AuditEntry,
  Batch,
  BatchRate,
  Dashboard,
  DashboardDay,
  DashboardHour,
  FlaggedMember,
  LedgerEntry,
  Member,
  Operator,
  Prize,
  PrizeRequest,
  RequestStatus,
  ScanActivity,
  ScanFlag,
  Signals,
  Store,
  StoreType,
  TransitionInput,
} from 'tavra-contracts';

/** The days the dashboard sums: both ends, or the server's last fortnight. */
export type DashboardRange = Pick<DashboardQuery, 'from' | 'to'>;
