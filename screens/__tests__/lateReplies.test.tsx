/*
 * Checks what still happens when a backend reply lands after the screen that asked for it has been
 * unmounted. A case mounts its screen, starts the request, unmounts, and only then releases the
 * held replies, so the checks see what the request code does without its screen: alerts,
 * navigation, session data and the loading overlay. The held fetch, the console.error spy and the
 * list of unhandled rejections are shared by all the tests, so they are renewed or emptied before
 * each one. A reply can be released only once its request is waiting, which makes the order of the
 * replies part of every case.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Alert } from 'react-native';

import { NavigationService } from '../../app/NavigationService';
import type { MainStackParamList, PrizeStackParamList } from '../../app/navigation/navigationTypes';
import { setApplicationLoading } from '../../app/RootComponent';
import { AuthenticationData } from '../../services/session';
import { ok, refused, type Reply } from '../../test-utils/fakeFetch';
import { LoginScreen } from '../auth/LoginScreen';
import { RegisterScreen } from '../auth/RegisterScreen';
import { ResetPswScreen } from '../auth/ResetPswScreen';
import { HomeScreen } from '../home/HomeScreen';
import { MapScreen } from '../map/MapScreen';
import { MenuScreen } from '../menu/MenuScreen';
import { PlayScreen } from '../play/PlayScreen';
import { PointsScreen } from '../points/PointsScreen';
import { PrizesScreen } from '../prizes/PrizesScreen';
import { mockCamera, scan } from '../../test-utils/cameraMock';
import { settle } from '../../test-utils/clock';
import { fillPrizeForm, PrizeFormAlone } from '../../test-utils/prizeForm';

// Jest lifts these mock calls above the imports, so a factory that needs a helper must require it
// itself; an imported name would not be ready yet.
jest.mock('../../app/NavigationService', () => require('../../test-utils/navigationServiceMock'));
jest.mock('../../app/RootComponent', () => ({ setApplicationLoading: jest.fn() }));
jest.mock('../../services/device', () => require('../../test-utils/deviceMock'));
jest.mock('../map/position', () => ({
  getCurrentPosition: jest.fn(async () => ({ latitude: 45.46, longitude: 9.19 })),
  requestLocationPermission: jest.fn(async () => true),
}));
jest.mock('@react-native-community/datetimepicker', () =>
  require('../../test-utils/datePickerMock'),
);

jest.mock('expo-camera', () => require('../../test-utils/cameraMock').cameraModule);

const navigate = jest.mocked(NavigationService.navigate);
const overlay = jest.mocked(setApplicationLoading);
/**
 * Compared with the whole argument list of a call, so an alert that also passed buttons would not
 * match.
 */
const CONNECTION_ALERT = ['Error', 'Something went wrong, check your internet connection!'];

/** Requests wait until the test answers them, oldest first. */
function heldBackend() {
  // One entry for each unanswered request, in the order fetch was called; calling an entry settles
  // that request's promise.
  const waiting: ((reply: Reply) => void)[] = [];
  global.fetch = jest.fn(
    () =>
      new Promise<Response>((resolve, reject) => {
        waiting.push((reply) => {
          // A lost connection is a rejected fetch; any other reply resolves, whatever its status,
          // as the real fetch does.
          if (reply instanceof Error) {
            reject(reply);
            return;
          }
          // Raw text goes out untouched, so a reply need not be valid JSON; a body is serialised,
          // and a missing status becomes 200.
          const text = 'raw' in reply ? reply.raw : JSON.stringify(reply.body);
          resolve(new Response(text, { status: reply.status ?? 200 }));
        });
      }),
  ) as typeof fetch;
  return {
    get count() {
      // Read live, and only unanswered requests count: after one request is sent and answered it
      // is back to 0.
      return waiting.length;
    },
    answer(reply: Reply) {
      const next = waiting.shift();
      // Answering too early fails the test, which also proves that a follow-up request was really
      // sent.
      if (!next) throw new Error('no request is waiting');
      next(reply);
    },
  };
}

let backend: ReturnType<typeof heldBackend>;
let reactErrors: jest.SpyInstance;
/**
 * Stays the same array for the whole file because the listener holds on to it; tests empty it by
 * setting its length to 0 instead of replacing it.
 */
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

beforeAll(() => process.on('unhandledRejection', onUnhandled));
afterAll(() => process.off('unhandledRejection', onUnhandled));

