import { type TSchema, Type } from 'typebox';

/** Error codes the app knows, plus the one it does not need a text for. */
export type ErrorCode =
  | 'UNAUTHORIZED'
  | 'INTERNAL_SERVER_ERROR'
  | 'NOT_FOUND'
  | 'INVALID_USER_OR_PASSWORD'
  | 'MISSING_PARAMS'
  | 'MISSING_PARAMS_EMAIL'
  | 'MISSING_PARAMS_PASSWORD'
  | 'MISSING_PARAMS_PASSWORD_CONFIRM'
  | 'MISSING_PARAMS_PRIVACY_1'
  | 'INVALID_PARAMS'
  | 'WRONG_EMAIL_FORMAT'
  | 'WEAK_PASSWORD'
  | 'PASSWORD_DOES_NOT_MATCH'
  | 'INVALID_AGE'
  | 'EMAIL_ALREADY_REGISTERED'
  | 'ACCEPT_PRIVACY'
  | 'EMAIL_ALREADY_REGISTERED_WITH_USERNAME_AND_PSW'
  | 'COUPON_CODE_NOT_VALID'
  | 'COUPON_CODE_ALREADY_CREDITED'
  | 'BALANCE_LIMIT_REACHED'
  | 'NO_SCRATCH_CARD_AVAILABLE'
  | 'PRIZE_NOT_FOUND'
  | 'PRIZE_REQUEST_REFUSED'
  | 'TOO_MANY_REQUESTS'
  | 'SERVICE_UNAVAILABLE'
  | 'SERVICE_TIMEOUT';

/**
 * Thrown by code that wants a request to end in an error envelope. The code doubles as the Error
 * message. The status is 400 unless given, as in limits.ts, which passes 429.
 */
export class ApiError extends Error {
  constructor(
    readonly code: ErrorCode,
    readonly statusCode = 400,
  ) {
    super(code);
  }
}

export function ok<T>(data: T): { result: true; data: T } {
  return { result: true, data };
}

/**
 * The literal false here and true in ok let TypeScript tell the two envelopes apart by testing
 * result.
 */
export function fail(code: ErrorCode): { result: false; error: ErrorCode } {
  return { result: false, error: code };
}

export const errorReplySchema = Type.Object({ result: Type.Boolean(), error: Type.String() });

/** The data of a reply that says only that it went through. */
export const EmptyData = Type.Unsafe<Record<string, never>>({ type: 'object' });

/** Reply schemas for a route: its data on success, the bare envelope otherwise. */
export function replies<T extends TSchema>(data: T) {
  return {
    200: Type.Object({ result: Type.Boolean(), data }),
    '4xx': errorReplySchema,
    '5xx': errorReplySchema,
  };
}
