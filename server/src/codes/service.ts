import crypto from 'node:crypto';
import { ApiError } from '../envelope.ts';
import { sha256 } from '../security.ts';

// No 0/O, 1/I/L: a code typed from a label cannot be misread. 31 is prime, which makes the
// weighted check character catch every single substitution and adjacent transposition.
export const CODE_ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';
const BASE = CODE_ALPHABET.length;
/** 14 symbols of 31: 69 bits of entropy. */
export const CODE_BODY_LENGTH = 14;
const GROUP = 5;

function checkChar(body: string): string {
  let sum = 0;
  for (let i = 0; i < body.length; i++) sum += (i + 1) * CODE_ALPHABET.indexOf(body[i] as string);
  return CODE_ALPHABET[sum % BASE] as string;
}

function format(compact: string): string {
  const groups: string[] = [];
  for (let i = 0; i < compact.length; i += GROUP) groups.push(compact.slice(i, i + GROUP));
  return groups.join('-');
}

export function generateCode(randomInt: (max: number) => number = crypto.randomInt): string {
  let body = '';
  for (let i = 0; i < CODE_BODY_LENGTH; i++) body += CODE_ALPHABET[randomInt(BASE)];
  return format(body + checkChar(body));
}

/** Derives a code from a secret, so that a demo batch can be printed again later. */
export function deriveCode(key: string, label: string): string {
  let body = '';
  for (let round = 0; body.length < CODE_BODY_LENGTH; round++) {
    const bytes = crypto
      .createHmac('sha256', key)
      .update(`derived-code:${label}:${round}`)
      .digest();
    for (const b of bytes) {
      // Rejection sampling keeps the symbols uniform: 248 = 8 * 31.
      if (b < 248 && body.length < CODE_BODY_LENGTH) body += CODE_ALPHABET[b % BASE];
    }
  }
  return format(body + checkChar(body));
}

/** The compact form of a scanned text, or null when it cannot be one of our codes. */
export function normalizeCode(text: string): string | null {
  if (text.length > 64) return null;
  const compact = text.replace(/[\s-]/g, '').toUpperCase();
  if (compact.length !== CODE_BODY_LENGTH + 1) return null;
  for (const ch of compact) if (!CODE_ALPHABET.includes(ch)) return null;
  const body = compact.slice(0, CODE_BODY_LENGTH);
  return checkChar(body) === compact.slice(CODE_BODY_LENGTH) ? compact : null;
}

export function hashCode(key: string, compact: string): string {
  return crypto.createHmac('sha256', key).update(compact).digest('hex');
}

export interface BurnDeps {
  codeKey: string;
  /** True once the member has had too many codes refused in the window. */
  isHalted: (userId: number) => Promise<boolean>;
  burn: (userId: number, codeHash: string) => Promise<{ points: number; balance: number } | null>;
  /** The member a code was credited to, if any. */
  creditedTo: (codeHash: string) => Promise<number | null | undefined>;
  /** Counts a refused code, once per distinct text. */
  refuse: (userId: number, key: string) => Promise<void>;
}

/**
 * Credits a scanned code once, ever. A text that is not one of our codes is refused as an
 * unknown one, and each distinct refused text counts towards the member's limit.
 */
export async function burnScanned(
  deps: BurnDeps,
  userId: number,
  text: string,
): Promise<{ points_value: number; points_amount: number }> {
  if (await deps.isHalted(userId)) throw new ApiError('TOO_MANY_REQUESTS', 429);
  const compact = normalizeCode(text);
  const codeHash = compact ? hashCode(deps.codeKey, compact) : null;
  const burnt = codeHash ? await deps.burn(userId, codeHash) : null;
  if (!burnt) {
    // A retry whose first reply was lost, or the member's own code read again: it is in
    // their points already, which is no guess.
    if (codeHash && (await deps.creditedTo(codeHash)) === userId) {
      throw new ApiError('COUPON_CODE_ALREADY_CREDITED', 409);
    }
    // The camera reads a code again every few seconds: only distinct codes count.
    await deps.refuse(userId, codeHash ?? sha256(text));
    throw new ApiError('COUPON_CODE_NOT_VALID');
  }
  return { points_value: burnt.points, points_amount: burnt.balance };
}
