// Facts the admin API and the operator console both rely on. Plain data and functions only, with
// no imports, so the console's bundler and the server's tsc read the same file.

export const OPERATOR_ROLES = ['viewer', 'manager', 'admin'] as const;
export type OperatorRole = (typeof OPERATOR_ROLES)[number];

export const ROLE_RANK: Record<OperatorRole, number> = { viewer: 0, manager: 1, admin: 2 };

export function isOperatorRole(value: unknown): value is OperatorRole {
  return typeof value === 'string' && Object.hasOwn(ROLE_RANK, value);
}

export function hasRole(role: unknown, needs: OperatorRole): boolean {
  return isOperatorRole(role) && ROLE_RANK[role] >= ROLE_RANK[needs];
}

/** A bulk download of members' personal data (the prize requests' CSV). */
export const PERSONAL_EXPORT_ROLE: OperatorRole = 'manager';
/** A batch's codes in plain text, as CSV or label sheet. */
export const CODES_DOWNLOAD_ROLE: OperatorRole = 'manager';

/** Whether a batch's codes can be downloaded: only whole, live batches can be printed. */
export function canDownloadCodes(role: unknown, batchStatus: string): boolean {
  return hasRole(role, CODES_DOWNLOAD_ROLE) && batchStatus === 'ready';
}

/**
 * Sent by the console with every write; a repeat of the same key within the window gets the
 * first reply and writes nothing.
 */
export const IDEMPOTENCY_HEADER = 'idempotency-key';
export const IDEMPOTENCY_KEY_PATTERN = /^[A-Za-z0-9_-]{16,100}$/;
export const IDEMPOTENCY_WINDOW_MS = 24 * 60 * 60 * 1000;

/** A change of a member's balance by hand: a sign and why. */
export const MAX_ADJUSTMENT = 1_000_000;

export function adjustmentProblem(points: number, reason: string): 'points' | 'reason' | null {
  if (!Number.isSafeInteger(points) || points === 0 || Math.abs(points) > MAX_ADJUSTMENT) {
    return 'points';
  }
  if (reason.trim() === '') return 'reason';
  return null;
}

/** The app places a store only with both coordinates given and neither zero. */
export function hasPosition(lat: number | null | undefined, lng: number | null | undefined) {
  return typeof lat === 'number' && typeof lng === 'number' && lat !== 0 && lng !== 0;
}

/** Where a store stands in the members' app. */
export const STORE_APP_STATES = ['shown', 'hidden', 'noPosition'] as const;
export type StoreAppState = (typeof STORE_APP_STATES)[number];

export function storeAppState(store: {
  shown: boolean;
  lat: number | null | undefined;
  lng: number | null | undefined;
}): StoreAppState {
  if (!store.shown) return 'hidden';
  return hasPosition(store.lat, store.lng) ? 'shown' : 'noPosition';
}

/** The operator the audit log names for what the command line did. */
export const CLI_OPERATOR = { id: 0, email: 'cli' } as const;

/** Why points reached members, as the dashboard splits what was credited. */
export const CREDIT_CAUSES = ['codes', 'cards', 'grants', 'refunds', 'seed'] as const;
export type CreditCause = (typeof CREDIT_CAUSES)[number];

/** The longest range of days the dashboard sums at once. */
export const DASHBOARD_MAX_DAYS = 92;
