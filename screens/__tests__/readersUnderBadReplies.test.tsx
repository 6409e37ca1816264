/*
 * Checks how the play, home, points and menu screens react to replies without the data they read,
 * and above all where a refusal is treated differently from any other failure. The replies are
 * sampled while the describe blocks are being collected, so each becomes a test of its own with
 * its label in the title. A test installs the reply, mounts the screen, triggers the read where
 * mounting does not, and compares the full list of alerts. The alert mock, camera props and
 * navigation ref are shared, so they are reset or replaced between tests.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import fc from 'fast-check';
import type { ComponentType } from 'react';

import { NavigationService } from '../../app/NavigationService';
import type { MainStackParamList } from '../../app/navigation/navigationTypes';
import { setApplicationLoading } from '../../app/RootComponent';
import { badReply, type BadReply } from '../../test-utils/badReplies';
import { installFetch, type FetchCall } from '../../test-utils/fakeFetch';
import { HomeScreen } from '../home/HomeScreen';
import { MenuScreen } from '../menu/MenuScreen';
import { PlayScreen } from '../play/PlayScreen';
import { PointsScreen } from '../points/PointsScreen';
import { mockCamera, scan } from '../../test-utils/cameraMock';
import { settle } from '../../test-utils/clock';
import { signedInQuietScreens } from '../../test-utils/quietScreens';

jest.mock('../../app/NavigationService', () => require('../../test-utils/navigationServiceMock'));
jest.mock('../../app/RootComponent', () => ({ setApplicationLoading: jest.fn() }));

jest.mock('expo-camera', () => require('../../test-utils/cameraMock').cameraModule);

const navigate = jest.mocked(NavigationService.navigate);
const overlay = jest.mocked(setApplicationLoading);
const CONNECTION_ALERT = ['Error', 'Something went wrong, check your internet connection!'];
const NO_CARD_ALERT = ['', 'You have run out of daily games, see you tomorrow!'];
/**
 * Names the field a reader needs and its type, for badReply to build on; as const keeps 'number' a
 * literal instead of a plain string.
 */
const userRecord = { points_amount: 'number' } as const;
const cardRecord = { scratch_card_value: 'number' } as const;

const alert = signedInQuietScreens();
let calls: FetchCall[];

beforeEach(() => {
  jest.clearAllMocks();
  // Drops the props left by the last camera, so a scan cannot go to a screen from an earlier test.
  mockCamera.props = null;
});

/**
 * Generated cases, each run as a test of its own with a fresh renderer and clock: a fixed seed
 * keeps the run repeatable, and the label names the reply that failed.
 */
function samples<T>(arbitrary: fc.Arbitrary<T>, label: (value: T) => string, numRuns = 30) {
  // it.each needs its rows before any test runs, hence sampling instead of a running property. The
  // index keeps titles apart when two samples share a label, as in "#0 x" and "#3 x".
  return fc
    .sample(arbitrary, { numRuns, seed: 20240612 })
    .map((value, i): [string, T] => [`#${i} ${label(value)}`, value]);
}

const named = (bad: BadReply) => bad.label;

/**
 * Replaced at every mount, so gesturesEnabled reads the container now on screen and not an earlier
 * one.
 */
let navigationRef = createNavigationContainerRef<MainStackParamList>();
const Stack = createNativeStackNavigator<MainStackParamList>();

