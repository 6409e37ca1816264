/*
 * Checks how the prize list is read and how a prize request is sent, with a fake fetch supplying
 * the replies and recording the calls. Both methods send the session token set before each case
 * and reject with an ApiFailure when the backend refuses or cannot be reached. The two differ on
 * success: the list is handed on as received, while a request resolves to nothing.
 */
import { installFetch, ok, refused, type Reply } from '../../test-utils/fakeFetch';
import { ApiFailure } from '../ApiFailure';
import { PrizeService } from '../PrizeService';
import { AuthenticationData } from '../session';
import type { PrizeRequestBody } from '../wire';

beforeEach(() => {
  AuthenticationData.sessionToken = 'SESSION-4';
});

/**
 * Turns a rejection into a value, so that one failure can be checked for both its type and its
 * code. Work that succeeds yields undefined, which then fails the toBeInstanceOf check instead of
 * passing unnoticed.
 */
const failureOf = (work: Promise<unknown>): Promise<unknown> =>
  work.then(
    () => undefined,
    (error: unknown) => error,
  );

describe('PrizeService.getPrizes', () => {
  it('asks for the category in lower case, with the bearer token, and yields its records as sent', async () => {
    // The price sent as text and the entry that is no object both come back untouched, so nothing
    // inside the list is converted or filtered.
    const records = [{ id: 7, name: 'Kite', score_price: '120' }, 'not a record'];
    const calls = installFetch(ok(records));
    await expect(PrizeService.getPrizes('HI_TECH')).resolves.toEqual(records);
    expect(calls[0]?.url).toMatch(/\/prizes\?cat=hi_tech$/);
    expect(calls[0]?.init.method).toBe('GET');
    expect(calls[0]?.init.headers).toMatchObject({ Authorization: 'Bearer SESSION-4' });
  });

  // Data that is not a list becomes [], so a caller cannot tell such a reply from a category
  // without prizes.
  it.each<[string, Reply]>([
    ['no data', ok()],
    ['an object as data', ok({ prizes: [] })],
  ])('reads a positive reply with %s as an empty list', async (_case, reply) => {
    installFetch(reply);
    await expect(PrizeService.getPrizes('TOYS')).resolves.toEqual([]);
  });

  // The third column is the backend's code. It is undefined where no JSON reply arrived to carry
  // one.
  it.each<[string, Reply, string | undefined]>([
    ['a refused token', refused('UNAUTHORIZED', 401), 'UNAUTHORIZED'],
    ['a body that is not JSON', { status: 502, raw: '<html>502</html>' }, undefined],
    ['a dropped connection', new TypeError('Network request failed'), undefined],
  ])('fails on %s, carrying the code it came with', async (_case, reply, code) => {
    installFetch(reply);
    const failure = await failureOf(PrizeService.getPrizes('TOYS'));
    expect(failure).toBeInstanceOf(ApiFailure);
    expect((failure as ApiFailure).error).toBe(code);
  });
});

describe('PrizeService.requestPrize', () => {
  const body: PrizeRequestBody = {
    name: 'Anna',
    surname: 'Rossi',
    address: 'Via Roma 12, 05039 Stroncone (TR)',
    fiscal_code: 'RSSNNA80A41L117X',
    birth_date: '1980-01-01',
    prize_id: 7,
  };

  it('posts the body as given, with the bearer token, and resolves once taken', async () => {
    const calls = installFetch(ok());
    await expect(PrizeService.requestPrize(body)).resolves.toBeUndefined();
    expect(calls[0]?.url).toMatch(/\/prizes\/request$/);
    expect(calls[0]?.init.method).toBe('POST');
    expect(calls[0]?.init.headers).toMatchObject({ Authorization: 'Bearer SESSION-4' });
    expect(calls[0]?.init.body).toBe(JSON.stringify(body));
  });

  it('sends again when called again: the backend decides about a repeated request', async () => {
    const calls = installFetch(ok(), ok());
    // The two calls overlap and each needs its own reply. A guard in the service that joined or
    // dropped the second one would leave a single call here.
    await Promise.all([PrizeService.requestPrize(body), PrizeService.requestPrize(body)]);
    expect(calls).toHaveLength(2);
  });

  it.each<[string, Reply, string | undefined]>([
    ['a refusal', refused('PRIZE_REQUEST_REFUSED', 400), 'PRIZE_REQUEST_REFUSED'],
    ['the rate limit', refused('TOO_MANY_REQUESTS', 429), 'TOO_MANY_REQUESTS'],
    ['a dropped connection', new TypeError('Network request failed'), undefined],
  ])('fails on %s, carrying the code it came with', async (_case, reply, code) => {
    installFetch(reply);
    const failure = await failureOf(PrizeService.requestPrize(body));
    expect(failure).toBeInstanceOf(ApiFailure);
    expect((failure as ApiFailure).error).toBe(code);
  });
});
