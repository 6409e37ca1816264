/*
 * Runs the real root component under fake timers to check the start-up delay, the loading overlay
 * and the reply hook. The overlay is driven through getRootComponent, the same registry the app
 * uses, so the tests also prove that mounting registers the instance.
 */
import { act, render, screen } from '@testing-library/react-native';

import { send } from '../../services/api';
import { log } from '../../services/logger';
import { installFetch } from '../../test-utils/fakeFetch';
import { AppRoot } from '../AppRoot';
import { navigationRef } from '../NavigationService';
import { getRootComponent } from '../RootComponent';

jest.useFakeTimers();

describe('AppRoot', () => {
  it('opens at the splash and goes to the welcome branch 3000 ms after an empty storage read', async () => {
    render(<AppRoot />);
    expect(await screen.findByTestId('splash')).toBeTruthy();
    expect(screen.getByText(/^Version /)).toBeTruthy();
    // The two advances bracket the delay: at 2900 ms the gate still shows, and at 3100 ms the 3000
    // ms mark has passed. The async form also lets promises, such as the storage read, settle
    // between timers.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2900);
    });
    expect(navigationRef.getCurrentRoute()?.name).toBe('AuthGuard');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(200);
    });
    expect(navigationRef.getCurrentRoute()?.name).toBe('LoginRoot');
  });

  it('raises the overlay with its indicator by default and without it when asked', async () => {
    render(<AppRoot />);
    act(() => getRootComponent()._setApplicationLoading?.(true));
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(require('react-native').ActivityIndicator)).toHaveLength(1);

    act(() => getRootComponent()._setApplicationLoading?.(false));
    // The overlay leaves the tree only when its 200 ms fade has finished, so 250 ms is enough to
    // see it gone.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(250);
    });
    expect(screen.queryByTestId('loading-overlay')).toBeNull();

    act(() => getRootComponent()._setApplicationLoading?.(true, false));
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(require('react-native').ActivityIndicator)).toHaveLength(0);
  });

  it('registers the reply hook: a refused session is logged and its reply passes on unchanged', async () => {
    const warn = jest.spyOn(log, 'warn').mockImplementation(() => undefined);
    render(<AppRoot />);
    const envelope = { result: false, error: 'UNAUTHORIZED' };
    // The first request gets the 401 and the second the 200. The exact list of warnings below
    // therefore proves that only the refused one was logged.
    installFetch({ status: 401, body: envelope }, { status: 200, body: { result: true } });
    await expect(send('user_get')).resolves.toEqual(envelope);
    await expect(send('user_get')).resolves.toEqual({ result: true });
    expect(warn.mock.calls).toEqual([[expect.stringMatching(/^HTTP 401 /)]]);
  });
});
