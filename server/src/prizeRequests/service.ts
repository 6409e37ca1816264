import { REQUEST_MOVES, type RequestStatus } from 'tavra-contracts';
import { ageOn, parseIsoDate } from '../calendar.ts';
import { ApiError } from '../envelope.ts';
import { escapeHtml } from '../html.ts';
import type { Mail } from '../mail.ts';
import { MAX_ROW_ID } from '../rules.ts';

export const ADULT_AGE = 18;
// The 16-character shape of an Italian fiscal code, at the end of the text.
const FISCAL_CODE_RE = /[A-Z]{6}[0-9]{2}[A-Z][0-9]{2}[A-Z][0-9]{3}[A-Z]$/;
const SHIPPING_FIELDS = ['name', 'surname', 'address', 'fiscal_code', 'birth_date'] as const;

export type Shipping = Record<(typeof SHIPPING_FIELDS)[number], string>;

export interface PrizeRequestInput extends Shipping {
  prize_id: number | string;
}

/** The prize id a request names, or null when it can name no row. */
export function prizeIdOf(raw: number | string): number | null {
  const id = typeof raw === 'number' ? raw : /^\d+$/.test(raw) ? Number(raw) : NaN;
  return Number.isSafeInteger(id) && id <= MAX_ROW_ID ? id : null;
}

export interface RequestPrizeDeps {
  prizeById: (id: number) => Promise<{ id: number } | undefined>;
  /** False when the points or the stock do not cover it. */
  book: (userId: number, prize: { id: number }, shipping: Shipping) => Promise<boolean>;
  balance: (userId: number) => Promise<number>;
}

/**
 * A member's request for a prize, checked in the order the app reports failures: a blank field,
 * a malformed date or fiscal code, an unknown prize, then the age on `today` (the promotion's day).
 * The shipping data is stored as typed.
 */
export async function requestPrize(
  deps: RequestPrizeDeps,
  userId: number,
  b: PrizeRequestInput,
  today: string,
): Promise<{ points_amount: number }> {
  for (const field of SHIPPING_FIELDS) {
    if (!b[field].trim()) throw new ApiError('MISSING_PARAMS');
  }
  const birth = parseIsoDate(b.birth_date);
  if (!birth || !FISCAL_CODE_RE.test(b.fiscal_code)) throw new ApiError('INVALID_PARAMS');
  const id = prizeIdOf(b.prize_id);
  const prize = id === null ? undefined : await deps.prizeById(id);
  if (!prize) throw new ApiError('PRIZE_NOT_FOUND', 404);
  if (ageOn(birth, today) < ADULT_AGE) throw new ApiError('INVALID_AGE');
  const shipping: Shipping = {
    name: b.name,
    surname: b.surname,
    address: b.address,
    fiscal_code: b.fiscal_code,
    birth_date: b.birth_date,
  };
  if (!(await deps.book(userId, prize, shipping))) {
    throw new ApiError('PRIZE_REQUEST_REFUSED', 409);
  }
  return { points_amount: await deps.balance(userId) };
}

export type Move = Exclude<RequestStatus, 'new'>;

export interface MoveInput {
  to: Move;
  carrier?: string;
  tracking?: string;
  reason?: string;
}

export type CheckedMove =
  | {
      to: 'shipped';
      from: readonly RequestStatus[];
      shipment: { carrier: string; tracking: string };
    }
  | { to: 'refused'; from: readonly RequestStatus[]; reason: string | undefined }
  | { to: 'approved' | 'delivered'; from: readonly RequestStatus[] };

/** An operator's move, or null when it lacks what it needs: a shipment names carrier and tracking. */
export function checkMove(b: MoveInput): CheckedMove | null {
  const from = REQUEST_MOVES[b.to];
  if (b.to === 'shipped') {
    const carrier = b.carrier?.trim() ?? '';
    const tracking = b.tracking?.trim() ?? '';
    return carrier && tracking ? { to: 'shipped', from, shipment: { carrier, tracking } } : null;
  }
  if (b.to === 'refused') return { to: 'refused', from, reason: b.reason?.trim() || undefined };
  return { to: b.to, from };
}

export interface MailedRequest {
  email: string;
  prize_name: string;
  points_spent: number;
  status: string;
  carrier: string | null;
  tracking: string | null;
}

/** What the member is told when their request ships or is refused; nothing for other moves. */
export function requestMail(r: MailedRequest, reason: string | undefined): Mail | null {
  if (r.status === 'shipped') {
    const text = `Your prize "${r.prize_name}" is on its way: ${r.carrier}, tracking number ${r.tracking}.\n`;
    return {
      to: r.email,
      subject: 'Your prize has been shipped',
      text,
      html: `<p>${escapeHtml(text)}</p>`,
    };
  }
  if (r.status !== 'refused') return null;
  const why = reason ? `\n\nReason: ${reason}` : '';
  const text = `Your request for "${r.prize_name}" could not be fulfilled. Its ${r.points_spent} points are back in your account.${why}\n`;
  return {
    to: r.email,
    subject: 'Your prize request was refused',
    text,
    html: `<p>${escapeHtml(text).replace(/\n/g, '<br>')}</p>`,
  };
}
