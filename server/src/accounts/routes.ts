import type { FastifyInstance } from 'fastify';
import { session } from '../plugins/session.ts';
import { API, type Ctx } from '../context.ts';
import { perAddress, clientKey } from '../limits.ts';
import {
  checkRegistration,
  isEmail,
  legacyEmail,
  normalizeEmail,
  type RegisterBody,
} from '../rules.ts';
import { ApiError, ok, replies } from '../envelope.ts';
import { type FacebookIdentity, ProviderUnavailable, verifyFacebookToken } from '../facebook.ts';
import { isUniqueViolation } from '../db.ts';
import type { LoginTokens, UserRow } from './repository.ts';

const FACEBOOK = 'facebook';

const str = (max = 512) => ({ type: 'string', maxLength: max }) as const;

const loginData = {
  type: 'object',
  properties: {
    authentication_token: { type: 'string' },
    session_token: { type: 'string' },
    email: { type: 'string' },
  },
  required: ['authentication_token', 'session_token', 'email'],
} as const;

const registerFields = {
  email: str(),
  password: str(),
  password_confirm: str(),
  privacy_1: { type: 'boolean' },
  privacy_2: { type: 'boolean' },
  lang_code: str(16),
} as const;

const device = { mobile_identifier: str(256), mobile_os: str(32) } as const;
const social = { social_user_id: str(128), social_login_token: str(4096) } as const;

interface DeviceBody {
  mobile_identifier: string;
  mobile_os?: string;
}

interface SocialBody extends DeviceBody {
  social_user_id: string;
  social_login_token: string;
}

function deviceOf(b: DeviceBody): { id: string; os: string } {
  const id = b.mobile_identifier.trim();
  if (!id) throw new ApiError('MISSING_PARAMS');
  return { id, os: (b.mobile_os ?? '').toLowerCase() };
}

