import type { Kysely } from 'kysely';
import { prepared } from '../preparedQuery.ts';
import type { Tables } from '../schema.ts';

export class InsufficientPoints extends Error {
  constructor() {
    super('balance would go negative');
  }
}

const credit = prepared((k, userId: number, delta: number) =>
  k
    .updateTable('users')
    .set((eb) => ({ points_amount: eb('points_amount', '+', delta) }))
    .where('id', '=', userId)
    .returning('points_amount'),
);

const debit = prepared((k, userId: number, delta: number, needed: number) =>
  k
    .updateTable('users')
    .set((eb) => ({ points_amount: eb('points_amount', '+', delta) }))
    .where('id', '=', userId)
    .where('points_amount', '>=', needed)
    .returning('points_amount'),
);

const ledgerEntry = prepared(
  (k, userId: number, delta: number, reason: string, ref: string, now: number) =>
    k.insertInto('points_ledger').values({ user_id: userId, delta, reason, ref, created_at: now }),
);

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
  const row =
    delta < 0
      ? await debit.first(trx, userId, delta, -delta)
      : await credit.first(trx, userId, delta);
  if (!row) throw new InsufficientPoints();
  await ledgerEntry.execute(trx, userId, delta, reason, ref, now);
  return row.points_amount;
}
