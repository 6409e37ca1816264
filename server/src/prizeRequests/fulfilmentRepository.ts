import type { RequestStatus } from 'tavra-contracts';
import { type Kysely, sql } from 'kysely';
import { csvLines } from '../csv.ts';
import type { DB } from '../db.ts';
import type { Tables } from '../schema.ts';
import {
  contains,
  idIn,
  includes,
  inTransaction,
  type Listed,
  listPage,
  type Page,
} from '../repositories/lists.ts';
import { applyDelta } from '../repositories/points.ts';
import { totalKept } from '../figures/repository.ts';
import { requestIdOf } from './service.ts';

export interface RequestRecordRow {
  id: number;
  user_id: number;
  email: string;
  /** The member's language, as the app sent it at sign-up ('' when unknown). */
  lang_code: string;
  refusal_reason: string | null;
  prize_id: number;
  prize_name: string;
  points_spent: number;
  status: RequestStatus;
  carrier: string | null;
  tracking: string | null;
  created_at: number;
  updated_at: number | null;
  name: string;
  surname: string;
  address: string;
  fiscal_code: string;
  birth_date: string;
}

export interface RequestFilter {
  status?: RequestStatus;
  /** Epoch ms, inclusive. */
  from?: number;
  /** Epoch ms, exclusive. */
  to?: number;
  q?: string;
  memberId?: number;
  ids?: number[];
}

/** Prize requests on their way to the member: the operators' side of them. */
export class FulfilmentRepository {
  constructor(
    private readonly db: DB,
    private readonly now: () => number = Date.now,
  ) {}

  private base(f: RequestFilter, k: Kysely<Tables> = this.db.k) {
    let q = k
      .selectFrom('prize_requests as r')
      .innerJoin('users as u', 'u.id', 'r.user_id')
      .innerJoin('prizes as p', 'p.id', 'r.prize_id');
    if (f.status) q = q.where('r.status', '=', f.status);
    if (f.from !== undefined) q = q.where('r.created_at', '>=', f.from);
    if (f.to !== undefined) q = q.where('r.created_at', '<', f.to);
    if (f.q) {
      const text = f.q.trim();
      const id = requestIdOf(text);
      q = q.where((eb) =>
        eb.or([
          contains('u.email', text),
          includes(sql`${sql.ref('r.name')} || ' ' || ${sql.ref('r.surname')}`, text),
          contains('r.fiscal_code', text),
          contains('r.tracking', text),
          ...(id === null ? [] : [eb('r.id', '=', id)]),
        ]),
      );
    }
    if (f.memberId !== undefined) q = q.where('r.user_id', '=', f.memberId);
    if (f.ids) q = q.where(idIn('r.id', f.ids));
    return q;
  }

  private columns = [
    'r.id',
    'r.user_id',
    'u.email',
    'u.lang_code',
    'r.refusal_reason',
    'r.prize_id',
    'p.name as prize_name',
    'r.points_spent',
    'r.status',
    'r.carrier',
    'r.tracking',
    'r.created_at',
    'r.updated_at',
    'r.name',
    'r.surname',
    'r.address',
    'r.fiscal_code',
    'r.birth_date',
  ] as const;

  list(f: RequestFilter, page: Page): Promise<Listed<RequestRecordRow>> {
    // Unfiltered, the count is every request: kept by each request rather than counted again.
    const all = Object.values(f).every((v) => v === undefined || v === '')
      ? () => totalKept(this.db.k, 'requests')
      : undefined;
    return listPage(this.base(f), (q) => q.select(this.columns), page, 'r.id', all);
  }

  all(f: RequestFilter): Promise<RequestRecordRow[]> {
    return this.base(f).select(this.columns).orderBy('r.id').execute();
  }

  async count(f: RequestFilter): Promise<number> {
    const row = await this.base(f)
      .select((eb) => eb.cast<number>(eb.fn.countAll(), 'integer').as('n'))
      .executeTakeFirstOrThrow();
    return row.n;
  }

  /** The same rows a page at a time, so an export never holds them all or blocks on them. */
  async *pages(f: RequestFilter, size = 1000): AsyncGenerator<RequestRecordRow[]> {
    for (let after = 0; ;) {
      const rows = await this.base(f)
        .select(this.columns)
        .where('r.id', '>', after)
        .orderBy('r.id')
        .limit(size)
        .execute();
      if (rows.length > 0) yield rows;
      const last = rows.at(-1);
      if (!last || rows.length < size) return;
      after = last.id;
      // SQLite answers at once: without this the whole export would run in one turn.
      await new Promise((resolve) => setImmediate(resolve));
    }
  }

