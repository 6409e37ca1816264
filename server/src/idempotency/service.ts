/*
 * Decides from the stored row alone, without touching the database, whether a keyed write runs,
 * waits, is refused or gets the kept reply.
 */
import { IDEMPOTENCY_WINDOW_MS } from 'tavra-contracts';

export interface KeptReply {
  fingerprint: string;
  created_at: number;
  status: number | null;
  body: string | null;
}

export type KeyDecision =
  | { kind: 'run' }
  | { kind: 'replay'; status: number; body: string }
  | { kind: 'pending' }
  | { kind: 'mismatch' };

/** What a write carrying a key does, given what is kept under that key. */
export function decide(kept: KeptReply | undefined, fingerprint: string, now: number): KeyDecision {
  // A row exactly one window old counts as expired, matching the `<=` of the delete in claim.
  if (!kept || kept.created_at <= now - IDEMPOTENCY_WINDOW_MS) return { kind: 'run' };
  // Compared before the pending case, so a different request is refused at once instead of
  // waiting.
  if (kept.fingerprint !== fingerprint) return { kind: 'mismatch' };
  if (kept.status === null || kept.body === null) return { kind: 'pending' };
  return { kind: 'replay', status: kept.status, body: kept.body };
}
