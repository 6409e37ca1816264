export interface GraphReply {
  status: number;
  body: unknown;
}

/** GET on the provider's Graph API, given a path with its query. */
export type GraphGet = (pathAndQuery: string) => Promise<GraphReply>;

export class ProviderUnavailable extends Error {}

export interface FacebookIdentity {
  id: string;
  email: string | null;
}

export function httpGraph(baseUrl: string, timeoutMs = 8000): GraphGet {
  return async (pathAndQuery) => {
    try {
      const res = await fetch(baseUrl + pathAndQuery, { signal: AbortSignal.timeout(timeoutMs) });
      const text = await res.text();
      let body: unknown = null;
      try {
        body = JSON.parse(text);
      } catch {
        body = null;
      }
      return { status: res.status, body };
    } catch {
      throw new ProviderUnavailable('provider unreachable');
    }
  };
}

function obj(v: unknown): Record<string, unknown> | null {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
    ? (v as Record<string, unknown>)
    : null;
}

/**
 * Checks an access token with the provider: valid, a user token, issued for our app and not
 * expired; the identity is the provider's app-scoped user id, confirmed by the profile.
 * Returns null for a token that does not pass; throws ProviderUnavailable when the provider
 * cannot be asked.
 */
export async function verifyFacebookToken(
  graph: GraphGet,
  app: { id: string; secret: string },
  token: string,
  nowMs: number,
): Promise<FacebookIdentity | null> {
  if (!app.secret || !token || !token.isWellFormed()) return null;
  const q = (v: string) => encodeURIComponent(v);
  const debug = await graph(
    `/debug_token?input_token=${q(token)}&access_token=${q(`${app.id}|${app.secret}`)}`,
  );
  if (debug.status >= 500) throw new ProviderUnavailable('provider error');
  const data = obj(obj(debug.body)?.data);
  if (!data || data.is_valid !== true) return null;
  if (String(data.app_id ?? '') !== app.id) return null;
  if (data.type !== 'USER') return null;
  const expiresAt = data.expires_at;
  // 0 is the provider's way of saying "does not expire".
  if (typeof expiresAt !== 'number' || (expiresAt !== 0 && expiresAt * 1000 <= nowMs)) return null;
  const userId = typeof data.user_id === 'string' ? data.user_id : null;
  if (!userId) return null;

  const me = await graph(`/me?fields=id,email&access_token=${q(token)}`);
  if (me.status >= 500) throw new ProviderUnavailable('provider error');
  const profile = obj(me.body);
  if (me.status !== 200 || !profile || profile.id !== userId) return null;
  const email = typeof profile.email === 'string' && profile.email ? profile.email : null;
  return { id: userId, email };
}
