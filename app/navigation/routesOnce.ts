/**
 * A module fetched once and then read synchronously: the first `load()` starts the fetch, later
 * ones share it, and a failed fetch may be tried again. `current()` is the module once it is in.
 */
export interface OnceLoader<T> {
  load(): Promise<T>;
  current(): T | null;
  subscribe(listener: () => void): () => void;
}

export function onceLoader<T>(fetchModule: () => Promise<T>): OnceLoader<T> {
  let value: T | null = null;
  let pending: Promise<T> | null = null;
  const listeners = new Set<() => void>();
  return {
    load() {
      if (value !== null) return Promise.resolve(value);
      pending ??= fetchModule().then(
        (loaded) => {
          value = loaded;
          for (const listener of [...listeners]) listener();
          return loaded;
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
    current: () => value,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
