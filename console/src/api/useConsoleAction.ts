import { useMutation } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';
import { HttpError, useDataProvider, useNotify, useRefresh } from 'react-admin';

import type { ConsoleDataProvider } from './dataProvider';
import { newWriteKey } from './writeKey';

export interface ConsoleActionOptions<TResult> {
  /** The text key of the notice on success, or how to choose it from the reply. */
  done: string | ((result: TResult) => string);
  onSuccess?: (result: TResult) => void;
  onSettled?: () => void;
  /**
   * For records other operators move at the same time: a 409 warns with this text rather than
   * failing, and after any failure the page shows the record as it now is.
   */
  conflict?: string;
}

/** What a failed action tells the operator. */
export function failureNotice(
  error: Error,
  conflict: string | undefined,
): { message: string; type: 'warning' | 'error' } {
  return conflict && error instanceof HttpError && error.status === 409
    ? { message: conflict, type: 'warning' }
    : { message: error.message, type: 'error' };
}

/**
 * One of the admin API's own calls, run from a button: a notice and a fresh page on success,
 * the server's message on failure. While it runs a second start is ignored, and each intent
 * carries one key until it succeeds, so a retry after a lost reply writes nothing new.
 */
export function useConsoleAction<TInput, TResult>(
  call: (dataProvider: ConsoleDataProvider, input: TInput, writeKey: string) => Promise<TResult>,
  { done, onSuccess, onSettled, conflict }: ConsoleActionOptions<TResult>,
) {
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const refresh = useRefresh();
  // Refs, not state: a second click or Enter arrives before the disabled button is drawn.
  const running = useRef(false);
  const key = useRef<string | null>(null);
  const mutation = useMutation({
    mutationFn: (input: TInput) => {
      key.current ??= newWriteKey();
      return call(dataProvider, input, key.current);
    },
    onSuccess: (result) => {
      key.current = null;
      onSuccess?.(result);
      notify(typeof done === 'string' ? done : done(result), { type: 'info' });
      refresh();
    },
    onError: (error: Error) => {
      const { message, type } = failureNotice(error, conflict);
      notify(message, { type });
      if (conflict) refresh();
    },
    onSettled: () => {
      running.current = false;
      onSettled?.();
    },
  });
  const mutate = useCallback(
    (input: TInput) => {
      if (running.current) return;
      running.current = true;
      mutation.mutate(input);
    },
    [mutation],
  );
  return { ...mutation, mutate };
}
