/*
 * Feeds generated replies to the prize list and the store map to pin down which ones count as
 * failures and which are merely odd data. An unusable reply must give exactly one connection
 * alert, while a list holding records of any shape must be drawn without a crash or an alert. Many
 * generated values run inside a single test, so eachReply clears the alert mock before each value
 * and unmounts the tree after it. For every value, show installs the reply, renders the screen and
 * lets it settle before the checks.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { cleanup, render, screen } from '@testing-library/react-native';
import fc from 'fast-check';
import type { ReactElement } from 'react';

import type { PrizeStackParamList } from '../../app/navigation/navigationTypes';
import { badReply, type BadReply } from '../../test-utils/badReplies';
import { installFetch, type Reply } from '../../test-utils/fakeFetch';
import { MapScreen } from '../map/MapScreen';
import { PrizesScreen } from '../prizes/PrizesScreen';
import { settle } from '../../test-utils/clock';
import { signedInQuietScreens } from '../../test-utils/quietScreens';

jest.mock('../../app/NavigationService', () => require('../../test-utils/navigationServiceMock'));
// The map gets neither a permission nor a position here, and neither lack may raise an alert of
// its own, since the tests compare the complete alert list.
jest.mock('../map/position', () => ({
  getCurrentPosition: jest.fn(async () => {
    throw new Error('no position');
  }),
  requestLocationPermission: jest.fn(async () => false),
}));

const CONNECTION_ALERT = ['Error', 'Something went wrong, check your internet connection!'];

const alert = signedInQuietScreens();

/**
 * Runs one property over 40 generated values. The returned promise has to be handed back to Jest,
 * or the test would end before the property has run. Cleanup is needed after each value because
 * the testing library's own cleanup comes only once per test, and trees would pile up.
 */
function eachReply<T>(arbitrary: fc.Arbitrary<T>, run: (value: T) => Promise<void>) {
  return fc.assert(
    fc
      .asyncProperty(arbitrary, async (value) => {
        alert.mockClear();
        await run(value);
      })
      .afterEach(() => cleanup()),
    { numRuns: 40 },
  );
}

/**
 * The reply is installed before rendering because both screens send their request as they mount.
 */
async function show(reply: Reply, ui: () => ReactElement) {
  installFetch(reply);
  render(ui());
  await settle();
}

// Anything a list of records from the wire could hold, including records of the wrong shape.
const wireValue = fc.oneof(
  fc.jsonValue(),
  fc.string(),
  fc.constant(null),
  fc.array(fc.jsonValue(), { maxLength: 2 }),
  fc.dictionary(fc.string({ maxLength: 3 }), fc.jsonValue(), { maxKeys: 2 }),
);

/**
 * With no required keys any field can be missing as well as wrong: score_price may be 5, '5', null
 * or absent.
 */
const prizeRecord = fc.record(
  {
    id: fc.oneof(fc.integer(), fc.string(), wireValue),
    name: fc.oneof(fc.string(), wireValue),
    description: fc.oneof(fc.string(), wireValue),
    score_price: fc.oneof(fc.integer(), fc.integer().map(String), wireValue),
    images: fc.oneof(fc.array(fc.string(), { maxLength: 3 }), wireValue),
  },
  { requiredKeys: [] },
);

type PrizesProps = NativeStackScreenProps<PrizeStackParamList, 'Prizes'>;

function Prizes() {
  const navigation = {
    navigate: jest.fn(),
    goBack: jest.fn(),
  } as unknown as PrizesProps['navigation'];
  // The const assertion keeps the name as the literal 'Prizes', which the type of the route prop
  // demands.
  const route = { key: 'Prizes-1', name: 'Prizes', params: { prizeCategory: 'TOYS' } } as const;
  return <PrizesScreen navigation={navigation} route={route} />;
}

