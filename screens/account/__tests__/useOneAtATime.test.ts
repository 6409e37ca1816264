/*
 * Checks the guard that the account forms put around their requests: a second start during a run
 * is dropped, and the end of a run, by success or by failure, frees it.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useOneAtATime } from '../useOneAtATime';

describe('useOneAtATime', () => {
  it('runs the work once when started twice in one frame, and again once it has ended', async () => {
    const { result } = renderHook(() => useOneAtATime());
    let release = () => {};
    // Each run replaces release with the resolver of its own promise, so the test decides when the
    // work ends.
    const work = jest.fn(() => new Promise<void>((resolve) => (release = resolve)));

    let first: Promise<void> = Promise.resolve();
    act(() => {
      first = result.current.once(work);
      // This call comes before any redraw, so only the ref inside the hook can stop it.
      void result.current.once(work);
    });
    expect(work).toHaveBeenCalledTimes(1);
    expect(result.current.isRunning).toBe(true);

    await act(async () => {
      release();
      await first;
    });
    expect(result.current.isRunning).toBe(false);

    await act(async () => {
      const again = result.current.once(work);
      release();
      await again;
    });
    expect(work).toHaveBeenCalledTimes(2);
  });

  it('is free again after work that fails', async () => {
    const { result } = renderHook(() => useOneAtATime());
    await act(async () => {
      // The hook passes the rejection on to its caller; it is caught here so that the test can go
      // on to look at isRunning.
      await result.current.once(() => Promise.reject(new Error('refused'))).catch(() => {});
    });
    expect(result.current.isRunning).toBe(false);
  });
});
