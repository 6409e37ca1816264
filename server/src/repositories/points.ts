import type { Kysely } from 'kysely';
import type { DB } from '../db.ts';
import { keepFigures, ledgerWithFigures, type Tally } from '../figures/repository.ts';
import { prepared } from '../preparedQuery.ts';
import type { Tables } from '../schema.ts';

/**
 * The most points a balance may hold, on either engine: the users table refuses more. Far
 * beyond any real collection, and an exact number in JavaScript and in both databases.
 */
export const MAX_BALANCE = 1_000_000_000_000;

export class InsufficientPoints extends Error {
  constructor() {
    super('balance would go negative');
  }
}

/** A credit refused because it would take the balance past MAX_BALANCE. */
export class BalanceLimit extends Error {
  constructor() {
    super(`balance would pass ${MAX_BALANCE}`);
  }
}

const credit = prepared((k, userId: number, delta: number, room: number) =>
  k
    .updateTable('users')
    .set((eb) => ({ points_amount: eb('points_amount', '+', delta) }))
    .where('id', '=', userId)
    .where('points_amount', '<=', room)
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
 * Changes a balance and records it in the ledger; returns the new balance. A debit and a
 * credit are each one guarded statement, so racing ones on any engine can never take the
 * balance below 0 or past MAX_BALANCE; the refused change throws, undoing the caller's
 * transaction. Runs inside the caller's transaction, which also keeps the console's figures:
 * the entry's, and what `also` says the caller's write changed.
 */
export async function applyDelta(
  db: DB,
  trx: Kysely<Tables>,
  userId: number,
  delta: number,
  reason: string,
  ref: string,
  now: number,
  also: Omit<Tally, 'ledger'> = {},
): Promise<number> {
  const row =
    delta < 0
      ? await debit.first(trx, userId, delta, -delta)
      : await credit.first(trx, userId, delta, MAX_BALANCE - delta);
  if (!row) throw delta < 0 ? new InsufficientPoints() : new BalanceLimit();
  const entry = { userId, delta, reason, ref, t: now };
  if (!(await ledgerWithFigures(db, trx, entry, also))) {
    await ledgerEntry.execute(trx, userId, delta, reason, ref, now);
    await keepFigures(db, trx, now, { ...also, ledger: { delta, reason, ref } });
  }
  return row.points_amount;
}
