/**
 * Serialised replies of read-only lists, kept until the catalogue changes. The version comes
 * from a source every instance can see (see catalogueVersion.ts); a null version means it is
 * not known right now, and then nothing is served from or kept in the cache.
 */
// Keys come from requests (the prize category asked for), so the cache is kept small.
const MAX_ENTRIES = 64;

export type VersionSource = () => Promise<string | null>;

export class ReplyCache {
  private readonly entries = new Map<string, { version: string; body: string }>();

  constructor(private readonly version: VersionSource) {}

  async get(key: string, build: () => Promise<string>): Promise<string> {
    // Read before building: a change that lands while building leaves a stale version behind.
    const version = await this.version();
    const hit = this.entries.get(key);
    if (version !== null && hit && hit.version === version) return hit.body;
    const body = await build();
    if (version === null) return body;
    if (this.entries.size >= MAX_ENTRIES) this.entries.clear();
    this.entries.set(key, { version, body });
    return body;
  }
}
