/*
 * Registers the HTTP routes through which members view, change, export and erase their account,
 * plus Facebook's deletion callback. Signed-in routes take the user from `signedIn`, and the
 * sensitive ones ask for the password or a new Facebook sign-in again. The public web routes work
 * in two steps instead: a link is mailed, then its token is consumed and acted on. Every path to
 * deletion ends in the local `erase` helper, and both exports go through `repo.data` and
 * `exportDocument`. Mail is queued until after the reply, so a failed send doesn't change the
 * answer.
 */
import crypto from 'node:crypto';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { API, type Ctx } from '../context.ts';
import { ApiError, errorReplySchema, ok, replies, EmptyData } from '../envelope.ts';
import { type FacebookIdentity, ProviderUnavailable, verifyFacebookToken } from '../facebook.ts';
import { clientKey, perAddress } from '../limits.ts';
import type { Mail } from '../mail.ts';
import { mailAddressOf } from '../rules.ts';
import { sha256 } from '../security.ts';
import { registerMemberAccountPages } from './pages.ts';
import {
  checkNewPassword,
  confirmationCode,
  eraseAndTell,
  exportDocument,
  LEDGER_PAGE,
  ledgerLine,
  ledgerPageOf,
  LINK_TTL_MS,
  mails,
  parseSignedRequest,
  requestView,
} from './service.ts';
import { Type } from 'typebox';

const FACEBOOK = 'facebook';

const str = (maxLength = 512) => Type.String({ maxLength });
const text = Type.String();
const integer = Type.Integer();
const closed = { additionalProperties: false } as const;

const ledgerLineSchema = Type.Object({
  id: integer,
  points: integer,
  cause: text,
  detail: text,
  date: text,
  time: text,
});

const stepSchema = Type.Object({ status: text, date: text, time: text });

/**
 * Fastify serialises replies by their schema and drops properties not declared in it, so a new
 * field in `requestView` has to be added here too.
 */
const requestSchema = Type.Object({
  id: integer,
  prize_name: text,
  points_spent: integer,
  status: text,
  carrier: Type.Optional(text),
  tracking: Type.Optional(text),
  refusal_reason: Type.Optional(text),
  refunded: Type.Optional(integer),
  date: text,
  time: Type.Optional(text),
  steps: Type.Array(stepSchema),
});

// The export is a document of its own; its parts are described by the export itself.
const exportSchema = Type.Unsafe<Record<string, unknown>>({
  type: 'object',
  additionalProperties: true,
});

function signedIn(req: FastifyRequest) {
  if (!req.auth) throw new ApiError('UNAUTHORIZED', 401);
  return req.auth;
}

