/*
 * Does the database work behind a member's account: ledger and request lists, password change,
 * single-use mailed links, the full export and the erase. Password change, export and erase each
 * run in one transaction, and `requests` and `steps` accept a Kysely handle so they can join one.
 * `createLink` makes the token to mail and `consumeLink` trades it for a user id, which the caller
 * passes on to `data` or `erase`. An erased account keeps its row with `deleted_at` set, and
 * `passwordHash`, `data` and `erase` treat such a row as absent.
 */
import { type Kysely, sql } from 'kysely';
import type { DB } from '../db.ts';
import { FulfilmentRepository } from '../prizeRequests/fulfilmentRepository.ts';
import type { AccountLinkPurpose, Tables } from '../schema.ts';
import { newToken, sha256 } from '../security.ts';
import {
  ERASE_REFUSAL_REASON,
  type LedgerEntry,
  type RequestEntry,
  type StepEntry,
  UNSHIPPED,
} from './service.ts';

export interface ErasedAccount {
  /** The address the account had, for the confirmation mail. */
  email: string;
  refunded: number;
}

/** Everything the promotion holds about one member, as rows. */
export interface MemberData {
  user: {
    id: number;
    email: string;
    lang_code: string;
    privacy_1: number;
    privacy_2: number;
    points_amount: number;
    created_at: number;
    blocked: number;
  };
  social: { provider: string; subject: string; created_at: number }[];
  devices: { device_id: string; mobile_os: string; created_at: number; expires_at: number }[];
  ledger: LedgerEntry[];
  codes: { points: number; burnt_at: number | null }[];
  cards: { day: string; value: number | null; created_at: number; burnt_at: number | null }[];
  requests: (RequestEntry & {
    name: string;
    surname: string;
    address: string;
    fiscal_code: string;
    birth_date: string;
  })[];
  steps: StepEntry[];
}

/** Rate-limit keys that name an address (the sign-in and recovery counters). */
function addressKeys(email: string) {
  // The bar closes the address inside the prefix; without it, a longer address that begins with
  // the same text would match too.
  return {
    exact: [`login:acct:${email}`, `recovery:email:${email}`],
    prefix: `login:pair:${email}|`,
  };
}

/** The member's own view of their account, and its end. */
export class MemberAccountRepository {
  private readonly fulfilment: FulfilmentRepository;

  constructor(
    private readonly db: DB,
    private readonly now: () => number = Date.now,
  ) {
    this.fulfilment = new FulfilmentRepository(db, now);
  }

  /** The newest entries older than `before` (an entry id), one more than asked to tell a next page. */
  ledgerPage(userId: number, before: number | null, limit: number): Promise<LedgerEntry[]> {
    let q = this.db.k
      .selectFrom('points_ledger')
      .select(['id', 'delta', 'reason', 'ref', 'created_at'])
      .where('user_id', '=', userId);
    // The bound is exclusive: `before` 120 starts at entry 119 or lower. Paging by id instead of
    // by offset keeps pages from shifting when new entries arrive between two calls.
    if (before !== null) q = q.where('id', '<', before);
    return q
      .orderBy('id', 'desc')
      .limit(limit + 1)
      .execute();
  }

  /** The prize of each of the member's requests named, keyed by the request id as the ledger writes it. */
  async prizeNames(userId: number, requestIds: readonly number[]): Promise<Map<string, string>> {
    // An empty list would produce `in ()`, which PostgreSQL rejects as a syntax error.
    if (requestIds.length === 0) return new Map();
    // The member filter means an id belonging to someone else yields no name, so a caller must
    // cope with a missing key.
    const rows = await this.db.k
      .selectFrom('prize_requests as r')
      .innerJoin('prizes as p', 'p.id', 'r.prize_id')
      .select(['r.id', 'p.name'])
      .where('r.user_id', '=', userId)
      .where('r.id', 'in', [...requestIds])
      .execute();
    return new Map(rows.map((r) => [String(r.id), r.name]));
  }

  requests(userId: number, k: Kysely<Tables> = this.db.k): Promise<RequestEntry[]> {
    return k
      .selectFrom('prize_requests as r')
      .innerJoin('prizes as p', 'p.id', 'r.prize_id')
      .select([
        'r.id',
        'p.name as prize_name',
        'r.points_spent',
        'r.status',
        'r.carrier',
        'r.tracking',
        'r.refusal_reason',
        'r.created_at',
      ])
      .where('r.user_id', '=', userId)
      .orderBy('r.id', 'desc')
      .execute();
  }

  /**
   * Returns the steps of all the member's requests as one flat list in id order; `request_id`
   * tells which request a step belongs to. Pass the transaction as `k` when the result must agree
   * with other reads made in it.
   */
  steps(userId: number, k: Kysely<Tables> = this.db.k): Promise<StepEntry[]> {
    return k
      .selectFrom('prize_request_steps as s')
      .innerJoin('prize_requests as r', 'r.id', 's.request_id')
      .select(['s.request_id', 's.status', 's.at'])
      .where('r.user_id', '=', userId)
      .orderBy('s.id')
      .execute();
  }

