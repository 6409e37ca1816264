/*
 * Queries the catalogue tables: prizes and their categories, stores, and stored pictures. The
 * reads behind the members' prize lists and stores return enabled rows only, while `allPrizes` and
 * `updatePrize`, which the command line uses, reach hidden prizes too. Prize reads share one
 * column list, so their rows keep the shape of `PrizeRow`.
 */
import type { DB } from '../db.ts';

export interface PrizeRow {
  id: number;
  category_code: string;
  name: string;
  description: string;
  score_price: number;
  /**
   * Text as stored; `parseImages` turns it into a list of paths.
   */
  images: string;
}

export interface StoreRow {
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
  funny_monster_enabled: number;
  funny_monster_type: number | null;
}

/**
 * A field left out keeps its stored value.
 */
export interface PrizeChange {
  name?: string;
  description?: string;
  score_price?: number;
  enabled?: boolean;
}

const PRIZE_COLUMNS = [
  'id',
  'category_code',
  'name',
  'description',
  'score_price',
  'images',
] as const;

/** Prize categories, prizes, points of sale and the pictures served with them. */
export class CatalogueRepository {
  constructor(private readonly db: DB) {}

  /**
   * Includes categories without an enabled prize, so asking for one of those yields an empty list
   * rather than a refusal.
   */
  async categoryCodes(): Promise<string[]> {
    const rows = await this.db.k.selectFrom('prize_categories').select('code').execute();
    return rows.map((r) => r.code);
  }

  /**
   * The id breaks ties between equal positions, which keeps the order stable.
   */
  prizesByCategory(code: string): Promise<PrizeRow[]> {
    return this.db.k
      .selectFrom('prizes')
      .select(PRIZE_COLUMNS)
      .where('category_code', '=', code)
      .where('enabled', '=', 1)
      .orderBy('position')
      .orderBy('id')
      .execute();
  }

  /**
   * A hidden prize gives undefined, just like a missing one.
   */
  prizeById(id: number): Promise<PrizeRow | undefined> {
    return this.db.k
      .selectFrom('prizes')
      .select(PRIZE_COLUMNS)
      .where('id', '=', id)
      .where('enabled', '=', 1)
      .executeTakeFirst();
  }

  allPrizes(): Promise<(PrizeRow & { enabled: number })[]> {
    return this.db.k
      .selectFrom('prizes')
      .select([...PRIZE_COLUMNS, 'enabled'])
      .orderBy('category_code')
      .orderBy('position')
      .orderBy('id')
      .execute();
  }

  /** False when there is no such prize. */
  async updatePrize(id: number, change: PrizeChange): Promise<boolean> {
    const { enabled, ...fields } = change;
    // The column holds 1 or 0, so {name: 'Mug', enabled: false} becomes {name: 'Mug', enabled: 0}.
    const set = { ...fields, ...(enabled === undefined ? {} : { enabled: enabled ? 1 : 0 }) };
    // An UPDATE needs at least one column to set, so an empty change only answers whether the
    // prize exists.
    if (Object.keys(set).length === 0) return (await this.prizeExists(id)) !== undefined;
    const row = await this.db.k
      .updateTable('prizes')
      .set(set)
      .where('id', '=', id)
      .returning('id')
      .executeTakeFirst();
    return row !== undefined;
  }

  /**
   * Ignores `enabled`, as the update does, so both paths agree on hidden prizes.
   */
  private prizeExists(id: number) {
    return this.db.k.selectFrom('prizes').select('id').where('id', '=', id).executeTakeFirst();
  }

  stores(): Promise<StoreRow[]> {
    // Stores an operator disabled are gone from the members' map.
    return this.db.k
      .selectFrom('stores')
      .select([
        'id',
        'name',
        'address',
        'zip',
        'city',
        'country',
        'website',
        'email',
        'latitude',
        'longitude',
        'funny_monster_enabled',
        'funny_monster_type',
      ])
      .where('enabled', '=', 1)
      .orderBy('id')
      .execute();
  }

  storeTypes(): Promise<{ id: number; name: string }[]> {
    return this.db.k.selectFrom('store_types').select(['id', 'name']).orderBy('id').execute();
  }

  /**
   * The path must match exactly, without a leading slash; an unknown one gives undefined.
   */
  image(p: string): Promise<{ content_type: string; body: Buffer } | undefined> {
    return this.db.k
      .selectFrom('images')
      .select(['content_type', 'body'])
      .where('path', '=', p)
      .executeTakeFirst();
  }
}
