import { useMutation } from '@tanstack/react-query';
import { HttpError, useDataProvider, useNotify, useRefresh } from 'react-admin';

import type { ConsoleDataProvider } from './dataProvider';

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
 * the server's message on failure.
 */
export function useConsoleAction<TInput, TResult>(
  call: (dataProvider: ConsoleDataProvider, input: TInput) => Promise<TResult>,
  { done, onSuccess, onSettled, conflict }: ConsoleActionOptions<TResult>,
) {
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const refresh = useRefresh();
  return useMutation({
    mutationFn: (input: TInput) => call(dataProvider, input),
    onSuccess: (result) => {
      onSuccess?.(result);
      notify(typeof done === 'string' ? done : done(result), { type: 'info' });
      refresh();
    },
    onError: (error: Error) => {
      const { message, type } = failureNotice(error, conflict);
      notify(message, { type });
      if (conflict) refresh();
    },
    onSettled,
  });
}
