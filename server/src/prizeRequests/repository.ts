import { sql } from 'kysely';
import type { DB } from '../db.ts';
import type { PrizeRow } from '../catalogue/repository.ts';
import { applyDelta, InsufficientPoints } from '../repositories/points.ts';

// How long an identical prize form counts as the same request (a double tap on send).
const REPEATED_REQUEST_MS = 10_000;

export interface PrizeRequestFields {
  name: string;
  surname: string;
  address: string;
  fiscal_code: string;
  birth_date: string;
}

export interface PrizeRequestRow extends PrizeRequestFields {
  id: number;
  email: string;
  prize_id: number;
  prize_name: string;
  points_spent: number;
  status: string;
  created_at: number;
}

class OutOfStock extends Error {}

export class PrizeRequestsRepository {
  constructor(
    private readonly db: DB,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Books a prize and deducts its price in one step; false when the points do not cover it
   * or the prize is out of stock. The price is read as the prize is booked: one changed a moment
   * before is the one charged.
   * The same form sent again within a few seconds (a double tap) is the request already
   * booked: it succeeds without booking or deducting a second time.
   */
  async requestPrize(
    userId: number,
    prize: Pick<PrizeRow, 'id'>,
    f: PrizeRequestFields,
  ): Promise<boolean> {
    try {
      return await this.db.tx(async (trx) => {
        const t = this.now();
        // The user's row lock orders this user's requests across instances, so the repeat check
        // below sees a twin that committed first. SQLite's write lock already does that.
        if (this.db.engine === 'postgres') {
          await sql`SELECT id FROM users WHERE id = ${userId} FOR UPDATE`.execute(trx);
        }
        const repeated = await trx
          .selectFrom('prize_requests')
          .select('id')
          .where('user_id', '=', userId)
          .where('prize_id', '=', prize.id)
          .where('name', '=', f.name)
          .where('surname', '=', f.surname)
          .where('address', '=', f.address)
          .where('fiscal_code', '=', f.fiscal_code)
          .where('birth_date', '=', f.birth_date)
          .where('created_at', '>', t - REPEATED_REQUEST_MS)
          .limit(1)
          .executeTakeFirst();
        if (repeated) return true;
        const { score_price: price } = await trx
          .selectFrom('prizes')
          .select('score_price')
          .where('id', '=', prize.id)
          .executeTakeFirstOrThrow();
        // A prize without a stock row is not counted; a counted one is taken in one guarded
        // statement, so parallel requests for the last item grant one.
        const taken = await trx
          .updateTable('prize_stock')
          .set((eb) => ({ stock: eb('stock', '-', 1) }))
          .where('prize_id', '=', prize.id)
          .where('stock', '>', 0)
          .returning('stock')
          .executeTakeFirst();
        if (!taken) {
          const counted = await trx
            .selectFrom('prize_stock')
            .select('stock')
            .where('prize_id', '=', prize.id)
            .executeTakeFirst();
          if (counted) throw new OutOfStock();
        }
        const { id } = await trx
          .insertInto('prize_requests')
          .values({
            user_id: userId,
            prize_id: prize.id,
            points_spent: price,
            ...f,
            created_at: t,
            updated_at: t,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        await applyDelta(this.db, trx, userId, -price, 'prize', String(id), t, { requests: 1 });
        return true;
      });
    } catch (err) {
      if (err instanceof InsufficientPoints || err instanceof OutOfStock) return false;
      throw err;
    }
  }

  listRequests(): Promise<PrizeRequestRow[]> {
    return this.db.k
      .selectFrom('prize_requests as r')
      .innerJoin('users as u', 'u.id', 'r.user_id')
      .innerJoin('prizes as p', 'p.id', 'r.prize_id')
      .select([
        'r.id',
        'u.email',
        'r.prize_id',
        'p.name as prize_name',
        'r.points_spent',
        'r.name',
        'r.surname',
        'r.address',
        'r.fiscal_code',
        'r.birth_date',
        'r.status',
        'r.created_at',
      ])
      .orderBy('r.id')
      .execute();
  }
}
