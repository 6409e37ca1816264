/*
 * Takes a sign-in from a page of choices to a token, then answers questions about that token. The
 * dialog page links to the choose route, which issues a token and returns it in the redirect's
 * fragment; debug_token and me then look it up. The routes share one Map created at registration,
 * so a token is known only to the process that issued it. Both dialog routes check the app id and
 * redirect address, because the second can be opened without the first.
 */
import crypto from 'node:crypto';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { Type } from 'typebox';
import type { Ctx } from '../context.ts';
import { DEMO_EMAIL, KNOWN_FB_USER_ID } from '../demo/data.ts';
import { escapeHtml, page, sendPage } from '../html.ts';

/**
 * In seconds, like expires_in and expiresAt, whereas ctx.now() is divided by 1000 first.
 */
const TOKEN_TTL_S = 3600;

interface IssuedToken {
  userId: string;
  email: string | null;
  appId: string;
  expiresAt: number;
}

type Choice = 'known' | 'new-with-email' | 'new-without-email' | 'cancel';
/**
 * The run-time counterpart of Choice: the choose route matches the query's text against it. A new
 * choice needs an entry in both, and a button.
 */
const CHOICES: Choice[] = ['known', 'new-with-email', 'new-without-email', 'cancel'];

/**
 * Optional, so a missing field passes validation and the handler gives its own answer.
 */
const text = Type.Optional(Type.String());

// Fields the real dialog takes and this one does not read are let through.
const dialogQuery = Type.Object({
  client_id: text,
  redirect_uri: text,
  response_type: text,
  scope: text,
  state: text,
  choice: text,
});

const graphErrorSchema = Type.Object({
  error: Type.Object({ message: Type.String(), type: Type.String(), code: Type.Integer() }),
});

/**
 * Only is_valid is required inside data, because the same schema serves the full answer for a live
 * token and the short one carrying an error.
 */
const debugTokenReply = Type.Object({
  data: Type.Object({
    app_id: text,
    type: text,
    application: text,
    expires_at: Type.Optional(Type.Integer()),
    data_access_expires_at: Type.Optional(Type.Integer()),
    is_valid: Type.Boolean(),
    scopes: Type.Optional(Type.Array(Type.String())),
    user_id: text,
    error: Type.Optional(Type.Object({ code: Type.Integer(), message: Type.String() })),
  }),
});

const meReply = Type.Object({ id: Type.String(), email: text, name: text });

/**
 * The HTTP status is 400 whatever the code; `code` travels only in the body.
 */
function graphError(reply: FastifyReply, message: string, code = 190) {
  return reply.code(400).send({ error: { message, type: 'OAuthException', code } });
}

/**
 * A small imitation of the provider's OAuth dialog and Graph API, for demos and tests.
 * Its tokens live in memory only.
 */
