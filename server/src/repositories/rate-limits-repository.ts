import type { FastifyRateLimitStore } from '@fastify/rate-limit';
import type { DB } from '../db.ts';
import type { Count, CounterStore } from '../limits.ts';

// Expired counters are swept now and then rather than on every hit.
const SWEEP_EVERY = 1000;

type Callback = (error: Error | null, result?: Count) => void;

/**
 * Fixed-window counters in the database, so that every server process counts the same hits.
 * Each step is one statement (an upsert, a guarded update), so hits from any number of
 * instances at once all count.
 */
export class DbCounterStore implements CounterStore {
  private hitsSinceSweep = 0;

  constructor(
    private readonly db: DB,
    private readonly now: () => number = Date.now,
  ) {}

  incr(key: string, cb: Callback, timeWindow = 60_000): void {
    this.answer(cb, () => this.increment(key, timeWindow));
  }

  read(key: string, cb: Callback): void {
    this.answer(cb, async () => {
      const t = this.now();
      const row = await this.db.k
        .selectFrom('rate_limits')
        .select(['count', 'reset_at'])
        .where('key', '=', key)
        .where('reset_at', '>', t)
        .executeTakeFirst();
      return row ? { current: row.count, ttl: row.reset_at - t } : { current: 0, ttl: 0 };
    });
  }

  decr(key: string, cb: Callback): void {
    this.answer(cb, async () => {
      const t = this.now();
      const row = await this.db.k
        .updateTable('rate_limits')
        .set((eb) => ({
          count: eb
            .case()
            .when('count', '>', 0)
            .then(eb('count', '-', 1))
            .else(0)
            .end(),
        }))
        .where('key', '=', key)
        .where('reset_at', '>', t)
        .returning(['count', 'reset_at'])
        .executeTakeFirst();
      return row ? { current: row.count, ttl: row.reset_at - t } : { current: 0, ttl: 0 };
    });
  }

  // Keys carry their own prefixes, so every route can share the one store.
  child(): FastifyRateLimitStore {
    return this;
  }

  private answer(cb: Callback, fn: () => Promise<Count>): void {
    fn().then(
      (count) => cb(null, count),
      (err: unknown) => cb(err instanceof Error ? err : new Error(String(err))),
    );
  }

  private async increment(key: string, timeWindow: number): Promise<Count> {
    const t = this.now();
    if (++this.hitsSinceSweep >= SWEEP_EVERY) {
      this.hitsSinceSweep = 0;
      await this.db.k.deleteFrom('rate_limits').where('reset_at', '<=', t).execute();
    }
    const row = await this.db.k
      .insertInto('rate_limits')
      .values({ key, count: 1, reset_at: t + timeWindow })
      .onConflict((oc) =>
        oc.column('key').doUpdateSet((eb) => {
          const expired = eb('rate_limits.reset_at', '<=', t);
          return {
            count: eb
              .case()
              .when(expired)
              .then(1)
              .else(eb('rate_limits.count', '+', 1))
              .end(),
            reset_at: eb
              .case()
              .when(expired)
              .then(eb.ref('excluded.reset_at'))
              .else(eb.ref('rate_limits.reset_at'))
              .end(),
          };
        }),
      )
      .returning(['count', 'reset_at'])
      .executeTakeFirstOrThrow();
    return { current: row.count, ttl: row.reset_at - t };
  }
}
