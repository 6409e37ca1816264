/*
 * Mounts the whole app while its screen module is held back, then releases the module and checks
 * that the home screen, drawn late, still sends its own requests. The loader mock keeps the app
 * waiting, and the stored token and the path-keyed backend take it through sign-in. The request
 * log is measured just before the release, so the closing assertions see only what the late screen
 * asked for.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { wait } from '../../test-utils/clock';
import { backend, positive } from '../../test-utils/pathBackend';
import { quietAlerts } from '../../test-utils/quietScreens';
import { resetSession } from '../../test-utils/session';
import { AppRoot } from '../AppRoot';
import { navigationRef } from '../NavigationService';

jest.mock('../../services/device', () => require('../../test-utils/deviceMock'));

// The screens arrive when the test lets them, as the web build's chunk does on a slow network.
jest.mock('../navigation/routesLoader', () => {
  // The requires stay inside the factory because jest lifts jest.mock above the imports, where
  // outer bindings are not ready yet.
  const { useSyncExternalStore } = require('react') as typeof import('react');
  const screens = jest.requireActual('../navigation/routesScreens') as object;
  let arrived: object | null = null;
  const listeners = new Set<() => void>();
  return {
    // This promise never settles, so mockArrive alone decides when the screens come in.
    loadRoutes: () => new Promise(() => undefined),
    useLoadedRoutes: () =>
      useSyncExternalStore(
        (listener: () => void) => {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        () => arrived,
      ),
    mockArrive: () => {
      // The value is set before the listeners run: useSyncExternalStore compares snapshots when
      // notified, and would still find null in the other order and skip the redraw.
      arrived = screens;
      for (const listener of listeners) listener();
    },
  };
});
const { mockArrive } = jest.requireMock<{ mockArrive: () => void }>('../navigation/routesLoader');

beforeEach(() => {
  jest.useFakeTimers();
  quietAlerts();
  resetSession();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

it('a home screen drawn after the gate has left still runs its first load', async () => {
  await SecureStore.setItemAsync('authenticationToken', 'LOGIN-T');
  const seen = backend({
    'POST /api/v1/mobile/authenticate': positive({ session_token: 'S' }),
    'GET /api/v1/user/info': positive({ points_amount: 150 }),
    'GET /api/v1/scratch_card/burn': positive({ scratch_card_value: 50 }),
  });
  render(<AppRoot />);
  await wait(3100);
  // The signed-in branch is in front, but its screens are not in yet: the splash stays.
  expect(navigationRef.getCurrentRoute()?.name).toBe('AppNav');
  expect(screen.getByTestId('splash')).toBeTruthy();
  const gateRequests = seen.length;

  act(() => mockArrive());
  await wait(100);
  expect(seen.slice(gateRequests)).toEqual([
    'GET /api/v1/user/info',
    'GET /api/v1/scratch_card/burn',
  ]);
  expect(screen.getByTestId('homePointsAmount')).toHaveTextContent('150');
  expect(screen.getByTestId('scratchNotify')).toBeTruthy();
});