function inStack(name: 'Home' | 'Play' | 'Points', component: ComponentType) {
  navigationRef = createNavigationContainerRef<MainStackParamList>();
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name={name} component={component as ComponentType<object>} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Read from the route params at the time of the call; with no route or no params it gives
 * undefined, which fails a check for true.
 */
const gesturesEnabled = () =>
  (navigationRef.getCurrentRoute()?.params as { gesturesEnabled?: boolean } | undefined)
    ?.gesturesEnabled;

describe('the QR play screen under replies it cannot use', () => {
  it.each(samples(badReply({ points_value: 'number' }), named))(
    'lowers the overlay; a refusal plays its notice, anything else reports and is Ready again at once: %s',
    async (_label, bad) => {
      calls = installFetch(bad.reply);
      inStack('Play', PlayScreen);
      scan('PROMO-0001');
      // Checked with no wait after the scan, so the overlay has to go up at once and not when the
      // request is sent.
      expect(overlay.mock.calls).toEqual([[true]]);
      await settle(2000);
      expect(overlay.mock.calls.at(-1)).toEqual([false]);
      expect(screen.queryByTestId('victoryPanel')).toBeNull();
      if (bad.kind === 'negative') {
        expect(alert).not.toHaveBeenCalled();
        expect(screen.getByTestId('wrongGif')).toBeTruthy();
        // The notice of a refusal has to run out before the screen reads again; other failures
        // skip this wait, which proves they are ready at once.
        await settle(4100);
      } else {
        expect(alert.mock.calls).toEqual([CONNECTION_ALERT]);
        expect(screen.queryByTestId('wrongGif')).toBeNull();
      }
      // Either way the next read goes out (its reply is left pending).
      expect(gesturesEnabled()).toBe(true);
      // A reply that never comes holds the second read open, so its outcome cannot disturb the
      // checks.
      const next = jest.fn(() => new Promise<Response>(() => undefined));
      global.fetch = next as typeof fetch;
      scan('PROMO-0002');
      await settle(2000);
      expect(next).toHaveBeenCalledTimes(1);
      // The first fetch saw one call in all, so the first scan was posted once and never repeated.
      expect(calls).toHaveLength(1);
    },
  );
});

describe('the home screen under replies it cannot use', () => {
  // Three independent replies per case: the user record, the card query the screen sends by
  // itself, and the one sent by the button.
  it.each(
    samples(fc.tuple(badReply(userRecord), badReply(cardRecord), badReply(cardRecord)), (replies) =>
      replies.map(named).join(' / '),
    ),
  )(
    'shows no number, reports what it must, and the button reads a refusal as no card: %s',
    async (_label, [user, silentQuery, pressedQuery]) => {
      // Order matters: the user record is requested first and the silent card query second.
      installFetch(user.reply, silentQuery.reply);
      inStack('Home', HomeScreen);
      await settle();
      expect(screen.getByTestId('homePointsAmount').props.children).toBe('');
      // The user record's failure always shows; a refused silent query is just "no card".
      const expected = [CONNECTION_ALERT];
      if (silentQuery.kind !== 'negative') expected.push(CONNECTION_ALERT);
      expect(alert.mock.calls).toEqual(expected);

      // Forgets the alerts from mounting, so the next check counts only what the press causes.
      alert.mockClear();
      installFetch(pressedQuery.reply);
      fireEvent.press(screen.getByRole('button', { name: 'Lucky Forlix' }));
      await settle();
      expect(alert.mock.calls).toEqual([
        pressedQuery.kind === 'negative' ? NO_CARD_ALERT : CONNECTION_ALERT,
      ]);
      expect(screen.queryByTestId('scratchNotify')).toBeNull();
      expect(navigate).not.toHaveBeenCalled();
    },
  );
});

describe('the points summary under replies it cannot use', () => {
  // Unlike on the play screen, a refusal is reported here just like any other failure.
  it.each(samples(badReply(userRecord), named))(
    'keeps the number at 0 and reports the connection alert: %s',
    async (_label, bad) => {
      installFetch(bad.reply);
      inStack('Points', PointsScreen);
      await settle(2000);
      expect(screen.getByTestId('pointsTotal').props.children).toBe(0);
      expect(alert.mock.calls).toEqual([CONNECTION_ALERT]);
    },
  );
});

describe('the menu under replies it cannot use', () => {
  it.each(samples(badReply(cardRecord), named))(
    'shows noCardPresent for a refusal and nothing for any other failure: %s',
    async (_label, bad) => {
      installFetch(bad.reply);
      render(<MenuScreen />);
      fireEvent.press(screen.getByTestId('menuTile-ScratchNWin'));
      await settle();
      // A failure other than a refusal stays silent here, whereas the button on the home screen
      // reports it.
      expect(alert.mock.calls).toEqual(bad.kind === 'negative' ? [NO_CARD_ALERT] : []);
      expect(navigate).not.toHaveBeenCalled();
    },
  );
});
