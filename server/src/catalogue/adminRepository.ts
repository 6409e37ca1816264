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

export interface PrizeFields {
  name?: string;
  description?: string;
  score_price?: number;
  category_code?: string;
  stock?: number | null;
}

/** A store as the members' app shows it, and whether it shows it. */
export interface AdminStoreRow {
  id: number;
  name: string;
  address: string;
  zip: string;
  city: string;
  country: string;
  website: string;
  email: string;
  latitude: number | null;
  longitude: number | null;
  type_id: number | null;
  type: string | null;
  enabled: number;
  funny_monster_enabled: number;
}

export interface StoreFields {
  name?: string;
  address?: string;
  zip?: string;
  city?: string;
  country?: string;
  website?: string;
  email?: string;
  latitude?: number | null;
  longitude?: number | null;
  /** One of the store types; null for none. */
  type_id?: number | null;
  /** Shown in the members' app: both flags the app and its backend read. */
  shown?: boolean;
  /** The app's flag alone: 0 keeps a store the backend lists off the app's map (demo data). */
  funny_monster_enabled?: number;
}

/** Refused: the store type named is not one of the list. */
export class UnknownStoreType extends Error {}

/** What operators change in the catalogue: prizes, their stock and pictures, and stores. */
export class CatalogueAdminRepository {
  constructor(private readonly db: DB) {}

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
      if (f.stock !== undefined && f.stock !== null) {
        await trx.insertInto('prize_stock').values({ prize_id: id, stock: f.stock }).execute();
      }
      return id;
    });
  }

  /** False when there is no such prize. A null stock stops counting it. */
  updatePrize(id: number, f: PrizeFields, k?: Kysely<Tables>): Promise<boolean> {
    return inTransaction(this.db, k, async (trx) => {
      const { stock, ...fields } = f;
      const exists = await trx
        .selectFrom('prizes')
        .select('id')
        .where('id', '=', id)
        .executeTakeFirst();
      if (!exists) return false;
      if (Object.keys(fields).length) {
        await trx.updateTable('prizes').set(fields).where('id', '=', id).execute();
      }
      if (stock === null) {
        await trx.deleteFrom('prize_stock').where('prize_id', '=', id).execute();
      } else if (stock !== undefined) {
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
      if (!prize) return false;
      await trx.insertInto('images').values({ path, content_type: contentType, body }).execute();
      const images = [...parseImages(prize.images), path];
      await trx
        .updateTable('prizes')
        .set({ images: JSON.stringify(images) })
        .where('id', '=', id)
        .execute();
      return true;
    });
  }

  private storesFrom(k: Kysely<Tables> = this.db.k) {
    return k.selectFrom('stores as s').leftJoin('store_types as t', 't.id', 's.funny_monster_type');
  }

  private stores(q = this.storesFrom()) {
    return q.select([
      's.id',
      's.name',
      's.address',
      's.zip',
      's.city',
      's.country',
      's.website',
      's.email',
      's.latitude',
      's.longitude',
      's.funny_monster_type as type_id',
      't.name as type',
      's.enabled',
      's.funny_monster_enabled',
    ]);
  }

  listStores(page: Page, filter: { q?: string; ids?: number[] }): Promise<Listed<AdminStoreRow>> {
    let q = this.storesFrom();
    const text = filter.q;
    if (text) q = q.where((eb) => eb.or([contains('s.name', text), contains('s.city', text)]));
    if (filter.ids) q = q.where(idIn('s.id', filter.ids));
    return listPage(q, (f) => this.stores(f), page, 's.id');
  }

  /** Adds a store type to the list (the list is kept by the CLI and the demo, not by saves). */
  async addStoreType(id: number, name: string, k: Kysely<Tables> = this.db.k): Promise<void> {
    await k.insertInto('store_types').values({ id, name }).execute();
  }

  storeTypes(): Promise<{ id: number; name: string }[]> {
    return this.db.k.selectFrom('store_types').select(['id', 'name']).orderBy('id').execute();
  }

  storeById(id: number): Promise<AdminStoreRow | undefined> {
    return this.stores().where('s.id', '=', id).executeTakeFirst();
  }

  createStore(f: StoreFields & { name: string }, k?: Kysely<Tables>): Promise<number> {
    return inTransaction(this.db, k, async (trx) => {
      const { id } = await trx
        .insertInto('stores')
        .values({ name: f.name, ...(await storeColumns(trx, f)) })
        .returning('id')
        .executeTakeFirstOrThrow();
      return id;
    });
  }

  updateStore(id: number, f: StoreFields, k?: Kysely<Tables>): Promise<boolean> {
    return inTransaction(this.db, k, async (trx) => {
      const set = await storeColumns(trx, f);
      if (Object.keys(set).length === 0) {
        return !!(await trx
          .selectFrom('stores')
          .select('id')
          .where('id', '=', id)
          .executeTakeFirst());
      }
      const row = await trx
        .updateTable('stores')
        .set(set)
        .where('id', '=', id)
        .returning('id')
        .executeTakeFirst();
      return row !== undefined;
    });
  }
}

export function parseImages(json: string): string[] {
  try {
    const v: unknown = JSON.parse(json);
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

/** The columns of a change; a type must be one of the list, never made up by a save. */
async function storeColumns(trx: Kysely<Tables>, f: StoreFields) {
  const { type_id: typeId, shown, ...rest } = f;
  if (typeId !== undefined && typeId !== null) {
    const known = await trx
      .selectFrom('store_types')
      .select('id')
      .where('id', '=', typeId)
      .executeTakeFirst();
    if (!known) throw new UnknownStoreType(`no store type ${typeId}`);
  }
  const flag = shown === undefined ? undefined : shown ? 1 : 0;
  return {
    ...rest,
    ...(typeId === undefined ? {} : { funny_monster_type: typeId }),
    ...(flag === undefined ? {} : { enabled: flag, funny_monster_enabled: flag }),
  };
}