  /**
   * A null `password_hash` means an account without a password, while undefined means the account
   * is missing or erased; callers have to tell the two apart.
   */
  passwordHash(
    userId: number,
  ): Promise<{ email: string; password_hash: string | null } | undefined> {
    return this.db.k
      .selectFrom('users')
      .select(['email', 'password_hash'])
      .where('id', '=', userId)
      .where('deleted_at', 'is', null)
      .executeTakeFirst();
  }

  hasSocial(userId: number, provider: string, subject: string): Promise<boolean> {
    return this.db.k
      .selectFrom('social_identities')
      .select('user_id')
      .where('user_id', '=', userId)
      .where('provider', '=', provider)
      .where('subject', '=', subject)
      .executeTakeFirst()
      .then((r) => r !== undefined);
  }

  /**
   * Needs no `deleted_at` test because `erase` removes the identity rows, after which the same
   * subject finds nobody.
   */
  userBySocial(provider: string, subject: string): Promise<number | undefined> {
    return this.db.k
      .selectFrom('social_identities')
      .select('user_id')
      .where('provider', '=', provider)
      .where('subject', '=', subject)
      .executeTakeFirst()
      .then((r) => r?.user_id);
  }

  /**
   * Sets the new password and signs out every login but the one that asked; old reset links
   * end with the old password.
   */
  changePassword(userId: number, passwordHash: string, keepLoginTokenId: number): Promise<void> {
    return this.db.tx(async (trx) => {
      const t = this.now();
      await trx
        .updateTable('users')
        .set({ password_hash: passwordHash })
        .where('id', '=', userId)
        .execute();
      // With logins 4, 7 and 9 and `keepLoginTokenId` 7, rows 4 and 9 go.
      await trx
        .deleteFrom('login_tokens')
        .where('user_id', '=', userId)
        .where('id', '<>', keepLoginTokenId)
        .execute();
      // Sharing the transaction leaves no moment when the new password stands but an old reset
      // link still works. Resets used earlier keep their time.
      await trx
        .updateTable('password_resets')
        .set({ used_at: t })
        .where('user_id', '=', userId)
        .where('used_at', 'is', null)
        .execute();
    });
  }

  /**
   * Stores only the hash, so the returned token is the single chance to mail it. Earlier links of
   * the same purpose stay valid until used or expired. `ttl` must be in the unit of `now`: created
   * at 1,000 with a `ttl` of 500, the link expires at 1,500, and `consumeLink` refuses it from
   * 1,500 on.
   */
  async createLink(userId: number, purpose: AccountLinkPurpose, ttl: number): Promise<string> {
    const token = newToken();
    const t = this.now();
    await this.db.k
      .insertInto('account_links')
      .values({
        user_id: userId,
        purpose,
        token_hash: sha256(token),
        created_at: t,
        expires_at: t + ttl,
      })
      .execute();
    return token;
  }

  /** Uses the link up, once, in one guarded statement; its member's id, or null. */
  async consumeLink(token: string, purpose: AccountLinkPurpose): Promise<number | null> {
    const t = this.now();
    // The conditions sit in the update itself, so of two calls racing with one token only one gets
    // a row back. Unknown, used, expired and wrong-purpose tokens all end as null. The link is
    // spent from here on, even if the caller's next step fails.
    const row = await this.db.k
      .updateTable('account_links')
      .set({ used_at: t })
      .where('token_hash', '=', sha256(token))
      .where('purpose', '=', purpose)
      .where('used_at', 'is', null)
      .where('expires_at', '>', t)
      .returning('user_id')
      .executeTakeFirst();
    return row?.user_id ?? null;
  }