beforeEach(() => {
  // Switched on before any screen is mounted, so the timers a screen starts are fake ones from the
  // outset.
  jest.useFakeTimers();
  // The mocks made in the module factories live as long as the file; this drops their recorded
  // calls but keeps their implementations, such as the fixed position.
  jest.clearAllMocks();
  unhandled.length = 0;
  mockCamera.props = null;
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // React reports updates of a component that has gone, and act problems, here.
  reactErrors = jest.spyOn(console, 'error');
  // The session object is shared between tests and the accepted login overwrites its token, so
  // each test starts from a known one.
  AuthenticationData.sessionToken = 'SESSION-1';
  AuthenticationData.email = null;
  backend = heldBackend();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Looks the mock up at the time of the call, because beforeEach puts a new spy on Alert.alert for
 * each test.
 */
const alerts = () => jest.mocked(Alert.alert).mock.calls;

const NativeStack = createNativeStackNavigator<MainStackParamList>();

/**
 * Mounts a screen as the single route of a real navigator. The cast is needed because one helper
 * takes screens whose route props differ.
 */
function inStack(name: 'Home' | 'Play' | 'Points', component: ComponentType) {
  return render(
    <NavigationContainer>
      <NativeStack.Navigator screenOptions={{ headerShown: false }}>
        <NativeStack.Screen name={name} component={component as ComponentType<object>} />
      </NativeStack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * This screen takes navigation and route as props, so two stub methods stand in for a navigator;
 * the cast through unknown hides that the rest of the navigation object is absent.
 */
function Prizes() {
  type Props = NativeStackScreenProps<PrizeStackParamList, 'Prizes'>;
  const navigation = { navigate: jest.fn(), goBack: jest.fn() } as unknown as Props['navigation'];
  return (
    <PrizesScreen
      navigation={navigation}
      route={{ key: 'Prizes-1', name: 'Prizes', params: { prizeCategory: 'TOYS' } }}
    />
  );
}

/**
 * The session token differs from the SESSION-1 set before each test, so finding S2 afterwards
 * shows that the late reply was applied.
 */
const loginData = { authentication_token: 'LOGIN-T', session_token: 'S2', email: 'a@b.test' };

interface LateCase {
  show: () => ReturnType<typeof render>;
  /** Starts the request; resolves once it is under way. */
  start: () => Promise<void>;
  /**
   * Released in this order, one at a time; each needs a request waiting when its turn comes.
   */
  replies: Reply[];
  /** What is still done with the reply after the screen has gone. */
  after: () => void;
}

const cases: [string, LateCase][] = [
  [
    'login refused: the refusal is still shown',
    {
      show: () => render(<LoginScreen />),
      // The press itself is synchronous; async only makes it fit the promise that start has to
      // return.
      start: async () => press('LOG IN'),
      replies: [refused('INVALID_USER_OR_PASSWORD')],
      // The full list is compared, so a second alert would fail the case as surely as a missing
      // one.
      after: () => expect(alerts()).toEqual([['Error', 'Invalid username or password']]),
    },
  ],
  [
    'login accepted: the session still opens on Home',
    {
      show: () => render(<LoginScreen />),
      start: async () => press('LOG IN'),
      replies: [ok(loginData), ok({ points_amount: 3 })],
      // Reaching this point already means two requests were sent: the second reply, with 3 points,
      // would have thrown had nothing been waiting for it.
      after: () => {
        expect(navigate).toHaveBeenCalledWith('Home');
        expect(AuthenticationData.sessionToken).toBe('S2');
      },
    },
  ],
  [
    'registration refused: the refusal is still shown',
    {
      show: () => render(<RegisterScreen />),
      start: async () => press('SIGN UP'),
      replies: [refused('PASSWORD_DOES_NOT_MATCH')],
      after: () => expect(alerts()).toEqual([['Error', 'The passwords entered do not match.']]),
    },
  ],
  [
    'password recovery accepted: the alert and the way back still come',
    {
      show: () => render(<ResetPswScreen />),
      start: async () => press('RESET PASSWORD'),
      replies: [ok({})],
      after: () => {
        expect(alerts()).toEqual([['Check your email box']]);
        expect(navigate).toHaveBeenCalledWith('Login');
      },
    },
  ],
  [
    'prize request accepted: nothing is left to show',
    {
      show: () => render(<PrizeFormAlone />),
      start: async () => {
        fillPrizeForm();
        press('SEND REQUEST');
      },
      replies: [ok({})],
      after: () => expect(alerts()).toEqual([]),
    },
  ],
  [
    'prize request without a connection: the connection alert still shows',
    {
      show: () => render(<PrizeFormAlone />),
      start: async () => {
        fillPrizeForm();
        press('SEND REQUEST');
      },
      replies: [new TypeError('Network request failed')],
      after: () => expect(alerts()).toEqual([CONNECTION_ALERT]),
    },
  ],
  [
    'prize list',
    {
      show: () => render(<Prizes />),
      // Nothing to press, as the request goes out on mounting; the runner's check for a waiting
      // request confirms it.
      start: async () => undefined,
      replies: [ok([{ id: 1, name: 'Kite', description: '', score_price: 5, images: [] }])],
      after: () => expect(alerts()).toEqual([]),
    },
  ],
  [
    'store map',
    {
      show: () => render(<MapScreen />),
      start: async () => undefined,
      replies: [ok({ stores: [], store_types: [] })],
      after: () => expect(alerts()).toEqual([]),
    },
  ],
  [
    'home screen: the user record, and no card query after it',
    {
      show: () => inStack('Home', HomeScreen),
      start: async () => undefined,
      replies: [ok({ points_amount: 9 })],
      after: () => {
        expect(AuthenticationData.userData).toEqual({ points_amount: 9 });
        // The single reply has emptied the queue, so anything above 0 would be a card query sent
        // after the screen had gone.
        expect(backend.count).toBe(0);
      },
    },
  ],
  [
    'points summary',
    {
      show: () => inStack('Points', PointsScreen),
      start: async () => undefined,
      replies: [ok({ points_amount: 9 })],
      after: () => expect(alerts()).toEqual([]),
    },
  ],
  [
    'menu: a card found still opens the game',
    {
      show: () => render(<MenuScreen />),
      start: async () => fireEvent.press(screen.getByTestId('menuTile-ScratchNWin')),
      replies: [ok({ scratch_card_value: 20 })],
      // The 20 in scratch_card_value has to arrive as the route's scratchCardPointsAmount.
      after: () =>
        expect(navigate).toHaveBeenCalledWith('ScratchNWin', { scratchCardPointsAmount: 20 }),
    },
  ],
];

/**
 * Each row holds a label, the reply and every alert expected by the end; only the lost connection
 * raises one.
 */
const scanCases: [string, Reply, unknown[][]][] = [
  ['accepted', ok({ points_value: 10 }), []],
  ['refused', refused('COUPON_CODE_NOT_VALID'), []],
  ['without a connection', new TypeError('Network request failed'), [CONNECTION_ALERT]],
];

describe('a reply that arrives after its screen has gone', () => {
  it.each(cases)('%s', async (_name, { show, start, replies, after }) => {
    const view = show();
    await settle();
    await start();
    await settle();
    // Without a request under way the unmount would prove nothing, and the case could pass for the
    // wrong reason.
    expect(backend.count).toBeGreaterThan(0);
    view.unmount();

    for (const reply of replies) {
      backend.answer(reply);
      // Lets the code handle this reply and send any follow-up request before the next reply is
      // released.
      await settle();
    }
    // Gives delayed work time to run, so a late state update or alert shows up before the checks.
    await settle(3000);
    after();
    expect(reactErrors).not.toHaveBeenCalled();
    expect(unhandled).toEqual([]);
  });

  it.each(scanCases)(
    'QR post %s after the play screen has gone: the overlay still comes down',
    async (_name, reply, expectedAlerts) => {
      const view = inStack('Play', PlayScreen);
      await settle();
      scan('PROMO-1');
      // Long enough for the pause between the scan and its post to end, so a request is waiting
      // when the screen goes.
      await settle(2000);
      // Raised once and not yet lowered, so the lowering checked below must come after the
      // unmount.
      expect(overlay.mock.calls).toEqual([[true]]);
      view.unmount();

      backend.answer(reply);
      await settle(8000);
      expect(overlay.mock.calls.at(-1)).toEqual([false]);
      expect(alerts()).toEqual(expectedAlerts);
      expect(reactErrors).not.toHaveBeenCalled();
      expect(unhandled).toEqual([]);
    },
  );

  // Unmounts 500 ms into the pause, then waits 1500 ms more, which makes up the same 2000 ms the
  // tests above allow; the one waiting request shows that the unmount did not cancel the post.
  it('a QR post whose screen went during the pause is still sent, and the overlay comes down', async () => {
    const view = inStack('Play', PlayScreen);
    await settle();
    scan('PROMO-1');
    await settle(500);
    view.unmount();
    await settle(1500);
    expect(backend.count).toBe(1);
    backend.answer(ok({ points_value: 10 }));
    await settle(8000);
    expect(overlay.mock.calls.at(-1)).toEqual([false]);
    expect(reactErrors).not.toHaveBeenCalled();
  });
});
