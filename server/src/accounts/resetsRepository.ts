import type { DB } from '../db.ts';
import { newToken, sha256 } from '../security.ts';

/** Password-reset links: each works once, before it expires. */
export class ResetsRepository {
  constructor(
    private readonly db: DB,
    private readonly now: () => number = Date.now,
  ) {}

  async createReset(userId: number, ttl: number): Promise<string> {
    const token = newToken();
    const t = this.now();
    await this.db.k
      .insertInto('password_resets')
      .values({ user_id: userId, token_hash: sha256(token), created_at: t, expires_at: t + ttl })
      .execute();
    return token;
  }

  /** Is the reset token usable now? Does not use it up. */
  async resetIsValid(token: string): Promise<boolean> {
    const row = await this.db.k
      .selectFrom('password_resets')
      .select('id')
      .where('token_hash', '=', sha256(token))
      .where('used_at', 'is', null)
      .where('expires_at', '>', this.now())
      .executeTakeFirst();
    return row !== undefined;
  }

  /**
   * Sets the new password once per token. The owner has now proven the address: every other
   * link ends, every device is signed out, and identities bound without a vouched address
   * lose the account. Using the link is one guarded UPDATE, so two instances given the same
   * link cannot both get past it.
   */
  consumeReset(token: string, passwordHash: string): Promise<boolean> {
    return this.db.tx(async (trx) => {
      const t = this.now();
      const used = await trx
        .updateTable('password_resets')
        .set({ used_at: t })
        .where('token_hash', '=', sha256(token))
        .where('used_at', 'is', null)
        .where('expires_at', '>', t)
        .returning('user_id')
        .executeTakeFirst();
      if (!used) return false;
      await trx
        .updateTable('password_resets')
        .set({ used_at: t })
        .where('user_id', '=', used.user_id)
        .where('used_at', 'is', null)
        .execute();
      await trx
        .updateTable('users')
        .set({ password_hash: passwordHash })
        .where('id', '=', used.user_id)
        .execute();
      await trx
        .deleteFrom('social_identities')
        .where('user_id', '=', used.user_id)
        .where('email_vouched', '=', 0)
        .execute();
      await trx.deleteFrom('sessions').where('user_id', '=', used.user_id).execute();
      await trx.deleteFrom('login_tokens').where('user_id', '=', used.user_id).execute();
      return true;
    });
  }
}
