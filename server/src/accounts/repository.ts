/*
 * Stores accounts with their social identities, and the two levels of token that keep a device
 * signed in. A login token belongs to one user and device and can open further sessions; a session
 * token is what a request is recognised by. The database holds only hashes of both, so the tokens
 * themselves exist just in the values returned to the caller. Expiry is judged against the
 * injected clock, and a token whose expiry equals the current time has already ended. Work that
 * must succeed or fail as a whole runs in one transaction, which the helpers at the end receive
 * from their caller.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../db.ts';
import { prepared } from '../preparedQuery.ts';
import type { Tables } from '../schema.ts';
import { newToken, sha256 } from '../security.ts';
import { applyDelta } from '../repositories/points.ts';
import { keepFigures } from '../figures/repository.ts';

/**
 * Mirrors `USER_COLUMNS`. It says nothing of blocking, so a sign-in has to ask for that
 * separately. `password_hash` is null for an account without a password.
 */
export interface UserRow {
  id: number;
  email: string;
  password_hash: string | null;
  lang_code: string;
  points_amount: number;
  created_at: number;
}

/**
 * `loginTokenId` names the login behind the session, which lets `logout` end it whatever device
 * identifier the app sends.
 */
export interface SessionInfo {
  user: UserRow;
  loginTokenId: number;
}

export interface LoginTokens {
  authentication_token: string;
  session_token: string;
}

/**
 * What is left out is stored as a plain default: an empty `lang_code`, and 0 for either privacy
 * choice.
 */
export interface NewUser {
  email: string;
  passwordHash: string | null;
  langCode?: string;
  privacy1?: boolean;
  privacy2?: boolean;
  /** emailVouched: the provider gave the account's address, rather than the user typing it. */
  social?: { provider: string; subject: string; emailVouched?: boolean };
  points?: number;
}

/**
 * Qualified with the table because the joined tables have columns of the same name, such as
 * `created_at`, which would otherwise be ambiguous.
 */
const USER_COLUMNS = [
  'users.id',
  'users.email',
  'users.password_hash',
  'users.lang_code',
  'users.points_amount',
  'users.created_at',
] as const;

/**
 * Does not filter by expiry: it returns the time under its own name, and `session` compares it
 * with the clock.
 */
const sessionByHash = prepared((k, tokenHash: string) =>
  k
    .selectFrom('sessions as s')
    .innerJoin('users', 'users.id', 's.user_id')
    .select(USER_COLUMNS)
    .select(['s.login_token_id', 's.expires_at as session_expires_at'])
    .where('s.token_hash', '=', tokenHash)
    // A sign-in racing a block can open a session after the block ended the others.
    .where('users.blocked', '=', 0),
);

