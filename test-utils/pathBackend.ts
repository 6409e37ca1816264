// A backend stand-in that answers by method and path ("GET /api/v1/user/info"), for tests that
// run the whole app and its requests in any order.
import { stalled } from './fakeFetch';

export type Answer = { body: unknown; afterMs?: number } | 'stall';
// An answer that depends on the address (the query) or on how many times the path was asked.
export type AnswerFor = Answer | ((url: URL, times: number) => Answer);

/**
 * Installs it as `fetch` and returns the list of requests seen. 'stall' never answers, like a
 * server that took the request and went quiet, but gives up when the app aborts the request.
 * The answers may be changed while the test runs.
 */
export function backend(answers: Record<string, AnswerFor>): string[] {
  const seen: string[] = [];
  global.fetch = jest.fn(async (input: string | URL | Request, init: RequestInit = {}) => {
    const url = new URL(String(input));
    const key = `${init.method ?? 'GET'} ${url.pathname}`;
    seen.push(key);
    const given = answers[key];
    const answer =
      typeof given === 'function' ? given(url, seen.filter((k) => k === key).length) : given;
    if (!answer) throw new TypeError(`no answer for ${key}`);
    if (answer === 'stall') return stalled(init.signal);
    if (answer.afterMs) await new Promise((resolve) => setTimeout(resolve, answer.afterMs));
    return new Response(JSON.stringify(answer.body), {
      headers: { 'Content-Type': 'application/json' },
    });
  }) as typeof fetch;
  return seen;
}

export const positive = (data?: unknown): Answer => ({ body: { result: true, data } });
export const negative = (error: string): Answer => ({ body: { result: false, error } });
