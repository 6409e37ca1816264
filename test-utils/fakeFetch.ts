// A fetch stand-in that answers with real Response objects, for replies the real server
// cannot be made to send.
export type Reply = { status?: number; body: unknown } | { raw: string; status?: number } | Error;

export interface FetchCall {
  url: string;
  init: RequestInit;
}

export function installFetch(...replies: Reply[]): FetchCall[] {
  const calls: FetchCall[] = [];
  const queue = [...replies];
  global.fetch = jest.fn(async (url: string | URL | Request, init: RequestInit = {}) => {
    calls.push({ url: String(url), init });
    const next = queue.shift();
    if (!next) throw new Error('unexpected request');
    if (next instanceof Error) throw next;
    const text = 'raw' in next ? next.raw : JSON.stringify(next.body);
    return new Response(text, {
      status: next.status ?? 200,
      headers: { 'Content-Type': 'application/json' },
    });
  }) as typeof fetch;
  return calls;
}

export const ok = (data?: unknown): Reply => ({ body: { result: true, data } });
export const refused = (error: string, status = 200): Reply => ({
  status,
  body: { result: false, error },
});
