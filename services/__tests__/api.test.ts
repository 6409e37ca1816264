/*
 * Pins down the rules that the services share for talking to the backend. request turns a reply
 * into its envelope or into an ApiFailure with a kind, send hands back a negative envelope as it
 * is, and buildHeaders picks the headers by endpoint key. The session token is read from the
 * shared AuthenticationData at the moment the headers are built.
 */
import { ApiFailure, buildHeaders, request, send } from '../api';
import { AuthenticationData } from '../session';
import { installFetch, installStalledFetch, ok, refused } from '../../test-utils/fakeFetch';

describe('request', () => {
  // The envelope decides and not the HTTP status, so a 500 with a result of true still succeeds.
  it.each([
    ['a positive reply', ok({ points_value: 5 }), { result: true, data: { points_value: 5 } }],
    [
      'HTTP 500 with a positive envelope',
      { status: 500, body: { result: true, data: 1 } },
      { result: true, data: 1 },
    ],
  ])('yields the envelope of %s', async (_name, reply, expected) => {
    installFetch(reply);
    await expect(request('user_get')).resolves.toEqual(expected);
  });

  // Success needs the boolean true. A missing result and the text 'true' both fail, and the code
  // sent along is kept.
  it.each([
    ['result false', refused('COUPON_CODE_NOT_VALID'), 'COUPON_CODE_NOT_VALID'],
    [
      'HTTP 500 with a valid envelope',
      refused('INTERNAL_SERVER_ERROR', 500),
      'INTERNAL_SERVER_ERROR',
    ],
    ['result missing', { body: { data: {}, error: 'NOT_FOUND' } }, 'NOT_FOUND'],
    ['result as a text', { body: { result: 'true', error: 'X' } }, 'X'],
  ])('fails with the whole reply on %s', async (_name, reply, code) => {
    installFetch(reply);
    const failure = await request('user_get').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiFailure);
    expect((failure as ApiFailure).error).toBe(code);
    expect((failure as ApiFailure).reply).toEqual((reply as { body: unknown }).body);
  });

  // The list [1, 2] is valid JSON but no envelope, so it counts as 'parse' like an unreadable
  // body.
  it.each([
    ['a body that is not JSON', { raw: '<html>Bad gateway</html>', status: 502 }, 'parse'],
    ['an empty body', { raw: '' }, 'parse'],
    ['a JSON list', { body: [1, 2] }, 'parse'],
    ['a dropped connection', new TypeError('Network request failed'), 'transport'],
  ])('fails without a code on %s', async (_name, reply, kind) => {
    installFetch(reply);
    const failure = (await request('user_get').catch((e: unknown) => e)) as ApiFailure;
    expect(failure.kind).toBe(kind);
    expect(failure.error).toBeUndefined();
  });

  it('gives up after the time-out and fails like a dropped connection', async () => {
    jest.useFakeTimers();
    installStalledFetch();
    // The handler is attached before the clock moves, so the rejection is already handled when the
    // time-out fires.
    const pending = request('user_get').catch((e: unknown) => e);
    // The stalled fetch gives no answer, so reaching the limit of 30000 ms is what ends the
    // request.
    await jest.advanceTimersByTimeAsync(30000);
    const failure = (await pending) as ApiFailure;
    expect(failure.kind).toBe('timeout');
    expect(failure.error).toBeUndefined();
    jest.useRealTimers();
  });

  it('sends the body fields in order, the query as given and no body on GET', async () => {
    // One reply for each request, taken in order.
    const calls = installFetch(ok(), ok([]));
    await request('game_burn_code', { body: { coupon_code: ' ABC-1 ' } });
    await request('prize_get', { query: 'cat=hi_tech' });
    expect(calls[0]?.url).toBe('http://127.0.0.1:8080/api/v1/game/burn');
    // Compared as text, so the spaces around the code and the exact serialisation both count.
    expect(calls[0]?.init.body).toBe('{"coupon_code":" ABC-1 "}');
    expect(calls[1]?.url).toBe('http://127.0.0.1:8080/api/v1/prizes?cat=hi_tech');
    expect(calls[1]?.init.body).toBeUndefined();
  });

  it('send() hands back a negative envelope without failing', async () => {
    installFetch(refused('NOT_FOUND'));
    await expect(send('vending_points')).resolves.toEqual({ result: false, error: 'NOT_FOUND' });
  });
});

describe('headers', () => {
  beforeEach(() => {
    AuthenticationData.sessionToken = 'S1';
  });

  // With the token 'S1' set for all rows, those without Authorization show which endpoints are
  // called without a session: mobile_auth, mobile_register and vending_points.
  it.each([
    ['mobile_auth', { Accept: 'application/json', 'Content-Type': 'application/json' }],
    ['mobile_register', { 'Content-Type': 'application/json' }],
    ['mobile_logout', { Authorization: 'Bearer S1', 'Content-Type': 'application/json' }],
    ['user_get', { Authorization: 'Bearer S1' }],
    ['scratch_burn_get', { Authorization: 'Bearer S1', 'Content-Type': 'application/json' }],
    ['vending_points', {}],
  ] as const)('%s sends exactly its headers', (key, expected) => {
    expect(buildHeaders(key)).toEqual(expected);
  });

  it('reads the session token when the request is built', () => {
    // Replaces the 'S1' set before the case; a token remembered from earlier would still show up
    // as 'S1'.
    AuthenticationData.sessionToken = 'S2';
    expect(buildHeaders('user_get').Authorization).toBe('Bearer S2');
  });
});
