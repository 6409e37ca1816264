import { fetchUtils } from 'react-admin';

import { IDEMPOTENCY_HEADER } from 'tavra-contracts';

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

export type ConsoleRequestOptions = NonNullable<Parameters<typeof fetchUtils.fetchJson>[1]> & {
  /** The write's idempotency key: a repeat of it writes nothing and gets the first reply. */
  writeKey?: string;
};

/** fetchJson with the session cookie, and the CSRF token and the write's key on every write. */
export function httpClient(url: string, options: ConsoleRequestOptions = {}) {
  const { writeKey, ...rest } = options;
  const headers = new Headers(rest.headers);
  if (!headers.has('Accept')) headers.set('Accept', 'application/json');
  if (isWrite(rest.method)) {
    if (csrfToken) headers.set('X-CSRF-Token', csrfToken);
    if (writeKey) headers.set(IDEMPOTENCY_HEADER, writeKey);
  }
  return fetchUtils.fetchJson(url, { ...rest, headers, credentials: 'include' });
}
