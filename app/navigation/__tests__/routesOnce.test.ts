/*
 * Tests the loader that fetches a module once, shares the result and tells its subscribers.
 * Fetches are controlled by hand, so the state before, during and after a load can be checked,
 * including a failure followed by a second try.
 */
import { onceLoader } from '../routesOnce';

/**
 * A promise settled from outside. The executor runs at once, so both functions are assigned before
 * they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('onceLoader', () => {
  it('fetches once for every caller and tells subscribers when the module is in', async () => {
    const fetch = deferred<{ name: string }>();
    const fetchModule = jest.fn(() => fetch.promise);
    const loader = onceLoader(fetchModule);
    const listener = jest.fn();
    loader.subscribe(listener);

    const first = loader.load();
    const second = loader.load();
    expect(loader.current()).toBeNull();
    fetch.resolve({ name: 'screens' });

    await expect(Promise.all([first, second])).resolves.toEqual([
      { name: 'screens' },
      { name: 'screens' },
    ]);
    expect(loader.current()).toEqual({ name: 'screens' });
    expect(listener).toHaveBeenCalledTimes(1);
    // A load after the module is in must reuse it, so the fetch count stays at one.
    await loader.load();
    expect(fetchModule).toHaveBeenCalledTimes(1);
  });

  it('lets a failed fetch be tried again, and an unsubscribed listener hears nothing', async () => {
    const fetchModule = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce('screens');
    const loader = onceLoader(fetchModule);
    const listener = jest.fn();
    const unsubscribe = loader.subscribe(listener);

    await expect(loader.load()).rejects.toThrow('offline');
    expect(loader.current()).toBeNull();
    // The listener was still subscribed during the failed load, so the final check also shows that
    // a failure does not notify it.
    unsubscribe();
    await expect(loader.load()).resolves.toBe('screens');
    expect(fetchModule).toHaveBeenCalledTimes(2);
    expect(listener).not.toHaveBeenCalled();
  });
});
