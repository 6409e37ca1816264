// What a backend call yields when it fails, and how a caller reads its code.

export interface ApiEnvelope<T = unknown> {
  result?: unknown;
  data?: T;
  error?: unknown;
}

export type FailureKind = 'reply' | 'transport' | 'timeout' | 'parse';

/**
 * Every failed backend call ends in one of these. A negative reply carries the whole envelope
 * and its `error` code; a transport, time-out or unreadable reply carries no `error`.
 */
export class ApiFailure extends Error {
  readonly kind: FailureKind;
  readonly reply?: ApiEnvelope;
  readonly error?: string;
  readonly status?: number;

  constructor(
    kind: FailureKind,
    options: { reply?: ApiEnvelope; status?: number; cause?: unknown } = {},
  ) {
    const code = typeof options.reply?.error === 'string' ? options.reply.error : undefined;
    super(code ? `Negative reply: ${code}` : `Request failed: ${kind}`);
    this.name = 'ApiFailure';
    this.kind = kind;
    this.reply = options.reply;
    this.status = options.status;
    if (code) this.error = code;
  }
}

/** The backend's error code carried by a failure; '' for a failure without one. */
export function failureCode(failure: unknown): string {
  if (failure && typeof failure === 'object' && 'error' in failure) {
    const { error } = failure as { error?: unknown };
    if (typeof error === 'string') return error;
  }
  return '';
}

/**
 * The backend could not deal with the request now (its database down or too slow): no verdict
 * on the request, so a caller that reads a refusal into a negative reply treats it as a failure.
 */
export function isServiceFault(code: unknown): boolean {
  return code === 'SERVICE_UNAVAILABLE' || code === 'SERVICE_TIMEOUT';
}
