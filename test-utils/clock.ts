// Moving the fake clock from a test, inside act so that the screens' updates land first.
import { act } from '@testing-library/react-native';

/** Moves the fake clock on by `ms`. */
export async function wait(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Moves the fake clock on by `ms`, then takes a few zero-length steps without moving it, so that
 * a reply, and what the app chains on it, lands before the test looks.
 */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
    for (let i = 0; i < 5; i += 1) await jest.advanceTimersByTimeAsync(0);
  });
}
