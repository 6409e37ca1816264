/*
 * Injects requests into the running app to check how prize pictures are cached and how per-address
 * rate limits cut in. Both groups start the console with very small limits, so a handful of
 * requests reaches them. The picture tests share one app and its counters, so they use a separate
 * remote address for each purpose, and the second test relies on the image row that the first one
 * inserts.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ADMIN, admin, withConsole } from './admin-helpers.ts';
import { ENGINE } from './engine.ts';

const PICTURE = 'images/prizes/flood-test.png';
/**
 * 4104 bytes in all, so a full reply cannot be mistaken for an empty 304 or for the 10-byte body
 * written later.
 */
const BYTES = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(4096, 7)]);

describe('prize pictures', () => {
  const { t } = withConsole([], { RATE_FILES_PER_MINUTE: '4' });

  const picture = (headers: Record<string, string> = {}, remoteAddress = '10.0.0.1') =>
    t.app.inject({ method: 'GET', url: `/${PICTURE}`, headers, remoteAddress });

  it('carry an ETag, answer 304 to it, and come from memory after the first read', async () => {
    await t.db.k
      .insertInto('images')
      .values({ path: PICTURE, content_type: 'image/png', body: BYTES })
      .execute();
    const first = await picture();
    assert.equal(first.statusCode, 200);
    assert.deepEqual(first.rawPayload, BYTES);
    assert.match(String(first.headers['cache-control']), /^public, max-age=\d+$/);
    const etag = String(first.headers.etag);
    assert.match(etag, /^"[A-Za-z0-9_-]+"$/);

    // Bytes changed behind the server's back are not read again: the row is not read per request.
    await t.db.k
      .updateTable('images')
      .set({ body: Buffer.alloc(10) })
      .where('path', '=', PICTURE)
      .execute();
    // If-None-Match compares weakly, so a W/ prefix still matches, as does one hit in a list.
    const cases: [string, string, number][] = [
      ['its tag', etag, 304],
      ['its tag, weakly and in a list', `"other", W/${etag}`, 304],
      ['any tag', '*', 304],
      ['another tag', '"other"', 200],
    ];
    for (const [what, ifNoneMatch, status] of cases) {
      // Four cases use up exactly the four requests a minute this address has; a fifth would need
      // another address.
      const res = await picture({ 'if-none-match': ifNoneMatch }, '10.0.0.2');
      assert.equal(res.statusCode, status, what);
      assert.equal(res.headers.etag, etag, what);
      // A 200 must still bring 4104 bytes; 10 would mean the row had been read again.
      assert.equal(res.rawPayload.length, status === 304 ? 0 : BYTES.length, what);
    }
  });

  it('are limited per address, and a flood is not counted in the database', async () => {
    const replies = [];
    for (let i = 0; i < 5; i++) replies.push((await picture({}, '10.0.0.3')).statusCode);
    assert.deepEqual(replies, [200, 200, 200, 200, 429]);
    const refused = await picture({}, '10.0.0.3');
    assert.equal(refused.json().error, 'TOO_MANY_REQUESTS');
    assert.ok(Number(refused.headers['retry-after']) > 0);
    assert.equal((await picture({}, '10.0.0.4')).statusCode, 200);
    // The table is only looked at on Postgres, after the refusals above have happened.
    if (ENGINE === 'postgres') {
      const rows = await t.db.k.selectFrom('rate_limits').select('key').execute();
      assert.deepEqual(
        rows.filter((r) => r.key.includes('pictures')),
        [],
      );
    }
  });
});

describe('the admin API’s limits', () => {
  const {
    t,
    ops: [viewer],
  } = withConsole(['viewer'], { RATE_ADMIN_PER_MINUTE: '8', RATE_DASHBOARD_PER_MINUTE: '2' });

  it('the dashboard has a tighter limit of its own, past which other routes still answer', async () => {
    const statuses = [];
    for (let i = 0; i < 3; i++) {
      statuses.push((await admin(t, viewer, 'GET', '/dashboard?days=7')).statusCode);
    }
    assert.deepEqual(statuses, [200, 200, 429]);
    // Four dashboard calls and one session call make five, below the general limit of 8, so only
    // the limit of 2 can refuse here.
    const refused = await admin(t, viewer, 'GET', '/dashboard?days=7');
    assert.equal(refused.json().code, 'RATE_LIMITED');
    assert.equal((await admin(t, viewer, 'GET', '/session')).statusCode, 200);
  });

  it('every call counts per address, signed in or not, before its session is looked up', async () => {
    const from = (remoteAddress: string, cookie?: string) =>
      t.app.inject({
        method: 'GET',
        url: `${ADMIN}/session`,
        remoteAddress,
        headers: cookie ? { cookie: `promo_admin=${cookie}` } : {},
      });
    const anonymous = [];
    for (let i = 0; i < 9; i++) anonymous.push((await from('10.1.0.1')).statusCode);
    assert.deepEqual(anonymous, [...Array(8).fill(401), 429]);
    const signedIn = await from('10.1.0.1', viewer.cookie);
    assert.deepEqual([signedIn.statusCode, signedIn.json().code], [429, 'RATE_LIMITED']);
    assert.ok(Number(signedIn.headers['retry-after']) > 0);
    assert.equal((await from('10.1.0.2', viewer.cookie)).statusCode, 200);
  });
});
