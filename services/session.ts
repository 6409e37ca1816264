// The process-wide session record. Memory only: it ends with the process.
export interface UserInfo {
  points_amount?: number;
  email?: string;
  [field: string]: unknown;
}

export interface AuthenticationDataRecord {
  email: string | null;
  authenticationToken: string | null;
  sessionToken: string | null;
  socialAuthenticationToken: string | null;
  socialUserId: string | null;
  userData: UserInfo | null;
}

/**
 * Change its fields in place, since importers share this one object: services/api.ts reads
 * sessionToken whenever it builds an Authorization header, so a new token applies from the next
 * request.
 */
export const AuthenticationData: AuthenticationDataRecord = {
  email: null,
  authenticationToken: null,
  sessionToken: null,
  socialAuthenticationToken: null,
  socialUserId: null,
  userData: null,
};