  byId(id: number, k?: Kysely<Tables>): Promise<RequestRecordRow | undefined> {
    return this.base({}, k).select(this.columns).where('r.id', '=', id).executeTakeFirst();
  }

  /**
   * Moves the request on only from a state it is still in, one guarded statement per state it
   * may leave: of two operators acting at once one moves it and the other finds it moved, and
   * the statement that matched names the state the request really left. Null for the loser.
   */
  move(
    id: number,
    from: readonly RequestStatus[],
    to: RequestStatus,
    shipment: { carrier: string; tracking: string } | null = null,
    k?: Kysely<Tables>,
  ): Promise<RequestStatus | null> {
    return inTransaction(this.db, k, async (trx) => {
      const left = await this.leave(trx, id, from, { status: to, ...(shipment ?? {}) });
      return left?.status ?? null;
    });
  }

  /**
   * Refuses the request and gives its points (and its item, when stock is counted) back, in
   * one transaction behind the same guard: a request is refunded once. Null when it had left
   * every state in `from` already.
   */
  refuse(
    id: number,
    from: readonly RequestStatus[],
    k?: Kysely<Tables>,
    reason?: string,
  ): Promise<RequestStatus | null> {
    return inTransaction(this.db, k, async (trx) => {
      // The member sees the reason beside the refusal.
      const left = await this.leave(trx, id, from, {
        status: 'refused',
        refusal_reason: reason || null,
      });
      if (!left) return null;
      const { row, t } = left;
      // The stock first, as a request takes it: the refund's figures rows come last in both,
      // so the two never hold each other's row locks.
      await trx
        .updateTable('prize_stock')
        .set((eb) => ({ stock: eb('stock', '+', 1) }))
        .where('prize_id', '=', row.prize_id)
        .execute();
      if (row.points_spent > 0) {
        await applyDelta(this.db, trx, row.user_id, row.points_spent, 'refund', String(id), t);
      }
      return left.status;
    });
  }

  private async leave(
    trx: Kysely<Tables>,
    id: number,
    from: readonly RequestStatus[],
    set: {
      status: RequestStatus;
      carrier?: string;
      tracking?: string;
      refusal_reason?: string | null;
    },
  ) {
    const t = this.now();
    for (const status of from) {
      const row = await trx
        .updateTable('prize_requests')
        .set({ ...set, updated_at: t })
        .where('id', '=', id)
        .where('status', '=', status)
        .returning(['user_id', 'points_spent', 'prize_id'])
        .executeTakeFirst();
      if (row) return { status, row, t };
    }
    return null;
  }
}

const CSV_COLUMNS: [header: string, value: (r: RequestRecordRow) => unknown][] = [
  ['request_id', (r) => r.id],
  ['created_at', (r) => new Date(r.created_at).toISOString()],
  ['email', (r) => r.email],
  ['prize_id', (r) => r.prize_id],
  ['prize_name', (r) => r.prize_name],
  ['points_spent', (r) => r.points_spent],
  ['name', (r) => r.name],
  ['surname', (r) => r.surname],
  ['address', (r) => r.address],
  ['fiscal_code', (r) => r.fiscal_code],
  ['birth_date', (r) => r.birth_date],
  ['status', (r) => r.status],
  ['updated_at', (r) => new Date(r.updated_at ?? r.created_at).toISOString()],
  ['carrier', (r) => r.carrier],
  ['tracking', (r) => r.tracking],
];

const csvRows = (rows: RequestRecordRow[]) =>
  csvLines(rows.map((r) => CSV_COLUMNS.map(([, value]) => value(r))));

/** Prize requests as a spreadsheet for fulfilment, the same from the console and the CLI. */
export function requestsCsv(rows: RequestRecordRow[]): string {
  return csvLines([CSV_COLUMNS.map(([header]) => header)]) + csvRows(rows);
}

/** The same spreadsheet, a page of rows at a time. */
export async function* requestsCsvPages(
  pages: AsyncIterable<RequestRecordRow[]>,
): AsyncGenerator<string> {
  yield csvLines([CSV_COLUMNS.map(([header]) => header)]);
  for await (const rows of pages) yield csvRows(rows);
}
