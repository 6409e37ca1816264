import type { MigrationDb } from './engine.ts';

export async function up({ db }: MigrationDb): Promise<void> {
  // Whether the provider vouched for the account's address when the identity was bound. An
  // identity bound on a typed address stops reaching the account once its owner proves it.
  await db.schema
    .alterTable('social_identities')
    .addColumn('email_vouched', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}
