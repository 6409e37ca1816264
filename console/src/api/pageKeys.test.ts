/*
 * Checks which row key, if any, pagedByKey adds to a list request and which count it hands back.
 * The fake client logs the query of each request and builds its reply from the range asked for, so
 * a test can compare the log with the after and before values it expects. What is sent depends on
 * the pages read earlier, so the order of requests matters and each test starts with a new
 * wrapper.
 */
import { describe, expect, it } from 'vitest';

import type { httpClient } from './httpClient';
import { pagedByKey } from './pageKeys';

type Reply = Awaited<ReturnType<typeof httpClient>>;

/** A server whose every page of rows first..last carries keys named after them. */
function fakeClient() {
  const asked: URLSearchParams[] = [];
  const client = async (url: string, options: { method?: string } = {}): Promise<Reply> => {
    const query = new URLSearchParams(url.split('?')[1]);
    asked.push(query);
    // The range [10, 19] gives the keys k10 and k19, so a key in the log tells which page it came
    // from.
    const [first, last] = JSON.parse(query.get('range') ?? '[0, 0]') as [number, number];
    const headers = new Headers();
    // A write, or a list without rows, names no keys.
    if (options.method === undefined && !query.has('empty')) {
      headers.set('x-page-keys', `k${first} k${last}`);
    }
    // A page read by key is not counted again.
    const keyed = query.has('after') || query.has('before');
    // The star leaves the count open, so a 500 in such a reply can only have been filled in by the
    // wrapper.
    headers.set('content-range', `members ${first}-${last}/${keyed ? '*' : 500}`);
    return { status: 200, headers, body: '[]', json: [] };
  };
  return { asked, client: pagedByKey(client as typeof httpClient) };
}

const list = (range: [number, number], sort = '["createdAt","DESC"]', filter = '{}') =>
  `/admin/api/members?${new URLSearchParams({ sort, range: JSON.stringify(range), filter })}`;

/**
 * An absent key reads as null, so two nulls mean a page asked for by offset.
 */
const keysOf = (q: URLSearchParams | undefined) => [q?.get('after'), q?.get('before')];

describe('the lists’ pages by key', () => {
  it('asks for the page next to the last one read by its key, any other by offset', async () => {
    const { asked, client } = fakeClient();
    // Each step starts from the page the one before it left. After rows 20 to 29, the range 10 to
    // 19 ends just before row 20, hence before is k20. After rows 50 to 59, the range 60 to 84 is
    // adjacent but holds 25 rows instead of 10, hence no key.
    const steps: [string, string, [string | null, string | null]][] = [
      ['the first page', list([0, 9]), [null, null]],
      ['the next', list([10, 19]), ['k9', null]],
      ['the next again', list([20, 29]), ['k19', null]],
      ['back one', list([10, 19]), [null, 'k20']],
      // The first page always shows the newest rows and the count as they are now.
      ['back to the first', list([0, 9]), [null, null]],
      ['the next from there', list([10, 19]), ['k9', null]],
      ['the same page again, after a write', list([10, 19]), [null, null]],
      ['a jump', list([50, 59]), [null, null]],
      ['the next in another size', list([60, 84]), [null, null]],
      ['the next in another order', list([85, 109], '["email","ASC"]'), [null, null]],
      [
        'the next with another filter',
        list([110, 134], '["email","ASC"]', '{"q":"a"}'),
        [null, null],
      ],
      [
        'the next, with that filter',
        list([135, 159], '["email","ASC"]', '{"q":"a"}'),
        ['k134', null],
      ],
    ];
    // One at a time, since a page is remembered only once its reply is in.
    for (const [, url] of steps) await client(url);
    expect(asked.map(keysOf)).toEqual(steps.map(([, , keys]) => keys));
  });

  it('gives a page read by key the count of the page it came from', async () => {
    const { client } = fakeClient();
    await client(list([0, 9]));
    // Rows 0 to 9 are counted as 500; this page takes that count over and remembers it, and the
    // next page takes it from here.
    const next = await client(list([10, 19]));
    const again = await client(list([20, 29]));
    expect([next, again].map((r) => r.headers.get('content-range'))).toEqual([
      'members 10-19/500',
      'members 20-29/500',
    ]);
  });

  it('forgets a page that named no keys, and leaves writes and other calls alone', async () => {
    const { asked, client } = fakeClient();
    await client(list([0, 9]));
    await client(`${list([10, 19])}&empty=1`);
    await client(list([20, 29]));
    await client('/admin/api/dashboard?days=7');
    await client(list([30, 39]), { method: 'PUT' });
    // The second request still uses k9, but its reply names no keys, so rows 20 to 29 go by offset
    // although they come next. The PUT would have got k29 had it been a read.
    expect(asked.map(keysOf)).toEqual([
      [null, null],
      ['k9', null],
      [null, null],
      [null, null],
      [null, null],
    ]);
  });
});
