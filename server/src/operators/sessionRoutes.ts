import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { isLoopbackHost } from '../config.ts';
import { clientKey, perAddress } from '../limits.ts';
import { type AdminCtx, errorSchema, exactly, replies, recordSchema, oneOf } from '../adminApi.ts';
import { AdminError } from '../plugins/errors.ts';
import { ADMIN_COOKIE, csrfToken, sessionToken, signedIn } from '../plugins/session.ts';
import { normalizeEmail } from '../rules.ts';
import { Type } from 'typebox';
import { type OperatorSession, OPERATOR_ROLES, type SignInInput } from 'tavra-contracts';

const sessionReply = recordSchema<OperatorSession>()(
  Type.Object({
    id: Type.Integer(),
    email: Type.String(),
    role: oneOf(OPERATOR_ROLES),
    csrfToken: Type.String(),
    // The console shows every time and date in the promotion's zone and locale.
    promotion: Type.Object({ timeZone: Type.String(), locale: Type.String() }),
  }),
);

const signIn = recordSchema<SignInInput>()(
  exactly({
    email: Type.String({ minLength: 1, maxLength: 512 }),
    password: Type.String({ minLength: 1, maxLength: 1024 }),
  }),
);

/** An operator's console session: signing in (limited as members' sign-ins are), the session, signing out. */
export function registerSessionRoutes(fastify: FastifyInstance, a: AdminCtx): void {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { config, hasher, limits } = a.ctx;
  const rl = config.rateLimits;
  const promotion = { timeZone: config.promoTz, locale: config.promoLocale };

  app.post(
    '/session',
    {
      config: {
        signIn: true,
        rateLimit: perAddress('admin-login', rl.loginPerAddress, rl.windowMs),
      },
      schema: { body: signIn, response: replies(sessionReply) },
    },
    async (req, reply) => {
      const email = normalizeEmail(req.body.email);
      // Counted apart from the members' sign-ins of the same address.
      const refund = await limits.beginLogin(`operator:${email}`, clientKey(req));
      const found = await a.operators.byEmail(email);
      const good = await hasher.verify(found?.password_hash ?? null, req.body.password);
      // A disabled operator is told no more than a wrong password says.
      if (!found || !good || found.disabled_at !== null) {
        throw new AdminError(401, 'INVALID_CREDENTIALS', 'Wrong e-mail or password');
      }
      await refund();
      const { password_hash: _hash, ...operator } = found;
      req.operator = operator;
      const token = await a.audited(req, async (trx, audit) => {
        const opened = await a.operators.openSession(operator.id, config.sessionTtlMs, trx);
        await audit('session.open', `operator:${operator.id}`);
        return opened;
      });
      reply.setCookie(ADMIN_COOKIE, token, {
        path: '/admin',
        httpOnly: true,
        sameSite: 'strict',
        // From how the request came (X-Forwarded-Proto only from a trusted proxy), never from
        // its Host header: plain HTTP keeps the cookie only on a server listening on loopback.
        secure:
          config.adminCookieAlwaysSecure ||
          req.protocol === 'https' ||
          !isLoopbackHost(config.host),
        maxAge: Math.floor(config.sessionTtlMs / 1000),
      });
      return {
        id: operator.id,
        email: operator.email,
        role: operator.role,
        csrfToken: csrfToken(token),
        promotion,
      };
    },
  );

  app.get('/session', { schema: { response: replies(sessionReply) } }, async (req) => {
    const op = signedIn(req);
    const token = sessionToken(req);
    return { id: op.id, email: op.email, role: op.role, csrfToken: csrfToken(token), promotion };
  });

  // A 204 sends no body, which the typed reply would not let it say.
  fastify.delete(
    '/session',
    { schema: { response: { 204: Type.Null(), '4xx': errorSchema } } },
    async (req, reply) => {
      await a.audited(req, async (trx, audit) => {
        await a.operators.closeSession(sessionToken(req), trx);
        await audit('session.close', `operator:${signedIn(req).id}`);
      });
      reply.clearCookie(ADMIN_COOKIE, { path: '/admin' });
      return reply.code(204).send();
    },
  );
}
