/*
 * Keeps accounts, logins, points, codes, scratch cards and prize requests in SQLite through one
 * class of prepared statements. A balance lives in users.points_amount and each change to it is
 * paired with a points_ledger row, through applyDelta or, for prizes, the same debit and ledger
 * statements in requestPrize. Login, session and reset tokens go to the caller in the clear while
 * the tables hold only their SHA-256, so a look-up hashes what it is given first. A device signs
 * in with issueLogin, renews through openSession and is recognised by session. Times are
 * milliseconds from one injected clock.
 */
import type { DB } from './db.ts';
import { newToken, sha256 } from './security.ts';

// How long an identical prize form counts as the same request (a double tap on send).
const REPEATED_REQUEST_MS = 10_000;

/**
 * The statements behind this select every column of users, so a row holds more at run time than is
 * listed here, such as the privacy flags. password_hash is null for an account created without a
 * password.
 */
export interface UserRow {
  id: number;
  email: string;
  password_hash: string | null;
  lang_code: string;
  points_amount: number;
  created_at: number;
}

export interface SessionInfo {
  user: UserRow;
  loginTokenId: number;
}

/**
 * A null value is a card that won nothing: burnCard refuses it, so it stays open for its whole day
 * and keeps a second draw from happening.
 */
export interface CardRow {
  id: number;
  value: number | null;
  burnt_at: number | null;
}

export interface PrizeRow {
  id: number;
  category_code: string;
  name: string;
  description: string;
  score_price: number;
  images: string;
}

export interface StoreRow {
  id: number;
  name: string;
  address: string;
  zip: string;
  city: string;
  country: string;
  website: string;
  email: string;
  latitude: number | null;
  longitude: number | null;
  funny_monster_enabled: number;
  funny_monster_type: number | null;
}

/**
 * All five fields take part in recognising a repeated request, so changing any one of them makes
 * it a new request.
 */
export interface PrizeRequestFields {
  name: string;
  surname: string;
  address: string;
  fiscal_code: string;
  birth_date: string;
}

/**
 * points_spent is the price at booking time, while prize_name is read from the prize as it is now.
 */
export interface PrizeRequestRow extends PrizeRequestFields {
  id: number;
  email: string;
  prize_id: number;
  prize_name: string;
  points_spent: number;
  status: string;
  created_at: number;
}

/**
 * The only time both tokens exist in the clear. authentication_token is the one openSession takes,
 * session_token the one session takes.
 */
export interface LoginTokens {
  authentication_token: string;
  session_token: string;
}

/**
 * Owns every statement. Each operation that checks and then writes runs inside one
 * IMMEDIATE transaction, so it cannot interleave with another request or with the CLI.
 */
export class Repo {
  private readonly s;

