import { type Expression, type SqlBool, sql } from 'kysely';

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
  const pattern = `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  return sql<SqlBool>`lower(${sql.ref(column)}) like ${pattern} escape '\\'`;
}

export const orderRef = (p: Page) => sql.ref(p.column);
