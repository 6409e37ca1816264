import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { hasRole } from 'tavra-contracts';
import type { SessionInfo } from '../accounts/repository.ts';
import { ApiError, type ErrorCode } from '../envelope.ts';
import type { MemberGate } from '../memberGate.ts';
import type { OperatorRow } from '../operators/repository.ts';
import type { OperatorRole } from '../schema.ts';
import { sha256 } from '../security.ts';
import { AdminError } from './errors.ts';

declare module 'fastify' {
  interface FastifyRequest {
    auth: SessionInfo | null;
    operator: OperatorRow | null;
  }
  interface FastifyInstance {
    /** "METHOD path" of every route that needs a bearer token. */
    bearerRouteList: string[];
    /** Every admin route, with the least role it needs (undefined: any operator). */
    adminRouteList: { method: string; url: string; role?: OperatorRole; signIn: boolean }[];
  }
  interface FastifyContextConfig {
    /** The route needs a bearer session token. */
    auth?: boolean;
    /** Error code for a required body field that is absent. */
    missing?: Record<string, ErrorCode>;
    /** The least role that may call an admin route; every operator may read. */
    role?: OperatorRole;
    /** Reachable without a console session (signing in). */
    signIn?: boolean;
  }
}

const BEARER_RE = /^Bearer ([A-Za-z0-9_-]{16,128})$/;

/**
 * The members' session: a route with `config.auth` needs a bearer session token, checked before
 * its body is read, and runs through the member's gate; the route finds the member with
 * `session(req)`.
 */
export const memberSession = fp(
  async (
    app: FastifyInstance,
    opts: { session: (token: string) => Promise<SessionInfo | null> },
  ) => {
    app.decorateRequest('auth', null);
    app.addHook('onRequest', async (req) => {
      if (!req.routeOptions.config.auth) return;
      const m = BEARER_RE.exec(req.headers.authorization ?? '');
      const found = m ? await opts.session(m[1] as string) : null;
      if (!found) throw new ApiError('UNAUTHORIZED', 401);
      req.auth = found;
    });
  },
  { name: 'member-session' },
);

/**
 * Lists every bearer route and runs its handler through the member's gate. Registered where the
 * routes are, after the hooks that must come first.
 */
export function gateBearerRoutes(app: FastifyInstance, gate: MemberGate): void {
  const bearerRouteList: string[] = [];
  app.decorate('bearerRouteList', bearerRouteList);
  app.addHook('onRoute', (route) => {
    if (!route.config?.auth) return;
    for (const method of [route.method].flat()) {
      if (method !== 'HEAD') bearerRouteList.push(`${method} ${route.url}`);
    }
    const handler = route.handler;
    route.handler = async function (req, reply) {
      return gate.run(session(req).user.id, async () => handler.call(this, req, reply));
    };
  });
}

/** The signed-in member of a route with `config.auth`. */
export function session(req: FastifyRequest): SessionInfo {
  if (!req.auth) throw new ApiError('UNAUTHORIZED', 401);
  return req.auth;
}

export const ADMIN_COOKIE = 'promo_admin';
const ADMIN_TOKEN_RE = /^[A-Za-z0-9_-]{43}$/;

/** The CSRF token of a session: bound to it, and unknown to a page that cannot read the cookie. */
export function csrfToken(sessionToken: string): string {
  return sha256(`csrf:${sessionToken}`);
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

export const isWrite = (method: string) => !['GET', 'HEAD', 'OPTIONS'].includes(method);

/**
 * The operators' session, in the admin scope: every route but signing in needs the session
 * cookie, every write also the session's CSRF token, and a route with `config.role` that role or
 * a higher one. Every route of the scope is listed in `routes`.
 */
export const operatorSession = fp(
  async (
    admin: FastifyInstance,
    opts: {
      session: (token: string) => Promise<OperatorRow | null>;
      routes: FastifyInstance['adminRouteList'];
    },
  ) => {
    admin.addHook('onRoute', (route) => {
      for (const method of [route.method].flat()) {
        if (method === 'HEAD') continue;
        opts.routes.push({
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
      const operator = token && ADMIN_TOKEN_RE.test(token) ? await opts.session(token) : null;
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
  },
  { name: 'operator-session' },
);

/** The operator of an admin route. */
export function signedIn(req: FastifyRequest): OperatorRow {
  if (!req.operator) throw new AdminError(401, 'UNAUTHORIZED', 'Sign in first');
  return req.operator;
}

/** The session token an admin route was let in with. */
export function sessionToken(req: FastifyRequest): string {
  const token = req.cookies[ADMIN_COOKIE];
  if (!token) throw new AdminError(401, 'UNAUTHORIZED', 'Sign in first');
  return token;
}