/** Accounts, their social identities, login tokens and sessions. */
export class AccountsRepository {
  constructor(
    private readonly db: DB,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Matches the address exactly as given; normalising it, and trying the older stored form, is up
   * to the caller.
   */
  userByEmail(email: string): Promise<UserRow | undefined> {
    return this.db.k
      .selectFrom('users')
      .select(USER_COLUMNS)
      .where('email', '=', email)
      .executeTakeFirst();
  }

  userById(id: number): Promise<UserRow | undefined> {
    return this.db.k
      .selectFrom('users')
      .select(USER_COLUMNS)
      .where('id', '=', id)
      .executeTakeFirst();
  }

  userBySocial(provider: string, subject: string): Promise<UserRow | undefined> {
    return this.db.k
      .selectFrom('social_identities as s')
      .innerJoin('users', 'users.id', 's.user_id')
      .select(USER_COLUMNS)
      .where('s.provider', '=', provider)
      .where('s.subject', '=', subject)
      .executeTakeFirst();
  }

  /**
   * An unknown user counts as 0 here, so the result cannot tell a missing account from an empty
   * balance.
   */
  async balance(userId: number): Promise<number> {
    return (await this.userById(userId))?.points_amount ?? 0;
  }

  createUser(u: NewUser): Promise<number> {
    return this.db.tx((trx) => createUserIn(this.db, trx, u, this.now()));
  }

  /**
   * An identity stored as not vouched, the default, is removed when the owner completes a password
   * reset.
   */
  async linkSocial(
    provider: string,
    subject: string,
    userId: number,
    emailVouched = false,
  ): Promise<void> {
    await this.db.k
      .insertInto('social_identities')
      .values({
        provider,
        subject,
        user_id: userId,
        created_at: this.now(),
        email_vouched: emailVouched ? 1 : 0,
      })
      .execute();
  }

  grantPoints(userId: number, delta: number, reason: string): Promise<number> {
    return this.db.tx((trx) => applyDelta(this.db, trx, userId, delta, reason, '', this.now()));
  }

  /** Replaces the device's login (and its sessions) with a fresh one. */
  async issueLogin(
    userId: number,
    deviceId: string,
    mobileOs: string,
    ttl: { login: number; session: number },
  ): Promise<LoginTokens> {
    const authToken = newToken();
    const sessionToken = newToken();
    await this.db.tx(async (trx) => {
      // One reading of the clock serves both rows, so the login and its first session start at the
      // same moment.
      const t = this.now();
      await trx
        .deleteFrom('login_tokens')
        .where('user_id', '=', userId)
        .where('device_id', '=', deviceId)
        .execute();
      // Returns the id of the row inserted or, on a conflict, of the one updated; the session
      // below needs it either way.
      const login = await trx
        .insertInto('login_tokens')
        .values({
          user_id: userId,
          device_id: deviceId,
          mobile_os: mobileOs,
          token_hash: sha256(authToken),
          created_at: t,
          expires_at: t + ttl.login,
        })
        // Two logins of one device racing: the later one replaces the earlier.
        .onConflict((oc) =>
          oc.columns(['user_id', 'device_id']).doUpdateSet((eb) => ({
            token_hash: eb.ref('excluded.token_hash'),
            mobile_os: eb.ref('excluded.mobile_os'),
            created_at: eb.ref('excluded.created_at'),
            expires_at: eb.ref('excluded.expires_at'),
          })),
        )
        .returning('id')
        .executeTakeFirstOrThrow();
      // On the conflict path the row keeps its id, and with it the sessions of the login just
      // replaced. They have to go before the new session is added.
      await trx.deleteFrom('sessions').where('login_token_id', '=', login.id).execute();
      await insertSession(trx, login.id, userId, sessionToken, t, t + ttl.session);
    });
    return { authentication_token: authToken, session_token: sessionToken };
  }

  /** A new session token for a valid login token, or null. The login token stays as it is. */
  async openSession(authToken: string, sessionTtl: number): Promise<string | null> {
    const t = this.now();
    const login = await this.db.k
      .selectFrom('login_tokens')
      .select(['id', 'user_id', 'expires_at'])
      .where('token_hash', '=', sha256(authToken))
      .executeTakeFirst();
    // With `expires_at` 1000, a call at 999 goes on and one at 1000 gets null.
    if (!login || login.expires_at <= t) return null;
    const sessionToken = newToken();
    try {
      await this.db.tx(async (trx) => {
        // Clears expired sessions of all users, not just this one, so the table is tidied whenever
        // a session opens.
        await trx.deleteFrom('sessions').where('expires_at', '<=', t).execute();
        await insertSession(trx, login.id, login.user_id, sessionToken, t, t + sessionTtl);
      });
    } catch (err) {
      // The login was signed out between the read and the insert.
      if (await this.loginGone(login.id)) return null;
      // The login still exists, so the failure had another cause and must not pass for an invalid
      // token.
      throw err;
    }
    return sessionToken;
  }

  /**
   * Reads through the plain connection, as the transaction that failed can no longer be used.
   */
  private async loginGone(id: number): Promise<boolean> {
    const row = await this.db.k
      .selectFrom('login_tokens')
      .select('id')
      .where('id', '=', id)
      .executeTakeFirst();
    return !row;
  }

  /** The session and its user in one look-up: every signed-in request starts with it. */
  async session(sessionToken: string): Promise<SessionInfo | null> {
    const row = await sessionByHash.first(this.db.k, sha256(sessionToken));
    if (!row || row.session_expires_at <= this.now()) return null;
    // Takes the session's two columns off the joined row, so that what remains is exactly a
    // `UserRow`.
    const { login_token_id: loginTokenId, session_expires_at: _expiresAt, ...user } = row;
    return { user, loginTokenId };
  }

  /**
   * Either match is enough: the user's login on the named device, or the login behind the current
   * session. The device match is tied to the user, since two users may share a device.
   */
  async logout(userId: number, deviceId: string, loginTokenId: number): Promise<void> {
    await this.db.k
      .deleteFrom('login_tokens')
      .where((eb) =>
        eb.or([
          eb.and([eb('user_id', '=', userId), eb('device_id', '=', deviceId)]),
          eb('id', '=', loginTokenId),
        ]),
      )
      .execute();
  }
}

export async function hasUsersIn(trx: Kysely<Tables>): Promise<boolean> {
  return (await trx.selectFrom('users').select('id').limit(1).executeTakeFirst()) !== undefined;
}

/**
 * Leaves commit and rollback to the caller: if a later step fails, the account must go with it.
 */
export async function createUserIn(
  db: DB,
  trx: Kysely<Tables>,
  u: NewUser,
  t: number,
): Promise<number> {
  // The balance starts at 0 even when points are given. For 50 points the row is stored with 0 and
  // `applyDelta` then adds 50, so the opening balance is recorded like other changes.
  const { id } = await trx
    .insertInto('users')
    .values({
      email: u.email,
      password_hash: u.passwordHash,
      lang_code: u.langCode ?? '',
      privacy_1: u.privacy1 ? 1 : 0,
      privacy_2: u.privacy2 ? 1 : 0,
      points_amount: 0,
      created_at: t,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  if (u.social) {
    await trx
      .insertInto('social_identities')
      .values({
        provider: u.social.provider,
        subject: u.social.subject,
        user_id: id,
        created_at: t,
        email_vouched: u.social.emailVouched ? 1 : 0,
      })
      .execute();
  }
  // Each branch passes `signups: 1` and only one runs, so a sign-up is counted once. Points of 0
  // or none take the second.
  if (u.points) await applyDelta(db, trx, id, u.points, 'grant', 'create', t, { signups: 1 });
  else await keepFigures(db, trx, t, { signups: 1 });
  return id;
}

/**
 * `expiresAt` is a point in time, not a duration; callers add the lifetime to their own clock
 * reading.
 */
async function insertSession(
  trx: Kysely<Tables>,
  loginTokenId: number,
  userId: number,
  token: string,
  createdAt: number,
  expiresAt: number,
): Promise<void> {
  await trx
    .insertInto('sessions')
    .values({
      login_token_id: loginTokenId,
      user_id: userId,
      token_hash: sha256(token),
      created_at: createdAt,
      expires_at: expiresAt,
    })
    .execute();
}
