/*
 * Checks when cached replies are built again, and how the version they depend on is read. Each
 * build returns a running count as its body, so the body shows how many builds there have been.
 * The first suite changes a real database through a second connection, while the others use plain
 * functions and a clock set by hand.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { catalogueVersion, type CatalogueVersion } from '../src/catalogueVersion.ts';
import { loadConfig } from '../src/config.ts';
import { type DB, openDatabase } from '../src/db.ts';
import { readEvery, ReplyCache } from '../src/replyCache.ts';
import { freshDatabase, type FreshDatabase } from './engine.ts';

/** Polls until the cache builds again, for up to a second; returns the body it then serves. */
async function servedWithin(cache: ReplyCache, build: () => Promise<string>, stale: string) {
  // On timeout the stale body is returned, and the caller's comparison then fails with both
  // values.
  const deadline = Date.now() + 1000;
  let body = await cache.get('k', build);
  while (body === stale && Date.now() < deadline) {
    await new Promise((r) => setTimeout(r, 10));
    body = await cache.get('k', build);
  }
  return body;
}

describe('ReplyCache on the catalogue version', () => {
  let dir: string;
  let fresh: FreshDatabase;
  let db: DB;
  let other: DB;
  let version: CatalogueVersion;
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'reply-cache-'));
    fresh = await freshDatabase();
    const settings = loadConfig({ DB_PATH: path.join(dir, 'c.db'), ...fresh.env }).database;
    db = await openDatabase(settings);
    // A second connection stands for another instance or the operator CLI.
    other = await openDatabase(settings);
    version = await catalogueVersion(db);
  });
  after(async () => {
    // The version reader was opened on db, so it is closed before that connection.
    await version.close();
    await other.close();
    await db.close();
    await fresh.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('serves a built reply until the catalogue changes, through any connection', async () => {
    const cache = new ReplyCache(version.current);
    let builds = 0;
    const build = async () => String(++builds);
    assert.equal(await cache.get('k', build), '1');
    assert.equal(await cache.get('k', build), '1');

    // A write outside the catalogue (a burn, a login) keeps the cache.
    await other.k
      .insertInto('code_batches')
      .values({ points: 5, count: 0, created_at: 1 })
      .execute();
    // Leaves time for a version change to be noticed; without the wait, the check could pass
    // before a wrong rebuild had its chance.
    await new Promise((r) => setTimeout(r, 50));
    assert.equal(await cache.get('k', build), '1');

    // Insert, update and delete must each change the version, so the body moves from '1' to '4' in
    // single steps.
    await other.k
      .insertInto('prize_categories')
      .values({ code: 'c', name: 'C', position: 0 })
      .execute();
    assert.equal(await servedWithin(cache, build, '1'), '2');
    await other.k.updateTable('prize_categories').set({ name: 'D' }).execute();
    assert.equal(await servedWithin(cache, build, '2'), '3');
    await other.k.deleteFrom('prize_categories').execute();
    assert.equal(await servedWithin(cache, build, '3'), '4');
    // Each key has its own entry, so a new key builds although the version is unchanged.
    assert.equal(await cache.get('other', build), '5');
  });

  it('keeps nothing while the version is unknown', async () => {
    let known: string | null = null;
    const cache = new ReplyCache(async () => known);
    let builds = 0;
    const build = async () => String(++builds);
    assert.equal(await cache.get('k', build), '1');
    assert.equal(await cache.get('k', build), '2');
    // The replies built under a null version were not kept, so the third call builds again; its
    // reply is kept under 'v1' and serves the fourth.
    known = 'v1';
    assert.equal(await cache.get('k', build), '3');
    assert.equal(await cache.get('k', build), '3');
  });
});

describe('readEvery', () => {
  it('asks once per window, shares a read on its way, and keeps no unknown answer', async () => {
    let now = 0;
    let asks = 0;
    let answer: string | null = 'v1';
    const version = readEvery(
      async () => {
        asks += 1;
        return answer;
      },
      250,
      () => now,
    );
    // All three calls start before the first answer arrives, so they share one read.
    assert.deepEqual(await Promise.all([version(), version(), version()]), ['v1', 'v1', 'v1']);
    assert.equal(asks, 1);

    answer = 'v2';
    // The answer read at 0 holds through 249, and at exactly 250 the source is asked again.
    now = 249;
    assert.equal(await version(), 'v1');
    assert.equal(asks, 1);
    now = 250;
    assert.equal(await version(), 'v2');
    assert.equal(asks, 2);

    answer = null;
    // The window opened at 250 ended at 500, so this is a third ask. Its null is not kept, so the
    // next call at the same instant makes the fourth.
    now = 600;
    assert.equal(await version(), null);
    assert.equal(await version(), null);
    assert.equal(asks, 4);
  });
});
