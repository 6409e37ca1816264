import { ApiError } from './envelope.ts';

export const MIN_PASSWORD_LENGTH = 10;
export const MAX_PASSWORD_LENGTH = 256;

export interface RegisterBody {
  email?: string;
  password?: string;
  password_confirm?: string;
  privacy_1?: boolean;
  privacy_2?: boolean;
  lang_code?: string;
}

const EMAIL_RE = /^[^\s@"<>()[\],;:\\]+@[^\s@"<>()[\],;:\\]+\.[A-Za-z]{2,}$/;

// Controls, format characters (zero-width, bidi marks), unassigned and private-use code
// points, separators and everything that renders as nothing.
const INVISIBLE_RE = /[\p{C}\p{Z}\p{Default_Ignorable_Code_Point}]/u;

/** Compatibility forms folded (full-width letters, ligatures), then trimmed and lower-cased. */
export function normalizeEmail(email: string): string {
  return email.normalize('NFKC').trim().toLowerCase();
}

/** How addresses were stored before they were folded: accounts made then stay reachable. */
export function legacyEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** Row ids are PostgreSQL integers: a larger number names no row, and binding it would fail. */
export const MAX_ROW_ID = 2_147_483_647;

/**
 * Does any text in the value hold a lone surrogate, which no handler can take, or a NUL,
 * which PostgreSQL cannot store?
 */
export function hasUnstorableText(v: unknown): boolean {
  if (typeof v === 'string') return !v.isWellFormed() || v.includes('\0');
  if (Array.isArray(v)) return v.some(hasUnstorableText);
  if (typeof v === 'object' && v !== null) {
    return Object.entries(v).some(([k, x]) => hasUnstorableText(k) || hasUnstorableText(x));
  }
  return false;
}

export function isEmail(email: string): boolean {
  return email.length <= 254 && EMAIL_RE.test(email) && !INVISIBLE_RE.test(email);
}

/** An address a member types to be mailed at, folded; refused when empty or no address. */
export function mailAddressOf(text: string): string {
  const email = normalizeEmail(text);
  if (!email) throw new ApiError('MISSING_PARAMS_EMAIL');
  if (!isEmail(email)) throw new ApiError('WRONG_EMAIL_FORMAT');
  return email;
}

/** A new password and its repeat, checked as registration checks them, in the order told. */
export function choosePassword(b: { password?: string; password_confirm?: string }): string {
  if (!b.password) throw new ApiError('MISSING_PARAMS_PASSWORD');
  if (!b.password_confirm) throw new ApiError('MISSING_PARAMS_PASSWORD_CONFIRM');
  if ([...b.password].length < MIN_PASSWORD_LENGTH) throw new ApiError('WEAK_PASSWORD');
  if (b.password.length > MAX_PASSWORD_LENGTH) throw new ApiError('INVALID_PARAMS');
  if (b.password !== b.password_confirm) throw new ApiError('PASSWORD_DOES_NOT_MATCH');
  return b.password;
}

/** The registration checks, in the order the user is told about them. */
export function checkRegistration(b: RegisterBody): string {
  const email = normalizeEmail(b.email ?? '');
  if (!email) throw new ApiError('MISSING_PARAMS_EMAIL');
  if (!isEmail(email)) throw new ApiError('WRONG_EMAIL_FORMAT');
  if (!b.password) throw new ApiError('MISSING_PARAMS_PASSWORD');
  if (!b.password_confirm) throw new ApiError('MISSING_PARAMS_PASSWORD_CONFIRM');
  if (b.privacy_1 === undefined) throw new ApiError('MISSING_PARAMS_PRIVACY_1');
  if ([...b.password].length < MIN_PASSWORD_LENGTH) throw new ApiError('WEAK_PASSWORD');
  if (b.password.length > MAX_PASSWORD_LENGTH) throw new ApiError('INVALID_PARAMS');
  if (b.password !== b.password_confirm) throw new ApiError('PASSWORD_DOES_NOT_MATCH');
  if (b.privacy_1 !== true) throw new ApiError('ACCEPT_PRIVACY');
  return email;
}
