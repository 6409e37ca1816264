/*
 * Runs the play screen in a real stack navigator together with its real round logic, replacing the
 * camera, the loading overlay, NavigationService and the network. A test queues answers in
 * replies, feeds a code in with scan, moves the fake clock with wait, then looks at the rendered
 * layers, the route's params and the requests collected in sent. A code is posted 2000 ms after it
 * is read, so tests pass that wait before they expect an outcome. Permission, session and both
 * lists are set up again before each test.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { CameraMountError } from 'expo-camera';
import { Alert, StyleSheet, View } from 'react-native';

import { NavigationService } from '../../../app/NavigationService';
import type { MainStackParamList } from '../../../app/navigation/navigationTypes';
import { setApplicationLoading } from '../../../app/RootComponent';
import { strings, type AppTextKey } from '../../../i18n';
import { AuthenticationData } from '../../../services/session';
import { ALL_CODE_TYPES, PlayScreen } from '../PlayScreen';
import { wait } from '../../../test-utils/clock';
import { quietAlerts } from '../../../test-utils/quietScreens';
import { mockCamera, mockPermission, scan } from '../../../test-utils/cameraMock';
import { installFetchFrom, type FetchCall, type Reply } from '../../../test-utils/fakeFetch';

jest.mock('../../../app/RootComponent', () => ({ setApplicationLoading: jest.fn() }));
jest.mock('../../../app/NavigationService', () =>
  require('../../../test-utils/navigationServiceMock'),
);

// The factory requires its helper itself because the mock is hoisted above the imports. It is the
// same module that supplies scan and mockCamera, so the tests steer the camera the screen renders.
jest.mock('expo-camera', () => require('../../../test-utils/cameraMock').cameraModule);

const loading = jest.mocked(setApplicationLoading);
const navigate = jest.mocked(NavigationService.navigate);
/**
 * Lets a test read the current route's params and leave or return to the screen without a button
 * for it.
 */
const navigationRef = createNavigationContainerRef<MainStackParamList>();
const Stack = createStackNavigator<MainStackParamList>();

/**
 * Answers are used up from the front, one for each request, so a test that sends a second code
 * assigns a new list first.
 */
let replies: Reply[] = [];
let sent: FetchCall[] = [];

/**
 * Registered as Rules, a bare screen that can cover Play. Play stays mounted under it and just
 * loses focus.
 */
function Elsewhere() {
  return <View testID="screen-Elsewhere" />;
}

