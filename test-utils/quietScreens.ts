// Screen tests drive failure paths on purpose: the app logs them and raises alerts, which would
// only bury a real failure in the output.
import { Alert } from 'react-native';

import { AuthenticationData } from '../services/session';

/** Mutes the app's log and warn lines for the running test; jest.restoreAllMocks brings them back. */
export function muteConsole(): void {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
}

/** Catches the app's alerts for the running test and mutes its console; returns the alert spy. */
export function quietAlerts(): jest.SpyInstance {
  muteConsole();
  return jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
}

/**
 * For a file of signed-in screen tests: each test runs on the fake clock with a session token, its
 * console muted and its alerts caught by the returned mock, which starts each test empty.
 */
export function signedInQuietScreens(): jest.Mock {
  const alert = jest.fn();
  beforeEach(() => {
    jest.useFakeTimers();
    alert.mockClear();
    muteConsole();
    jest.spyOn(Alert, 'alert').mockImplementation(alert);
    AuthenticationData.sessionToken = 'SESSION-1';
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });
  return alert;
}
