/*
 * Checks the read of the shops for the map, with a fake fetch supplying the replies. The deciding
 * point is whether the data holds a list of stores: with one the call succeeds, even if the
 * backend reports a negative result, and without one it rejects with an ApiFailure that carries no
 * code.
 */
import { installFetch, type Reply } from '../../test-utils/fakeFetch';
import { ApiFailure } from '../ApiFailure';
import { AuthenticationData } from '../session';
import { StoreService } from '../StoreService';

const stores = [{ name: 'Giocheria', latitude: 42.5, longitude: 12.66 }];
const storeTypes = [{ id: 1, name: 'Toy shop' }];

describe('StoreService.getVendingPoints', () => {
  it('asks without the session token and yields both lists as sent', async () => {
    // A token is set on purpose, so that the empty headers below show it being left out and not
    // merely absent.
    AuthenticationData.sessionToken = 'SESSION-4';
    const calls = installFetch({
      body: { result: true, data: { stores, store_types: storeTypes } },
    });
    await expect(StoreService.getVendingPoints()).resolves.toEqual({
      stores,
      store_types: storeTypes,
    });
    expect(calls[0]?.url).toMatch(/\/map\/vending_points$/);
    expect(calls[0]?.init.method).toBe('GET');
    expect(calls[0]?.init.headers).toEqual({});
  });

  // Both rows have usable stores. Store types that are missing, or are an object such as {},
  // become [] so that the caller gets a list either way.
  it.each<[string, Reply, unknown]>([
    ['a negative reply that carries the stores', { body: { result: false, data: { stores } } }, []],
    [
      'store types that are not a list',
      { body: { result: true, data: { stores, store_types: {} } } },
      [],
    ],
  ])('reads %s, without store types where none are listed', async (_case, reply, types) => {
    installFetch(reply);
    await expect(StoreService.getVendingPoints()).resolves.toEqual({ stores, store_types: types });
  });

  // The first row does come with INTERNAL_SERVER_ERROR, yet the failure has no error: the
  // backend's code is dropped on this path.
  it.each<[string, Reply]>([
    [
      'a refusal without the stores',
      { status: 500, body: { result: false, error: 'INTERNAL_SERVER_ERROR' } },
    ],
    ['data without stores', { body: { result: true, data: { store_types: storeTypes } } }],
    ['stores that are not a list', { body: { result: true, data: { stores: {} } } }],
    ['a list as data', { body: { result: true, data: [] } }],
    ['a body that is not JSON', { status: 502, raw: '<html>502</html>' }],
    ['a dropped connection', new TypeError('Network request failed')],
  ])('fails on %s, without a backend code', async (_case, reply) => {
    installFetch(reply);
    // If the call resolved, failure would hold the shops and the instance check below would fail.
    const failure: unknown = await StoreService.getVendingPoints().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiFailure);
    expect((failure as ApiFailure).error).toBeUndefined();
  });
});
