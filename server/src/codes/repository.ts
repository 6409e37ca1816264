import type { Kysely } from 'kysely';
import type { DB } from '../db.ts';
import type { Tables } from '../schema.ts';
import { prepared } from '../preparedQuery.ts';
import { applyDelta } from '../repositories/points.ts';

export interface CardRow {
  id: number;
  value: number | null;
  burnt_at: number | null;
}

export interface BatchStats {
  batch_id: number;
  label: string;
  points: number;
  count: number;
  burnt: number;
  created_at: number;
}

const burnOnce = prepared((k, codeHash: string, userId: number, t: number) =>
  k
    .updateTable('codes')
    .set({ burnt_by: userId, burnt_at: t })
    .where('code_hash', '=', codeHash)
    .where('burnt_at', 'is', null)
    .returning(['points', 'batch_id']),
);

// Taken first, so a member's burns queue on their own row before any shared one; waiting
// behind a shared row lock would hold this one and slow every read of it.
const lockMember = prepared((k, userId: number) =>
  k.selectFrom('users').select('id').where('id', '=', userId).forNoKeyUpdate(),
);

/** Product codes and the daily scratch cards: both credit points once. */
export class CodesRepository {
  constructor(
    private readonly db: DB,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Credits the code once, ever. The burn is one guarded UPDATE: under READ COMMITTED a second
   * burner waits for the first to commit, re-reads the row, finds it burnt and changes nothing.
   */
  burnCode(userId: number, codeHash: string): Promise<{ points: number; balance: number } | null> {
    // Burns arriving together share a commit; each still credits once or not at all.
    return this.db.txGrouped(async (trx) => {
      const t = this.now();
      if (this.db.engine === 'postgres') await lockMember.execute(trx, userId);
      const row = await burnOnce.first(trx, codeHash, userId, t);
      if (!row) return null;
      const balance = await applyDelta(
        this.db,
        trx,
        userId,
        row.points,
        'code',
        codeHash.slice(0, 16),
        t,
        { codes: 1, batchId: row.batch_id },
      );
      return { points: row.points, balance };
    });
  }

  /** Whose points the code went to: null while unplayed, and for a voided code. */
  async creditedTo(codeHash: string): Promise<number | null> {
    const row = await this.db.k
      .selectFrom('codes')
      .select('burnt_by')
      .where('code_hash', '=', codeHash)
      .executeTakeFirst();
    return row?.burnt_by ?? null;
  }

  mintBatch(label: string, points: number, hashes: string[]): Promise<number> {
    return this.db.tx((trx) => mintBatchIn(trx, label, points, hashes, this.now()));
  }

  codeStats(): Promise<BatchStats[]> {
    return this.db.k
      .selectFrom('code_batches as b')
      .select((eb) => [
        'b.id as batch_id',
        'b.label',
        'b.points',
        'b.count',
        'b.created_at',
        // Kept by each burn; a voided code is spent without a player and is not among them.
        eb
          .selectFrom('batch_redeemed as r')
          .select((e) => e.cast<number>(e.fn.coalesce(e.fn.sum('r.n'), e.lit(0)), 'bigint').as('n'))
          .whereRef('r.batch_id', '=', 'b.id')
          .as('burnt'),
      ])
      .orderBy('b.id')
      .execute()
      .then((rows) => rows.map((r) => ({ ...r, burnt: Number(r.burnt ?? 0) })));
  }

  codeStatus(codeHash: string): Promise<{ points: number; burnt_at: number | null } | undefined> {
    return this.db.k
      .selectFrom('codes')
      .select(['points', 'burnt_at'])
      .where('code_hash', '=', codeHash)
      .executeTakeFirst();
  }

  /** Today's card, drawn on first sight and kept until it is burnt. */
  async todayCard(userId: number, day: string, draw: () => number | null): Promise<CardRow | null> {
    // Most asks find the day settled already: read without a transaction.
    const settled = await settledCard(this.db.k, userId, day);
    if (settled !== undefined) return settled;
    return this.db.tx((trx) => todayCardIn(trx, userId, day, draw, this.now()));
  }

  burnTodayCard(
    userId: number,
    day: string,
    draw: () => number | null,
  ): Promise<{ value: number; balance: number } | null> {
    return this.db.tx(async (trx) => {
      const t = this.now();
      const card = await todayCardIn(trx, userId, day, draw, t);
      if (!card || card.value === null) return null;
      const burnt = await trx
        .updateTable('scratch_cards')
        .set({ burnt_at: t })
        .where('id', '=', card.id)
        .where('burnt_at', 'is', null)
        .where('value', 'is not', null)
        .returning('value')
        .executeTakeFirst();
      if (!burnt || burnt.value === null) return null;
      const balance = await applyDelta(this.db, trx, userId, burnt.value, 'scratch_card', day, t, {
        cards: 1,
      });
      return { value: burnt.value, balance };
    });
  }

  grantCard(userId: number, day: string, value: number): Promise<void> {
    return this.db.tx(async (trx) => {
      await trx
        .deleteFrom('scratch_cards')
        .where('user_id', '=', userId)
        .where('day', '=', day)
        .where('burnt_at', 'is', null)
        .execute();
      await trx
        .insertInto('scratch_cards')
        .values({ user_id: userId, day, value, source: 'grant', created_at: this.now() })
        .execute();
    });
  }
}

const cardsOfDay = prepared((k, userId: number, day: string) =>
  k
    .selectFrom('scratch_cards')
    .select(['id', 'value', 'burnt_at'])
    .where('user_id', '=', userId)
    .where('day', '=', day),
);

/** The open card, null when the day's card is used up, undefined when none was drawn yet. */
async function settledCard(
  k: Kysely<Tables>,
  userId: number,
  day: string,
): Promise<CardRow | null | undefined> {
  const cards = await cardsOfDay.all(k, userId, day);
  if (cards.length === 0) return undefined;
  return cards.find((c) => c.burnt_at === null) ?? null;
}

async function todayCardIn(
  trx: Kysely<Tables>,
  userId: number,
  day: string,
  draw: () => number | null,
  t: number,
): Promise<CardRow | null> {
  const settled = await settledCard(trx, userId, day);
  if (settled !== undefined) return settled;
  // Another instance may draw at the same moment: the unique index on drawn cards lets one
  // insert win, and the loser reads the winner's card.
  const inserted = await trx
    .insertInto('scratch_cards')
    .values({ user_id: userId, day, value: draw(), source: 'draw', created_at: t })
    .onConflict((oc) => oc.doNothing())
    .returning(['id', 'value', 'burnt_at'])
    .executeTakeFirst();
  return inserted ?? (await settledCard(trx, userId, day)) ?? null;
}

export async function mintBatchIn(
  trx: Kysely<Tables>,
  label: string,
  points: number,
  hashes: string[],
  t: number,
): Promise<number> {
  const { id } = await trx
    .insertInto('code_batches')
    .values({ label, points, count: hashes.length, minted: hashes.length, created_at: t })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Chunks keep every statement under both engines' bound-parameter limits.
  for (let i = 0; i < hashes.length; i += 500) {
    const chunk = hashes.slice(i, i + 500);
    const inserted = await trx
      .insertInto('codes')
      .values(chunk.map((h) => ({ code_hash: h, batch_id: id, points })))
      .onConflict((oc) => oc.doNothing())
      .returning('code_hash')
      .execute();
    if (inserted.length !== chunk.length) throw new Error('duplicate code');
  }
  return id;
}
