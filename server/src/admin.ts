import crypto from 'node:crypto';
import cookie from '@fastify/cookie';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { mintRemaining } from './batches/service.ts';
import { isLoopbackHost } from './config.ts';
import type { Ctx } from './context.ts';
import { ApiError } from './envelope.ts';
import { databaseFault, FAULT_REPLY } from './faults.ts';
import { BalanceLimit, MAX_BALANCE } from './repositories/points.ts';
import { clientKey, floodHook, perAddress } from './limits.ts';
import { normalizeEmail } from './rules.ts';
import type { OperatorRole } from './schema.ts';
import { sha256 } from './security.ts';
import { hasRole } from 'tavra-contracts';
import { registerBatchRoutes } from './batches/routes.ts';
import { registerCatalogueAdminRoutes } from './catalogue/adminRoutes.ts';
import {
  ADMIN_API,
  type AdminCtx,
  adminContext,
  AdminError,
  errorSchema,
  KeyTaken,
  replies,
  signedIn,
} from './plugins/admin.ts';
import { keptReply, registerIdempotency } from './idempotency/plugin.ts';
import { registerFulfilmentRoutes } from './prizeRequests/adminRoutes.ts';
import { registerMemberRoutes } from './accounts/adminRoutes.ts';
import { registerOperatorRoutes } from './operators/routes.ts';
import { registerMemberEraseRoute } from './memberAccount/adminRoutes.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** Every admin route, with the least role it needs (undefined: any operator). */
    adminRouteList: { method: string; url: string; role?: OperatorRole; signIn: boolean }[];
  }
}

export const ADMIN_COOKIE = 'promo_admin';
const TOKEN_RE = /^[A-Za-z0-9_-]{43}$/;

/** The CSRF token of a session: bound to it, and unknown to a page that cannot read the cookie. */
export function csrfToken(sessionToken: string): string {
  return sha256(`csrf:${sessionToken}`);
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

const isWrite = (method: string) => !['GET', 'HEAD', 'OPTIONS'].includes(method);

const sessionReply = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    email: { type: 'string' },
    role: { type: 'string' },
    csrfToken: { type: 'string' },
  },
  required: ['id', 'email', 'role', 'csrfToken'],
} as const;

/** The refusals the audit log keeps: someone tried what they may not, or too often. */
function refusalOf(
  err: Error & { statusCode?: number },
  req: FastifyRequest,
): { action: string; target: string } | null {
  const route = `${req.method} ${req.routeOptions.url ?? req.url.split('?')[0]}`;
  if (err instanceof AdminError) {
    if (err.code === 'FORBIDDEN') return { action: 'refused.role', target: route };
    if (err.code === 'CSRF') return { action: 'refused.csrf', target: route };
    if (err.code === 'INVALID_CREDENTIALS') {
      const body = req.body as { email?: unknown } | undefined;
      const email = typeof body?.email === 'string' ? normalizeEmail(body.email).slice(0, 320) : '';
      return { action: 'refused.sign_in', target: `email:${email}` };
    }
    return null;
  }
  const status = err instanceof ApiError ? err.statusCode : err.statusCode;
  return status === 429 ? { action: 'refused.rate_limit', target: route } : null;
}

async function adminErrorReply(
  a: AdminCtx,
  err: Error & { statusCode?: number; validation?: unknown[] },
  req: FastifyRequest,
  reply: FastifyReply,
) {
  const refusal = refusalOf(err, req);
  if (refusal) await a.refused(req, refusal.action, refusal.target);
  if (err instanceof KeyTaken) {
    const kept = await keptReply(a, req);
    return kept
      ? reply.code(kept.status).type('application/json; charset=utf-8').send(kept.body)
      : reply.code(409).send({ message: 'The same write is still running', code: 'IN_PROGRESS' });
  }
  if (err instanceof AdminError) {
    return reply.code(err.statusCode).send({ message: err.message, code: err.code });
  }
  if (Array.isArray(err.validation)) {
    return reply.code(400).send({ message: err.message, code: 'INVALID_INPUT' });
  }
  const fault = databaseFault(err);
  if (fault) {
    req.log.warn({ err }, `database ${fault}`);
    const { code, retryAfterS } = FAULT_REPLY[fault];
    const message =
      fault === 'timeout' ? 'The database did not answer in time' : 'The database is unavailable';
    return reply.code(503).header('retry-after', retryAfterS).send({ message, code });
  }
  if (err instanceof BalanceLimit) {
    const message = `The balance would pass its maximum of ${MAX_BALANCE} points`;
    return reply.code(409).send({ message, code: 'BALANCE_LIMIT' });
  }
  const status = err instanceof ApiError ? err.statusCode : (err.statusCode ?? 500);
  if (status === 429) {
    return reply.code(429).send({ message: 'Too many attempts; try later', code: 'RATE_LIMITED' });
  }
  if (status === 413) return reply.code(413).send({ message: 'Too large', code: 'TOO_LARGE' });
  if (status === 415) {
    return reply.code(415).send({ message: 'Unsupported content type', code: 'UNSUPPORTED_MEDIA' });
  }
  if (status >= 400 && status < 500) {
    return reply.code(status).send({ message: 'Invalid request', code: 'INVALID_INPUT' });
  }
  req.log.error({ err }, 'admin request failed');
  return reply.code(500).send({ message: 'Internal error', code: 'INTERNAL' });
}

