import { type Expression, type Kysely, type SqlBool, sql } from 'kysely';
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
import { applyDelta } from '../repositories/points.ts';
import { totalKept } from '../figures/repository.ts';

export interface MemberRow {
  id: number;
  email: string;
  points_amount: number;
  blocked: number;
  created_at: number;
  deleted_at: number | null;
  lang_code: string;
}

export interface LedgerRow {
  id: number;
  delta: number;
  reason: string;
  ref: string;
  created_at: number;
}

const MEMBER_COLUMNS = [
  'id',
  'email',
  'points_amount',
  'blocked',
  'created_at',
  'deleted_at',
  'lang_code',
] as const;

/**
 * The members' addresses holding the text, as `contains` finds them. PostgreSQL serves that test
 * from a trigram index as it stands; SQLite's trigram table first narrows the rows to those
 * holding every trigram of the text, which needs three characters at least.
 */
export function emailContains(db: DB, text: string): Expression<SqlBool> {
  const plain = contains('email', text);
  const term = text.toLowerCase();
  if (db.engine === 'postgres' || [...term].length < 3) return plain;
  const phrase = `"${term.replaceAll('"', '""')}"`;
  return sql<SqlBool>`id IN (SELECT rowid FROM users_email_search
    WHERE users_email_search MATCH ${phrase}) AND ${plain}`;
}

/** Members as operators see them: balances, their history, blocking and grants. */
export class MembersRepository {
  constructor(
    private readonly db: DB,
    private readonly now: () => number = Date.now,
  ) {}

  list(page: Page, filter: { q?: string; ids?: number[] }): Promise<Listed<MemberRow>> {
    let q = this.db.k.selectFrom('users');
    if (filter.q) q = q.where(emailContains(this.db, filter.q));
    if (filter.ids) q = q.where(idIn('id', filter.ids));
    // Unfiltered, the count is every member: kept by each sign-up rather than counted again.
    const count = filter.q
      ? 'with-page'
      : filter.ids
        ? undefined
        : () => totalKept(this.db.k, 'members');
    return listPage(q, (f) => f.select(MEMBER_COLUMNS), page, 'id', count);
  }

  byId(id: number): Promise<MemberRow | undefined> {
    return this.db.k
      .selectFrom('users')
      .select(MEMBER_COLUMNS)
      .where('id', '=', id)
      .executeTakeFirst();
  }

  async isBlocked(id: number): Promise<boolean> {
    const row = await this.db.k
      .selectFrom('users')
      .select('blocked')
      .where('id', '=', id)
      .executeTakeFirst();
    return row?.blocked === 1;
  }

  /** Blocking ends every login of the member, and with them their sessions. */
  setBlocked(id: number, blocked: boolean, k?: Kysely<Tables>): Promise<boolean> {
    return inTransaction(this.db, k, async (trx) => {
      const row = await trx
        .updateTable('users')
        .set({ blocked: blocked ? 1 : 0 })
        .where('id', '=', id)
        .returning('id')
        .executeTakeFirst();
      if (!row) return false;
      if (blocked) {
        await trx.deleteFrom('sessions').where('user_id', '=', id).execute();
        await trx.deleteFrom('login_tokens').where('user_id', '=', id).execute();
      }
      return true;
    });
  }

  /** Adds (or, negative, takes) points; throws InsufficientPoints below zero. */
  grant(id: number, points: number, reason: string, k?: Kysely<Tables>): Promise<number> {
    return inTransaction(this.db, k, (trx) =>
      applyDelta(this.db, trx, id, points, 'grant', reason, this.now()),
    );
  }

  ledger(id: number): Promise<LedgerRow[]> {
    return this.db.k
      .selectFrom('points_ledger')
      .select(['id', 'delta', 'reason', 'ref', 'created_at'])
      .where('user_id', '=', id)
      .orderBy('id', 'desc')
      .execute();
  }
}
