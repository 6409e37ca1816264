import type { Kysely } from 'kysely';
import type { DB } from '../db.ts';
import type { OperatorRole, Tables } from '../schema.ts';
import { newToken, sha256 } from '../security.ts';
import {
  contains,
  idIn,
  inTransaction,
  type Listed,
  listPage,
  type Page,
} from '../repositories/lists.ts';
import { type AccessChange, endsSessions, leavesNoAdmin } from './service.ts';

export interface OperatorRow {
  id: number;
  email: string;
  role: OperatorRole;
  created_at: number;
  disabled_at: number | null;
}

/** Refused: the change would leave no active admin. */
export class LastAdmin extends Error {}

export interface OperatorSession {
  operator: OperatorRow;
  token: string;
}

export interface AuditEntry {
  operatorId: number;
  operatorEmail: string;
  action: string;
  target: string;
  detail: Record<string, unknown>;
  address: string;
}

export interface AuditRow {
  id: number;
  at: number;
  operator_id: number;
  operator_email: string;
  action: string;
  target: string;
  detail: string;
  address: string;
}

const OPERATOR_COLUMNS = [
  'operators.id',
  'operators.email',
  'operators.role',
  'operators.created_at',
  'operators.disabled_at',
] as const;

/** People who run the promotion, their console sessions and what they did. */
export class OperatorsRepository {
  constructor(
    private readonly db: DB,
    private readonly now: () => number = Date.now,
  ) {}

  async create(
    email: string,
    passwordHash: string,
    role: OperatorRole,
    k: Kysely<Tables> = this.db.k,
  ): Promise<number> {
    const { id } = await k
      .insertInto('operators')
      .values({ email, password_hash: passwordHash, role, created_at: this.now() })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  }

  byEmail(email: string): Promise<(OperatorRow & { password_hash: string }) | undefined> {
    return this.db.k
      .selectFrom('operators')
      .select([...OPERATOR_COLUMNS, 'password_hash'])
      .where('email', '=', email)
      .executeTakeFirst();
  }

  byId(id: number): Promise<OperatorRow | undefined> {
    return this.db.k
      .selectFrom('operators')
      .select(OPERATOR_COLUMNS)
      .where('id', '=', id)
      .executeTakeFirst();
  }

  /**
   * Changes an operator's role, access or password; a disabled operator or a new password ends
   * their sessions in the same transaction. Returns the operator before and after (undefined
   * when there is none); throws LastAdmin when no active admin would be left.
   */
  changeAccess(
    id: number,
    change: AccessChange & { passwordHash?: string },
    k?: Kysely<Tables>,
  ): Promise<{ before: OperatorRow; after: OperatorRow } | undefined> {
    return inTransaction(this.db, k, async (trx) => {
      // The admins are locked in one order before the target, so two admins demoting each
      // other at once queue, and the second sees the first's change.
      const admins = await trx
        .selectFrom('operators')
        .select(['id', 'role', 'disabled_at'])
        .where('role', '=', 'admin')
        .where('disabled_at', 'is', null)
        .orderBy('id')
        .$if(this.db.engine === 'postgres', (q) => q.forUpdate())
        .execute();
      const before = await trx
        .selectFrom('operators')
        .select(OPERATOR_COLUMNS)
        .where('id', '=', id)
        .$if(this.db.engine === 'postgres', (q) => q.forUpdate())
        .executeTakeFirst();
      if (!before) return undefined;
      const { passwordHash, ...access } = change;
      const states = [...admins, before].map((o) => ({
        id: o.id,
        role: o.role,
        disabled: o.disabled_at !== null,
      }));
      if (leavesNoAdmin(states, id, access)) throw new LastAdmin('no active admin would be left');
      const set = {
        ...(access.role === undefined ? {} : { role: access.role }),
        ...(access.disabled === undefined
          ? {}
          : { disabled_at: access.disabled ? (before.disabled_at ?? this.now()) : null }),
        ...(passwordHash === undefined ? {} : { password_hash: passwordHash }),
      };
      const after =
        Object.keys(set).length === 0
          ? before
          : await trx
              .updateTable('operators')
              .set(set)
              .where('id', '=', id)
              .returning(['id', 'email', 'role', 'created_at', 'disabled_at'])
              .executeTakeFirstOrThrow();
      if (endsSessions({ ...access, password: passwordHash !== undefined })) {
        await trx.deleteFrom('operator_sessions').where('operator_id', '=', id).execute();
      }
      return { before, after };
    });
  }

  list(page: Page, ids?: number[]): Promise<Listed<OperatorRow>> {
    let q = this.db.k.selectFrom('operators');
    if (ids) q = q.where(idIn('operators.id', ids));
    return listPage(q, (f) => f.select(OPERATOR_COLUMNS), page, 'operators.id');
  }

  /** A new session; only the token's hash is kept. */
  async openSession(operatorId: number, ttlMs: number, k?: Kysely<Tables>): Promise<string> {
    const token = newToken();
    const t = this.now();
    await inTransaction(this.db, k, async (trx) => {
      await trx.deleteFrom('operator_sessions').where('expires_at', '<=', t).execute();
      await trx
        .insertInto('operator_sessions')
        .values({
          operator_id: operatorId,
          token_hash: sha256(token),
          created_at: t,
          expires_at: t + ttlMs,
        })
        .execute();
    });
    return token;
  }

  /** The session's operator, with the role as it is now (a changed role applies at once). */
  async session(token: string): Promise<OperatorRow | null> {
    const row = await this.db.k
      .selectFrom('operator_sessions as s')
      .innerJoin('operators', 'operators.id', 's.operator_id')
      .select(OPERATOR_COLUMNS)
      .select('s.expires_at')
      .where('s.token_hash', '=', sha256(token))
      .executeTakeFirst();
    if (!row || row.expires_at <= this.now() || row.disabled_at !== null) return null;
    const { expires_at: _expiresAt, ...operator } = row;
    return operator;
  }

  async closeSession(token: string, k: Kysely<Tables> = this.db.k): Promise<void> {
    await k.deleteFrom('operator_sessions').where('token_hash', '=', sha256(token)).execute();
  }

  /** Runs on k: a write's audit entry goes in the write's own transaction. */
  async record(e: AuditEntry, k: Kysely<Tables> = this.db.k): Promise<void> {
    await k
      .insertInto('audit_log')
      .values({
        at: this.now(),
        operator_id: e.operatorId,
        operator_email: e.operatorEmail,
        action: e.action,
        target: e.target,
        detail: JSON.stringify(e.detail),
        address: e.address,
      })
      .execute();
  }

  audit(
    page: Page,
    filter: { operator?: string; action?: string; target?: string; ids?: number[] },
  ): Promise<Listed<AuditRow>> {
    let q = this.db.k.selectFrom('audit_log');
    if (filter.operator) q = q.where(contains('operator_email', filter.operator));
    if (filter.action) q = q.where(contains('action', filter.action));
    // Exact: a request's history is "request:7", not "request:70".
    if (filter.target) q = q.where('target', '=', filter.target);
    if (filter.ids) q = q.where(idIn('id', filter.ids));
    return listPage(q, (f) => f.selectAll(), page, 'id');
  }
}
