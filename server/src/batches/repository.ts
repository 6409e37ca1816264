import crypto from 'node:crypto';
import type { Kysely } from 'kysely';
import type { DB } from '../db.ts';
import type { BatchStatus, Tables } from '../schema.ts';
import { idIn, inTransaction, type Listed, listPage, type Page } from '../repositories/lists.ts';

/** How long a minting instance holds its batch without a word before another may go on. */
export const MINT_LEASE_MS = 60_000;

export interface BatchRow {
  id: number;
  label: string;
  points: number;
  count: number;
  minted: number;
  redeemed: number;
  status: BatchStatus;
  salt: string | null;
  created_at: number;
  created_by: string | null;
}

export interface MintJob {
  id: number;
  salt: string;
  points: number;
  count: number;
  minted: number;
}

/** Code batches as the console sees them: minted in chunks, counted, voided. */
export class BatchesRepository {
  constructor(
    private readonly db: DB,
    private readonly now: () => number = Date.now,
  ) {}

  private from() {
    return this.db.k
      .selectFrom('code_batches as b')
      .leftJoin('operators as o', 'o.id', 'b.created_by');
  }

  private select(q = this.from()) {
    return q.select((eb) => [
      'b.id',
      'b.label',
      'b.points',
      'b.count',
      'b.minted',
      'b.status',
      'b.salt',
      'b.created_at',
      'o.email as created_by',
      // Kept by each burn; a voided code is spent without a player and is not among them.
      eb
        .selectFrom('batch_redeemed as r')
        .select((e) => e.cast<number>(e.fn.sum('r.n'), 'bigint').as('n'))
        .whereRef('r.batch_id', '=', 'b.id')
        .as('redeemed'),
    ]);
  }

  private static row(r: Omit<BatchRow, 'redeemed'> & { redeemed: number | null }): BatchRow {
    return { ...r, redeemed: r.redeemed ?? 0 };
  }

  /** A new batch waiting for its codes; the caller mints them with mintChunk. */
  async create(
    label: string,
    points: number,
    count: number,
    createdBy: number | null,
    k: Kysely<Tables> = this.db.k,
  ): Promise<MintJob> {
    const t = this.now();
    const salt = crypto.randomBytes(16).toString('hex');
    const { id } = await k
      .insertInto('code_batches')
      .values({
        label,
        points,
        count,
        minted: 0,
        status: 'minting',
        salt,
        created_by: createdBy,
        created_at: t,
        lease_until: t + MINT_LEASE_MS,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { id, salt, points, count, minted: 0 };
  }

  /**
   * Stores the codes from `from` on and counts them in the batch's row, in one transaction.
   * False when the batch was voided, or another instance minted that chunk already.
   */
  mintChunk(job: MintJob, from: number, hashes: string[]): Promise<boolean> {
    return this.db.tx(async (trx) => {
      const t = this.now();
      const done = from + hashes.length >= job.count;
      const held = await trx
        .updateTable('code_batches')
        .set((eb) => ({
          minted: eb('minted', '+', hashes.length),
          status: done ? 'ready' : 'minting',
          lease_until: done ? null : t + MINT_LEASE_MS,
        }))
        .where('id', '=', job.id)
        .where('status', '=', 'minting')
        .where('minted', '=', from)
        .returning('id')
        .executeTakeFirst();
      if (!held) return false;
      // Statements stay under both engines' bound-parameter limits.
      for (let i = 0; i < hashes.length; i += 500) {
        const chunk = hashes.slice(i, i + 500);
        const inserted = await trx
          .insertInto('codes')
          .values(chunk.map((h) => ({ code_hash: h, batch_id: job.id, points: job.points })))
          .onConflict((oc) => oc.doNothing())
          .returning('code_hash')
          .execute();
        if (inserted.length !== chunk.length) throw new Error('duplicate code');
      }
      return true;
    });
  }

  /** Batches whose minter went quiet (an instance that stopped), taken over by this one. */
  async claimStalled(): Promise<MintJob[]> {
    const t = this.now();
    const rows = await this.db.k
      .updateTable('code_batches')
      .set({ lease_until: t + MINT_LEASE_MS })
      .where('status', '=', 'minting')
      .where('salt', 'is not', null)
      .where((eb) => eb.or([eb('lease_until', 'is', null), eb('lease_until', '<', t)]))
      .returning(['id', 'salt', 'points', 'count', 'minted'])
      .execute();
    return rows.map((r) => ({ ...r, salt: r.salt as string }));
  }

  async list(page: Page, ids?: number[]): Promise<Listed<BatchRow>> {
    let q = this.from();
    if (ids) q = q.where(idIn('b.id', ids));
    const listed = await listPage(q, (f) => this.select(f), page, 'b.id');
    return { ...listed, rows: listed.rows.map(BatchesRepository.row) };
  }

  async byId(id: number): Promise<BatchRow | undefined> {
    const r = await this.select().where('b.id', '=', id).executeTakeFirst();
    return r && BatchesRepository.row(r);
  }

  /**
   * Voids the batch: its unplayed codes are spent, without a player, in the same transaction,
   * so the members' burn (one guarded UPDATE on unspent codes) refuses them from then on.
   * False when it was void already.
   */
  voidBatch(id: number, k?: Kysely<Tables>): Promise<boolean> {
    return inTransaction(this.db, k, async (trx) => {
      const done = await trx
        .updateTable('code_batches')
        .set({ status: 'void', lease_until: null })
        .where('id', '=', id)
        .where('status', '!=', 'void')
        .returning('id')
        .executeTakeFirst();
      if (!done) return false;
      await trx
        .updateTable('codes')
        .set({ burnt_at: this.now() })
        .where('batch_id', '=', id)
        .where('burnt_at', 'is', null)
        .execute();
      return true;
    });
  }

  /** Redemption per batch, newest first. */
  async rates(): Promise<
    {
      id: number;
      label: string;
      minted: number;
      redeemed: number;
      points: number;
      status: BatchStatus;
    }[]
  > {
    const rows = await this.select().orderBy('b.id', 'desc').limit(50).execute();
    return rows.map((r) => ({
      id: r.id,
      label: r.label,
      minted: r.minted,
      redeemed: r.redeemed ?? 0,
      points: r.points,
      status: r.status,
    }));
  }
}
