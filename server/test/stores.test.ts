/*
 * Checks how a store edit is turned into column values, and how such edits show up for members and
 * operators. The first suite calls storeChange directly; the second goes through the admin routes,
 * then reads the members' map, the tables and the audit log. Both tests of the second suite share
 * one database, and the later one counts on the store type inserted by the earlier, so their order
 * matters.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { SQLITE_VERSION_MAX_AGE_MS } from '../src/catalogueVersion.ts';
import { storeChange } from '../src/stores/service.ts';
import { admin, outcome, withConsole } from './admin-helpers.ts';
import { data, get, until } from './helpers.ts';

describe('a store change', () => {
  // Each case is a name, an input and the expected outcome: either the columns to write or, for a
  // refusal, its status and message as one string. An absent coordinate differs from a null one:
  // two nulls clear the position, but one value beside a null or a missing key is refused.
  const cases: [string, Parameters<typeof storeChange>[0], unknown][] = [
    [
      'maps a position to its columns',
      { lat: 42.5, lng: 12.6 },
      { latitude: 42.5, longitude: 12.6 },
    ],
    [
      'clears a position with two nulls',
      { lat: null, lng: null },
      { latitude: null, longitude: null },
    ],
    ['refuses half a position', { lat: 42.5 }, '400 lat and lng go together'],
    [
      'refuses a position with a missing half',
      { lat: 42.5, lng: null },
      '400 lat and lng go together',
    ],
    ['names the type by its id', { typeId: 2, shown: false }, { type_id: 2, shown: false }],
    ['refuses a blank name', { name: ' ' }, '400 name must not be blank'],
  ];
  for (const [name, input, expected] of cases) {
    it(name, () =>
      assert.deepEqual(
        outcome(() => storeChange(input)),
        expected,
      ),
    );
  }
});

describe('stores as operators keep them', () => {
  const {
    t,
    ops: [manager],
  } = withConsole(['manager']);

  it('a store no longer shown leaves the members’ map, with both flags the app reads', async () => {
    // Inserted directly into the table; the store created next refers to it by id 1.
    await t.db.k.insertInto('store_types').values({ id: 1, name: 'Toy shop' }).execute();
    const created = await admin(t, manager, 'POST', '/stores', {
      name: 'Toy Corner',
      city: 'Terni',
      zip: '05100',
      country: 'IT',
      website: 'https://toys.example',
      lat: 42.56,
      lng: 12.64,
      typeId: 1,
      shown: true,
    });
    const id = created.json().id as number;
    // A function and not a value, because the map has to be fetched again on every try while
    // waiting for the store to disappear.
    const mapped = async () =>
      (data(await get(t, '/map/vending_points')).stores as Record<string, unknown>[]) ?? [];
    const [listed] = await mapped();
    assert.deepEqual(
      [listed?.name, listed?.zip, listed?.country, listed?.website, listed?.funny_monster_type],
      ['Toy Corner', '05100', 'IT', 'https://toys.example', 1],
    );
    // Sends only the field that changes. The name, position and type are left out of the body, and
    // the type is still there when the record is read back below.
    await admin(t, manager, 'PUT', `/stores/${id}`, { shown: false });
    // SQLite reads its version row once per window; PostgreSQL hears of the change a moment later.
    t.clock.now += SQLITE_VERSION_MAX_AGE_MS;
    // Retries instead of checking once, since the change need not be visible on the first request.
    await until(async () => (await mapped()).length === 0, 'the store to leave the map');
    const row = await t.db.k
      .selectFrom('stores')
      .select(['enabled', 'funny_monster_enabled'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    // The single shown field of the console drives both columns, so they have to change together.
    assert.deepEqual(row, { enabled: 0, funny_monster_enabled: 0 });
    const record = (await admin(t, manager, 'GET', `/stores/${id}`)).json();
    assert.deepEqual([record.type, record.shown, record.appState], ['Toy shop', false, 'hidden']);
    const audit = (await admin(t, manager, 'GET', '/audit?range=[0,99]')).json() as {
      action: string;
      target: string;
    }[];
    const actions = audit.filter((e) => e.target === `store:${id}`).map((e) => e.action);
    // Sorted by name, so the check covers which actions were logged for this store and not the
    // order in which the log returns them.
    assert.deepEqual(actions.sort(), ['store.create', 'store.update']);
  });

  it('keeps a store without a position editable, and its type one of the list', async () => {
    const made = await admin(t, manager, 'POST', '/stores', { name: 'Nowhere', typeId: null });
    const id = made.json().id as number;
    // A store may be created without coordinates; it then reports noPosition as its state, unlike
    // the hidden store above.
    assert.deepEqual([made.json().lat, made.json().appState], [null, 'noPosition']);
    const refused: [string, unknown][] = [
      ['a type not in the list', { typeId: 999 }],
      ['half a position', { lat: 42.5 }],
      ['a position with a missing half', { lat: 42.5, lng: null }],
      ['a free-text type', { type: 'Brand new kind' }],
    ];
    // Every refusal must come back as 400. The free-text type is the case that could otherwise add
    // an entry to the list of types, which the table check after the loop rules out.
    for (const [name, body] of refused) {
      assert.equal((await admin(t, manager, 'PUT', `/stores/${id}`, body)).statusCode, 400, name);
    }
    const types = await t.db.k.selectFrom('store_types').select('name').execute();
    assert.deepEqual(types, [{ name: 'Toy shop' }]);
    // A change that mentions neither coordinate passes the rule that they go together, so a store
    // without a position can still be renamed.
    const renamed = await admin(t, manager, 'PUT', `/stores/${id}`, { name: 'Still nowhere' });
    assert.equal(renamed.json().name, 'Still nowhere');
    const listed = await admin(t, manager, 'GET', '/store-types');
    assert.deepEqual(listed.json(), [{ id: 1, name: 'Toy shop' }]);
  });
});
