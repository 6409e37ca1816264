import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Platform, StyleSheet } from 'react-native';

import { strings } from '../../../i18n';
import { installFetch, refused, type Reply } from '../../../test-utils/fakeFetch';
import { MapScreen } from '../MapScreen';
import { getCurrentPosition, requestLocationPermission } from '../position';
import { settle, wait } from '../../../test-utils/clock';
import { quietAlerts } from '../../../test-utils/quietScreens';

// babel-jest lifts this call above the imports, so the screen and this file receive the same two
// mock functions and no real location code runs.
jest.mock('../position', () => ({
  getCurrentPosition: jest.fn(),
  requestLocationPermission: jest.fn(),
}));
// The factory has to require the mock itself: a lifted jest.mock call may not use this file's
// imports.
jest.mock('../../../app/NavigationService', () =>
  require('../../../test-utils/navigationServiceMock'),
);

const position = jest.mocked(getCurrentPosition);
const permission = jest.mocked(requestLocationPermission);

/**
 * Spelled out here instead of taken from mapSettings, so a change to the values there makes these
 * tests fail.
 */
const STARTING_REGION = {
  latitude: 42.504154,
  longitude: 12.646361,
  latitudeDelta: 0.034,
  longitudeDelta: 0.043,
};

const store = (name: string, fields: Record<string, unknown> = {}) => ({
  name,
  address: 'Via Roma 12',
  zip: '05039',
  city: 'Stroncone',
  country: 'IT',
  website: `www.${name}.example`,
  email: `shop@${name}.example`,
  latitude: 42.5,
  longitude: 12.65,
  funny_monster_enabled: 1,
  funny_monster_type: 1,
  ...fields,
});

/**
 * The two store types are sent whatever the stores are, so the legend has rows even with an empty
 * store list.
 */
const storesReply = (stores: unknown[]): Reply => ({
  body: {
    result: true,
    data: {
      stores,
      store_types: [
        { id: 1, name: 'Toy shop' },
        { id: 2, name: 'Supermarket' },
      ],
    },
  },
});

// A reply the test releases when it wants.
function heldReply() {
  // The empty function only gives the variable a value to start with. A promise runs its executor
  // at once, so release is already the real resolver when it is returned below.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { held, release };
}

const mapProps = () => screen.getByTestId('storeMap').props;
// The closed legend is out of the screen readers' reach, so the lookup includes hidden views.
const legendHeight = () =>
  StyleSheet.flatten(screen.getByTestId('legend', { includeHiddenElements: true }).props.style)
    .height;

