import type { ConsoleRequestOptions, httpClient } from './httpClient';

type Client = typeof httpClient;

interface KnownPage {
  first: number;
  last: number;
  firstKey: string;
  lastKey: string;
  /** The list's count when it was last counted. */
  total: string;
}

/**
 * Wraps the client of the lists: a list's page next to the last one read (same resource, sort,
 * filter and size) is asked for after that page's last row, or before its first, so the server
 * reads from the row on instead of counting past every row before it. Any other page (the
 * first, a jump, a new sort or filter) goes by offset, as before. A page read by key comes
 * without a count ("/*" in its content-range): the count of the page it came from stands in.
 */
export function pagedByKey(client: Client): Client {
  const known = new Map<string, KnownPage>();
  return async (url: string, options: ConsoleRequestOptions = {}) => {
    const [path = '', search = ''] = url.split('?');
    const query = new URLSearchParams(search);
    const range = parseRange(query.get('range'));
    if ((options.method ?? 'GET') !== 'GET' || !range) return client(url, options);
    const list = JSON.stringify([path, query.get('sort'), query.get('filter')]);
    const before = known.get(list);
    const [first, last] = range;
    if (before && last - first === before.last - before.first) {
      if (first === before.last + 1) query.set('after', before.lastKey);
      // The first page goes by offset: it shows the newest rows and counts them afresh.
      else if (last === before.first - 1 && first > 0) query.set('before', before.firstKey);
    }
    const reply = await client(`${path}?${query.toString()}`, options);
    const [firstKey, lastKey] = (reply.headers.get('x-page-keys') ?? '').split(' ');
    const contentRange = reply.headers.get('content-range') ?? '';
    const counted = contentRange.slice(contentRange.lastIndexOf('/') + 1);
    const total = counted === '*' ? before?.total : counted;
    if (firstKey && lastKey && total) known.set(list, { first, last, firstKey, lastKey, total });
    else known.delete(list);
    if (counted !== '*' || !total) return reply;
    const headers = new Headers(reply.headers);
    headers.set('content-range', `${contentRange.slice(0, -1)}${total}`);
    return { ...reply, headers };
  };
}

function parseRange(text: string | null): [number, number] | null {
  if (!text) return null;
  try {
    const range: unknown = JSON.parse(text);
    return Array.isArray(range) && range.length === 2 && range.every(Number.isInteger)
      ? (range as [number, number])
      : null;
  } catch {
    return null;
  }
}
