/*
 * Checks the scratch card's query and its burn against a fake fetch, with `Alert` stubbed to show
 * that neither reports by itself. `answer` installs the reply and keeps the recorded requests in
 * the shared `calls`, so it has to run before the service is called. The two methods fail
 * differently: the query rejects when it cannot tell whether a card is waiting, while the burn
 * resolves and carries the failure inside its outcome.
 */
import { Alert } from 'react-native';

import { ApiFailure } from '../api';
import { ScratchCardService } from '../ScratchCardService';
import { AuthenticationData } from '../session';
import { installFetch, type FetchCall, type Reply } from '../../test-utils/fakeFetch';

let calls: FetchCall[] = [];

function answer(reply: Reply) {
  // Replacing the list along with the reply keeps requests of an earlier test out of the counts.
  calls = installFetch(reply);
}

const json = (body: unknown): Reply => ({ body });

beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  AuthenticationData.sessionToken = 'SESSION-9';
});

describe('ScratchCardService.isThereAScratchCard', () => {
  it('asks with a GET, the bearer token and the JSON type, and yields the waiting card', async () => {
    answer(json({ result: true, data: { scratch_card_value: 250 } }));
    await expect(ScratchCardService.isThereAScratchCard()).resolves.toEqual({
      present: true,
      value: 250,
    });
    expect(calls).toHaveLength(1);
    // Query and burn share this address, so the method checked next is what tells them apart.
    expect(calls[0]!.url).toMatch(/\/api\/v1\/scratch_card\/burn$/);
    expect(calls[0]!.init.method).toBe('GET');
    expect(calls[0]!.init.body).toBeUndefined();
    expect(calls[0]!.init.headers).toEqual({
      Authorization: 'Bearer SESSION-9',
      'Content-Type': 'application/json',
    });
  });

  // The last row carries a value of 5 but no `result`; without `result: true` the value is not
  // enough to announce a card.
  it.each([
    ['no card today', { result: false, error: 'NO_SCRATCH_CARD_AVAILABLE' }],
    ['a refused token', { result: false, error: 'UNAUTHORIZED' }],
    ['a reply without a result', { data: { scratch_card_value: 5 } }],
  ])('reads %s as no card, without failing', async (_case, body) => {
    answer(json(body));
    await expect(ScratchCardService.isThereAScratchCard()).resolves.toEqual({ present: false });
  });

  // The last row is a positive reply, yet a card whose value is absent counts as unreadable and
  // not as a card worth nothing.
  it.each<[string, Reply]>([
    ['a dropped connection', new TypeError('Network request failed')],
    ['a body that is not JSON', { raw: '<html>502</html>' }],
    ['a card without its value', json({ result: true, data: {} })],
  ])('fails on %s and leaves the reporting to the caller', async (_case, reply) => {
    answer(reply);
    const outcome = ScratchCardService.isThereAScratchCard();
    await expect(outcome).rejects.toBeInstanceOf(ApiFailure);
    // A failure without a code: handleAPIError would show the connection alert for it.
    await expect(outcome).rejects.toEqual(
      expect.not.objectContaining({ error: expect.anything() }),
    );
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  // Unlike the negative replies read as "no card" above, these leave the question open; resolving
  // to `present: false` would hide a card that may be waiting.
  it.each(['SERVICE_UNAVAILABLE', 'SERVICE_TIMEOUT'])(
    'fails on a backend that cannot look now (%s), with its code for the caller to report',
    async (code) => {
      answer({ status: 503, body: { result: false, error: code } });
      await expect(ScratchCardService.isThereAScratchCard()).rejects.toMatchObject({
        kind: 'reply',
        error: code,
      });
      expect(Alert.alert).not.toHaveBeenCalled();
    },
  );
});

describe('ScratchCardService.burnScratchCard', () => {
  it('posts the burn with the bearer token and yields the burnt card', async () => {
    answer(json({ result: true, data: {} }));
    await expect(ScratchCardService.burnScratchCard()).resolves.toEqual({ burnt: true });
    expect(calls).toHaveLength(1);
    expect(calls[0]!.url).toMatch(/\/api\/v1\/scratch_card\/burn$/);
    expect(calls[0]!.init).toMatchObject({
      method: 'POST',
      headers: expect.objectContaining({ Authorization: 'Bearer SESSION-9' }),
    });
  });

  // Each row pairs a reply with the failure expected for it; only the refusal has an `error` code,
  // while the other two are told apart by `kind`.
  it.each<[string, Reply, object]>([
    [
      'a refusal',
      json({ result: false, error: 'NO_SCRATCH_CARD_AVAILABLE' }),
      { kind: 'reply', error: 'NO_SCRATCH_CARD_AVAILABLE' },
    ],
    ['a dropped connection', new TypeError('Network request failed'), { kind: 'transport' }],
    ['a body that is not JSON', { raw: '<html>502</html>' }, { kind: 'parse' }],
  ])('yields %s as a failure without rejecting or alerting', async (_case, reply, failure) => {
    answer(reply);
    const outcome = await ScratchCardService.burnScratchCard();
    // `expect.any` checks only the class of the failure, so its contents are compared separately
    // in the next assertion.
    expect(outcome).toEqual({ burnt: false, failure: expect.any(ApiFailure) });
    // The `&&` narrows the union so that `failure` can be read; were the card burnt, the
    // expression would be `false` and the match would fail.
    expect(outcome.burnt === false && outcome.failure).toMatchObject(failure);
    expect(Alert.alert).not.toHaveBeenCalled();
  });
});
