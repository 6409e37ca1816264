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

/** The points of sale as operators keep them, and the list of store types. */
export class StoresAdminRepository {
  constructor(private readonly db: DB) {}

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
