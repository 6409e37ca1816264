/*
 * Carries the console's reads and writes to the admin API. React-admin's standard calls go through
 * ra-data-simple-rest and the API's own calls go straight to httpClient, so both get the cookie,
 * the CSRF token and the write key in the same place. Lists use a separate provider whose client
 * remembers the last page read, while a create or update with a form key gets a provider built for
 * that one call. The API's own calls return the reply's JSON cast to its type, without checking
 * its shape.
 */
import simpleRestProvider from 'ra-data-simple-rest';
import type { DataProvider, fetchUtils, Identifier } from 'react-admin';
import type { BlockInput, DisableInput, GrantInput, PasswordInput } from 'tavra-contracts';

import { API_BASE, httpClient } from './httpClient';
import { pagedByKey } from './pageKeys';
import { writableFields } from './writable';
import { formWriteKey } from './writeKey';
import type {
  Batch,
  Dashboard,
  DashboardRange,
  LedgerEntry,
  Member,
  Operator,
  Prize,
  PrizeRequest,
  ScanActivity,
  Signals,
  TransitionInput,
} from './types';

/**
 * Serves the standard calls that are not replaced below, such as getOne, and the creates and
 * updates that bring no form key.
 */
const base = simpleRestProvider(API_BASE, httpClient);
// Lists only: their pages next to one another go by key (see pageKeys).
const lists = simpleRestProvider(API_BASE, pagedByKey(httpClient));

/** The form's key from a create or update's meta (see useWriteMeta). */
function writeKeyOf(meta: unknown): string | undefined {
  // A missing meta, or a key that is not a string, counts as no key.
  const key = (meta as { writeKey?: unknown } | undefined)?.writeKey;
  return typeof key === 'string' ? key : undefined;
}

/** simple-rest's provider, with each create and update keyed by its form and its fields. */
function keyed(writeKey: string | undefined) {
  // Without a key the write still goes out, but with no idempotency header.
  if (!writeKey) return base;
  // The provider calls its client with a url and options only, so the key travels in this closure.
  // Method, url and body go into it: saving {"name":"Kiosk"} twice from one form gives one key,
  // and changing it to "Kiosks" gives another.
  return simpleRestProvider(API_BASE, (url, options: fetchUtils.Options = {}) =>
    httpClient(url, {
      ...options,
      writeKey: formWriteKey(writeKey, `${options.method ?? ''} ${url} ${String(options.body)}`),
    }),
  );
}

/**
 * An error status rejects with fetchJson's HttpError, which lets useConsoleAction tell a 409 from
 * other failures.
 */
async function post<T>(path: string, body: unknown, writeKey: string): Promise<T> {
  const { json } = await httpClient(`${API_BASE}${path}`, {
    method: 'POST',
    body: JSON.stringify(body),
    writeKey,
  });
  return json as T;
}

/** The admin API's own calls; each write takes the key of the operator's one intent. */
export interface ConsoleDataProvider extends DataProvider {
  dashboard(range: DashboardRange): Promise<Dashboard>;
  signals(): Promise<Signals>;
  memberSignals(memberId: Identifier): Promise<ScanActivity>;
  voidBatch(id: Identifier, writeKey: string): Promise<Batch>;
  transition(id: Identifier, input: TransitionInput, writeKey: string): Promise<PrizeRequest>;
  ledger(memberId: Identifier): Promise<LedgerEntry[]>;
  block(memberId: Identifier, blocked: boolean, writeKey: string): Promise<Member>;
  grant(memberId: Identifier, points: number, reason: string, writeKey: string): Promise<Member>;
  erase(memberId: Identifier, writeKey: string): Promise<{ id: number; deleted: boolean }>;
  uploadPicture(prizeId: Identifier, file: File, writeKey: string): Promise<Prize>;
  setOperatorDisabled(id: Identifier, disabled: boolean, writeKey: string): Promise<Operator>;
  resetOperatorPassword(id: Identifier, password: string, writeKey: string): Promise<Operator>;
}

/**
 * The spread has to come first, so that getList, create and update below replace the ones from
 * simple-rest.
 */
export const dataProvider: ConsoleDataProvider = {
  ...base,
  // All lists share this one provider, because a client made for each call would not know the page
  // read before.
  getList: (resource, params) => lists.getList(resource, params),
  create: (resource, params) => keyed(writeKeyOf(params.meta)).create(resource, params),
  // Fields are filtered before the body is built, so the write key depends on what is sent: a
  // change to a field the PUT does not take leaves the key as it was.
  update: (resource, params) =>
    keyed(writeKeyOf(params.meta)).update(resource, {
      ...params,
      data: writableFields(resource, params.data),
    }),
  async dashboard(range) {
    // An end that is missing or empty is not sent, and the server then chooses.
    const query = new URLSearchParams();
    if (range.from) query.set('from', range.from);
    if (range.to) query.set('to', range.to);
    const { json } = await httpClient(`${API_BASE}/dashboard?${query.toString()}`);
    return json as Dashboard;
  },
  async signals() {
    const { json } = await httpClient(`${API_BASE}/signals`);
    return json as Signals;
  },
  async memberSignals(memberId) {
    const { json } = await httpClient(
      `${API_BASE}/members/${encodeURIComponent(memberId)}/signals`,
    );
    return json as ScanActivity;
  },
  voidBatch: (id, writeKey) => post(`/batches/${encodeURIComponent(id)}/void`, {}, writeKey),
  transition: (id, input, writeKey) =>
    post(`/requests/${encodeURIComponent(id)}/transition`, input, writeKey),
  async ledger(memberId) {
    const { json } = await httpClient(`${API_BASE}/members/${encodeURIComponent(memberId)}/ledger`);
    return json as LedgerEntry[];
  },
  // The satisfies check ties the body to the shared contract when compiling; nothing is checked at
  // run time.
  block: (memberId, blocked, writeKey) =>
    post(
      `/members/${encodeURIComponent(memberId)}/block`,
      { blocked } satisfies BlockInput,
      writeKey,
    ),
  grant: (memberId, points, reason, writeKey) =>
    post(
      `/members/${encodeURIComponent(memberId)}/grant`,
      { points, reason } satisfies GrantInput,
      writeKey,
    ),
  erase: (memberId, writeKey) =>
    post(`/members/${encodeURIComponent(memberId)}/erase`, {}, writeKey),
  // Does not use post, which would turn the file into JSON text. The Content-Type is set by hand
  // because fetchJson would otherwise label the body as JSON.
  async uploadPicture(prizeId, file, writeKey) {
    const { json } = await httpClient(
      `${API_BASE}/prizes/${encodeURIComponent(prizeId)}/pictures`,
      {
        method: 'POST',
        body: file,
        headers: { 'Content-Type': file.type },
        writeKey,
      },
    );
    return json as Prize;
  },
  setOperatorDisabled: (id, disabled, writeKey) =>
    post(
      `/operators/${encodeURIComponent(id)}/disable`,
      { disabled } satisfies DisableInput,
      writeKey,
    ),
  resetOperatorPassword: (id, password, writeKey) =>
    post(
      `/operators/${encodeURIComponent(id)}/password`,
      { password } satisfies PasswordInput,
      writeKey,
    ),
};