export function registerStandinRoutes(fastify: FastifyInstance, ctx: Ctx): void {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { config } = ctx;
  const tokens = new Map<string, IssuedToken>();
  const nowS = () => Math.floor(ctx.now() / 1000);

  const issue = (userId: string, email: string | null): string => {
    const t = nowS();
    // The only place entries are removed, so expired tokens stay in the Map until the next one is
    // issued. Deleting during a Map's iteration is well defined.
    for (const [k, v] of tokens) if (v.expiresAt <= t) tokens.delete(k);
    const token = `EAAS${crypto.randomBytes(24).toString('base64url')}`;
    tokens.set(token, { userId, email, appId: config.fbAppId, expiresAt: t + TOKEN_TTL_S });
    return token;
  };

  const lookup = (token: string | undefined): IssuedToken | null => {
    const t = token ? tokens.get(token) : undefined;
    // Expiry is exclusive, matching the sweep in issue: a token issued at second 1000 expires at
    // 4600, works at 4599 and is refused at 4600.
    return t && t.expiresAt > nowS() ? t : null;
  };

  // Redirects only go back to the app: its scheme, an Expo dev client, or an app origin.
  const allowedRedirect = (uri: string): boolean => {
    let url: URL;
    try {
      url = new URL(uri);
    } catch {
      return false;
    }
    // URL.protocol keeps its colon, so app id 123 matches "fb123:". For these schemes the rest of
    // the address is not examined.
    if (url.protocol === `fb${config.fbAppId}:` || url.protocol === 'exp:') return true;
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
    // hostname leaves out the port, so a local server may use any port; an IPv6 host keeps its
    // brackets.
    if (['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname)) return true;
    return config.appOrigins.includes(url.origin);
  };

  const badRequest = (reply: FastifyReply, text: string) =>
    sendPage(
      reply,
      page(
        'Log in with Facebook',
        `<h1>Log in with Facebook</h1><p class="error">${escapeHtml(text)}</p>`,
      ),
      400,
    );

  // A field sent twice is refused the way the dialog refuses any request it cannot read.
  const dialog = { schema: { querystring: dialogQuery }, attachValidation: true };

  app.get('/fb-standin/dialog/oauth', dialog, async (req, reply) => {
    // attachValidation lets the handler run after a failed validation, so this test must come
    // before the query is used.
    if (req.validationError) return badRequest(reply, 'Invalid request.');
    const q = req.query;
    if (q.client_id !== config.fbAppId) return badRequest(reply, 'Invalid app ID.');
    if (!q.redirect_uri || !allowedRedirect(q.redirect_uri)) {
      return badRequest(reply, 'The redirect address is not allowed for this app.');
    }
    // Carries forward what the next step needs. URLSearchParams encodes the values, so an
    // ampersand inside the redirect address or state does not split it.
    const link = (choice: Choice) => {
      const p = new URLSearchParams({
        client_id: q.client_id ?? '',
        redirect_uri: q.redirect_uri ?? '',
        state: q.state ?? '',
        choice,
      });
      return `/fb-standin/dialog/choose?${p.toString()}`;
    };
    const button = (choice: Choice, text: string) =>
      `<a class="button" role="button" id="${choice}" href="${escapeHtml(link(choice))}">${escapeHtml(text)}</a>`;
    return sendPage(
      reply,
      page(
        'Log in with Facebook',
        `<h1>Log in with Facebook</h1>
<p>Stand-in sign-in for demos and tests. Choose who signs in; the app asks for: ${escapeHtml(q.scope ?? '')}.</p>
${button('known', `Continue as the demo user (${DEMO_EMAIL})`)}
${button('new-with-email', 'Continue as a new user with an e-mail address')}
${button('new-without-email', 'Continue as a new user without an e-mail address')}
${button('cancel', 'Cancel')}`,
      ),
    );
  });

  app.get('/fb-standin/dialog/choose', dialog, async (req, reply) => {
    if (req.validationError) return badRequest(reply, 'Invalid request.');
    const q = req.query;
    // Yields a typed Choice, or undefined for an unknown value, which is refused below.
    const choice = CHOICES.find((c) => c === q.choice);
    if (q.client_id !== config.fbAppId) return badRequest(reply, 'Invalid app ID.');
    if (!q.redirect_uri || !allowedRedirect(q.redirect_uri) || !choice) {
      return badRequest(reply, 'Invalid request.');
    }
    const state = q.state ?? '';
    let fragment: string;
    if (choice === 'cancel') {
      fragment = new URLSearchParams({
        error: 'access_denied',
        error_reason: 'user_denied',
        state,
      }).toString();
    } else {
      // randomInt excludes its upper bound, so the random part has exactly eleven digits and the
      // id fifteen. Each new user gets a fresh draw, while 'known' keeps one fixed id across
      // sign-ins.
      const fresh = `1000${crypto.randomInt(10 ** 10, 10 ** 11)}`;
      const token =
        choice === 'known'
          ? issue(KNOWN_FB_USER_ID, DEMO_EMAIL)
          : issue(fresh, choice === 'new-with-email' ? `fb-${fresh}@standin.test` : null);
      fragment = new URLSearchParams({
        access_token: token,
        token_type: 'bearer',
        expires_in: String(TOKEN_TTL_S),
        state,
      }).toString();
    }
    // Drops any fragment already present; otherwise a second "#" would bury the parameters inside
    // the old one. "app:/cb#x" becomes "app:/cb#access_token=...".
    const base = q.redirect_uri.split('#')[0] ?? q.redirect_uri;
    return reply.redirect(`${base}#${fragment}`, 302);
  });

  app.get(
    '/fb-standin/debug_token',
    {
      schema: {
        querystring: Type.Object({ input_token: text, access_token: text }),
        response: { 200: debugTokenReply, 400: graphErrorSchema },
      },
      attachValidation: true,
    },
    async (req, reply) => {
      if (req.validationError) return graphError(reply, 'Invalid OAuth access token signature.');
      if (req.query.access_token !== `${config.fbAppId}|${config.fbAppSecret}`) {
        return graphError(reply, 'Invalid OAuth access token signature.');
      }
      const t = lookup(req.query.input_token);
      // An unknown or expired token is a normal 200 answer, so callers must read is_valid; a wrong
      // app credential gets a 400 instead.
      if (!t) {
        return {
          data: {
            is_valid: false,
            error: { code: 190, message: 'The access token is invalid or has expired.' },
          },
        };
      }
      // Times are epoch seconds, with data access ending 7,776,000 seconds (90 days) after the
      // token. The email scope is listed only when the token has an address.
      return {
        data: {
          app_id: t.appId,
          type: 'USER',
          application: 'Tavra',
          expires_at: t.expiresAt,
          data_access_expires_at: t.expiresAt + 90 * 24 * 3600,
          is_valid: true,
          scopes: t.email ? ['email', 'public_profile'] : ['public_profile'],
          user_id: t.userId,
        },
      };
    },
  );

  app.get(
    '/fb-standin/me',
    {
      schema: {
        querystring: Type.Object({ fields: text, access_token: text }),
        response: { 200: meReply, 400: graphErrorSchema },
      },
      attachValidation: true,
    },
    async (req, reply) => {
      const t = req.validationError ? null : lookup(req.query.access_token);
      if (!t) return graphError(reply, 'Invalid OAuth access token.');
      // Names are matched exactly, without trimming. Without `fields` the reply has id and name; a
      // requested email is left out when the user has none.
      const fields = (req.query.fields ?? 'id,name').split(',');
      return {
        id: t.userId,
        ...(fields.includes('email') && t.email ? { email: t.email } : {}),
        ...(fields.includes('name') ? { name: 'Stand-in User' } : {}),
      };
    },
  );
}
