/*
 * Exposes account handling to the mobile app over HTTP. Each route declares its body, reply and,
 * where set, a rate limit, then passes the work to the account service or straight to a repository
 * and wraps the result with `ok`. The service sees the rest of the program only through the
 * functions that `deps` builds for a request. Signing in yields a login token and a session token;
 * `authenticate` trades the first for a new session, and routes marked `auth: true` read the
 * session of the request. Recovery differs in that its work is put off until after the reply.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { API, type Ctx } from '../context.ts';
import { ApiError, ok, replies, EmptyData } from '../envelope.ts';
import { verifyFacebookToken } from '../facebook.ts';
import { clientKey, perAddress } from '../limits.ts';
import { session } from '../plugins/session.ts';
import { mailAddressOf } from '../rules.ts';
import {
  type AccountsDeps,
  deviceId,
  login,
  register,
  resetMail,
  socialLogin,
  socialRegister,
  userByEmail,
} from './service.ts';

/**
 * Caps the length of the text a client may send, at 512 characters unless the field says
 * otherwise.
 */
const str = (maxLength = 512) => Type.String({ maxLength });
const closed = { additionalProperties: false } as const;

/**
 * The shape `loginOf` returns, shared by password sign-in and both social routes.
 */
const LoginData = Type.Object({
  authentication_token: Type.String(),
  session_token: Type.String(),
  email: Type.String(),
});

/**
 * All optional, so that a missing field gets past the schema and is judged by `checkRegistration`
 * in the service.
 */
const registerFields = {
  email: Type.Optional(str()),
  password: Type.Optional(str()),
  password_confirm: Type.Optional(str()),
  privacy_1: Type.Optional(Type.Boolean()),
  privacy_2: Type.Optional(Type.Boolean()),
  lang_code: Type.Optional(str(16)),
};
/**
 * The id is only a claim: the service compares it with the one the provider gives for the token.
 */
const social = { social_user_id: str(128), social_login_token: str(4096) };
/**
 * An identifier of blanks satisfies this schema but is refused by `deviceOf`; a missing
 * `mobile_os` is stored as empty text.
 */
const device = { mobile_identifier: str(256), mobile_os: Type.Optional(str(32)) };

