/*
 * Checks that a console list read page by page from a key gives the same rows as when read by
 * offset. A helper fetches one page with its ids, range and edge keys; the main test feeds those
 * keys back, walking to the end and then back to the start. A second test expects a malformed key
 * to be refused.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { admin, withConsole } from './admin-helpers.ts';
import { createUser } from './helpers.ts';

type Sort = [string, 'ASC' | 'DESC'];

describe('list pages read from a key', () => {
  const {
    t,
    ops: [viewer],
  } = withConsole(['viewer']);

  const page = async (
    resource: string,
    sort: Sort,
    first: number,
    size: number,
    opts: { after?: string; before?: string; filter?: object } = {},
  ) => {
    // The range includes both ends, so first 5 and size 5 ask for [5, 9]. A missing or empty key
    // leaves its parameter out of the query.
    const query = new URLSearchParams({
      sort: JSON.stringify(sort),
      range: JSON.stringify([first, first + size - 1]),
      filter: JSON.stringify(opts.filter ?? {}),
      ...(opts.after ? { after: opts.after } : {}),
      ...(opts.before ? { before: opts.before } : {}),
    });
    const res = await admin(t, viewer, 'GET', `/${resource}?${query.toString()}`);
    assert.equal(res.statusCode, 200, res.body);
    const [firstKey, lastKey] = String(res.headers['x-page-keys'] ?? '').split(' ');
    return {
      ids: (res.json() as { id: number }[]).map((r) => r.id),
      range: String(res.headers['content-range']),
      firstKey,
      lastKey,
    };
  };

  it('agree with the pages read by offset, forwards and back, ties on the sort broken by id', async () => {
    // Sign-ups in the same millisecond, and balances shared by many: ties on every sort.
    for (let i = 0; i < 23; i++) {
      // i of 0 to 3 gives 1000, 4 to 7 gives 1001, and 20 to 22 gives 1005. Some pages of five end
      // inside such a group, where the time alone cannot say which row comes next.
      t.clock.now = 1_000 + Math.floor(i / 4);
      await createUser(t, `member${String(i % 7).padStart(2, '0')}-${i}@example.com`, {
        points: (i % 3) * 10,
      });
    }
    const sorts: [Sort, object][] = [
      [['createdAt', 'DESC'], {}],
      [['createdAt', 'ASC'], {}],
      [['points', 'DESC'], {}],
      [['email', 'ASC'], { q: 'member0' }],
    ];
    for (const [sort, filter] of sorts) {
      const size = 5;
      const byOffset: number[][] = [];
      for (let first = 0; first < 23; first += size) {
        byOffset.push((await page('members', sort, first, size, { filter })).ids);
      }
      const count = byOffset.flat().length;
      // The count, however it is had (kept, with a search's page, or counted), is the rows'.
      const counted = (await page('members', sort, 0, size, { filter })).range;
      assert.match(counted, new RegExp(`/${count}$`), `count, ${sort.join(' ')}`);
      const past = (await page('members', sort, 100, size, { filter })).range;
      assert.match(past, new RegExp(`/${count}$`), `count past the end, ${sort.join(' ')}`);
      const forward: number[][] = [];
      let p = await page('members', sort, 0, size, { filter });
      forward.push(p.ids);
      for (let first = size; first < count; first += size) {
        // The key comes from the page just read, so the pages must be read in turn. Without a key
        // the range would end in the count, so the star checked below also shows that the key was
        // used.
        p = await page('members', sort, first, size, { filter, after: p.lastKey });
        // Where the page is, and no second count: the reader has the one of the first page.
        assert.match(p.range, new RegExp(`^members ${first}-\\d+/\\*$`));
        forward.push(p.ids);
      }
      assert.deepEqual(forward, byOffset, `forwards, ${sort.join(' ')}`);
      const back: number[][] = [p.ids];
      // p is still the last page here, so the walk starts one before it: five pages give (5 - 2) *
      // 5 = 15, then 10, 5 and 0.
      for (let first = (forward.length - 2) * size; first >= 0; first -= size) {
        p = await page('members', sort, first, size, { filter, before: p.firstKey });
        back.unshift(p.ids);
      }
      assert.deepEqual(back, byOffset, `backwards, ${sort.join(' ')}`);
    }
  });

  it('refuses a key that is not one', async () => {
    const query = new URLSearchParams({ after: Buffer.from('[1]').toString('base64url') });
    assert.equal((await admin(t, viewer, 'GET', `/members?${query.toString()}`)).statusCode, 400);
  });
});