/** The operator console's API under /admin/api, with its own session, errors and roles. */
export async function registerAdmin(app: FastifyInstance, ctx: Ctx): Promise<void> {
  const a = adminContext(ctx);
  const routes: FastifyInstance['adminRouteList'] = [];
  app.decorate('adminRouteList', routes);
  app.decorateRequest('operator', null);
  app.decorateRequest('idempotency', null);

  // Batches whose instance stopped while minting are finished by whichever instance starts next,
  // once its database is there.
  app.addHook('onReady', async () => {
    ctx.afterReply(async () => {
      await ctx.databaseReady;
      for (const job of await a.batches.claimStalled()) {
        ctx.afterReply(() => mintRemaining(a.batches, ctx.config.codeKey, job));
      }
    });
  });

  await app.register(
    async (admin) => {
      admin.setErrorHandler((err: Error & { statusCode?: number }, req, reply) =>
        adminErrorReply(a, err, req, reply),
      );
      admin.setNotFoundHandler((_req, reply) =>
        reply.code(404).send({ message: 'Not found', code: 'NOT_FOUND' }),
      );
      await admin.register(cookie);
      // Counted before the session is looked up: a flood of anyone's costs no query.
      admin.addHook(
        'onRequest',
        floodHook(
          app,
          'admin',
          ctx.config.rateLimits.adminPerMinute,
          () => new AdminError(429, 'RATE_LIMITED', 'Too many requests; try later'),
        ),
      );

      admin.addHook('onRoute', (route) => {
        for (const method of [route.method].flat()) {
          if (method === 'HEAD') continue;
          routes.push({
            method,
            url: route.url,
            role: route.config?.role,
            signIn: route.config?.signIn === true,
          });
        }
      });

      admin.addHook('onRequest', async (req, reply) => {
        reply.header('cache-control', 'no-store');
        if (req.routeOptions.config.signIn) return;
        const token = req.cookies[ADMIN_COOKIE];
        const operator = token && TOKEN_RE.test(token) ? await a.operators.session(token) : null;
        if (!token || !operator) throw new AdminError(401, 'UNAUTHORIZED', 'Sign in first');
        // Known before the checks, so a refusal names who was refused.
        req.operator = operator;
        if (isWrite(req.method)) {
          const sent = req.headers['x-csrf-token'];
          if (typeof sent !== 'string' || !sameText(sent, csrfToken(token))) {
            throw new AdminError(403, 'CSRF', 'The request lacks the session’s CSRF token');
          }
        }
        const needs = req.routeOptions.config.role;
        if (needs && !hasRole(operator.role, needs)) {
          throw new AdminError(403, 'FORBIDDEN', `This needs the ${needs} role`);
        }
      });

      registerIdempotency(admin, a);

      registerSessionRoutes(admin, a);
      registerBatchRoutes(admin, a);
      registerFulfilmentRoutes(admin, a);
      registerCatalogueAdminRoutes(admin, a);
      registerMemberRoutes(admin, a);
      registerMemberEraseRoute(admin, a);
      registerOperatorRoutes(admin, a);
    },
    { prefix: ADMIN_API },
  );
}

function registerSessionRoutes(app: FastifyInstance, a: AdminCtx): void {
  const { config, hasher, limits } = a.ctx;
  const rl = config.rateLimits;

  app.post<{ Body: { email: string; password: string } }>(
    '/session',
    {
      config: {
        signIn: true,
        rateLimit: perAddress('admin-login', rl.loginPerAddress, rl.windowMs),
      },
      schema: {
        body: {
          type: 'object',
          properties: {
            email: { type: 'string', minLength: 1, maxLength: 512 },
            password: { type: 'string', minLength: 1, maxLength: 1024 },
          },
          required: ['email', 'password'],
          additionalProperties: false,
        },
        response: replies(sessionReply),
      },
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
      };
    },
  );

  app.get('/session', { schema: { response: replies(sessionReply) } }, async (req) => {
    const op = signedIn(req);
    const token = req.cookies[ADMIN_COOKIE] as string;
    return { id: op.id, email: op.email, role: op.role, csrfToken: csrfToken(token) };
  });

  app.delete(
    '/session',
    { schema: { response: { 204: { type: 'null' }, '4xx': errorSchema } } },
    async (req, reply) => {
      await a.audited(req, async (trx, audit) => {
        await a.operators.closeSession(req.cookies[ADMIN_COOKIE] as string, trx);
        await audit('session.close', `operator:${signedIn(req).id}`);
      });
      reply.clearCookie(ADMIN_COOKIE, { path: '/admin' });
      return reply.code(204).send();
    },
  );
}
