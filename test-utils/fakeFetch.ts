// A fetch stand-in that answers with real Response objects, for replies the real server
// cannot be made to send.
export type Reply = { status?: number; body: unknown } | { raw: string; status?: number } | Error;

export interface FetchCall {
  url: string;
  init: RequestInit;
}

export function installFetch(...replies: Reply[]): FetchCall[] {
  const queue = [...replies];
  return installFetchFrom(() => queue.shift());
}

/** Like installFetch, for a test that hands the replies over while it runs. */
export function installFetchFrom(next: () => Reply | undefined): FetchCall[] {
  const calls: FetchCall[] = [];
  global.fetch = jest.fn(async (url: string | URL | Request, init: RequestInit = {}) => {
    calls.push({ url: String(url), init });
    const reply = next();
    if (!reply) throw new Error('unexpected request');
    if (reply instanceof Error) throw reply;
    const text = 'raw' in reply ? reply.raw : JSON.stringify(reply.body);
    return new Response(text, {
      status: reply.status ?? 200,
      headers: { 'Content-Type': 'application/json' },
    });
  }) as typeof fetch;
  return calls;
}

/** A fetch that never answers, like a server that went quiet, until the app aborts it. */
export function installStalledFetch(): void {
  global.fetch = jest.fn((_url: string | URL | Request, init: RequestInit = {}) =>
    stalled(init.signal),
  ) as typeof fetch;
}

export function stalled(signal?: AbortSignal | null): Promise<Response> {
  return new Promise<Response>((_resolve, reject) => {
    signal?.addEventListener('abort', () => reject(new Error('aborted')));
  });
}

export const ok = (data?: unknown): Reply => ({ body: { result: true, data } });
export const refused = (error: string, status = 200): Reply => ({
  status,
  body: { result: false, error },
});
