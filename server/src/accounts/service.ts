import { adjustmentProblem, type GrantInput, MAX_ADJUSTMENT } from 'tavra-contracts';
import { isUniqueViolation } from '../db.ts';
import { ApiError, type ErrorCode } from '../envelope.ts';
import { type FacebookIdentity, ProviderUnavailable } from '../facebook.ts';
import type { Mail } from '../mail.ts';
import { invalid } from '../plugins/errors.ts';
import { type RegisterBody, checkRegistration, legacyEmail, normalizeEmail } from '../rules.ts';
import type { LoginTokens, NewUser, UserRow } from './repository.ts';

export const FACEBOOK = 'facebook';

export interface DeviceInput {
  mobile_identifier: string;
  mobile_os?: string;
}

export interface SocialInput extends DeviceInput {
  social_user_id: string;
  social_login_token: string;
}

export interface Device {
  id: string;
  os: string;
}

/** A device's identifier as kept: without the spaces around it. */
export function deviceId(text: string): string {
  return text.trim();
}

/** The device a sign-in comes from; an identifier of blanks is none. */
export function deviceOf(b: DeviceInput): Device {
  const id = deviceId(b.mobile_identifier);
  if (!id) throw new ApiError('MISSING_PARAMS');
  return { id, os: (b.mobile_os ?? '').toLowerCase() };
}

/** An operator's change of a balance as kept: a sign, and why in words. */
export function grantOf(b: GrantInput): GrantInput {
  const reason = b.reason.trim();
  const problem = adjustmentProblem(b.points, reason);
  if (problem === 'reason') throw invalid('an adjustment needs a reason');
  if (problem === 'points') {
    throw invalid(`an adjustment is a whole number of points, not 0, up to ${MAX_ADJUSTMENT}`);
  }
  return { points: b.points, reason };
}

/** The two-letter language an account keeps from whatever locale the app sends. */
export function langCodeOf(lang: string | undefined): string {
  return (lang ?? '').slice(0, 2).toLowerCase();
}

/** What the stored accounts say to a social registration, or null when it may go ahead. */
export function socialRegistrationRefusal(
  identity: FacebookIdentity,
  email: string,
  linked: boolean,
  sameEmail: Pick<UserRow, 'password_hash'> | undefined,
): ErrorCode | null {
  // An address the provider gives is the one the account gets.
  if (identity.email && normalizeEmail(identity.email) !== email) return 'INVALID_PARAMS';
  if (linked) return 'EMAIL_ALREADY_REGISTERED';
  if (sameEmail) {
    return sameEmail.password_hash
      ? 'EMAIL_ALREADY_REGISTERED_WITH_USERNAME_AND_PSW'
      : 'EMAIL_ALREADY_REGISTERED';
  }
  return null;
}

/** The recovery mail: a link to the reset page, the token in its fragment. */
export function resetMail(to: string, publicUrl: string, token: string, ttlMs: number): Mail {
  const link = `${publicUrl}password-reset#token=${token}`;
  const minutes = Math.round(ttlMs / 60_000);
  return {
    to,
    subject: 'Reset your password',
    text: `To choose a new password, open this link within ${minutes} minutes:\n\n${link}\n\nIf you did not ask for it, ignore this message.\n`,
    html: `<p>To choose a new password, open this link within ${minutes} minutes:</p><p><a href="${link}">Choose a new password</a></p><p>If you did not ask for it, ignore this message.</p>`,
  };
}

export interface AccountsDeps {
  userByEmail: (email: string) => Promise<UserRow | undefined>;
  userById: (id: number) => Promise<UserRow | undefined>;
  userBySocial: (provider: string, subject: string) => Promise<UserRow | undefined>;
  createUser: (u: NewUser) => Promise<number>;
  isBlocked: (userId: number) => Promise<boolean>;
  issueLogin: (userId: number, device: Device) => Promise<LoginTokens>;
  hash: (password: string) => Promise<string>;
  verify: (hash: string | null, password: string) => Promise<boolean>;
  /** Counts a sign-in before its password is checked; the step returned takes it back. */
  beginLogin: (email: string) => Promise<() => Promise<void>>;
  /** The identity the provider vouches for the token; null when it does not. */
  verifyFacebook: (token: string) => Promise<FacebookIdentity | null>;
}