function renderPlay() {
  return render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Play" component={PlayScreen} />
        <Stack.Screen name="Rules" component={Elsewhere} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Reads whichever route is on top, so it speaks for Play only while Play is in front. It gives
 * undefined when the route has no params yet.
 */
const gesturesEnabled = () =>
  (navigationRef.getCurrentRoute()?.params as { gesturesEnabled?: boolean } | undefined)
    ?.gesturesEnabled;
/**
 * Flattening merges the style array with later entries winning, so the animated width and height
 * appear as plain properties.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const lastCall = (mock: jest.Mock | jest.MockedFunction<typeof setApplicationLoading>) =>
  mock.mock.calls.at(-1);

beforeEach(() => {
  // Installed before anything renders, so the timers and animations of the round run on the fake
  // clock.
  jest.useFakeTimers();
  jest.clearAllMocks();
  quietAlerts();
  // Drops the props of the previous test's camera, so a test cannot pass on a camera it did not
  // render itself.
  mockCamera.props = null;
  mockPermission.current = { granted: true, canAskAgain: true, status: 'granted' };
  AuthenticationData.sessionToken = 'SESSION-1';
  replies = [];
  // The arrow function reads the variable at request time, so tests may replace the whole replies
  // array after this line.
  sent = installFetchFrom(() => replies.shift());
});

afterEach(() => {
  jest.useRealTimers();
});

describe('PlayScreen taking a code', () => {
  it('asks the camera for every kind of code, without sound', () => {
    renderPlay();
    expect(mockCamera.props?.barcodeScannerSettings?.barcodeTypes).toEqual(ALL_CODE_TYPES);
    expect(ALL_CODE_TYPES).toHaveLength(13);
    expect(mockCamera.props?.mute).toBe(true);
  });

  it('takes the first of many reports, waits 2000 ms and posts the text exactly as read', async () => {
    replies = [{ body: { result: true, data: { points_value: 10 } } }];
    renderPlay();
    // Five reports arrive with no time between them, as from a camera that keeps seeing the same
    // code. The single call to loading below shows that four were dropped.
    for (let i = 0; i < 5; i += 1) scan('  PROMO-0001 ');

    expect(loading).toHaveBeenCalledTimes(1);
    expect(loading).toHaveBeenCalledWith(true);
    expect(gesturesEnabled()).toBe(false);

    await wait(1999);
    expect(sent).toHaveLength(0);
    // A different code during the wait is dropped too: one request goes out, and its body carries
    // the first text.
    scan('OTHER');
    await wait(1);
    expect(sent).toHaveLength(1);
    const { url, init } = sent[0]!;
    // Matches the end of the path only, so the test does not depend on the configured host.
    expect(url).toMatch(/\/game\/burn$/);
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({
      Authorization: 'Bearer SESSION-1',
      'Content-Type': 'application/json',
    });
    // The spaces around the code must survive, since the app sends the text as it was read and
    // leaves judging it to the backend.
    expect(init.body).toBe(JSON.stringify({ coupon_code: '  PROMO-0001 ' }));
  });
});

describe('PlayScreen after an accepted code', () => {
  // Returns at the moment the reply has been handled, so waits in the tests below count from the
  // start of the victory sequence.
  async function accept(points = 10) {
    replies = [{ body: { result: true, data: { points_value: points } } }];
    renderPlay();
    scan('PROMO-0001');
    await wait(2000);
  }

  it('runs the victory sequence with its timings and ends on the panel', async () => {
    await accept(10);
    expect(lastCall(loading)).toEqual([false]);
    // The camera stays up while the disc grows, because victory turns true only when the disc is
    // done.
    expect(screen.getByTestId('camera')).toBeTruthy();

    // The disc grows over 1000 ms, its height 20 ms behind.
    await wait(500);
    expect(styleOf('victoryDisc').width).toBeGreaterThan(0);
    expect(screen.queryByTestId('gifVictory')).toBeNull();
    // 500 + 530 = 1030 ms, just past the 1020 ms the disc needs with its 20 ms lag in height.
    await wait(530);
    expect(screen.getByTestId('gifVictory')).toBeTruthy();
    expect(screen.queryByTestId('camera')).toBeNull();

    // The victory picture stays 5000 ms.
    await wait(4900);
    // The clock is at 1030 + 4900 = 5930 ms, short of the picture's end near 6020 ms. The next 150
    // ms go past it.
    expect(screen.getByTestId('gifVictory')).toBeTruthy();
    await wait(150);
    expect(screen.queryByTestId('gifVictory')).toBeNull();
    // The camera is back before the panel appears, since it is tied to the picture. Its reads are
    // dropped by the round, as the next test shows.
    expect(screen.getByTestId('camera')).toBeTruthy();
    expect(screen.queryByTestId('victoryPanel')).toBeNull();

    // The disc shrinks over 1000 ms, then the white layer grows over 300 ms.
    await wait(1030);
    expect(styleOf('victoryDisc').width).toBe(0);
    expect(screen.getByTestId('victoryText').props.children).toBe(
      "CONGRATULATIONS!\nYou've reached\n10 points!",
    );
    await wait(330);
    // At 100 percent the layer fills the test window of 750 by 1334. The comparison is approximate
    // because the size comes from a division by 100 and a multiplication.
    const layer = styleOf('victoryLayer');
    expect(layer.width).toBeCloseTo(750); // 100 % of the test window's width
    expect(layer.height).toBeCloseTo(1334);

    fireEvent.press(screen.getByRole('button', { name: 'SEE MY POINTS' }));
    expect(navigate).toHaveBeenCalledWith('Points', { addedPoints: 10 });
  });

  it('takes no other code and keeps the gesture off until the next focus, which resets it', async () => {
    await accept(25);
    // Each step of the sequence starts once the last one is on screen, so time moves in steps.
    for (const step of [1100, 5100, 1100, 400]) await wait(step);
    // Each step outlasts its stage a little: 1100 for the disc's 1020, 5100 for the picture's
    // 5000, 1100 for the shrinking disc and 400 for the layer's 300.
    expect(screen.getByTestId('victoryPanel')).toBeTruthy();

    scan('PROMO-0002');
    // 3000 ms is longer than the 2000 ms wait before posting, so a code that had been taken would
    // show up as a second request.
    await wait(3000);
    expect(sent).toHaveLength(1);
    expect(gesturesEnabled()).toBe(false);

    // Away and back: the focus runs resetComponent.
    act(() => navigationRef.navigate('Rules'));
    await wait(0);
    // The screen is covered but still mounted, so the camera must go off through the focus check.
    expect(screen.queryByTestId('camera')).toBeNull();
    act(() => navigationRef.goBack());
    await wait(0);
    expect(screen.queryByTestId('victoryPanel')).toBeNull();
    expect(styleOf('victoryLayer').width).toBe(0);
    expect(styleOf('victoryDisc').height).toBe(0);
    expect(gesturesEnabled()).toBe(true);

    // A refusal is enough here: the test only needs to see that a second request leaves after the
    // reset.
    replies = [{ body: { result: false, error: 'COUPON_CODE_NOT_VALID' } }];
    scan('PROMO-0002');
    await wait(2000);
    expect(sent).toHaveLength(2);
  });
});

describe('PlayScreen after a refused code', () => {
  it('shows the refusal overlay for 3000 ms, fades it out, then takes codes again', async () => {
    replies = [{ body: { result: false, error: 'COUPON_CODE_NOT_VALID' } }];
    renderPlay();
    scan('USED-CODE');
    await wait(2000);
    expect(lastCall(loading)).toEqual([false]);
    expect(screen.getByTestId('wrongGif')).toBeTruthy();
    expect(screen.getByText('No. This code is wrong. Please retry with a valid one!')).toBeTruthy();
    expect(Alert.alert).not.toHaveBeenCalled();

    await wait(510);

    // Still refused while the notice shows: reads are dropped.
    scan('USED-CODE');
    await wait(2400);
    // Counted from the refusal, 510 + 2400 = 2910 ms have passed, so the notice is still in its
    // 3000 ms.
    expect(sent).toHaveLength(1);
    expect(gesturesEnabled()).toBe(false);

    // 3000 ms after the refusal the notice fades out over 500 ms.
    await wait(100);
    // At 3010 ms the fade has just begun and the picture is still mounted. At 3520 ms, past 3000 +
    // 500, it is gone and the back gesture is on again.
    expect(screen.getByTestId('wrongGif')).toBeTruthy();
    await wait(510);
    expect(screen.queryByTestId('wrongGif')).toBeNull();
    expect(gesturesEnabled()).toBe(true);

    replies = [{ body: { result: false, error: 'COUPON_CODE_NOT_VALID' } }];
    scan('USED-CODE');
    await wait(2000);
    expect(sent).toHaveLength(2);
    expect(screen.getByTestId('wrongGif')).toBeTruthy();
  });
});

describe('PlayScreen with a notice that is no refusal', () => {
  // Each row gives a case name, the backend's error and the key of the expected text. The last two
  // are equal because the error codes double as text keys.
  it.each<[string, string, AppTextKey]>([
    ['held back by the rate limit', 'TOO_MANY_REQUESTS', 'TOO_MANY_REQUESTS'],
    [
      'a code already in the points',
      'COUPON_CODE_ALREADY_CREDITED',
      'COUPON_CODE_ALREADY_CREDITED',
    ],
  ])(
    '%s: shows its own text in the notice, not the wrong-code notice, and reads again after it',
    async (_case, error, key) => {
      replies = [{ body: { result: false, error } }];
      renderPlay();
      scan('PROMO-0001');
      await wait(2000);
      expect(lastCall(loading)).toEqual([false]);
      const text = strings.t(key);
      // Guards the checks below: an empty translation would otherwise match an empty notice and
      // prove nothing.
      expect(text).not.toBe('');
      expect(screen.getByTestId('noticeText').props.children).toBe(text);
      expect(screen.queryByText(strings.t('wrong_qr'))).toBeNull();
      expect(screen.queryByTestId('wrongGif')).toBeNull();
      expect(Alert.alert).not.toHaveBeenCalled();

      // 3000 ms of notice, 500 ms of fading and 10 ms to spare.
      await wait(3510);
      expect(gesturesEnabled()).toBe(true);
      replies = [{ body: { result: true, data: { points_value: 10 } } }];
      // The same code is sent again, so the round must not remember and refuse codes it has
      // already tried.
      scan('PROMO-0001');
      await wait(2000);
      expect(sent).toHaveLength(2);
    },
  );

  it('shows "already in your points" in the language of the device', async () => {
    strings.setLanguage('it');
    try {
      replies = [{ status: 409, body: { result: false, error: 'COUPON_CODE_ALREADY_CREDITED' } }];
      renderPlay();
      scan('PROMO-0001');
      await wait(2000);
      expect(screen.getByText('Questo codice è già nei tuoi punti.')).toBeTruthy();
    } finally {
      // The language is shared by the whole module. Restoring it in finally keeps a failed
      // assertion from leaving Italian behind for later tests that look for English texts.
      strings.setLanguage('en');
    }
  });
});

describe('PlayScreen after a failed request', () => {
  const connectionAlert = ['Error', 'Something went wrong, check your internet connection!'];
  // An accepted reply counts as a failure when its points are absent or are text such as '5', and
  // then gets the same alert as a lost connection. The two 503 replies share a status, so their
  // different alerts have to come from the error code.
  it.each<[string, Reply, string[]]>([
    ['a dropped connection', new TypeError('Network request failed'), connectionAlert],
    ['an accepted reply without its points', { body: { result: true, data: {} } }, connectionAlert],
    [
      'an accepted reply with points as text',
      { body: { result: true, data: { points_value: '5' } } },
      connectionAlert,
    ],
    [
      'a backend whose database is down',
      { status: 503, body: { result: false, error: 'SERVICE_UNAVAILABLE' } },
      ['Error', 'The service is not available right now. Please try again in a few minutes.'],
    ],
    [
      'a backend whose database did not answer in time',
      { status: 503, body: { result: false, error: 'SERVICE_TIMEOUT' } },
      ['Error', 'The service is taking too long to answer. Please try again in a moment.'],
    ],
  ])(
    'reports %s and is Ready again at once: the way back open, the next code sent',
    async (_case, reply, alert) => {
      replies = [reply];
      renderPlay();
      scan('PROMO-0001');
      await wait(2000);
      expect(lastCall(loading)).toEqual([false]);
      expect(Alert.alert).toHaveBeenCalledWith(...alert);
      // No time passes between the reply and this check: a failure shows no notice, so there is no
      // 3500 ms to sit out as after a refusal.
      expect(gesturesEnabled()).toBe(true);
      expect(screen.queryByTestId('wrongGif')).toBeNull();
      expect(screen.queryByTestId('victoryPanel')).toBeNull();

      replies = [{ body: { result: true, data: { points_value: 5 } } }];
      scan('PROMO-0001');
      await wait(2000);
      expect(sent).toHaveLength(2);
    },
  );
});

describe('PlayScreen camera', () => {
  it('explains the permission before asking for it, and shows no camera until it is granted', () => {
    // Set before the render because the screen reads it while drawing. canAskAgain has to be true,
    // or the screen would skip the explanation.
    mockPermission.current = { granted: false, canAskAgain: true, status: 'undetermined' };
    renderPlay();
    expect(screen.queryByTestId('camera')).toBeNull();
    expect(Alert.alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = jest.mocked(Alert.alert).mock.calls[0]!;
    expect([title, message]).toEqual(['Permission required', 'Can we use your cam for a while?']);
    // The alert is mocked and has no real button, so the test calls the handler itself. The
    // request must start from there and not from the render.
    buttons?.[0]?.onPress?.();
    expect(mockPermission.request).toHaveBeenCalledTimes(1);
    // The close button stays the way out.
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
  });

  // Browser failures are told apart by the DOMException's name, while the native one is a plain
  // object with just a message.
  it.each<[string, CameraMountError, AppTextKey]>([
    [
      'a refused permission',
      new DOMException('Permission denied', 'NotAllowedError'),
      'camera_denied',
    ],
    [
      'a browser without a camera',
      new DOMException('Requested device not found', 'NotFoundError'),
      'camera_not_found',
    ],
    ['a native start failure', { message: 'Camera is not available' }, 'camera_failed'],
  ])("shows the app's own text in a plain alert for %s", (_case, failure, key) => {
    renderPlay();
    act(() => mockCamera.props?.onMountError?.(failure));
    expect(strings.t(key)).not.toBe('');
    // Comparing the full list of calls proves there was one alert with one argument, so the
    // failure's raw message did not reach the user.
    expect(jest.mocked(Alert.alert).mock.calls).toEqual([[strings.t(key)]]);
  });
});
