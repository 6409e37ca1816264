import type { DB } from '../db.ts';
import { contains, type Listed, orderRef, type Page } from './lists.ts';
import { applyDelta } from './points.ts';

export type RequestStatus = 'new' | 'approved' | 'shipped' | 'delivered' | 'refused';

export interface RequestRecordRow {
  id: number;
  user_id: number;
  email: string;
  prize_id: number;
  prize_name: string;
  points_spent: number;
  status: string;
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
  status?: string;
  /** Epoch ms, inclusive. */
  from?: number;
  /** Epoch ms, exclusive. */
  to?: number;
  q?: string;
  ids?: number[];
}

/** Prize requests on their way to the member: the operators' side of them. */
export class FulfilmentRepository {
  constructor(
    private readonly db: DB,
    private readonly now: () => number = Date.now,
  ) {}

  private base(f: RequestFilter) {
    let q = this.db.k
      .selectFrom('prize_requests as r')
      .innerJoin('users as u', 'u.id', 'r.user_id')
      .innerJoin('prizes as p', 'p.id', 'r.prize_id');
    if (f.status) q = q.where('r.status', '=', f.status);
    if (f.from !== undefined) q = q.where('r.created_at', '>=', f.from);
    if (f.to !== undefined) q = q.where('r.created_at', '<', f.to);
    if (f.q) q = q.where(contains('u.email', f.q));
    if (f.ids) q = q.where('r.id', 'in', f.ids.length ? f.ids : [-1]);
    return q;
  }

  private columns = [
    'r.id',
    'r.user_id',
    'u.email',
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

  async list(f: RequestFilter, page: Page): Promise<Listed<RequestRecordRow>> {
    const q = this.base(f);
    const [rows, total] = await Promise.all([
      q
        .select(this.columns)
        .orderBy(orderRef(page), page.order)
        .orderBy('r.id', page.order)
        .limit(page.limit)
        .offset(page.offset)
        .execute(),
      q
        .select((eb) => eb.cast<number>(eb.fn.countAll(), 'integer').as('n'))
        .executeTakeFirstOrThrow(),
    ]);
    return { rows, total: total.n };
  }

  all(f: RequestFilter): Promise<RequestRecordRow[]> {
    return this.base(f).select(this.columns).orderBy('r.id').execute();
  }

  byId(id: number): Promise<RequestRecordRow | undefined> {
    return this.base({}).select(this.columns).where('r.id', '=', id).executeTakeFirst();
  }

  /**
   * Moves the request on only from a state it is still in: one guarded statement, so of two
   * operators acting at once one moves it and the other finds it moved. False for the loser.
   */
  async move(
    id: number,
    from: readonly RequestStatus[],
    to: RequestStatus,
    shipment: { carrier: string; tracking: string } | null = null,
  ): Promise<boolean> {
    const row = await this.db.k
      .updateTable('prize_requests')
      .set({ status: to, updated_at: this.now(), ...(shipment ?? {}) })
      .where('id', '=', id)
      .where('status', 'in', from)
      .returning('id')
      .executeTakeFirst();
    return row !== undefined;
  }

  /**
   * Refuses the request and gives its points (and its item, when stock is counted) back, in
   * one transaction behind the same guard: a request is refunded once.
   */
  refuse(id: number, from: readonly RequestStatus[]): Promise<boolean> {
    return this.db.tx(async (trx) => {
      const t = this.now();
      const row = await trx
        .updateTable('prize_requests')
        .set({ status: 'refused', updated_at: t })
        .where('id', '=', id)
        .where('status', 'in', from)
        .returning(['user_id', 'points_spent', 'prize_id'])
        .executeTakeFirst();
      if (!row) return false;
      if (row.points_spent > 0) {
        await applyDelta(trx, row.user_id, row.points_spent, 'refund', String(id), t);
      }
      await trx
        .updateTable('prize_stock')
        .set((eb) => ({ stock: eb('stock', '+', 1) }))
        .where('prize_id', '=', row.prize_id)
        .execute();
      return true;
    });
  }
}
