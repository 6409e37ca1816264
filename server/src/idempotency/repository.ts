import type { Kysely } from 'kysely';
import type { DB } from '../db.ts';
import type { Tables } from '../schema.ts';
import { IDEMPOTENCY_WINDOW_MS } from 'tavra-contracts';
import type { KeptReply } from './service.ts';

/** The first reply to each keyed write, per operator. */
export class IdempotencyRepository {
  constructor(
    private readonly db: DB,
    private readonly now: () => number = Date.now,
  ) {}

  find(operatorId: number, key: string): Promise<KeptReply | undefined> {
    return this.db.k
      .selectFrom('idempotency_keys')
      .select(['fingerprint', 'created_at', 'status', 'body'])
      .where('operator_id', '=', operatorId)
      .where('key', '=', key)
      .executeTakeFirst();
  }

  /**
   * Takes the key inside the write's transaction. Another transaction holding it makes this one
   * fail with a unique violation (on PostgreSQL once that one commits), so the write runs once.
   */
  async claim(operatorId: number, key: string, fingerprint: string, trx: Kysely<Tables>) {
    const t = this.now();
    await trx
      .deleteFrom('idempotency_keys')
      .where('created_at', '<=', t - IDEMPOTENCY_WINDOW_MS)
      .execute();
    await trx
      .insertInto('idempotency_keys')
      .values({ operator_id: operatorId, key, fingerprint, created_at: t })
      .execute();
  }

  async keep(operatorId: number, key: string, status: number, body: string): Promise<void> {
    await this.db.k
      .updateTable('idempotency_keys')
      .set({ status, body })
      .where('operator_id', '=', operatorId)
      .where('key', '=', key)
      .execute();
  }
}