beforeEach(() => {
  jest.useFakeTimers();
  // Clears the recorded calls but leaves the mocks' answers in place; that is why the two defaults
  // are set again below, after which a test may override them.
  jest.clearAllMocks();
  quietAlerts();
  position.mockRejectedValue(new Error('no fix'));
  permission.mockResolvedValue(true);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('MapScreen stores', () => {
  it('loads the stores without a session token and places only the enabled ones with a position', async () => {
    const calls = installFetch(
      storesReply([
        store('alpha', { address: 'Via Alpha 1', zip: '05100', city: 'Terni' }),
        store('off', { funny_monster_enabled: 0 }),
        store('nowhere', { latitude: undefined }),
        store('text', { funny_monster_enabled: '1', latitude: 42.51 }),
        store('strange', { funny_monster_type: 7 }),
      ]),
    );
    render(<MapScreen />);
    await settle();

    expect(calls).toHaveLength(1);
    expect(calls[0]!.url).toMatch(/\/api\/v1\/map\/vending_points$/);
    expect(calls[0]!.init.method).toBe('GET');
    expect(calls[0]!.init.headers).toEqual({});

    const markers = screen.getAllByTestId('storeMarker');
    expect(markers.map((m) => m.props.coordinate)).toEqual([
      { latitude: 42.5, longitude: 12.65 },
      { latitude: 42.51, longitude: 12.65 },
      { latitude: 42.5, longitude: 12.65 },
    ]);
    // A type without a pin is still placed, with its callout.
    expect(screen.getAllByTestId('storeCallout')).toHaveLength(3);
    expect(screen.getByText('strange')).toBeTruthy();
    expect(screen.getByText('Via Alpha 1')).toBeTruthy();
    expect(screen.getByText('05100 Terni (IT)')).toBeTruthy();
    expect(screen.getByText('www.alpha.example')).toBeTruthy();
    expect(screen.getByText('shop@alpha.example')).toBeTruthy();

    const hidden = { includeHiddenElements: true };
    expect(screen.getAllByTestId('legendRow', hidden)).toHaveLength(2);
    expect(screen.getByText('Toy shop', hidden)).toBeTruthy();
    expect(screen.getByText('Supermarket', hidden)).toBeTruthy();
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  // The failures differ in where they arise: the fetch itself rejects, the body cannot be parsed,
  // or the server answers with a refusal. The user sees the same alert for all three.
  it.each<[string, Reply]>([
    ['a dropped connection', new TypeError('Network request failed')],
    ['a body that is not JSON', { raw: '<html>oops</html>', status: 502 }],
    ['a refused reply', refused('INTERNAL_SERVER_ERROR', 500)],
  ])('reports %s with the connection alert and shows no stores', async (_label, reply) => {
    installFetch(reply);
    render(<MapScreen />);
    await settle();

    // The position fails in this test too, by the default answer, so a count of one also shows
    // that this second failure adds no alert.
    expect(Alert.alert).toHaveBeenCalledTimes(1);
    expect(Alert.alert).toHaveBeenCalledWith(
      strings.t('connectionErrorTitle'),
      strings.t('connectionErrorBody'),
    );
    expect(screen.queryAllByTestId('storeMarker')).toHaveLength(0);
    expect(screen.getByTestId('legendBar')).toBeTruthy();
  });

  it('keeps the region the user panned to when the stores arrive later', async () => {
    const { held, release } = heldReply();
    // Replaces fetch directly so that the reply waits for release(); this makes the order certain,
    // with the pan first and the stores after it.
    global.fetch = jest.fn(async () => {
      await held;
      return new Response(JSON.stringify({ result: true, data: { stores: [store('late')] } }));
    }) as typeof fetch;
    render(<MapScreen />);
    // Runs everything except the held reply, so the failed position is already dealt with when the
    // pan comes.
    await settle();

    const panned = { latitude: 45.46, longitude: 9.19, latitudeDelta: 0.2, longitudeDelta: 0.3 };
    // The handler is called straight from the props, so act() is needed to have its state update
    // rendered before the next step.
    act(() => mapProps().onRegionChangeComplete(panned));
    release();
    await settle();

    expect(screen.getAllByTestId('storeMarker')).toHaveLength(1);
    expect(mapProps().region).toEqual(panned);
  });
});

describe('MapScreen position', () => {
  it('centres on the position with the fixed spans and shows the user marker there', async () => {
    installFetch(storesReply([]));
    position.mockResolvedValue({ latitude: 45.4627, longitude: 9.1867 });
    render(<MapScreen />);
    // Read before settle(): the map starts on the fixed region and does not wait for the position.
    expect(mapProps().region).toEqual(STARTING_REGION);
    await settle();

    expect(mapProps().region).toEqual({
      latitude: 45.4627,
      longitude: 9.1867,
      latitudeDelta: 0.034,
      longitudeDelta: 0.043,
    });
    expect(screen.getByTestId('userMarker').props.coordinate).toEqual({
      latitude: 45.4627,
      longitude: 9.1867,
    });
    // Without run-time permissions the position is asked for at once.
    expect(permission).not.toHaveBeenCalled();
  });

  it('stays on the starting region without marker or message when the position fails', async () => {
    installFetch(storesReply([]));
    render(<MapScreen />);
    await settle();

    // Exactly one request: a failed position is not asked for again until the user presses the
    // button.
    expect(position).toHaveBeenCalledTimes(1);
    expect(mapProps().region).toEqual(STARTING_REGION);
    expect(screen.queryByTestId('userMarker')).toBeNull();
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it('tries again on the recentre button and moves back to the user after a pan', async () => {
    installFetch(storesReply([]));
    render(<MapScreen />);
    await settle();

    position.mockResolvedValue({ latitude: 41.9, longitude: 12.5 });
    fireEvent.press(screen.getByRole('button', { name: 'Show my position' }));
    await settle();
    expect(screen.getByTestId('userMarker').props.coordinate).toEqual({
      latitude: 41.9,
      longitude: 12.5,
    });

    act(() =>
      mapProps().onRegionChangeComplete({ ...STARTING_REGION, latitude: 40, longitude: 10 }),
    );
    fireEvent.press(screen.getByTestId('mapRecentre'));
    await settle();
    expect(mapProps().region).toMatchObject({ latitude: 41.9, longitude: 12.5 });
    expect(position).toHaveBeenCalledTimes(3);
  });

  describe('on Android', () => {
    // Runs after the outer beforeEach, so the permission is granted here unless a test changes it.
    beforeEach(() => {
      jest.replaceProperty(Platform, 'OS', 'android');
    });

    it('asks for the permission first and reads the position once granted', async () => {
      installFetch(storesReply([]));
      position.mockResolvedValue({ latitude: 45.4627, longitude: 9.1867 });
      render(<MapScreen />);
      await settle();

      expect(permission).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('userMarker')).toBeTruthy();
    });

    // The second item is a function, called inside the test, because an answer set while this
    // table is built would be overwritten by the outer beforeEach.
    it.each([
      ['refused', () => permission.mockResolvedValue(false)],
      ['failing', () => permission.mockRejectedValue(new Error('no activity'))],
    ])('with the permission %s it asks for no position and says nothing', async (_l, arrange) => {
      // Has to come before the render, since the screen asks for the permission as it opens.
      arrange();
      installFetch(storesReply([]));
      render(<MapScreen />);
      await settle();

      expect(position).not.toHaveBeenCalled();
      expect(mapProps().region).toEqual(STARTING_REGION);
      expect(screen.queryByTestId('userMarker')).toBeNull();
      expect(Alert.alert).not.toHaveBeenCalled();
    });
  });
});

describe('MapScreen legend', () => {
  it('opens to 150 and closes to 0, each in 210 ms', async () => {
    installFetch(storesReply([]));
    render(<MapScreen />);
    await settle();
    expect(legendHeight()).toBe(0);

    fireEvent.press(screen.getByTestId('legendBar'));
    // 100 ms is less than half of the 210, so the height must lie strictly between 0 and 150.
    await wait(100);
    expect(legendHeight()).toBeGreaterThan(0);
    expect(legendHeight()).toBeLessThan(150);
    // 100 + 120 = 220 ms, just past the 210 the opening takes.
    await wait(120);
    expect(legendHeight()).toBe(150);

    fireEvent.press(screen.getByTestId('legendBar'));
    await wait(220);
    expect(legendHeight()).toBe(0);
  });

  it('turns back from the height reached on a second quick tap', async () => {
    installFetch(storesReply([]));
    render(<MapScreen />);
    await settle();

    fireEvent.press(screen.getByTestId('legendBar'));
    await wait(100);
    // Kept as the mark to compare with: the second tap must go down from here, without first
    // finishing the opening or jumping to an end.
    const reached = legendHeight();
    fireEvent.press(screen.getByTestId('legendBar'));
    await wait(20);
    expect(legendHeight()).toBeLessThan(reached);
    // 20 + 200 = 220 ms after the second tap, so the closing has had its full 210.
    await wait(200);
    expect(legendHeight()).toBe(0);
    // The announced state must agree with the closed height after the interrupted opening.
    expect(screen.getByTestId('legendBar').props.accessibilityState).toMatchObject({
      expanded: false,
    });
  });
});
