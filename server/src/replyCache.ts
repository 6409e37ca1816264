/**
 * Replies (or values built from the catalogue) kept until the catalogue changes. The version
 * comes from a source every instance can see (see catalogueVersion.ts); a null version means it
 * is not known right now, and then nothing is served from or kept in the cache.
 */
// Keys are the lists' own names, not what a request asks for; the bound is a safety net.
const MAX_ENTRIES = 64;

export type VersionSource = () => Promise<string | null>;

export class ReplyCache<T = string> {
  private readonly entries = new Map<string, { version: string; value: T }>();

  constructor(private readonly version: VersionSource) {}

  async get(key: string, build: () => Promise<T>): Promise<T> {
    // Read before building: a change that lands while building leaves a stale version behind.
    const version = await this.version();
    const hit = this.entries.get(key);
    if (version !== null && hit && hit.version === version) return hit.value;
    const value = await build();
    if (version === null) return value;
    if (this.entries.size >= MAX_ENTRIES) this.entries.clear();
    this.entries.set(key, { version, value });
    return value;
  }
}

/**
 * A version source asked at most once per `maxAgeMs`: the requests in between take the last
 * answer, so a change elsewhere is served within that time plus one read. Requests that arrive
 * while a read is on its way share it. An unknown (null) answer is not kept.
 */
export function readEvery(
  source: VersionSource,
  maxAgeMs: number,
  now: () => number = () => performance.now(),
): VersionSource {
  let known: { version: string; at: number } | null = null;
  let reading: Promise<string | null> | null = null;
  return () => {
    if (known && now() - known.at < maxAgeMs) return Promise.resolve(known.version);
    if (!reading) {
      // Aged from the start of the read: what it returns may be that old already.
      const at = now();
      reading = source()
        .then((version) => {
          known = version === null ? null : { version, at };
          return version;
        })
        .finally(() => {
          reading = null;
        });
    }
    return reading;
  };
}
