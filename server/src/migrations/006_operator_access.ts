import { type MigrationDb, notNull, TIME } from './engine.ts';

export async function up({ db }: MigrationDb): Promise<void> {
  // A disabled operator keeps their row, so the audit log and the batches they made still name them.
  await db.schema.alterTable('operators').addColumn('disabled_at', TIME).execute();

  // The first reply to each write an operator sent with a key; written in the write's own
  // transaction, so whichever instance a repeat reaches finds it.
  await db.schema
    .createTable('idempotency_keys')
    .addColumn('operator_id', 'integer', notNull)
    .addColumn('key', 'text', notNull)
    .addColumn('fingerprint', 'text', notNull)
    .addColumn('created_at', TIME, notNull)
    .addColumn('status', 'integer')
    .addColumn('body', 'text')
    .addPrimaryKeyConstraint('idempotency_keys_pk', ['operator_id', 'key'])
    .execute();
  await db.schema
    .createIndex('idempotency_keys_created')
    .on('idempotency_keys')
    .column('created_at')
    .execute();
}
