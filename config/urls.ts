/*
 * Describes the backend's operations in one frozen table and derives full addresses from it. The
 * base address is read when the module loads, so the addresses stay fixed for the whole run. A
 * path is written once, in `endpoints`, and `urls` joins it to the base under the same key.
 */
import { API_URL } from './api';

export type Method = 'GET' | 'POST';
/**
 * A closed union, so a misspelt header name in the table fails the type check. Only names are kept
 * here, not values.
 */
export type HeaderName = 'Accept' | 'Content-Type' | 'Authorization';

export interface Endpoint {
  /**
   * Starts with a slash, because `API_URL` ends without one: `api/v1` plus `/user/info` gives
   * `api/v1/user/info`.
   */
  path: string;
  method: Method;
  /**
   * The headers the operation lists; empty for `vending_points`, which names none.
   */
  headers: readonly HeaderName[];
}

/**
 * The freeze is shallow: it fixes the three properties, while the contents of `headers` are kept
 * from change by the `readonly` type alone. The outer freeze on `endpoints` does not reach into
 * entries, so each one is frozen here.
 */
const endpoint = (path: string, method: Method, headers: readonly HeaderName[]): Endpoint =>
  Object.freeze({ path, method, headers });

// One entry per backend operation; `scratch_burn` is one path answered by two methods.
export const endpoints = Object.freeze({
  mobile_auth: endpoint('/mobile/authenticate', 'POST', ['Accept', 'Content-Type']),
  mobile_login: endpoint('/mobile/login', 'POST', ['Accept', 'Content-Type']),
  mobile_register: endpoint('/mobile/register', 'POST', ['Content-Type']),
  mobile_logout: endpoint('/mobile/logout', 'POST', ['Authorization', 'Content-Type']),
  mobile_password_recovery: endpoint('/mobile/password_recovery', 'POST', ['Content-Type']),
  social_auth: endpoint('/mobile/social/auth', 'POST', ['Content-Type']),
  social_register: endpoint('/mobile/social/register', 'POST', ['Content-Type']),
  user_get: endpoint('/user/info', 'GET', ['Authorization']),
  game_burn_code: endpoint('/game/burn', 'POST', ['Authorization', 'Content-Type']),
  scratch_burn_get: endpoint('/scratch_card/burn', 'GET', ['Authorization', 'Content-Type']),
  scratch_burn: endpoint('/scratch_card/burn', 'POST', ['Authorization', 'Content-Type']),
  vending_points: endpoint('/map/vending_points', 'GET', []),
  prize_get: endpoint('/prizes', 'GET', ['Authorization']),
  prize_request: endpoint('/prizes/request', 'POST', ['Authorization', 'Content-Type']),
  account_points: endpoint('/account/points', 'GET', ['Authorization']),
  account_requests: endpoint('/account/requests', 'GET', ['Authorization']),
  account_password: endpoint('/account/password', 'POST', ['Authorization', 'Content-Type']),
  account_delete: endpoint('/account/delete', 'POST', ['Authorization', 'Content-Type']),
  account_export: endpoint('/account/export', 'POST', ['Authorization', 'Content-Type']),
  account_export_mail: endpoint('/account/export/mail', 'POST', ['Authorization']),
});

/**
 * Taken from the table, so a new entry extends the type by itself. `scratch_burn_get` is a key
 * here but has no entry in `urls`: it has the same path as `scratch_burn` and differs in its
 * method.
 */
export type EndpointKey = keyof typeof endpoints;

// The thirteen addresses, by key.
export const urls = Object.freeze({
  mobile_auth: API_URL + endpoints.mobile_auth.path,
  mobile_login: API_URL + endpoints.mobile_login.path,
  mobile_register: API_URL + endpoints.mobile_register.path,
  mobile_logout: API_URL + endpoints.mobile_logout.path,
  mobile_password_recovery: API_URL + endpoints.mobile_password_recovery.path,
  social_auth: API_URL + endpoints.social_auth.path,
  social_register: API_URL + endpoints.social_register.path,
  user_get: API_URL + endpoints.user_get.path,
  game_burn_code: API_URL + endpoints.game_burn_code.path,
  scratch_burn: API_URL + endpoints.scratch_burn.path,
  vending_points: API_URL + endpoints.vending_points.path,
  prize_get: API_URL + endpoints.prize_get.path,
  prize_request: API_URL + endpoints.prize_request.path,
  // The member's own account.
  account_points: API_URL + endpoints.account_points.path,
  account_requests: API_URL + endpoints.account_requests.path,
  account_password: API_URL + endpoints.account_password.path,
  account_delete: API_URL + endpoints.account_delete.path,
  account_export: API_URL + endpoints.account_export.path,
  account_export_mail: API_URL + endpoints.account_export_mail.path,
});
