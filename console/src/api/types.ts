// Records as the admin API sends them: one definition, shared with the server.
export type {
  AuditEntry,
  Batch,
  BatchRate,
  Dashboard,
  DashboardDay,
  DashboardHour,
  LedgerEntry,
  Member,
  Operator,
  Prize,
  PrizeRequest,
  RequestStatus,
  Store,
  StoreType,
} from 'tavra-contracts';