  /**
   * Erases the member's personal data in one transaction: unshipped requests are refused and
   * refunded first, the shipping data of every request is blanked, identities, devices, tokens,
   * sessions and links go, and the account keeps its row (ledger, codes, cards, requests point
   * at it) under `pseudonym`. Null when there is no such account or it was erased already.
   * `audit` runs in the same transaction (an operator's erase is recorded with it).
   */
  erase(
    userId: number,
    pseudonym: string,
    audit?: (trx: Kysely<Tables>) => Promise<void>,
  ): Promise<ErasedAccount | null> {
    return this.db.tx(async (trx) => {
      const t = this.now();
      // Orders the erase against the member's own requests on other instances.
      if (this.db.engine === 'postgres') {
        await sql`SELECT id FROM users WHERE id = ${userId} FOR UPDATE`.execute(trx);
      }
      // Read before anything changes, for two reasons: the final update overwrites the address
      // that the rate-limit cleanup and the confirmation mail need, and an account erased earlier
      // must stop here, before any request is refunded.
      const user = await trx
        .selectFrom('users')
        .select(['email'])
        .where('id', '=', userId)
        .where('deleted_at', 'is', null)
        .executeTakeFirst();
      if (!user) return null;
      let refunded = 0;
      const open = await trx
        .selectFrom('prize_requests')
        .select(['id', 'points_spent'])
        .where('user_id', '=', userId)
        .where('status', 'in', [...UNSHIPPED])
        .execute();
      // Each refusal gets `trx`, so it belongs to the same transaction as the rest. Only a truthy
      // result adds to the sum: open requests of 100, 250 and 50 points, with the second not
      // refused, give 150.
      for (const r of open) {
        if (await this.fulfilment.refuse(r.id, UNSHIPPED, trx, ERASE_REFUSAL_REASON)) {
          refunded += r.points_spent;
        }
      }
      await trx
        .updateTable('prize_requests')
        .set({ name: '', surname: '', address: '', fiscal_code: '', birth_date: '' })
        .where('user_id', '=', userId)
        .execute();
      // The `users` row stays, so no foreign-key cascade would clear these tables; a new table
      // holding personal data by user needs its own delete here.
      await trx.deleteFrom('social_identities').where('user_id', '=', userId).execute();
      await trx.deleteFrom('sessions').where('user_id', '=', userId).execute();
      await trx.deleteFrom('login_tokens').where('user_id', '=', userId).execute();
      await trx.deleteFrom('password_resets').where('user_id', '=', userId).execute();
      await trx.deleteFrom('account_links').where('user_id', '=', userId).execute();
      const keys = addressKeys(user.email);
      // The prefix is compared through `substr` because `_` and `%` in an address would act as
      // wildcards in a `LIKE`. SQL counts characters from 1, hence the start value.
      await trx
        .deleteFrom('rate_limits')
        .where((eb) =>
          eb.or([
            eb('key', 'in', keys.exact),
            eb(eb.fn('substr', ['key', eb.val(1), eb.val(keys.prefix.length)]), '=', keys.prefix),
          ]),
        )
        .execute();
      // Runs while the row still carries the real address, and a throw from it undoes the whole
      // erase.
      await audit?.(trx);
      // Setting `deleted_at` is what turns a repeated erase into null and hides the account from
      // `data` and `passwordHash`.
      await trx
        .updateTable('users')
        .set({ email: pseudonym, password_hash: null, lang_code: '', deleted_at: t })
        .where('id', '=', userId)
        .execute();
      return { email: user.email, refunded };
    });
  }

  /**
   * Written outside the erase transaction, so call it once the erase has returned. A code is
   * recorded with `erased` false too, so that its status can still be looked up.
   */
  async recordDeletion(code: string, erased: boolean): Promise<void> {
    await this.db.k
      .insertInto('deletion_requests')
      .values({ code, erased: erased ? 1 : 0, created_at: this.now() })
      .execute();
  }

  deletion(code: string): Promise<{ erased: number; created_at: number } | undefined> {
    return this.db.k
      .selectFrom('deletion_requests')
      .select(['erased', 'created_at'])
      .where('code', '=', code)
      .executeTakeFirst();
  }

  /** Read in one transaction, so the parts agree with each other. */
  data(userId: number): Promise<MemberData | null> {
    return this.db.tx(async (trx) => {
      const user = await trx
        .selectFrom('users')
        .select([
          'id',
          'email',
          'lang_code',
          'privacy_1',
          'privacy_2',
          'points_amount',
          'created_at',
          'blocked',
        ])
        .where('id', '=', userId)
        .where('deleted_at', 'is', null)
        .executeTakeFirst();
      if (!user) return null;
      const social = await trx
        .selectFrom('social_identities')
        .select(['provider', 'subject', 'created_at'])
        .where('user_id', '=', userId)
        .execute();
      // Devices are known through their login tokens, so one whose login was removed by a password
      // change no longer appears.
      const devices = await trx
        .selectFrom('login_tokens')
        .select(['device_id', 'mobile_os', 'created_at', 'expires_at'])
        .where('user_id', '=', userId)
        .orderBy('id')
        .execute();
      const ledger = await trx
        .selectFrom('points_ledger')
        .select(['id', 'delta', 'reason', 'ref', 'created_at'])
        .where('user_id', '=', userId)
        .orderBy('id')
        .execute();
      const codes = await trx
        .selectFrom('codes')
        .select(['points', 'burnt_at'])
        .where('burnt_by', '=', userId)
        .orderBy('burnt_at')
        .execute();
      const cards = await trx
        .selectFrom('scratch_cards')
        .select(['day', 'value', 'created_at', 'burnt_at'])
        .where('user_id', '=', userId)
        .orderBy('id')
        .execute();
      const requests = await trx
        .selectFrom('prize_requests as r')
        .innerJoin('prizes as p', 'p.id', 'r.prize_id')
        .select([
          'r.id',
          'p.name as prize_name',
          'r.points_spent',
          'r.status',
          'r.carrier',
          'r.tracking',
          'r.refusal_reason',
          'r.created_at',
          'r.name',
          'r.surname',
          'r.address',
          'r.fiscal_code',
          'r.birth_date',
        ])
        .where('r.user_id', '=', userId)
        .orderBy('r.id')
        .execute();
      // Without `trx` this would fall back to the default handle and read outside the transaction.
      const steps = await this.steps(userId, trx);
      return { user, social, devices, ledger, codes, cards, requests, steps };
    });
  }
}
