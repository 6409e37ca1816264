/*
 * Keeps the signed-in operator in module memory and answers react-admin's auth calls from it. A
 * sign-in or the first session read stores the operator and passes its CSRF token to httpClient.
 * Logout, a failed check and a 401 clear both, so the next check asks the server again.
 */
import { HttpError, type AuthProvider } from 'react-admin';
import type { SignInInput } from 'tavra-contracts';

import { API_BASE, httpClient, setCsrfToken } from './httpClient';
import type { Promotion } from '../layout/dates';
import type { Role } from '../roles';

export interface Operator {
  id: number;
  email: string;
  role: Role;
  csrfToken: string;
  promotion: Promotion;
}

let current: Operator | undefined;

/**
 * Sets the operator and the token together, so that httpClient never sends the token of an
 * operator who is no longer remembered.
 */
function remember(operator: Operator | undefined): void {
  current = operator;
  setCsrfToken(operator?.csrfToken);
}

async function readSession(): Promise<Operator> {
  if (current) return current;
  const { json } = await httpClient(`${API_BASE}/session`);
  remember(json as Operator);
  return json as Operator;
}

/**
 * Errors may also be plain objects with a status; null or an error without one gives undefined.
 */
function statusOf(error: unknown): number | undefined {
  return error instanceof HttpError ? error.status : (error as { status?: number })?.status;
}

export const authProvider: AuthProvider = {
  async login({ username, password }: { username: string; password: string }) {
    // A refused sign-in must leave no earlier operator behind.
    remember(undefined);
    try {
      const { json } = await httpClient(`${API_BASE}/session`, {
        method: 'POST',
        body: JSON.stringify({ email: username, password } satisfies SignInInput),
      });
      remember(json as Operator);
    } catch (error) {
      if (statusOf(error) === 429) throw new Error('console.login.limited');
      if (statusOf(error) === 401) throw new Error('ra.auth.sign_in_error');
      throw error;
    }
  },
  async logout() {
    if (current) {
      // Sent before the token is cleared, because the DELETE is a write and carries it. A failure
      // is ignored so the console still forgets the operator.
      await httpClient(`${API_BASE}/session`, { method: 'DELETE' }).catch(() => undefined);
    }
    remember(undefined);
  },
  async checkAuth() {
    try {
      await readSession();
    } catch {
      remember(undefined);
      throw new Error('ra.auth.auth_check_error');
    }
  },
  async checkError(error: unknown) {
    // 403 is a role or CSRF refusal: the operator stays signed in and sees the notice.
    if (statusOf(error) === 401) {
      remember(undefined);
      throw new Error('ra.auth.auth_check_error');
    }
  },
  async getIdentity() {
    const operator = await readSession();
    return { id: operator.id, fullName: operator.email, promotion: operator.promotion };
  },
  async getPermissions() {
    try {
      return (await readSession()).role;
    } catch {
      return undefined;
    }
  },
};