/** Everything a member does with their own account, and the ways to end it from outside the app. */
export function registerMemberAccountRoutes(fastify: FastifyInstance, ctx: Ctx): void {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { memberAccount: repo, config, hasher, limits } = ctx;
  const rl = config.rateLimits;
  const tz = config.promoTz;
  // Spread into the password, delete and export routes, so guesses are limited by client address
  // in addition to the per-account count in `checkPassword`.
  const passwordChecked = {
    rateLimit: perAddress('account-password', rl.loginPerAddress, rl.windowMs),
  };

  /** Mail waits for the reply, so a slow mail server never holds the member up. */
  const later = (m: Mail): Promise<void> => {
    // The catch turns a failed send into a log line; by then the member has had the reply, and
    // nothing here tries again.
    ctx.afterReply(() =>
      ctx.mailer(m).catch((err: unknown) => app.log.error({ err }, 'account mail not sent')),
    );
    return Promise.resolve();
  };

  // Callers take a falsy result as no account erased, and each maps it to its own answer.
  // `repo.erase` gets no `audit` here, as no operator is involved. Six random bytes give 12 hex
  // digits.
  const erase = (userId: number) =>
    eraseAndTell(
      {
        erase: (id, alias) => repo.erase(id, alias),
        sendMail: later,
        randomHex: () => crypto.randomBytes(6).toString('hex'),
      },
      userId,
    );

  /** The password is checked as a sign-in is: counted first, slowed down on an account under attack. */
  const checkPassword = async (req: FastifyRequest, userId: number, password: string) => {
    const account = await repo.passwordHash(userId);
    if (!account) throw new ApiError('UNAUTHORIZED', 401);
    // The attempt is counted before the hash is compared, and `refund` is called only on success,
    // so wrong passwords stay counted. Moving this below `verify` would let a guess be tested
    // before it is counted.
    const refund = await limits.beginLogin(account.email, clientKey(req));
    if (!(await hasher.verify(account.password_hash, password))) {
      throw new ApiError('INVALID_USER_OR_PASSWORD', 403);
    }
    await refund();
    return account;
  };

  const verifyFacebook = async (
    token: string,
    subject: string,
  ): Promise<FacebookIdentity | null> => {
    // The token has to belong to the identity the caller claims: a valid token of another Facebook
    // user gives null. An outage at the provider becomes a 502, so it isn't mistaken for a wrong
    // login.
    try {
      const identity = await verifyFacebookToken(
        ctx.graph,
        { id: config.fbAppId, secret: config.fbAppSecret },
        token,
        ctx.now(),
      );
      return identity && identity.id === subject ? identity : null;
    } catch (err) {
      if (err instanceof ProviderUnavailable) throw new ApiError('INTERNAL_SERVER_ERROR', 502);
      throw err;
    }
  };

  app.get(
    `${API}/account/points`,
    {
      config: { auth: true },
      schema: {
        querystring: Type.Object(
          { before: Type.Optional(Type.String({ pattern: '^[0-9]{1,10}$' })) },
          closed,
        ),
        response: replies(
          Type.Object({
            points_amount: integer,
            lines: Type.Array(ledgerLineSchema),
            next_before: Type.Unsafe<number | null>({ type: ['integer', 'null'] }),
          }),
        ),
      },
    },
    async (req) => {
      const { user } = signedIn(req);
      // The pattern admits 1 to 10 digits, so `Number` can't yield NaN: `120` becomes 120. No
      // cursor means null, the newest page.
      const before = req.query.before === undefined ? null : Number(req.query.before);
      const rows = await repo.ledgerPage(user.id, before, LEDGER_PAGE);
      // The repository fetches one row beyond the page so that `ledgerPageOf` can tell whether
      // another page follows. Prize names are then looked up once for the whole page, not per
      // line.
      const { page, requestIds, nextBefore } = ledgerPageOf(rows);
      const names = await repo.prizeNames(user.id, requestIds);
      return ok({
        points_amount: user.points_amount,
        lines: page.map((e) => ledgerLine(e, names, tz)),
        next_before: nextBefore,
      });
    },
  );

  app.get(
    `${API}/account/requests`,
    {
      config: { auth: true },
      schema: {
        response: replies(Type.Object({ requests: Type.Array(requestSchema) })),
      },
    },
    async (req) => {
      const { user } = signedIn(req);
      const [requests, steps] = await Promise.all([repo.requests(user.id), repo.steps(user.id)]);
      return ok({ requests: requests.map((r) => requestView(r, steps, tz)) });
    },
  );

  app.post(
    `${API}/account/password`,
    {
      config: {
        auth: true,
        ...passwordChecked,
        missing: {
          current_password: 'MISSING_PARAMS_PASSWORD',
          password: 'MISSING_PARAMS_PASSWORD',
          password_confirm: 'MISSING_PARAMS_PASSWORD_CONFIRM',
        },
      },
      schema: {
        body: Type.Object(
          {
            current_password: str(1024),
            password: str(1024),
            password_confirm: str(1024),
          },
          closed,
        ),
        response: replies(EmptyData),
      },
    },
    async (req) => {
      const auth = signedIn(req);
      // The new password is checked first, so a body rejected there costs no counted sign-in
      // attempt and no hashing.
      const password = checkNewPassword(req.body);
      const account = await checkPassword(req, auth.user.id, req.body.current_password);
      // The hash is computed before `changePassword` opens its transaction, which keeps the slow
      // work out of it. `loginTokenId` is the login making this call, so the member stays signed
      // in here.
      await repo.changePassword(auth.user.id, await hasher.hash(password), auth.loginTokenId);
      await later(mails.passwordChanged(account.email));
      return ok({});
    },
  );

  app.post(
    `${API}/account/delete`,
    {
      config: { auth: true, ...passwordChecked },
      schema: {
        body: Type.Object(
          {
            password: Type.Optional(str(1024)),
            social_user_id: Type.Optional(str(128)),
            social_login_token: Type.Optional(str(4096)),
          },
          closed,
        ),
        response: replies(EmptyData),
      },
    },
    async (req) => {
      const { user } = signedIn(req);
      const b = req.body ?? {};
      // A password wins when both proofs are sent, and an empty one counts as not sent. Facebook
      // needs both of its fields; one alone ends in the missing-password error.
      if (b.password) {
        await checkPassword(req, user.id, b.password);
      } else if (b.social_user_id && b.social_login_token) {
        // A fresh Facebook sign-in of the identity bound to this account.
        const identity = await verifyFacebook(b.social_login_token, b.social_user_id);
        if (!identity || !(await repo.hasSocial(user.id, FACEBOOK, identity.id))) {
          throw new ApiError('INVALID_USER_OR_PASSWORD', 403);
        }
      } else {
        throw new ApiError('MISSING_PARAMS_PASSWORD');
      }
      // Two deletes can pass the checks together; the later one finds the account gone and gets a
      // 401.
      if (!(await erase(user.id))) throw new ApiError('UNAUTHORIZED', 401);
      return ok({});
    },
  );

  app.post(
    `${API}/account/export`,
    {
      config: { auth: true, ...passwordChecked, missing: { password: 'MISSING_PARAMS_PASSWORD' } },
      schema: {
        body: Type.Object({ password: str(1024) }, closed),
        response: replies(exportSchema),
      },
    },
    async (req) => {
      const { user } = signedIn(req);
      // The schema accepts an empty string, so it is turned away here, before it costs a counted
      // attempt.
      if (!req.body.password) throw new ApiError('MISSING_PARAMS_PASSWORD');
      await checkPassword(req, user.id, req.body.password);
      const d = await repo.data(user.id);
      if (!d) throw new ApiError('UNAUTHORIZED', 401);
      return ok(exportDocument(d, ctx.now()));
    },
  );

  app.post(
    `${API}/account/export/mail`,
    {
      config: {
        auth: true,
        rateLimit: perAddress('account-mail', rl.recoveryPerAddress, rl.windowMs),
      },
      schema: { response: replies(EmptyData) },
    },
    async (req) => {
      const { user } = signedIn(req);
      // Over the limit the reply is still ok, but no link is made. The key holds a hash of the
      // address and is built as on the public deletion route, so for one address both kinds of
      // mail draw on the same allowance.
      if (await limits.mayMail(`account:${sha256(user.email)}`)) {
        const token = await repo.createLink(user.id, 'export', LINK_TTL_MS);
        // `publicUrl` must end in a slash, as the path is appended without one. The token follows
        // `#`, where the page script looks for it.
        const link = `${config.publicUrl}public/my-data/#token=${token}`;
        await later(mails.exportLink(user.email, link, LINK_TTL_MS / 60_000));
      }
      return ok({});
    },
  );

  // The web page's requests: the same erase, confirmed by a link mailed to the address.
  app.post(
    '/public/delete-account/',
    {
      config: {
        missing: { email: 'MISSING_PARAMS_EMAIL' },
        rateLimit: perAddress('account-mail', rl.recoveryPerAddress, rl.windowMs),
      },
      schema: {
        body: Type.Object({ email: str() }, closed),
        response: replies(EmptyData),
      },
    },
    async (req) => {
      const email = mailAddressOf(req.body.email);
      // Known or not, the reply is the same and as fast: the page never tells who has an account.
      if (!(await limits.mayMail(`account:${sha256(email)}`))) return ok({});
      ctx.afterReply(async () => {
        const user = await ctx.accounts.userByEmail(email);
        if (!user) return;
        const token = await repo.createLink(user.id, 'delete', LINK_TTL_MS);
        const link = `${config.publicUrl}public/delete-account/#token=${token}`;
        await ctx.mailer(mails.deletionLink(user.email, link, LINK_TTL_MS / 60_000));
      });
      return ok({});
    },
  );

  app.post(
    '/public/delete-account/confirm',
    {
      config: { rateLimit: perAddress('account-link', rl.loginPerAddress, rl.windowMs) },
      schema: {
        body: Type.Object({ token: str(128) }, closed),
        response: replies(EmptyData),
      },
    },
    async (req) => {
      // The link is consumed first, so a double submit erases once. A dead link and an account
      // already gone share one error.
      const userId = await repo.consumeLink(req.body.token, 'delete');
      if (userId === null || !(await erase(userId))) throw new ApiError('INVALID_PARAMS');
      return ok({});
    },
  );

  app.post(
    '/public/my-data/',
    {
      config: { rateLimit: perAddress('account-link', rl.loginPerAddress, rl.windowMs) },
      schema: {
        body: Type.Object({ token: str(128) }, closed),
        response: replies(exportSchema),
      },
    },
    async (req) => {
      // The link is spent before the data is read, so the file can be fetched once; if the read
      // then fails, the member has to ask for another link.
      const userId = await repo.consumeLink(req.body.token, 'export');
      const d = userId === null ? null : await repo.data(userId);
      if (!d) throw new ApiError('INVALID_PARAMS');
      return ok(exportDocument(d, ctx.now()));
    },
  );

  // Facebook's data-deletion callback: a form post of a request signed with the app secret,
  // answered in the shape Facebook reads (a status address and a code), not the envelope.
  app.register(async (scope) => {
    // Content-type parsers belong to the Fastify scope they are added in, so this one doesn't make
    // the routes above accept form posts.
    const fb = scope.withTypeProvider<TypeBoxTypeProvider>();
    // A field sent twice keeps its last value, and a body over 8,192 bytes is rejected before
    // parsing.
    fb.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 8 * 1024 },
      (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
    );
    fb.post(
      '/public/facebook/data-deletion',
      {
        config: { rateLimit: perAddress('fb-deletion', rl.loginPerAddress, rl.windowMs) },
        schema: {
          body: Type.Object({ signed_request: str(8192) }),
          response: {
            200: Type.Object({ url: text, confirmation_code: text }),
            '4xx': errorReplySchema,
            '5xx': errorReplySchema,
          },
        },
      },
      async (req) => {
        // `ctx.now()` is in milliseconds and the time passed on is in whole seconds: 12,999
        // becomes 12.
        const subject = parseSignedRequest(
          req.body.signed_request ?? '',
          config.fbAppSecret,
          Math.floor(ctx.now() / 1000),
        );
        if (subject === null) throw new ApiError('INVALID_PARAMS');
        const userId = await repo.userBySocial(FACEBOOK, subject);
        // No bound account is a normal outcome: nothing is erased, `erased` is false, and Facebook
        // still gets a code whose status page says so.
        const erased = userId !== undefined && (await erase(userId));
        const code = confirmationCode(crypto.randomBytes);
        // Recorded after the erase, so a throw there leaves no row claiming completion.
        await repo.recordDeletion(code, erased);
        return {
          url: `${config.publicUrl}public/delete-account/status/?code=${code}`,
          confirmation_code: code,
        };
      },
    );
  });

  registerMemberAccountPages(app, ctx);
}
