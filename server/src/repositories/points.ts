import type { Kysely } from 'kysely';
import type { Tables } from '../schema.ts';

export class InsufficientPoints extends Error {
  constructor() {
    super('balance would go negative');
  }
}

/**
 * Changes a balance and records it in the ledger; returns the new balance. A debit is one
 * guarded statement, so two of them racing on any engine can never take the balance below 0.
 * Runs inside the caller's transaction.
 */
export async function applyDelta(
  trx: Kysely<Tables>,
  userId: number,
  delta: number,
  reason: string,
  ref: string,
  now: number,
): Promise<number> {
  const row = await trx
    .updateTable('users')
    .set((eb) => ({ points_amount: eb('points_amount', '+', delta) }))
    .where('id', '=', userId)
    .$if(delta < 0, (q) => q.where('points_amount', '>=', -delta))
    .returning('points_amount')
    .executeTakeFirst();
  if (!row) throw new InsufficientPoints();
  await trx
    .insertInto('points_ledger')
    .values({ user_id: userId, delta, reason, ref, created_at: now })
    .execute();
  return row.points_amount;
}