/** The account of an address, as typed now or as addresses were stored before folding. */
export async function userByEmail(
  deps: Pick<AccountsDeps, 'userByEmail'>,
  email: string,
  typed: string,
): Promise<UserRow | undefined> {
  return (await deps.userByEmail(email)) ?? (await deps.userByEmail(legacyEmail(typed)));
}

async function loginOf(deps: AccountsDeps, user: UserRow, device: Device) {
  // A blocked member is refused as for a wrong password, however they sign in.
  if (await deps.isBlocked(user.id)) throw new ApiError('INVALID_USER_OR_PASSWORD', 401);
  return { ...(await deps.issueLogin(user.id, device)), email: user.email };
}

export async function login(
  deps: AccountsDeps,
  b: DeviceInput & { email: string; password: string },
) {
  const email = normalizeEmail(b.email);
  if (!email) throw new ApiError('MISSING_PARAMS_EMAIL');
  if (!b.password) throw new ApiError('MISSING_PARAMS_PASSWORD');
  const device = deviceOf(b);
  const refund = await deps.beginLogin(email);
  const user = await userByEmail(deps, email, b.email);
  const good = await deps.verify(user?.password_hash ?? null, b.password);
  if (!user || !good) throw new ApiError('INVALID_USER_OR_PASSWORD', 401);
  await refund();
  return loginOf(deps, user, device);
}

async function created(make: () => Promise<number>): Promise<number> {
  try {
    return await make();
  } catch (err) {
    // Two registrations of one address that raced past the checks.
    if (isUniqueViolation(err)) throw new ApiError('EMAIL_ALREADY_REGISTERED', 409);
    throw err;
  }
}

export async function register(deps: AccountsDeps, b: RegisterBody): Promise<{ email: string }> {
  const email = checkRegistration(b);
  if (await userByEmail(deps, email, b.email ?? '')) {
    throw new ApiError('EMAIL_ALREADY_REGISTERED', 409);
  }
  const passwordHash = await deps.hash(b.password as string);
  await created(() =>
    deps.createUser({
      email,
      passwordHash,
      langCode: langCodeOf(b.lang_code),
      privacy1: b.privacy_1,
      privacy2: b.privacy_2 === true,
    }),
  );
  return { email };
}

async function verifiedIdentity(deps: AccountsDeps, b: SocialInput): Promise<FacebookIdentity> {
  let identity: FacebookIdentity | null;
  try {
    identity = await deps.verifyFacebook(b.social_login_token);
  } catch (err) {
    if (err instanceof ProviderUnavailable) throw new ApiError('INTERNAL_SERVER_ERROR', 502);
    throw err;
  }
  // The id the app sends must be the one the provider vouches for.
  if (!identity || identity.id !== b.social_user_id) throw new ApiError('UNAUTHORIZED', 401);
  return identity;
}

export async function socialLogin(deps: AccountsDeps, b: SocialInput) {
  const device = deviceOf(b);
  const identity = await verifiedIdentity(deps, b);
  const user = await deps.userBySocial(FACEBOOK, identity.id);
  if (!user) throw new ApiError('NOT_FOUND', 404);
  return loginOf(deps, user, device);
}

export async function socialRegister(deps: AccountsDeps, b: RegisterBody & SocialInput) {
  const device = deviceOf(b);
  const identity = await verifiedIdentity(deps, b);
  const email = checkRegistration(b);
  const refusal = socialRegistrationRefusal(
    identity,
    email,
    (await deps.userBySocial(FACEBOOK, identity.id)) !== undefined,
    await userByEmail(deps, email, b.email ?? ''),
  );
  if (refusal) throw new ApiError(refusal, refusal === 'INVALID_PARAMS' ? 400 : 409);
  const passwordHash = await deps.hash(b.password as string);
  const id = await created(() =>
    deps.createUser({
      email,
      passwordHash,
      langCode: langCodeOf(b.lang_code),
      privacy1: b.privacy_1,
      privacy2: b.privacy_2 === true,
      // Only an address the provider gave is vouched for; a typed one waits for its owner.
      social: { provider: FACEBOOK, subject: identity.id, emailVouched: identity.email !== null },
    }),
  );
  return loginOf(deps, (await deps.userById(id)) as UserRow, device);
}
