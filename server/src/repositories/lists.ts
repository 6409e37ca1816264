import { type Expression, type Kysely, type SelectQueryBuilder, type SqlBool, sql } from 'kysely';
import type { DB } from '../db.ts';
import type { Tables } from '../schema.ts';

/** Where a page starts: the sort value and id of the row next to it. */
export interface PageKey {
  value: string | number;
  id: number;
}

/** One page of a list, in the order asked for (a column the caller has vetted). */
export interface Page {
  column: string;
  order: 'asc' | 'desc';
  offset: number;
  limit: number;
  /**
   * The page right after the row of this key, or right before it: read from the key on, so a
   * deep page costs what the first one does. `offset` is then only where the page is said to be.
   */
  after?: PageKey;
  before?: PageKey;
}

export interface Listed<T> {
  rows: T[];
  /** Null for a page read from a key: its reader counted the rows on the page it came from. */
  total: number | null;
  /** The keys of the page's first and last rows, for the pages next to it. */
  keys?: { first: PageKey; last: PageKey };
}

/** Case-insensitive substring match, the same on both engines. */
export function contains(column: string, text: string): Expression<SqlBool> {
  return includes(sql.ref(column), text);
}

/** The same test on any text expression, such as two columns joined. */
export function includes(expression: Expression<unknown>, text: string): Expression<SqlBool> {
  const pattern = `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  return sql<SqlBool>`lower(${expression}) like ${pattern} escape '\\'`;
}

/** The rows of these ids; none for an empty list, which SQL's `in ()` cannot say. */
export function idIn(column: string, ids: readonly number[]): Expression<SqlBool> {
  return sql<SqlBool>`${sql.ref(column)} in (${sql.join(ids.length ? ids : [-1])})`;
}

/**
 * The page of `filtered` and the count of every row it matches. `columns` adds the selection;
 * `idColumn` breaks ties so that pages never share or skip a row. `count`, when given, is that
 * count as kept elsewhere, or 'with-page': counted by the page's own query, for a filter whose
 * every test is costly (a search) and matches few rows.
 */
export async function listPage<D, T extends keyof D, O, R>(
  filtered: SelectQueryBuilder<D, T, O>,
  columns: (q: SelectQueryBuilder<D, T, O>) => SelectQueryBuilder<D, T, R>,
  page: Page,
  idColumn: string,
  count?: (() => Promise<number>) | 'with-page',
): Promise<Listed<Awaited<ReturnType<SelectQueryBuilder<D, T, R>['execute']>>[number]>> {
  const column = sql.ref(page.column);
  const id = sql.ref(idColumn);
  const key = page.after ?? page.before;
  const forward = page.before === undefined;
  // Read backwards for the page before a key, then turned the right way round.
  const order = forward ? page.order : page.order === 'asc' ? 'desc' : 'asc';
  let q = columns(filtered).select([
    sql<string | number>`${column}`.as('page_key'),
    sql<number>`${id}`.as('page_id'),
  ]);
  if (key) {
    const past = sql.raw(order === 'asc' ? '>' : '<');
    // The first test alone bounds an index on the column; the second breaks ties by id.
    q = q.where(
      sql<SqlBool>`${column} ${past}= ${key.value} AND (${column} ${past} ${key.value} OR ${id} ${past} ${key.id})`,
    );
  }
  const withPage = count === 'with-page' && !key;
  // Every row the filter matches, counted before the page is cut from them.
  if (withPage) q = q.select(sql<number>`count(*) over ()`.as('page_total'));
  q = q.orderBy(column, order).orderBy(id, order).limit(page.limit);
  if (!key) q = q.offset(page.offset);
  const countAll = () =>
    filtered
      .select((eb) => eb.cast<number>(eb.fn.countAll(), 'integer').as('n'))
      .executeTakeFirstOrThrow() as Promise<{ n: number }>;
  const [read, counted] = await Promise.all([
    q.execute(),
    key || withPage
      ? null
      : typeof count === 'function'
        ? count().then((n) => ({ n }))
        : countAll(),
  ]);
  let total = counted ? (counted as { n: number }).n : null;
  if (withPage) {
    const first = read[0] as { page_total?: number } | undefined;
    // A page past the last row has no row to carry the count.
    total = first ? Number(first.page_total) : page.offset === 0 ? 0 : (await countAll()).n;
  }
  if (!forward) read.reverse();
  type Keyed = { page_key: string | number; page_id: number; page_total?: number };
  const keyed = read as unknown as Keyed[];
  const keyOf = (r: { page_key: string | number; page_id: number }): PageKey => ({
    value: r.page_key,
    id: Number(r.page_id),
  });
  const first = keyed[0];
  const last = keyed.at(-1);
  const rows = keyed.map(({ page_key: _k, page_id: _i, page_total: _t, ...row }) => row);
  return {
    rows: rows as unknown as Awaited<ReturnType<SelectQueryBuilder<D, T, R>['execute']>>,
    total,
    ...(first && last ? { keys: { first: keyOf(first), last: keyOf(last) } } : {}),
  };
}

/** The caller's transaction when it passes one, else a transaction of its own. */
export function inTransaction<T>(
  db: DB,
  trx: Kysely<Tables> | undefined,
  fn: (trx: Kysely<Tables>) => Promise<T>,
): Promise<T> {
  return trx ? fn(trx) : db.tx(fn);
}
