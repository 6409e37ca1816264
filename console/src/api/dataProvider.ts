/*
 * Joins the generic REST provider with the console's own calls, such as voiding a batch or moving
 * a prize request. Both kinds go through `httpClient`, so they share its cookie and CSRF handling.
 * Reply types are casts, with no check at run time.
 */
import simpleRestProvider from 'ra-data-simple-rest';
import type { DataProvider, Identifier } from 'react-admin';

import { API_BASE, httpClient } from './httpClient';
import { writableFields } from './writable';
import type {
  Batch,
  Dashboard,
  LedgerEntry,
  Member,
  Prize,
  PrizeRequest,
  RequestStatus,
} from './types';

const base = simpleRestProvider(API_BASE, httpClient);

async function post<T>(path: string, body: unknown): Promise<T> {
  const { json } = await httpClient(`${API_BASE}${path}`, {
    method: 'POST',
    body: JSON.stringify(body),
  });
  return json as T;
}

/**
 * Only `to` is required. Members left undefined drop out of the JSON, so an approval is sent as
 * `{"to":"approved"}`.
 */
export interface TransitionInput {
  to: RequestStatus;
  carrier?: string;
  tracking?: string;
  reason?: string;
}

export interface ConsoleDataProvider extends DataProvider {
  dashboard(days: number): Promise<Dashboard>;
  voidBatch(id: Identifier): Promise<Batch>;
  transition(id: Identifier, input: TransitionInput): Promise<PrizeRequest>;
  ledger(memberId: Identifier): Promise<LedgerEntry[]>;
  block(memberId: Identifier, blocked: boolean): Promise<Member>;
  grant(memberId: Identifier, points: number, reason: string): Promise<Member>;
  uploadPicture(prizeId: Identifier, file: File): Promise<Prize>;
}

export const dataProvider: ConsoleDataProvider = {
  ...base,
  // Has to follow the spread, or the inherited `update` would win. The form's id still picks the
  // address through `params`, even though `writableFields` drops it from a prize's body.
  update: (resource, params) =>
    base.update(resource, { ...params, data: writableFields(resource, params.data) }),
  async dashboard(days) {
    const { json } = await httpClient(`${API_BASE}/dashboard?days=${days}`);
    return json as Dashboard;
  },
  // Ids may be strings, so they are encoded to stay within one path segment.
  voidBatch: (id) => post(`/batches/${encodeURIComponent(id)}/void`, {}),
  transition: (id, input) => post(`/requests/${encodeURIComponent(id)}/transition`, input),
  async ledger(memberId) {
    const { json } = await httpClient(`${API_BASE}/members/${encodeURIComponent(memberId)}/ledger`);
    return json as LedgerEntry[];
  },
  block: (memberId, blocked) => post(`/members/${encodeURIComponent(memberId)}/block`, { blocked }),
  grant: (memberId, points, reason) =>
    post(`/members/${encodeURIComponent(memberId)}/grant`, { points, reason }),
  // The file itself is the body, not a form. Its type is set here because `fetchJson` would
  // otherwise label the body as JSON.
  async uploadPicture(prizeId, file) {
    const { json } = await httpClient(
      `${API_BASE}/prizes/${encodeURIComponent(prizeId)}/pictures`,
      {
        method: 'POST',
        body: file,
        headers: { 'Content-Type': file.type },
      },
    );
    return json as Prize;
  },
};
