/*
 * Checks the native position code against a mocked expo-location: a recent fix is preferred, a new
 * one is requested otherwise, and that request is bounded in time. The permission part checks what
 * is passed to Android and how its three answers become a boolean. Timers are faked so that the
 * wait of 200000 ms takes no real time.
 */
import * as Location from 'expo-location';
import { PermissionsAndroid } from 'react-native';

import { getCurrentPosition, requestLocationPermission } from '../position';

// Accuracy has to be supplied as well, because the code under test reads its members when it asks
// for a new fix.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, High: 4 },
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const lastKnown = jest.mocked(Location.getLastKnownPositionAsync);
const current = jest.mocked(Location.getCurrentPositionAsync);

/**
 * The cast stands in for the other coordinate fields, which the code under test does not read.
 */
const fix = (latitude: number, longitude: number) =>
  ({ coords: { latitude, longitude }, timestamp: 0 }) as Location.LocationObject;

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // No recent fix by default, so a test goes on to the new request unless it sets one.
  lastKnown.mockResolvedValue(null);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('getCurrentPosition', () => {
  it('takes a fix up to 1000 ms old without asking for a new one', async () => {
    lastKnown.mockResolvedValue(fix(45.1, 9.1));
    await expect(getCurrentPosition()).resolves.toEqual({ latitude: 45.1, longitude: 9.1 });
    expect(lastKnown).toHaveBeenCalledWith({ maxAge: 1000 });
    expect(current).not.toHaveBeenCalled();
  });

  it('otherwise asks for a new high-accuracy fix', async () => {
    current.mockResolvedValue(fix(41.9, 12.5));
    await expect(getCurrentPosition()).resolves.toEqual({ latitude: 41.9, longitude: 12.5 });
    expect(current).toHaveBeenCalledWith({ accuracy: Location.Accuracy.High });
  });

  it('gives up after 200000 ms without a fix', async () => {
    // A promise that never settles, which leaves the time-out as the only way to an end.
    current.mockReturnValue(new Promise(() => undefined));
    // Both handlers are attached at once, before the clock moves, so the later rejection does not
    // count as unhandled; the outcome becomes a plain text to compare.
    const outcome = getCurrentPosition().then(
      () => 'position',
      (error: Error) => error.name,
    );
    // The async form also lets promise callbacks run. That matters because the timer is set only
    // after the last known fix has been awaited.
    await jest.advanceTimersByTimeAsync(199999);
    let settled = false;
    void outcome.then(() => {
      settled = true;
    });
    // Gives the callback above one turn to run; had the outcome already been settled, the flag
    // would now be true.
    await Promise.resolve();
    expect(settled).toBe(false);
    // The last millisecond: 199999 + 1 = 200000.
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe('PositionTimeout');
  });

  it('passes on a failure of the location service', async () => {
    current.mockRejectedValue(new Error('Location services are disabled'));
    await expect(getCurrentPosition()).rejects.toThrow('Location services are disabled');
  });
});

describe('requestLocationPermission', () => {
  it.each([
    [PermissionsAndroid.RESULTS.GRANTED, true],
    [PermissionsAndroid.RESULTS.DENIED, false],
    [PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, false],
  ])(
    'asks for the precise location with the Italian rationale: %s → %s',
    async (answer, granted) => {
      const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
      await expect(requestLocationPermission()).resolves.toBe(granted);
      // Only the title and the message are pinned down; other rationale fields may change without
      // failing this test.
      expect(request).toHaveBeenCalledWith(
        PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
        expect.objectContaining({
          title: 'Permessi localizzazione',
          message: 'Abbiamo bisogno di accedere alla tua posizione',
        }),
      );
    },
  );
});
