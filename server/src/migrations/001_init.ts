/*
 * Creates the whole starting schema, on SQLite or PostgreSQL: accounts and their sign-in tokens,
 * balances with their ledger, codes, scratch cards, prizes, stores and images. Tables are made in
 * the order of their foreign keys, the referenced one first. The id columns those keys point to
 * come from withId, except in store_types, which declares its own. Once the migrator has recorded
 * this step it does not run again, so an edit here reaches new databases only.
 */
import { sql } from 'kysely';
import { type MigrationDb, notNull, TIME, withId, withoutRowid } from './engine.ts';

export async function up({ db, engine }: MigrationDb): Promise<void> {
  // PostgreSQL has no blob type. This is used for the image bodies at the end.
  const blob = engine === 'sqlite' ? 'blob' : 'bytea';

  // password_hash may be null, so an account can exist without a password. The check on
  // points_amount is the last guard against overspending: taking 50 from a balance of 30 would
  // give -20, and the database refuses the update.
  await withId(db.schema.createTable('users'), engine)
    .addColumn('email', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text')
    .addColumn('lang_code', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('privacy_1', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('privacy_2', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('points_amount', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`points_amount >= 0`),
    )
    .addColumn('created_at', TIME, notNull)
    .execute();

  // The key makes a provider's subject belong to one account at most. user_id is not unique, so
  // one account may hold several identities.
  await db.schema
    .createTable('social_identities')
    .addColumn('provider', 'text', notNull)
    .addColumn('subject', 'text', notNull)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', TIME, notNull)
    .addPrimaryKeyConstraint('social_identities_pk', ['provider', 'subject'])
    .execute();

  // One long-lived login token per account and device.
  await withId(db.schema.createTable('login_tokens'), engine)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('device_id', 'text', notNull)
    .addColumn('mobile_os', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', TIME, notNull)
    .addColumn('expires_at', TIME, notNull)
    .addUniqueConstraint('login_tokens_device', ['user_id', 'device_id'])
    .execute();

  // Deleting a login token deletes the sessions opened under it, and deleting the user removes
  // both.
  await withId(db.schema.createTable('sessions'), engine)
    .addColumn('login_token_id', 'integer', (c) =>
      c.notNull().references('login_tokens.id').onDelete('cascade'),
    )
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', TIME, notNull)
    .addColumn('expires_at', TIME, notNull)
    .execute();
  // Neither engine indexes a foreign key by itself. Without this, each deleted login token would
  // scan all sessions for the cascade.
  await db.schema
    .createIndex('sessions_login_token')
    .on('sessions')
    .column('login_token_id')
    .execute();

  // A null used_at marks a reset not yet used, so a used row can stay in the table. One user may
  // have several rows.
  await withId(db.schema.createTable('password_resets'), engine)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', TIME, notNull)
    .addColumn('expires_at', TIME, notNull)
    .addColumn('used_at', TIME)
    .execute();

  // Every change of a balance, so that a balance can be audited against its history.
  await withId(db.schema.createTable('points_ledger'), engine)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('delta', 'integer', notNull)
    .addColumn('reason', 'text', notNull)
    .addColumn('ref', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', TIME, notNull)
    .execute();
  await db.schema.createIndex('points_ledger_user').on('points_ledger').column('user_id').execute();

  // count is a plain number that nothing in the schema ties to the rows in codes. A batch cannot
  // be deleted while codes refer to it, since their key has no cascade.
  await withId(db.schema.createTable('code_batches'), engine)
    .addColumn('label', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('points', 'integer', (c) => c.notNull().check(sql`points > 0`))
    .addColumn('count', 'integer', notNull)
    .addColumn('created_at', TIME, notNull)
    .execute();

  // Codes are kept only as keyed hashes: the database alone cannot be used to print codes.
  await withoutRowid(
    db.schema
      .createTable('codes')
      .addColumn('code_hash', 'text', (c) => c.primaryKey())
      .addColumn('batch_id', 'integer', (c) => c.notNull().references('code_batches.id'))
      .addColumn('points', 'integer', (c) => c.notNull().check(sql`points > 0`))
      .addColumn('burnt_by', 'integer', (c) => c.references('users.id'))
      .addColumn('burnt_at', TIME),
    engine,
  ).execute();

  // At most one unburnt card per user and day; value NULL records "no card today".
  await withId(db.schema.createTable('scratch_cards'), engine)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('day', 'text', notNull)
    .addColumn('value', 'integer')
    .addColumn('source', 'text', (c) => c.notNull().defaultTo('draw'))
    .addColumn('created_at', TIME, notNull)
    .addColumn('burnt_at', TIME)
    .execute();
  // Covers burnt cards too, which the partial index below leaves out.
  await db.schema
    .createIndex('scratch_cards_user_day')
    .on('scratch_cards')
    .columns(['user_id', 'day'])
    .execute();
  // Uniqueness holds only while burnt_at is null. Once a user's card for a day is burnt it leaves
  // this index and a second card for that day can be inserted, but a third is refused until the
  // second is burnt. A row with a null value takes the open place as well.
  await db.schema
    .createIndex('scratch_cards_open')
    .on('scratch_cards')
    .columns(['user_id', 'day'])
    .unique()
    .where(sql.ref('burnt_at'), 'is', null)
    .execute();

  // Prizes refer to a category by its code, so the category has to be inserted first. position is
  // not unique, so ties are possible.
  await db.schema
    .createTable('prize_categories')
    .addColumn('code', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text', notNull)
    .addColumn('position', 'integer', notNull)
    .execute();

  // images holds a JSON list as text, empty by default. A price of 0 is allowed, unlike the points
  // of a code. A prize that has been requested cannot be deleted, but enabled can still be set to
  // 0.
  await withId(db.schema.createTable('prizes'), engine)
    .addColumn('category_code', 'text', (c) => c.notNull().references('prize_categories.code'))
    .addColumn('name', 'text', notNull)
    .addColumn('description', 'text', notNull)
    .addColumn('score_price', 'integer', (c) => c.notNull().check(sql`score_price >= 0`))
    .addColumn('images', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('enabled', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  // Lets one category's prizes be read in position order without a sort.
  await db.schema
    .createIndex('prizes_category')
    .on('prizes')
    .columns(['category_code', 'position'])
    .execute();

  // points_spent is stored with the request, so a later change of score_price leaves it as it was.
  // user_id has no cascade here: deleting a user who has requests fails, although the ledger and
  // cards would have gone with the user.
  await withId(db.schema.createTable('prize_requests'), engine)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('prize_id', 'integer', (c) => c.notNull().references('prizes.id'))
    .addColumn('points_spent', 'integer', notNull)
    .addColumn('name', 'text', notNull)
    .addColumn('surname', 'text', notNull)
    .addColumn('address', 'text', notNull)
    .addColumn('fiscal_code', 'text', notNull)
    .addColumn('birth_date', 'text', notNull)
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('new'))
    .addColumn('created_at', TIME, notNull)
    .execute();

  // The id must be supplied on insert: without withId, PostgreSQL has no default for it.
  await db.schema
    .createTable('store_types')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'text', notNull)
    .execute();

  // Missing texts are empty strings, but the coordinates and the type may be null. A type that is
  // set must already exist in store_types.
  await withId(db.schema.createTable('stores'), engine)
    .addColumn('name', 'text', notNull)
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('zip', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('city', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('country', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('website', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('email', 'text', (c) => c.notNull().defaultTo(''))
    // Not "real": that is a 4-byte float on PostgreSQL.
    .addColumn('latitude', 'double precision')
    .addColumn('longitude', 'double precision')
    .addColumn('funny_monster_enabled', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('funny_monster_type', 'integer', (c) => c.references('store_types.id'))
    .execute();

  // Pictures served under the public base, addressed by their relative path.
  await withoutRowid(
    db.schema
      .createTable('images')
      .addColumn('path', 'text', (c) => c.primaryKey())
      .addColumn('content_type', 'text', notNull)
      .addColumn('body', blob, notNull),
    engine,
  ).execute();
}
