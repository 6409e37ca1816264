import { fetchUtils } from 'react-admin';

export const API_BASE = '/admin/api';

// Held in memory only: the session cookie is HttpOnly, and the token comes back with every
// session read, so a reload fetches it again.
let csrfToken: string | undefined;

export function setCsrfToken(token: string | undefined): void {
  csrfToken = token;
}

function isWrite(method: string | undefined): boolean {
  return method !== undefined && !['GET', 'HEAD', 'OPTIONS'].includes(method.toUpperCase());
}

/** fetchJson with the session cookie, and the CSRF token on every write. */
export function httpClient(url: string, options: fetchUtils.Options = {}) {
  const headers = new Headers(options.headers);
  if (!headers.has('Accept')) headers.set('Accept', 'application/json');
  if (isWrite(options.method) && csrfToken) headers.set('X-CSRF-Token', csrfToken);
  return fetchUtils.fetchJson(url, { ...options, headers, credentials: 'include' });
}
