/*
 * Stores console operators, their login sessions and the audit log. A login looks the operator up
 * by e-mail and opens a session; later requests present the token, which is hashed and matched
 * against the stored hash. Times are numbers from the injected clock, milliseconds by default, and
 * one clock both sets and tests expiry.
 */
import type { DB } from '../db.ts';
import type { OperatorRole } from '../schema.ts';
import { newToken, sha256 } from '../security.ts';

/**
 * Leaves out the password hash on purpose of type: `byEmail` adds it for its own result alone.
 */
export interface OperatorRow {
  id: number;
  email: string;
  role: OperatorRole;
  created_at: number;
}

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

/**
 * A stored entry as the table holds it. `detail` is the JSON text that `record` wrote, so a reader
 * has to parse it.
 */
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

/**
 * Qualified by table because `session` joins `operator_sessions`, which has a `created_at` of its
 * own; the bare name would be ambiguous there.
 */
const OPERATOR_COLUMNS = [
  'operators.id',
  'operators.email',
  'operators.role',
  'operators.created_at',
] as const;

/** People who run the promotion, their console sessions and what they did. */
export class OperatorsRepository {
  constructor(
    private readonly db: DB,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Takes a finished hash and stores the address exactly as given, so hashing and folding are the
   * caller's part.
   */
  async create(email: string, passwordHash: string, role: OperatorRole): Promise<number> {
    const { id } = await this.db.k
      .insertInto('operators')
      .values({ email, password_hash: passwordHash, role, created_at: this.now() })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  }

  /**
   * An exact comparison: pass the address in the same folded form it was stored in, or no row is
   * found.
   */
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
   * Resolves to the row after the change, or undefined when no operator has this id.
   */
  async setRole(id: number, role: OperatorRole): Promise<OperatorRow | undefined> {
    return this.db.k
      .updateTable('operators')
      .set({ role })
      .where('id', '=', id)
      .returning(['id', 'email', 'role', 'created_at'])
      .executeTakeFirst();
  }

  /** A new session; only the token's hash is kept. */
  async openSession(operatorId: number, ttlMs: number): Promise<string> {
    const token = newToken();
    // Read once, so the sweep and the new row agree on the moment. With t = 1,000,000 and a ttlMs
    // of 3,600,000 the session expires at 4,600,000.
    const t = this.now();
    // Each login also clears out expired sessions, whoever they belong to.
    await this.db.tx(async (trx) => {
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
    // The sweep runs only at logins, so an expired row may still be found. A session is over at
    // `expires_at` itself, the same boundary the sweep uses.
    if (!row || row.expires_at <= this.now()) return null;
    const { expires_at: _expiresAt, ...operator } = row;
    return operator;
  }

  /**
   * Deletes by hash; a token that matches no session removes nothing and raises no error.
   */
  async closeSession(token: string): Promise<void> {
    await this.db.k
      .deleteFrom('operator_sessions')
      .where('token_hash', '=', sha256(token))
      .execute();
  }

  /**
   * Writes the e-mail beside the id, so an entry can be read without a join to the operators.
   */
  async record(e: AuditEntry): Promise<void> {
    await this.db.k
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
}