export function registerAccountRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { accounts, resets, config, hasher, limits } = ctx;
  const rl = config.rateLimits;
  const ttl = { login: config.loginTokenTtlMs, session: config.sessionTtlMs };
  const registrations = {
    rateLimit: perAddress('register', rl.registrationsPerAddress, rl.windowMs),
  };

  const userByEmail = async (email: string, typed: string): Promise<UserRow | undefined> =>
    (await accounts.userByEmail(email)) ?? (await accounts.userByEmail(legacyEmail(typed)));

  const loginReply = async (user: UserRow, d: { id: string; os: string }) => {
    // A blocked member is refused as for a wrong password, however they sign in.
    if (await ctx.members.isBlocked(user.id)) throw new ApiError('INVALID_USER_OR_PASSWORD', 401);
    const tokens: LoginTokens = await accounts.issueLogin(user.id, d.id, d.os, ttl);
    return ok({ ...tokens, email: user.email });
  };

  const verifySocial = async (b: SocialBody): Promise<FacebookIdentity> => {
    let identity: FacebookIdentity | null;
    try {
      identity = await verifyFacebookToken(
        ctx.graph,
        { id: config.fbAppId, secret: config.fbAppSecret },
        b.social_login_token,
        ctx.now(),
      );
    } catch (err) {
      if (err instanceof ProviderUnavailable) throw new ApiError('INTERNAL_SERVER_ERROR', 502);
      throw err;
    }
    // The id the app sends must be the one the provider vouches for.
    if (!identity || identity.id !== b.social_user_id) throw new ApiError('UNAUTHORIZED', 401);
    return identity;
  };

  const sendResetLink = async (email: string, typed: string): Promise<void> => {
    const user = await userByEmail(email, typed);
    if (!user) return;
    const token = await resets.createReset(user.id, config.resetTokenTtlMs);
    const link = `${config.publicUrl}password-reset#token=${token}`;
    const minutes = Math.round(config.resetTokenTtlMs / 60_000);
    ctx
      .mailer({
        to: user.email,
        subject: 'Reset your password',
        text: `To choose a new password, open this link within ${minutes} minutes:\n\n${link}\n\nIf you did not ask for it, ignore this message.\n`,
        html: `<p>To choose a new password, open this link within ${minutes} minutes:</p><p><a href="${link}">Choose a new password</a></p><p>If you did not ask for it, ignore this message.</p>`,
      })
      .catch((err: unknown) => app.log.error({ err }, 'recovery mail not sent'));
  };

  app.post<{ Body: { email: string; password: string } & DeviceBody }>(
    `${API}/mobile/login`,
    {
      config: {
        missing: { email: 'MISSING_PARAMS_EMAIL', password: 'MISSING_PARAMS_PASSWORD' },
        rateLimit: perAddress('login', rl.loginPerAddress, rl.windowMs),
      },
      schema: {
        body: {
          type: 'object',
          properties: { email: str(), password: str(1024), ...device },
          required: ['email', 'password', 'mobile_identifier'],
          additionalProperties: false,
        },
        response: replies(loginData),
      },
    },
    async (req) => {
      const b = req.body;
      const email = normalizeEmail(b.email);
      if (!email) throw new ApiError('MISSING_PARAMS_EMAIL');
      if (!b.password) throw new ApiError('MISSING_PARAMS_PASSWORD');
      const d = deviceOf(b);
      const refund = await limits.beginLogin(email, clientKey(req));
      const user = await userByEmail(email, b.email);
      const good = await hasher.verify(user?.password_hash ?? null, b.password);
      if (!user || !good) throw new ApiError('INVALID_USER_OR_PASSWORD', 401);
      await refund();
      return loginReply(user, d);
    },
  );

  app.post<{ Body: { authentication_token: string } }>(
    `${API}/mobile/authenticate`,
    {
      schema: {
        body: {
          type: 'object',
          properties: { authentication_token: str(256) },
          required: ['authentication_token'],
          additionalProperties: false,
        },
        response: replies({
          type: 'object',
          properties: { session_token: { type: 'string' } },
          required: ['session_token'],
        }),
      },
    },
    async (req) => {
      const token = await accounts.openSession(req.body.authentication_token, config.sessionTtlMs);
      if (!token) throw new ApiError('UNAUTHORIZED', 401);
      return ok({ session_token: token });
    },
  );

  app.post<{ Body: RegisterBody }>(
    `${API}/mobile/register`,
    {
      config: registrations,
      schema: {
        body: { type: 'object', properties: registerFields, additionalProperties: false },
        response: replies({ type: 'object', properties: { email: { type: 'string' } } }),
      },
    },
    async (req) => {
      const b = req.body ?? {};
      const email = checkRegistration(b);
      if (await userByEmail(email, b.email ?? ''))
        throw new ApiError('EMAIL_ALREADY_REGISTERED', 409);
      const passwordHash = await hasher.hash(b.password as string);
      try {
        await accounts.createUser({
          email,
          passwordHash,
          langCode: (b.lang_code ?? '').slice(0, 2).toLowerCase(),
          privacy1: b.privacy_1,
          privacy2: b.privacy_2 === true,
        });
      } catch (err) {
        // Two registrations of one address that raced past the check above.
        if (isUniqueViolation(err)) throw new ApiError('EMAIL_ALREADY_REGISTERED', 409);
        throw err;
      }
      return ok({ email });
    },
  );

  app.post<{ Body: { mobile_identifier: string } }>(
    `${API}/mobile/logout`,
    {
      config: { auth: true },
      schema: {
        body: {
          type: 'object',
          properties: { mobile_identifier: str(256) },
          required: ['mobile_identifier'],
          additionalProperties: false,
        },
        response: replies({ type: 'object' }),
      },
    },
    async (req) => {
      const auth = session(req);
      await accounts.logout(auth.user.id, req.body.mobile_identifier.trim(), auth.loginTokenId);
      return ok({});
    },
  );

  app.post<{ Body: { email: string } }>(
    `${API}/mobile/password_recovery`,
    {
      config: {
        missing: { email: 'MISSING_PARAMS_EMAIL' },
        rateLimit: perAddress('recovery', rl.recoveryPerAddress, rl.windowMs),
      },
      schema: {
        body: {
          type: 'object',
          properties: { email: str() },
          required: ['email'],
          additionalProperties: false,
        },
        response: replies({ type: 'object' }),
      },
    },
    async (req) => {
      const email = normalizeEmail(req.body.email);
      if (!email) throw new ApiError('MISSING_PARAMS_EMAIL');
      if (!isEmail(email)) throw new ApiError('WRONG_EMAIL_FORMAT');
      // Past its own limit an address gets no more mail, and the same reply as ever.
      if (!(await limits.mayMail(email))) return ok({});
      // The token and the mail wait for the reply: a known address answers as fast as an unknown one.
      ctx.afterReply(() => sendResetLink(email, req.body.email));
      return ok({});
    },
  );

  app.post<{ Body: SocialBody }>(
    `${API}/mobile/social/auth`,
    {
      schema: {
        body: {
          type: 'object',
          properties: { ...social, ...device },
          required: ['social_user_id', 'social_login_token', 'mobile_identifier'],
          additionalProperties: false,
        },
        response: replies(loginData),
      },
    },
    async (req) => {
      const d = deviceOf(req.body);
      const identity = await verifySocial(req.body);
      const user = await accounts.userBySocial(FACEBOOK, identity.id);
      if (!user) throw new ApiError('NOT_FOUND', 404);
      return loginReply(user, d);
    },
  );

  app.post<{ Body: RegisterBody & SocialBody }>(
    `${API}/mobile/social/register`,
    {
      config: registrations,
      schema: {
        body: {
          type: 'object',
          properties: { ...registerFields, ...social, ...device },
          required: ['social_user_id', 'social_login_token', 'mobile_identifier'],
          additionalProperties: false,
        },
        response: replies(loginData),
      },
    },
    async (req) => {
      const b = req.body;
      const d = deviceOf(b);
      const identity = await verifySocial(b);
      const email = checkRegistration(b);
      // An address the provider gives is the one the account gets.
      if (identity.email && normalizeEmail(identity.email) !== email) {
        throw new ApiError('INVALID_PARAMS');
      }
      if (await accounts.userBySocial(FACEBOOK, identity.id)) {
        throw new ApiError('EMAIL_ALREADY_REGISTERED', 409);
      }
      const existing = await userByEmail(email, b.email ?? '');
      if (existing) {
        throw new ApiError(
          existing.password_hash
            ? 'EMAIL_ALREADY_REGISTERED_WITH_USERNAME_AND_PSW'
            : 'EMAIL_ALREADY_REGISTERED',
          409,
        );
      }
      const passwordHash = await hasher.hash(b.password as string);
      let id: number;
      try {
        id = await accounts.createUser({
          email,
          passwordHash,
          langCode: (b.lang_code ?? '').slice(0, 2).toLowerCase(),
          privacy1: b.privacy_1,
          privacy2: b.privacy_2 === true,
          // Only an address the provider gave is vouched for; a typed one waits for its owner.
          social: {
            provider: FACEBOOK,
            subject: identity.id,
            emailVouched: identity.email !== null,
          },
        });
      } catch (err) {
        if (isUniqueViolation(err)) throw new ApiError('EMAIL_ALREADY_REGISTERED', 409);
        throw err;
      }
      return loginReply((await accounts.userById(id)) as UserRow, d);
    },
  );

  app.get(
    `${API}/user/info`,
    {
      config: { auth: true },
      schema: {
        response: replies({
          type: 'object',
          properties: {
            id: { type: 'integer' },
            email: { type: 'string' },
            points_amount: { type: 'integer' },
            lang_code: { type: 'string' },
          },
          required: ['email', 'points_amount'],
        }),
      },
    },
    async (req) => {
      const { user } = session(req);
      return ok({
        id: user.id,
        email: user.email,
        points_amount: user.points_amount,
        lang_code: user.lang_code,
      });
    },
  );
}
