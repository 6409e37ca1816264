/*
 * Checks that the loading overlay always comes down when a request stalls, and which message the
 * user then gets. Facebook sign-in and the QR post run through the whole app against a backend
 * that can leave a path unanswered. The waits are placed just before and just after the time-out,
 * so the overlay must stay up for the full time and be gone once its fade has ended. A slow reply
 * inside the limit is covered as well, and so is scanning again after a failure.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import * as WebBrowser from 'expo-web-browser';
import { Alert } from 'react-native';

import { REQUEST_TIMEOUT_MS } from '../../config/app';
import { AppRoot } from '../AppRoot';
import { navigationRef, NavigationService } from '../NavigationService';
import { scan } from '../../test-utils/cameraMock';
import { backend, type Answer } from '../../test-utils/pathBackend';
import { wait } from '../../test-utils/clock';
import { resetSession } from '../../test-utils/session';
import { quietAlerts } from '../../test-utils/quietScreens';

jest.mock('expo-web-browser', () => require('../../test-utils/webBrowserMock'));
jest.mock('../../services/device', () => require('../../test-utils/deviceMock'));

// The scan helper imported above comes from this same mock module, so it drives the camera that
// the app is given here.
jest.mock('expo-camera', () => require('../../test-utils/cameraMock').cameraModule);

const CONNECTION_ALERT = ['Error', 'Something went wrong, check your internet connection!'];
const OVERLAY_FADE_MS = 200;

const overlay = () => screen.queryByTestId('loading-overlay');
/**
 * Gives the argument list of each alert. Comparing it with a one-item array therefore checks the
 * number of alerts as well as their text.
 */
const alerts = () => jest.mocked(Alert.alert).mock.calls;

beforeEach(async () => {
  jest.useFakeTimers();
  quietAlerts();
  // The scan cases store a token. Left in place, it would sign the app in and the Facebook cases
  // would not start from the welcome screen.
  await SecureStore.deleteItemAsync('authenticationToken');
  resetSession();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the overlay under a request that never answers', () => {
  it('Facebook sign-in: the overlay comes down with the connection alert at the time-out', async () => {
    jest.mocked(WebBrowser.openAuthSessionAsync).mockImplementation(async (url, redirect) => {
      // The state is taken from the address the app opened and sent back in the reply's fragment,
      // so the reply belongs to this sign-in attempt.
      const state = new URL(url).searchParams.get('state') ?? '';
      return { type: 'success', url: `${redirect}#access_token=FB-T&state=${state}` };
    });
    const seen = backend({
      'GET /fb-standin/me': { body: { id: 'FB-1', email: 'fb@b.test' } },
      'POST /api/v1/mobile/social/auth': 'stall',
    });
    render(<AppRoot />);
    await wait(3100);
    expect(navigationRef.getCurrentRoute()?.name).toBe('LoginRoot');

    fireEvent.press(screen.getByTestId('social-login'));
    // Lets the pending promises run without using up any of the time-out, so the sums below count
    // from this point.
    await wait(0);
    expect(overlay()).toBeTruthy();
    expect(seen).toContain('POST /api/v1/mobile/social/auth');

    await wait(REQUEST_TIMEOUT_MS - 100);
    expect(overlay()).toBeTruthy();
    expect(alerts()).toEqual([]);

    // Covers the remaining 100 ms, the fade, and 50 ms to spare, since the overlay stays mounted
    // while it fades.
    await wait(100 + OVERLAY_FADE_MS + 50);
    expect(overlay()).toBeNull();
    expect(alerts()).toEqual([CONNECTION_ALERT]);
    expect(navigationRef.getCurrentRoute()?.name).toBe('LoginRoot');
  });

  it('Facebook sign-in: a profile read that never answers lowers the overlay without a message', async () => {
    jest.mocked(WebBrowser.openAuthSessionAsync).mockImplementation(async (url, redirect) => {
      const state = new URL(url).searchParams.get('state') ?? '';
      return { type: 'success', url: `${redirect}#access_token=FB-T&state=${state}` };
    });
    const seen = backend({ 'GET /fb-standin/me': 'stall' });
    render(<AppRoot />);
    await wait(3100);
    fireEvent.press(screen.getByTestId('social-login'));
    await wait(0);
    expect(overlay()).toBeTruthy();

    await wait(REQUEST_TIMEOUT_MS + OVERLAY_FADE_MS + 50);
    expect(overlay()).toBeNull();
    expect(alerts()).toEqual([]);
    // The profile is read before the app's own sign-in is posted, so without a profile that post
    // must not go out.
    expect(seen).not.toContain('POST /api/v1/mobile/social/auth');
  });

  /** Signed in through the stored token, on the play screen, with a code just read. */
  async function scanOnPlay(burn: Answer) {
    await SecureStore.setItemAsync('authenticationToken', 'LOGIN-T');
    const seen = backend({
      'POST /api/v1/mobile/authenticate': { body: { result: true, data: { session_token: 'S' } } },
      'GET /api/v1/user/info': { body: { result: true, data: { points_amount: 5 } } },
      'GET /api/v1/scratch_card/burn': {
        body: { result: false, error: 'NO_SCRATCH_CARD_AVAILABLE' },
      },
      'POST /api/v1/game/burn': burn,
    });
    render(<AppRoot />);
    await wait(3100);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
    act(() => NavigationService.navigate('Play'));
    await wait(500);
    // The read is followed by a zero wait, so callers get control back with the overlay up and the
    // whole delay before the post still ahead.
    scan('PROMO-1');
    await wait(0);
    return seen;
  }

  it('QR post: a slow reply that comes before the time-out is taken', async () => {
    await scanOnPlay({
      body: { result: true, data: { points_value: 10 } },
      afterMs: REQUEST_TIMEOUT_MS - 1000,
    });
    expect(overlay()).toBeTruthy();
    // The sum follows the order of events: 2000 ms between the read and the post, a reply that
    // comes 1000 ms before the time-out, then the fade and 50 ms to spare.
    await wait(2000 + REQUEST_TIMEOUT_MS - 1000 + OVERLAY_FADE_MS + 50);
    expect(overlay()).toBeNull();
    expect(alerts()).toEqual([]);
    await wait(1100);
    expect(screen.getByTestId('gifVictory')).toBeTruthy();
  });

  it('QR post: the overlay comes down with the connection alert and the next read goes out', async () => {
    const seen = await scanOnPlay('stall');
    expect(overlay()).toBeTruthy();

    // The time-out counts from the post, not from the read, so the 2000 ms before the post is
    // added to reach 100 ms short of the limit.
    await wait(2000 + REQUEST_TIMEOUT_MS - 100);
    expect(overlay()).toBeTruthy();
    expect(alerts()).toEqual([]);

    await wait(100 + OVERLAY_FADE_MS + 50);
    expect(overlay()).toBeNull();
    expect(alerts()).toEqual([CONNECTION_ALERT]);

    // Scanning is on again at once: the next read is posted.
    scan('PROMO-1');
    await wait(2000);
    // One post is the stalled one and the other is new: the same code may be read again after a
    // failure.
    expect(seen.filter((key) => key === 'POST /api/v1/game/burn')).toHaveLength(2);
  });
});
