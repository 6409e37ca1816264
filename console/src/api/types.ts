// Records as the admin API sends them: one definition, shared with the server.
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
} from 'tavra-contracts';

/** The days the dashboard sums: both ends, or the server's last fortnight. */
export interface DashboardRange {
  from?: string;
  to?: string;
}
