import type { DB } from './db.ts';

/**
 * Serialised replies of read-only lists, kept until the database changes. Any commit, by this
 * connection (total_changes) or by another one such as the operator CLI (data_version), makes
 * every entry stale.
 */
// Keys come from requests (the prize category asked for), so the cache is kept small.
const MAX_ENTRIES = 64;

export class ReplyCache {
  private readonly entries = new Map<string, { version: string; body: string }>();
  private readonly versionStatement;

  constructor(db: DB) {
    this.versionStatement = db.prepare(
      "SELECT (SELECT data_version FROM pragma_data_version) || ':' || total_changes()",
    );
  }

  get(key: string, build: () => string): string {
    const version = this.versionStatement.pluck().get() as string;
    const hit = this.entries.get(key);
    if (hit && hit.version === version) return hit.body;
    const body = build();
    if (this.entries.size >= MAX_ENTRIES) this.entries.clear();
    this.entries.set(key, { version, body });
    return body;
  }
}
