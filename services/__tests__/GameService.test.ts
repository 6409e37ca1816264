/*
 * Drives `burnCode` through a fake fetch: a test prepares one reply, makes the call, then checks
 * the outcome or the rejection. Replies that judge the code resolve to a `kind`; failures that say
 * nothing about the code reject with an `ApiFailure`. `Alert` is stubbed before each test, which
 * lets the failing cases prove that nothing was shown to the user.
 */
import { Alert } from 'react-native';

import { installFetch, ok, refused, type Reply } from '../../test-utils/fakeFetch';
import { ApiFailure } from '../api';
import { GameService } from '../GameService';
import { AuthenticationData } from '../session';

beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // The token is shared module state read when the headers are built, so it has to be in place
  // before the call.
  AuthenticationData.sessionToken = 'SESSION-4';
});

describe('GameService.burnCode', () => {
  it('posts the text exactly as read, with the bearer token, and yields the points credited', async () => {
    const calls = installFetch(ok({ points_value: 10, points_amount: 110 }));
    // The spaces and the newline are part of the test: trimming them on the way would break the
    // body check below. The 10 comes from `points_value`, not from `points_amount`.
    await expect(GameService.burnCode('  PROMO-0001 \n')).resolves.toEqual({
      kind: 'accepted',
      points: 10,
    });
    expect(calls).toHaveLength(1);
    expect(calls[0]!.url).toMatch(/\/api\/v1\/game\/burn$/);
    expect(calls[0]!.init.method).toBe('POST');
    expect(calls[0]!.init.headers).toEqual({
      Authorization: 'Bearer SESSION-4',
      'Content-Type': 'application/json',
    });
    expect(calls[0]!.init.body).toBe(JSON.stringify({ coupon_code: '  PROMO-0001 \n' }));
  });

  // The HTTP status does not settle the kind: the two 409 rows end as `credited` and `refused`,
  // and a 200 with `result: false` is still a refusal.
  it.each<[string, string, Reply]>([
    ['a code not valid', 'refused', refused('COUPON_CODE_NOT_VALID', 400)],
    ['a refused token', 'refused', refused('UNAUTHORIZED', 401)],
    ['a negative reply without a code', 'refused', { status: 200, body: { result: false } }],
    ['the limit on refused codes', 'limited', refused('TOO_MANY_REQUESTS', 429)],
    ['a code already in the points', 'credited', refused('COUPON_CODE_ALREADY_CREDITED', 409)],
    ['a code past the maximum balance', 'refused', refused('BALANCE_LIMIT_REACHED', 409)],
  ])('reads %s as %s, without reporting it', async (_case, kind, reply) => {
    installFetch(reply);
    await expect(GameService.burnCode('PROMO-0001')).resolves.toEqual({ kind });
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it.each<[string, Reply]>([
    ['a dropped connection', new TypeError('Network request failed')],
    ['a body that is not JSON', { status: 502, raw: '<html>502</html>' }],
    ['an accepted code without its points', ok({ points_amount: 110 })],
    ['points as text', ok({ points_value: '10' })],
  ])(
    'fails on %s, without a code, and leaves the reporting to the caller',
    async (_case, reply) => {
      installFetch(reply);
      // One promise serves both assertions, so they judge the same rejection of a single request.
      const outcome = GameService.burnCode('PROMO-0001');
      await expect(outcome).rejects.toBeInstanceOf(ApiFailure);
      await expect(outcome).rejects.toEqual(
        expect.not.objectContaining({ error: expect.anything() }),
      );
      expect(Alert.alert).not.toHaveBeenCalled();
    },
  );

  // These arrive as negative replies like the refusals above, but the code was never examined, so
  // resolving to `refused` would blame a code that may be good.
  it.each(['SERVICE_UNAVAILABLE', 'SERVICE_TIMEOUT'])(
    'fails on a backend that cannot look at codes now (%s), with its code, as no refusal',
    async (code) => {
      installFetch(refused(code, 503));
      await expect(GameService.burnCode('PROMO-0001')).rejects.toMatchObject({
        kind: 'reply',
        error: code,
      });
      expect(Alert.alert).not.toHaveBeenCalled();
    },
  );
});