describe('the prize list under replies it cannot use', () => {
  it('ends its loading, shows no card and reports the connection alert', () =>
    eachReply(badReply(), async (bad) => {
      await show(bad.reply, () => <Prizes />);
      expect(screen.queryByTestId('prizesLoading')).toBeNull();
      expect(screen.queryByTestId('prizeCard-1')).toBeNull();
      expect(alert.mock.calls).toEqual([CONNECTION_ALERT]);
    }));

  // A missing data field, null, a number or an object all count as an empty list once result is
  // true; arrays are filtered out because they belong to the next test.
  it('reads a positive reply without a list as an empty list, silently', () =>
    eachReply(
      fc.oneof(
        fc.constant(undefined),
        fc.jsonValue().filter((v) => !Array.isArray(v)),
      ),
      async (data) => {
        await show({ body: { result: true, data } }, () => <Prizes />);
        expect(screen.getByTestId('prizesList')).toBeTruthy();
        expect(screen.queryByTestId('prizeCard-1')).toBeNull();
        expect(alert).not.toHaveBeenCalled();
      },
    ));

  // Lists run from empty to four entries and may mix usable records with bare values. Only the
  // list's presence is checked, not how many cards it draws.
  it('draws a list of records of any shape without crashing', () =>
    eachReply(fc.array(fc.oneof(prizeRecord, wireValue), { maxLength: 4 }), async (records) => {
      await show({ body: { result: true, data: records } }, () => <Prizes />);
      expect(screen.getByTestId('prizesList')).toBeTruthy();
      expect(alert).not.toHaveBeenCalled();
    }));
});

/**
 * Coordinates are either in the valid range or junk. NaN is left out because JSON cannot carry it.
 */
const storeRecord = fc.record(
  {
    latitude: fc.oneof(fc.double({ min: -90, max: 90, noNaN: true }), wireValue),
    longitude: fc.oneof(fc.double({ min: -180, max: 180, noNaN: true }), wireValue),
    funny_monster_enabled: fc.oneof(fc.constantFrom<unknown>(1, '1', true, 0, '0'), wireValue),
    funny_monster_type: fc.oneof(fc.constantFrom<unknown>(1, 2, '1', 9), wireValue),
    name: fc.oneof(fc.string(), wireValue),
    address: fc.oneof(fc.string(), wireValue),
    zip: fc.oneof(fc.string(), wireValue),
    city: fc.oneof(fc.string(), wireValue),
    country: fc.oneof(fc.string(), wireValue),
    website: fc.oneof(fc.string(), wireValue),
    email: fc.oneof(fc.string(), wireValue),
  },
  { requiredKeys: [] },
);

describe('the store map under replies it cannot use', () => {
  // The filters keep only data without a stores array: first bare values, null and arrays, then
  // objects whose stores is something else, such as { store_types: [], stores: null }. Since
  // result is true in some of these and false in others, it cannot be what decides.
  it('reports a reply without a stores list with the connection alert, whatever its result', () =>
    eachReply(
      fc.oneof(
        badReply().map((bad: BadReply) => bad.reply),
        fc
          .record({
            result: fc.boolean(),
            data: fc.oneof(
              wireValue.filter((v) => Array.isArray(v) || typeof v !== 'object' || v === null),
              fc
                .record({ store_types: fc.array(wireValue), stores: wireValue })
                .filter(({ stores }) => !Array.isArray(stores)),
            ),
          })
          .map((body): Reply => ({ body })),
      ),
      async (reply) => {
        await show(reply, () => <MapScreen />);
        expect(alert.mock.calls).toEqual([CONNECTION_ALERT]);
        expect(screen.getByTestId('screen-Map')).toBeTruthy();
      },
    ));

  // The counterpart of the test above: once stores is an array the reply is usable, even with
  // result false or store_types of the wrong type.
  it('places stores and types of any shape without crashing or alerting', () =>
    eachReply(
      fc.record({
        result: fc.oneof(fc.boolean(), wireValue),
        data: fc.record({
          stores: fc.array(fc.oneof(storeRecord, wireValue), { maxLength: 5 }),
          store_types: fc.oneof(
            fc.array(
              fc.oneof(
                fc.record({ id: wireValue, name: wireValue }, { requiredKeys: [] }),
                wireValue,
              ),
              { maxLength: 3 },
            ),
            wireValue,
          ),
        }),
      }),
      async (body) => {
        await show({ body }, () => <MapScreen />);
        expect(alert).not.toHaveBeenCalled();
        expect(screen.getByTestId('screen-Map')).toBeTruthy();
      },
    ));
});
