/*
 * Reads and changes the prize catalogue in the database. Reads join each prize to its optional
 * stock row, and filters are applied before the columns are selected. Stock lives in its own
 * table, where a missing row means the prize is not counted. Writes accept a caller's query
 * handle, so they can share its transaction with other work. Pictures are kept in two places: the
 * bytes in their own table, and their paths as a JSON list on the prize.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../db.ts';
import type { Tables } from '../schema.ts';
import {
  contains,
  idIn,
  inTransaction,
  type Listed,
  listPage,
  type Page,
} from '../repositories/lists.ts';

export interface AdminPrizeRow {
  id: number;
  name: string;
  description: string;
  score_price: number;
  category_code: string;
  images: string;
  /** null: the prize's stock is not counted. */
  stock: number | null;
}

/**
 * For an update, an absent field stays as it is. Stock has three cases: absent leaves it alone,
 * null removes the stock row, and a number, 0 included, sets it.
 */
export interface PrizeFields {
  name?: string;
  description?: string;
  score_price?: number;
  category_code?: string;
  stock?: number | null;
}

/** What operators change in the catalogue: prizes, their categories, stock and pictures. */
export class PrizesAdminRepository {
  constructor(private readonly db: DB) {}

  /**
   * The left join keeps prizes without a stock row, whose stock then reads as null; an inner join
   * would hide them.
   */
  private prizesFrom(k: Kysely<Tables> = this.db.k) {
    return k.selectFrom('prizes as p').leftJoin('prize_stock as s', 's.prize_id', 'p.id');
  }

  private prizes(q = this.prizesFrom()) {
    return q.select([
      'p.id',
      'p.name',
      'p.description',
      'p.score_price',
      'p.category_code',
      'p.images',
      's.stock',
    ]);
  }

  listPrizes(page: Page, filter: { q?: string; ids?: number[] }): Promise<Listed<AdminPrizeRow>> {
    let q = this.prizesFrom();
    // An empty search text is falsy and filters nothing, while an empty `ids` array is truthy and
    // still goes through idIn.
    if (filter.q) q = q.where(contains('p.name', filter.q));
    if (filter.ids) q = q.where(idIn('p.id', filter.ids));
    return listPage(q, (f) => this.prizes(f), page, 'p.id');
  }

  prizeById(id: number): Promise<AdminPrizeRow | undefined> {
    return this.prizes().where('p.id', '=', id).executeTakeFirst();
  }

  async categoryExists(code: string): Promise<boolean> {
    const row = await this.db.k
      .selectFrom('prize_categories')
      .select('code')
      .where('code', '=', code)
      .executeTakeFirst();
    return row !== undefined;
  }

  categories(): Promise<{ code: string; name: string }[]> {
    return this.db.k
      .selectFrom('prize_categories')
      .select(['code', 'name'])
      .orderBy('position')
      .execute();
  }

  async createCategory(
    c: { code: string; name: string; position: number },
    k: Kysely<Tables> = this.db.k,
  ): Promise<void> {
    await k.insertInto('prize_categories').values(c).execute();
  }

  async createPrize(
    f: Required<Omit<PrizeFields, 'stock'>> & { stock?: number | null; position?: number },
    k?: Kysely<Tables>,
  ): Promise<number> {
    return inTransaction(this.db, k, async (trx) => {
      // Without a position the column is left out of the insert, so the database's default
      // applies.
      const { id } = await trx
        .insertInto('prizes')
        .values({
          name: f.name,
          description: f.description,
          score_price: f.score_price,
          category_code: f.category_code,
          ...(f.position === undefined ? {} : { position: f.position }),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Zero is a counted stock that has run out, so it gets a row; null and undefined get none.
      if (f.stock !== undefined && f.stock !== null) {
        await trx.insertInto('prize_stock').values({ prize_id: id, stock: f.stock }).execute();
      }
      return id;
    });
  }

  /** False when there is no such prize. A null stock stops counting it. */
  updatePrize(id: number, f: PrizeFields, k?: Kysely<Tables>): Promise<boolean> {
    return inTransaction(this.db, k, async (trx) => {
      // Stock is split off because it is not a column of `prizes`; the remaining fields go to that
      // table's UPDATE as they are.
      const { stock, ...fields } = f;
      // Checked on its own, since a change of stock alone never touches `prizes` and so could not
      // tell that the id is unknown.
      const exists = await trx
        .selectFrom('prizes')
        .select('id')
        .where('id', '=', id)
        .executeTakeFirst();
      if (!exists) return false;
      // For `{ stock: 5 }` no fields remain, and an UPDATE with nothing to set would be invalid
      // SQL.
      if (Object.keys(fields).length) {
        await trx.updateTable('prizes').set(fields).where('id', '=', id).execute();
      }
      if (stock === null) {
        await trx.deleteFrom('prize_stock').where('prize_id', '=', id).execute();
      } else if (stock !== undefined) {
        // Inserts the row for a prize that was not counted until now, and overwrites the number
        // for one that was.
        await trx
          .insertInto('prize_stock')
          .values({ prize_id: id, stock })
          .onConflict((oc) => oc.column('prize_id').doUpdateSet({ stock }))
          .execute();
      }
      return true;
    });
  }

  /** Stores the picture where prize pictures are served from and adds it to the prize. */
  addPicture(
    id: number,
    path: string,
    contentType: string,
    body: Buffer,
    k?: Kysely<Tables>,
  ): Promise<boolean> {
    return inTransaction(this.db, k, async (trx) => {
      // The list is read and written back whole: on PostgreSQL two uploads would each keep
      // only their own picture without the row lock. SQLite's writer lock already orders them.
      const prize = await trx
        .selectFrom('prizes')
        .select('images')
        .where('id', '=', id)
        .$if(this.db.engine === 'postgres', (q) => q.forUpdate())
        .executeTakeFirst();
      // Returning before the insert means an unknown prize leaves no stored picture behind.
      if (!prize) return false;
      await trx.insertInto('images').values({ path, content_type: contentType, body }).execute();
      // The new path goes last: `["a.png"]` with `b.png` added becomes `["a.png","b.png"]`.
      const images = [...parseImages(prize.images), path];
      await trx
        .updateTable('prizes')
        .set({ images: JSON.stringify(images) })
        .where('id', '=', id)
        .execute();
      return true;
    });
  }
}

/**
 * Never throws: malformed JSON or a value that is not an array gives an empty list, and entries
 * that are not strings are dropped, so `["a.png",3]` gives just `a.png`.
 */
export function parseImages(json: string): string[] {
  try {
    const v: unknown = JSON.parse(json);
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}