  constructor(
    readonly db: DB,
    private readonly now: () => number = Date.now,
  ) {
    // Statements are compiled as the Repo is constructed, so the tables and columns they name must
    // exist by then: migrations come first.
    const p = (sql: string) => db.prepare(sql);
    this.s = {
      userByEmail: p('SELECT * FROM users WHERE email = ?'),
      userById: p('SELECT * FROM users WHERE id = ?'),
      insertUser: p(
        `INSERT INTO users (email, password_hash, lang_code, privacy_1, privacy_2, points_amount, created_at)
         VALUES (?, ?, ?, ?, ?, 0, ?)`,
      ),
      setPassword: p('UPDATE users SET password_hash = ? WHERE id = ?'),
      userBySocial: p(
        `SELECT u.* FROM social_identities s JOIN users u ON u.id = s.user_id
         WHERE s.provider = ? AND s.subject = ?`,
      ),
      insertSocial: p(
        `INSERT INTO social_identities (provider, subject, user_id, created_at, email_vouched)
         VALUES (?, ?, ?, ?, ?)`,
      ),
      deleteUnvouchedSocial: p(
        'DELETE FROM social_identities WHERE user_id = ? AND email_vouched = 0',
      ),
      deleteDeviceLogin: p('DELETE FROM login_tokens WHERE user_id = ? AND device_id = ?'),
      deleteLoginById: p('DELETE FROM login_tokens WHERE id = ?'),
      insertLogin: p(
        `INSERT INTO login_tokens (user_id, device_id, mobile_os, token_hash, created_at, expires_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ),
      loginByHash: p('SELECT id, user_id, expires_at FROM login_tokens WHERE token_hash = ?'),
      insertSession: p(
        `INSERT INTO sessions (login_token_id, user_id, token_hash, created_at, expires_at)
         VALUES (?, ?, ?, ?, ?)`,
      ),
      // The session and its user in one look-up: every signed-in request starts with it.
      sessionUserByHash: p(
        `SELECT s.login_token_id AS session_login_token_id, s.expires_at AS session_expires_at, u.*
         FROM sessions s JOIN users u ON u.id = s.user_id
         WHERE s.token_hash = ?`,
      ),
      deleteExpiredSessions: p('DELETE FROM sessions WHERE expires_at <= ?'),
      credit: p('UPDATE users SET points_amount = points_amount + ? WHERE id = ?'),
      debit: p(
        'UPDATE users SET points_amount = points_amount - ? WHERE id = ? AND points_amount >= ?',
      ),
      ledger: p(
        'INSERT INTO points_ledger (user_id, delta, reason, ref, created_at) VALUES (?, ?, ?, ?, ?)',
      ),
      burnCode: p(
        `UPDATE codes SET burnt_by = ?, burnt_at = ? WHERE code_hash = ? AND burnt_at IS NULL
         RETURNING points`,
      ),
      insertBatch: p(
        'INSERT INTO code_batches (label, points, count, created_at) VALUES (?, ?, ?, ?)',
      ),
      insertCode: p('INSERT OR IGNORE INTO codes (code_hash, batch_id, points) VALUES (?, ?, ?)'),
      openCard: p(
        'SELECT id, value, burnt_at FROM scratch_cards WHERE user_id = ? AND day = ? AND burnt_at IS NULL',
      ),
      anyCard: p('SELECT COUNT(*) FROM scratch_cards WHERE user_id = ? AND day = ?'),
      insertCard: p(
        'INSERT INTO scratch_cards (user_id, day, value, source, created_at) VALUES (?, ?, ?, ?, ?)',
      ),
      deleteOpenCard: p(
        'DELETE FROM scratch_cards WHERE user_id = ? AND day = ? AND burnt_at IS NULL',
      ),
      burnCard: p(
        `UPDATE scratch_cards SET burnt_at = ? WHERE id = ? AND burnt_at IS NULL AND value IS NOT NULL`,
      ),
      prizesByCategory: p(
        `SELECT id, category_code, name, description, score_price, images FROM prizes
         WHERE category_code = ? AND enabled = 1 ORDER BY position, id`,
      ),
      prizeById: p(
        `SELECT id, category_code, name, description, score_price, images FROM prizes
         WHERE id = ? AND enabled = 1`,
      ),
      categoryExists: p('SELECT 1 FROM prize_categories WHERE code = ?'),
      insertRequest: p(
        `INSERT INTO prize_requests
           (user_id, prize_id, points_spent, name, surname, address, fiscal_code, birth_date, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      recentSameRequest: p(
        `SELECT 1 FROM prize_requests
         WHERE user_id = ? AND prize_id = ? AND name = ? AND surname = ? AND address = ?
           AND fiscal_code = ? AND birth_date = ? AND created_at > ?
         LIMIT 1`,
      ),
      listRequests: p(
        `SELECT r.id, u.email, r.prize_id, p.name AS prize_name, r.points_spent, r.name, r.surname,
                r.address, r.fiscal_code, r.birth_date, r.status, r.created_at
         FROM prize_requests r JOIN users u ON u.id = r.user_id JOIN prizes p ON p.id = r.prize_id
         ORDER BY r.id`,
      ),
      stores: p('SELECT * FROM stores ORDER BY id'),
      storeTypes: p('SELECT id, name FROM store_types ORDER BY id'),
      image: p('SELECT content_type, body FROM images WHERE path = ?'),
      insertReset: p(
        'INSERT INTO password_resets (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
      ),
      resetByHash: p(
        'SELECT id, user_id, expires_at, used_at FROM password_resets WHERE token_hash = ?',
      ),
      useReset: p('UPDATE password_resets SET used_at = ? WHERE id = ? AND used_at IS NULL'),
      endUserResets: p(
        'UPDATE password_resets SET used_at = ? WHERE user_id = ? AND used_at IS NULL',
      ),
      deleteUserLogins: p('DELETE FROM login_tokens WHERE user_id = ?'),
      deleteUserSessions: p('DELETE FROM sessions WHERE user_id = ?'),
      codeStats: p(
        `SELECT b.id AS batch_id, b.label, b.points, b.count, b.created_at,
                COUNT(c.burnt_at) AS burnt
         FROM code_batches b LEFT JOIN codes c ON c.batch_id = b.id
         GROUP BY b.id ORDER BY b.id`,
      ),
      codeStatus: p('SELECT points, burnt_at FROM codes WHERE code_hash = ?'),
    };
  }

  /**
   * Taking the write lock at the start means what fn reads cannot be changed by another connection
   * before it writes. A throw rolls everything back, but returning false or null still commits, so
   * a method that gives up that way must not leave half its writes behind. Called while a
   * transaction is open, it nests as a savepoint; burnTodayCard relies on that.
   */
  private tx<T>(fn: () => T): T {
    return this.db.transaction(fn).immediate();
  }

  userByEmail(email: string): UserRow | undefined {
    return this.s.userByEmail.get(email) as UserRow | undefined;
  }

  userById(id: number): UserRow | undefined {
    return this.s.userById.get(id) as UserRow | undefined;
  }

  userBySocial(provider: string, subject: string): UserRow | undefined {
    return this.s.userBySocial.get(provider, subject) as UserRow | undefined;
  }

  /**
   * The user, the social identity and the opening points are written together or not at all. The
   * balance starts at 0 and any points arrive through applyDelta, so the ledger accounts for them
   * from the first row.
   */
  createUser(u: {
    email: string;
    passwordHash: string | null;
    langCode?: string;
    privacy1?: boolean;
    privacy2?: boolean;
    social?: { provider: string; subject: string; emailVouched?: boolean };
    points?: number;
  }): number {
    return this.tx(() => {
      const t = this.now();
      const id = Number(
        this.s.insertUser.run(
          u.email,
          u.passwordHash,
          u.langCode ?? '',
          u.privacy1 ? 1 : 0,
          u.privacy2 ? 1 : 0,
          t,
        ).lastInsertRowid,
      );
      if (u.social) {
        const { provider, subject, emailVouched } = u.social;
        this.s.insertSocial.run(provider, subject, id, t, emailVouched ? 1 : 0);
      }
      if (u.points) this.applyDelta(id, u.points, 'grant', 'create');
      return id;
    });
  }

  /**
   * emailVouched defaults to false, and such a link is removed by consumeReset when the account's
   * password is reset.
   */
  linkSocial(provider: string, subject: string, userId: number, emailVouched = false): void {
    this.s.insertSocial.run(provider, subject, userId, this.now(), emailVouched ? 1 : 0);
  }

  /** Replaces the device's login (and its sessions) with a fresh one. */
  issueLogin(
    userId: number,
    deviceId: string,
    mobileOs: string,
    ttl: { login: number; session: number },
  ): LoginTokens {
    // Made before the transaction so that the write lock is held only for the statements.
    const authToken = newToken();
    const sessionToken = newToken();
    this.tx(() => {
      const t = this.now();
      this.s.deleteDeviceLogin.run(userId, deviceId);
      const loginId = this.s.insertLogin.run(
        userId,
        deviceId,
        mobileOs,
        sha256(authToken),
        t,
        t + ttl.login,
      ).lastInsertRowid;
      this.s.insertSession.run(loginId, userId, sha256(sessionToken), t, t + ttl.session);
    });
    return { authentication_token: authToken, session_token: sessionToken };
  }

  /** A new session token for a valid login token, or null. The login token stays as it is. */
  openSession(authToken: string, sessionTtl: number): string | null {
    const t = this.now();
    const login = this.s.loginByHash.get(sha256(authToken)) as
      { id: number; user_id: number; expires_at: number } | undefined;
    // A token is already expired at the very millisecond of expires_at; session and the reset
    // checks treat the limit the same way.
    if (!login || login.expires_at <= t) return null;
    const sessionToken = newToken();
    this.tx(() => {
      // Expired sessions of all users are cleared here, which keeps the table from growing with
      // each renewal.
      this.s.deleteExpiredSessions.run(t);
      this.s.insertSession.run(login.id, login.user_id, sha256(sessionToken), t, t + sessionTtl);
    });
    return sessionToken;
  }

  /**
   * Checks the expiry itself, since expired rows stay in the table until some openSession call
   * sweeps them.
   */
  session(sessionToken: string): SessionInfo | null {
    const row = this.s.sessionUserByHash.get(sha256(sessionToken)) as
      (UserRow & { session_login_token_id: number; session_expires_at: number }) | undefined;
    if (!row || row.session_expires_at <= this.now()) return null;
    // The two joined columns are taken off so that user holds only columns of users.
    const { session_login_token_id: loginTokenId, session_expires_at: _expiresAt, ...user } = row;
    return { user, loginTokenId };
  }

  /**
   * Two deletes, because the login behind the current session may be stored under a device id
   * other than the one given.
   */
  logout(userId: number, deviceId: string, loginTokenId: number): void {
    this.tx(() => {
      this.s.deleteDeviceLogin.run(userId, deviceId);
      this.s.deleteLoginById.run(loginTokenId);
    });
  }

  /**
   * Moves the balance and writes the matching ledger row, so it must be called inside tx for the
   * two to stand or fall together. The debit checks the balance in its own WHERE clause: a delta
   * of -30 on a balance of 20 changes no row, and the throw undoes the caller's earlier writes as
   * well.
   */
  private applyDelta(userId: number, delta: number, reason: string, ref: string): void {
    if (delta < 0) {
      if (this.s.debit.run(-delta, userId, -delta).changes !== 1) {
        throw new Error('balance would go negative');
      }
    } else {
      this.s.credit.run(delta, userId);
    }
    this.s.ledger.run(userId, delta, reason, ref, this.now());
  }

  /**
   * A negative delta takes points away, and throws if the balance does not cover it.
   */
  grantPoints(userId: number, delta: number, reason: string): void {
    this.tx(() => this.applyDelta(userId, delta, reason, ''));
  }

  /** Credits the code once, ever. */
  burnCode(userId: number, codeHash: string): { points: number; balance: number } | null {
    return this.tx(() => {
      // The update matches only an unburnt code and returns its points, so checking and burning
      // are one statement. An unknown code and a used one both give no row, hence null.
      const row = this.s.burnCode.get(userId, this.now(), codeHash) as
        { points: number } | undefined;
      if (!row) return null;
      // The ledger keeps the first 16 characters of the hash as its reference.
      this.applyDelta(userId, row.points, 'code', codeHash.slice(0, 16));
      // Read after the credit and in the same transaction, so it includes these points.
      return { points: row.points, balance: this.balance(userId) };
    });
  }

  balance(userId: number): number {
    return this.userById(userId)?.points_amount ?? 0;
  }

  /**
   * Takes hashes, never the codes themselves, and stores the points on each code as well as on the
   * batch, because burnCode reads them from the code.
   */
  mintBatch(label: string, points: number, hashes: string[]): number {
    return this.tx(() => {
      const batchId = Number(
        this.s.insertBatch.run(label, points, hashes.length, this.now()).lastInsertRowid,
      );
      for (const h of hashes) {
        // OR IGNORE turns a clash into zero changes instead of an SQL error. The throw then rolls
        // back the whole batch, so a batch never ends up with fewer codes than its count.
        if (this.s.insertCode.run(h, batchId, points).changes !== 1) {
          throw new Error('duplicate code');
        }
      }
      return batchId;
    });
  }

  /**
   * burnt counts only codes with a burnt_at, and a batch without codes is still listed, with 0.
   */
  codeStats(): {
    batch_id: number;
    label: string;
    points: number;
    count: number;
    burnt: number;
    created_at: number;
  }[] {
    return this.s.codeStats.all() as ReturnType<Repo['codeStats']>;
  }

  codeStatus(codeHash: string): { points: number; burnt_at: number | null } | undefined {
    return this.s.codeStatus.get(codeHash) as ReturnType<Repo['codeStatus']>;
  }

  /** Today's card, drawn on first sight and kept until it is burnt. */
  todayCard(userId: number, day: string, draw: () => number | null): CardRow | null {
    // Most asks find the day settled already: read without taking the write lock.
    const settled = this.s.openCard.get(userId, day) as CardRow | undefined;
    if (settled) return settled;
    // No open card but some card for the day means it has been burnt: null, and no new draw.
    if ((this.s.anyCard.pluck().get(userId, day) as number) > 0) return null;
    return this.tx(() => {
      // Both checks are repeated under the lock, since another process may have drawn or burnt a
      // card after the reads above.
      const open = this.s.openCard.get(userId, day) as CardRow | undefined;
      if (open) return open;
      if ((this.s.anyCard.pluck().get(userId, day) as number) > 0) return null;
      const value = draw();
      const id = Number(
        this.s.insertCard.run(userId, day, value, 'draw', this.now()).lastInsertRowid,
      );
      return { id, value, burnt_at: null };
    });
  }

  burnTodayCard(userId: number, day: string, draw: () => number | null): number | null {
    return this.tx(() => {
      // Draws the card now if the day has none yet. If it turns out to have no value, the null
      // below still commits, so the empty card is kept and asking again cannot draw a better one.
      const card = this.todayCard(userId, day, draw);
      if (!card || card.value === null) return null;
      if (this.s.burnCard.run(this.now(), card.id).changes !== 1) return null;
      this.applyDelta(userId, card.value, 'scratch_card', day);
      return card.value;
    });
  }

  /**
   * Replaces an open card but leaves burnt ones alone, so a user who has already burnt today's
   * card gets another to burn.
   */
  grantCard(userId: number, day: string, value: number): void {
    this.tx(() => {
      this.s.deleteOpenCard.run(userId, day);
      this.s.insertCard.run(userId, day, value, 'grant', this.now());
    });
  }

  categoryExists(code: string): boolean {
    return this.s.categoryExists.get(code) !== undefined;
  }

  prizesByCategory(code: string): PrizeRow[] {
    return this.s.prizesByCategory.all(code) as PrizeRow[];
  }

  /**
   * Finds enabled prizes only; a disabled one is undefined, just like an unknown id.
   */
  prizeById(id: number): PrizeRow | undefined {
    return this.s.prizeById.get(id) as PrizeRow | undefined;
  }

  /**
   * Books a prize and deducts its price in one step; false when the points do not cover it.
   * The same form sent again within a few seconds (a double tap) is the request already
   * booked: it succeeds without booking or deducting a second time.
   */
  requestPrize(userId: number, prize: PrizeRow, f: PrizeRequestFields): boolean {
    return this.tx(() => {
      const t = this.now();
      // The window is open at its far end: a form booked at 1,000 ms is a repeat at 10,999 but a
      // new request at 11,000. It must come before the debit, or the second tap would be charged
      // or refused for lack of points.
      const repeated = this.s.recentSameRequest.get(
        userId,
        prize.id,
        f.name,
        f.surname,
        f.address,
        f.fiscal_code,
        f.birth_date,
        t - REPEATED_REQUEST_MS,
      );
      if (repeated) return true;
      // With a price of 500 and a balance of 400 no row changes. Returning false is enough, as
      // nothing has been written yet; applyDelta would throw here instead.
      if (this.s.debit.run(prize.score_price, userId, prize.score_price).changes !== 1) {
        return false;
      }
      this.s.ledger.run(userId, -prize.score_price, 'prize', String(prize.id), t);
      this.s.insertRequest.run(
        userId,
        prize.id,
        prize.score_price,
        f.name,
        f.surname,
        f.address,
        f.fiscal_code,
        f.birth_date,
        t,
      );
      return true;
    });
  }

  listRequests(): PrizeRequestRow[] {
    return this.s.listRequests.all() as PrizeRequestRow[];
  }

  stores(): StoreRow[] {
    return this.s.stores.all() as StoreRow[];
  }

  storeTypes(): { id: number; name: string }[] {
    return this.s.storeTypes.all() as { id: number; name: string }[];
  }

  image(p: string): { content_type: string; body: Buffer } | undefined {
    return this.s.image.get(p) as { content_type: string; body: Buffer } | undefined;
  }

  /**
   * Links issued earlier stay usable until they expire or consumeReset ends them.
   */
  createReset(userId: number, ttl: number): string {
    const token = newToken();
    const t = this.now();
    this.s.insertReset.run(userId, sha256(token), t, t + ttl);
    return token;
  }

  /** Is the reset token usable now? Does not use it up. */
  resetIsValid(token: string): boolean {
    const row = this.s.resetByHash.get(sha256(token)) as
      { expires_at: number; used_at: number | null } | undefined;
    return !!row && row.used_at === null && row.expires_at > this.now();
  }

  /**
   * Sets the new password once per token. The owner has now proven the address: every other
   * link ends, every device is signed out, and identities bound without a vouched address
   * lose the account.
   */
  consumeReset(token: string, passwordHash: string): boolean {
    return this.tx(() => {
      const row = this.s.resetByHash.get(sha256(token)) as
        { id: number; user_id: number; expires_at: number; used_at: number | null } | undefined;
      if (!row || row.used_at !== null || row.expires_at <= this.now()) return false;
      // Must run before endUserResets, which would mark this row too and leave no change to count
      // here.
      if (this.s.useReset.run(this.now(), row.id).changes !== 1) return false;
      this.s.endUserResets.run(this.now(), row.user_id);
      this.s.setPassword.run(passwordHash, row.user_id);
      this.s.deleteUnvouchedSocial.run(row.user_id);
      // Sessions are deleted by user id in their own right, not just through their logins.
      this.s.deleteUserSessions.run(row.user_id);
      this.s.deleteUserLogins.run(row.user_id);
      return true;
    });
  }
}