/** Sign-in, registration (with a password or Facebook), sign-out, recovery and the member's record. */
export function registerAccountRoutes(fastify: FastifyInstance, ctx: Ctx): void {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { accounts, resets, members, config, hasher, limits } = ctx;
  const rl = config.rateLimits;
  // Durations in milliseconds; `issueLogin` adds them to the time of the sign-in.
  const ttl = { login: config.loginTokenTtlMs, session: config.sessionTtlMs };
  // Used by both registration routes, so they share one limit under the name `register`.
  const registrations = {
    rateLimit: perAddress('register', rl.registrationsPerAddress, rl.windowMs),
  };

  // Built anew for each request because `beginLogin` needs the client's key. Arrows keep each
  // method bound to its own object.
  const deps = (req: FastifyRequest): AccountsDeps => ({
    userByEmail: (email) => accounts.userByEmail(email),
    userById: (id) => accounts.userById(id),
    userBySocial: (provider, subject) => accounts.userBySocial(provider, subject),
    createUser: (u) => accounts.createUser(u),
    isBlocked: (userId) => members.isBlocked(userId),
    issueLogin: (userId, d) => accounts.issueLogin(userId, d.id, d.os, ttl),
    hash: (password) => hasher.hash(password),
    verify: (hash, password) => hasher.verify(hash, password),
    beginLogin: (email) => limits.beginLogin(email, clientKey(req)),
    verifyFacebook: (token) =>
      verifyFacebookToken(
        ctx.graph,
        { id: config.fbAppId, secret: config.fbAppSecret },
        token,
        ctx.now(),
      ),
  });

  const sendResetLink = async (email: string, typed: string): Promise<void> => {
    const user = await userByEmail(accounts, email, typed);
    // Ends without a trace for the client, who has had the same reply as for a known address.
    if (!user) return;
    // Must come before the mail, which carries the token; only its hash is stored, so the link
    // cannot be rebuilt later.
    const token = await resets.createReset(user.id, config.resetTokenTtlMs);
    // Goes to the address stored with the account, not the one typed. The sending is not awaited,
    // so the `catch` is what keeps a failure from becoming an unhandled rejection.
    ctx
      .mailer(resetMail(user.email, config.publicUrl, token, config.resetTokenTtlMs))
      .catch((err: unknown) => app.log.error({ err }, 'recovery mail not sent'));
  };

  app.post(
    `${API}/mobile/login`,
    {
      config: {
        missing: { email: 'MISSING_PARAMS_EMAIL', password: 'MISSING_PARAMS_PASSWORD' },
        rateLimit: perAddress('login', rl.loginPerAddress, rl.windowMs),
      },
      schema: {
        body: Type.Object({ email: str(), password: str(1024), ...device }, closed),
        response: replies(LoginData),
      },
    },
    async (req) => ok(await login(deps(req), req.body)),
  );

  app.post(
    `${API}/mobile/authenticate`,
    {
      schema: {
        body: Type.Object({ authentication_token: str(256) }, closed),
        response: replies(Type.Object({ session_token: Type.String() })),
      },
    },
    async (req) => {
      const token = await accounts.openSession(req.body.authentication_token, config.sessionTtlMs);
      // An unknown token, an expired one and a login signed out meanwhile all arrive as null and
      // get the same answer.
      if (!token) throw new ApiError('UNAUTHORIZED', 401);
      return ok({ session_token: token });
    },
  );

  // Replies with the address alone and opens no login, so the app still has to sign in afterwards.
  app.post(
    `${API}/mobile/register`,
    {
      config: registrations,
      schema: {
        body: Type.Object(registerFields, closed),
        response: replies(Type.Object({ email: Type.String() })),
      },
    },
    // The app may post no body at all; every field is then missing.
    async (req) => ok(await register(deps(req), req.body ?? {})),
  );

  app.post(
    `${API}/mobile/logout`,
    {
      config: { auth: true },
      schema: {
        body: Type.Object({ mobile_identifier: str(256) }, closed),
        response: replies(EmptyData),
      },
    },
    async (req) => {
      const auth = session(req);
      // Trimmed as at sign-in, so that " abc " finds the login kept under "abc". The token's id
      // ends the current login even if the identifier matches none.
      await accounts.logout(auth.user.id, deviceId(req.body.mobile_identifier), auth.loginTokenId);
      return ok({});
    },
  );

  app.post(
    `${API}/mobile/password_recovery`,
    {
      config: {
        missing: { email: 'MISSING_PARAMS_EMAIL' },
        rateLimit: perAddress('recovery', rl.recoveryPerAddress, rl.windowMs),
      },
      schema: { body: Type.Object({ email: str() }, closed), response: replies(EmptyData) },
    },
    async (req) => {
      // This form is what the limit counts and the first look-up uses. The text as typed goes
      // along too, for accounts stored under the older form.
      const email = mailAddressOf(req.body.email);
      // Past its own limit an address gets no more mail, and the same reply as ever.
      if (!(await limits.mayMail(email))) return ok({});
      // The token and the mail wait for the reply: a known address answers as fast as an unknown one.
      ctx.afterReply(() => sendResetLink(email, req.body.email));
      return ok({});
    },
  );

  // Answers 404 when the provider confirms the identity but no account is linked to it.
  app.post(
    `${API}/mobile/social/auth`,
    {
      schema: {
        body: Type.Object({ ...social, ...device }, closed),
        response: replies(LoginData),
      },
    },
    async (req) => ok(await socialLogin(deps(req), req.body)),
  );

  // Unlike registration with a password alone, this one also signs the device in and returns both
  // tokens.
  app.post(
    `${API}/mobile/social/register`,
    {
      config: registrations,
      schema: {
        body: Type.Object({ ...registerFields, ...social, ...device }, closed),
        response: replies(LoginData),
      },
    },
    async (req) => ok(await socialRegister(deps(req), req.body)),
  );

  app.get(
    `${API}/user/info`,
    {
      config: { auth: true },
      schema: {
        response: replies(
          Type.Object({
            id: Type.Optional(Type.Integer()),
            email: Type.String(),
            points_amount: Type.Integer(),
            lang_code: Type.Optional(Type.String()),
          }),
        ),
      },
    },
    async (req) => {
      const { user } = session(req);
      // Fields are named one by one because the session's user also holds `password_hash`, which
      // must stay out of the reply.
      return ok({
        id: user.id,
        email: user.email,
        points_amount: user.points_amount,
        lang_code: user.lang_code,
      });
    },
  );
}
