import { type Expression, type Kysely, type SelectQueryBuilder, type SqlBool, sql } from 'kysely';
import type { DB } from '../db.ts';
import type { Tables } from '../schema.ts';

/** One page of a list, in the order asked for (a column the caller has vetted). */
export interface Page {
  column: string;
  order: 'asc' | 'desc';
  offset: number;
  limit: number;
}

export interface Listed<T> {
  rows: T[];
  total: number;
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
 * `idColumn` breaks ties so that pages never share or skip a row.
 */
export async function listPage<D, T extends keyof D, O, R>(
  filtered: SelectQueryBuilder<D, T, O>,
  columns: (q: SelectQueryBuilder<D, T, O>) => SelectQueryBuilder<D, T, R>,
  page: Page,
  idColumn: string,
): Promise<Listed<Awaited<ReturnType<SelectQueryBuilder<D, T, R>['execute']>>[number]>> {
  const [rows, counted] = await Promise.all([
    columns(filtered)
      .orderBy(sql.ref(page.column), page.order)
      .orderBy(sql.ref(idColumn), page.order)
      .limit(page.limit)
      .offset(page.offset)
      .execute(),
    filtered
      .select((eb) => eb.cast<number>(eb.fn.countAll(), 'integer').as('n'))
      .executeTakeFirstOrThrow(),
  ]);
  return { rows, total: (counted as { n: number }).n };
}

/** The caller's transaction when it passes one, else a transaction of its own. */
export function inTransaction<T>(
  db: DB,
  trx: Kysely<Tables> | undefined,
  fn: (trx: Kysely<Tables>) => Promise<T>,
): Promise<T> {
  return trx ? fn(trx) : db.tx(fn);
}
