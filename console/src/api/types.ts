// Records as the admin API sends them.
import type { StoreAppState } from 'tavra-contracts';
import type { Role } from '../roles';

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
}

export interface BatchRate {
  id: number;
  label: string;
  minted: number;
  redeemed: number;
  rate: number;
}

export interface Dashboard {
  hourly: DashboardHour[];
  daily: DashboardDay[];
  batches: BatchRate[];
  pointsOutstanding: number;
}

export interface Batch {
  id: number;
  label: string;
  points: number;
  count: number;
  minted: number;
  redeemed: number;
  pointsGiven: number;
  status: 'minting' | 'ready' | 'void';
  progress: number;
  createdAt: string;
  createdBy: string;
}

export type RequestStatus = 'new' | 'approved' | 'shipped' | 'delivered' | 'refused';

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
  shipping: Record<string, unknown>;
}

export interface Prize {
  id: number;
  name: string;
  description: string;
  price: number;
  category: string | number;
  stock: number;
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
  deleted?: boolean;
}

export interface LedgerEntry {
  at: string;
  delta: number;
  cause: 'code' | 'card' | 'request' | 'refund' | 'grant';
  ref: string | number | null;
}

export interface Operator {
  id: number;
  email: string;
  role: Role;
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
