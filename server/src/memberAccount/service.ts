import crypto from 'node:crypto';
import { ApiError } from '../envelope.ts';
import type { Mail } from '../mail.ts';
import { choosePassword } from '../rules.ts';
import type { MemberData } from './repository.ts';

/** Lines of the points history per page. */
export const LEDGER_PAGE = 20;
/** How long a mailed deletion or data link works. */
export const LINK_TTL_MS = 60 * 60_000;
/** Requests an erasure refuses (and refunds) before it erases: nothing has left the warehouse. */
export const UNSHIPPED = ['new', 'approved'] as const;
export const ERASE_REFUSAL_REASON = 'Account deleted';
/** Facebook signs a data-deletion request; one older than this is not taken. */
export const SIGNED_REQUEST_MAX_AGE_S = 24 * 60 * 60;

export type LedgerCause = 'code' | 'card' | 'prize' | 'refund' | 'grant' | 'other';

const CAUSES: Record<string, LedgerCause> = {
  code: 'code',
  scratch_card: 'card',
  prize: 'prize',
  refund: 'refund',
  grant: 'grant',
};

export interface LedgerEntry {
  id: number;
  delta: number;
  reason: string;
  ref: string;
  created_at: number;
}

export interface LedgerLine {
  id: number;
  points: number;
  cause: LedgerCause;
  /** The prize of a request or a refund, or an operator's reason; empty otherwise. */
  detail: string;
  date: string;
  time: string;
}

// Building a formatter costs far more than using one.
const formats = new Map<string, Intl.DateTimeFormat>();

/** The date ("YYYY-MM-DD") and time ("HH:MM") of an instant in the promotion's zone. */
export function localDateTime(timeZone: string, at: number): { date: string; time: string } {
  let f = formats.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    formats.set(timeZone, f);
  }
  const parts = f.formatToParts(new Date(at));
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return {
    date: `${get('year')}-${get('month')}-${get('day')}`,
    time: `${get('hour')}:${get('minute')}`,
  };
}

/**
 * A line of the member's history. `prizeNames` names the prize of each request the ledger
 * refers to; an operator's grant shows its reason, which the console asks for as a public one.
 * A code's reference is part of its hash and stays out of sight.
 */
export function ledgerLine(
  e: LedgerEntry,
  prizeNames: ReadonlyMap<string, string>,
  timeZone: string,
): LedgerLine {
  const cause = CAUSES[e.reason] ?? 'other';
  let detail = '';
  if (cause === 'prize' || cause === 'refund') detail = prizeNames.get(e.ref) ?? '';
  else if (cause === 'grant' && e.ref !== 'create') detail = e.ref;
  return { id: e.id, points: e.delta, cause, detail, ...localDateTime(timeZone, e.created_at) };
}

/**
 * A page of the member's history from the rows read (one more than a page tells whether more
 * follow): its lines, the requests they name, and where the next page starts (null: none).
 */
export function ledgerPageOf<E extends Pick<LedgerEntry, 'id' | 'reason' | 'ref'>>(
  rows: readonly E[],
  size = LEDGER_PAGE,
): { page: E[]; requestIds: number[]; nextBefore: number | null } {
  const page = rows.slice(0, size);
  const requestIds = page
    .filter((e) => e.reason === 'prize' || e.reason === 'refund')
    .map((e) => Number(e.ref))
    .filter(Number.isSafeInteger);
  const nextBefore = rows.length > size ? (page[page.length - 1]?.id ?? null) : null;
  return { page, requestIds, nextBefore };
}

export interface RequestEntry {
  id: number;
  prize_name: string;
  points_spent: number;
  status: string;
  carrier: string | null;
  tracking: string | null;
  refusal_reason: string | null;
  created_at: number;
}

export interface StepEntry {
  request_id: number;
  status: string;
  at: number;
}

/** A request as its member follows it: what it is, where it is, and each step with its date. */
export function requestView(r: RequestEntry, steps: readonly StepEntry[], timeZone: string) {
  const own = steps.filter((s) => s.request_id === r.id).sort((a, b) => a.at - b.at);
  return {
    id: r.id,
    prize_name: r.prize_name,
    points_spent: r.points_spent,
    status: r.status,
    carrier: r.carrier ?? '',
    tracking: r.tracking ?? '',
    refusal_reason: r.refusal_reason ?? '',
    refunded: r.status === 'refused' ? r.points_spent : 0,
    ...localDateTime(timeZone, r.created_at),
    steps: own.map((s) => ({ status: s.status, ...localDateTime(timeZone, s.at) })),
  };
}

export interface NewPasswordBody {
  current_password?: string;
  password?: string;
  password_confirm?: string;
}

/** The registration's rule for a new password, in the order the member is told. */
export function checkNewPassword(b: NewPasswordBody): string {
  if (!b.current_password) throw new ApiError('MISSING_PARAMS_PASSWORD');
  return choosePassword(b);
}

/**
 * The address an erased account keeps: unique, on a reserved domain that can never receive mail,
 * and free of anything the member gave.
 */
export function pseudonym(userId: number, randomHex: string): string {
  return `deleted-${userId}-${randomHex}@erased.invalid`;
}

export function isPseudonym(email: string): boolean {
  return email.endsWith('@erased.invalid');
}

/** A code Facebook shows the person, to ask about their deletion. */
export function confirmationCode(random: (bytes: number) => Buffer): string {
  return random(12).toString('hex');
}

const fromBase64Url = (s: string) => Buffer.from(s, 'base64url');

/**
 * Facebook's signed request: the payload's signature is HMAC-SHA-256 under the app secret.
 * The Facebook user id, or null for anything not signed by us, not HMAC-SHA-256, or too old.
 */
export function parseSignedRequest(
  signed: string,
  secret: string,
  nowSeconds: number,
): string | null {
  if (!secret) return null;
  const parts = signed.split('.');
  if (parts.length !== 2) return null;
  const [sigPart, payloadPart] = parts as [string, string];
  if (!/^[A-Za-z0-9_-]+$/.test(sigPart) || !/^[A-Za-z0-9_-]+$/.test(payloadPart)) return null;
  const expected = crypto.createHmac('sha256', secret).update(payloadPart).digest();
  const given = fromBase64Url(sigPart);
  if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) return null;
  let payload: unknown;
  try {
    payload = JSON.parse(fromBase64Url(payloadPart).toString('utf8'));
  } catch {
    return null;
  }
  if (typeof payload !== 'object' || payload === null) return null;
  const p = payload as Record<string, unknown>;
  if (typeof p.algorithm !== 'string' || p.algorithm.toUpperCase() !== 'HMAC-SHA256') return null;
  if (typeof p.user_id !== 'string' || !/^[0-9A-Za-z_-]{1,128}$/.test(p.user_id)) return null;
  if (typeof p.issued_at === 'number' && nowSeconds - p.issued_at > SIGNED_REQUEST_MAX_AGE_S) {
    return null;
  }
  return p.user_id;
}

/** Signs a payload as Facebook does; the stand-in and the tests use it. */
export function signRequest(payload: Record<string, unknown>, secret: string): string {
  const body = Buffer.from(JSON.stringify(payload)).toString('base64url');
  const sig = crypto.createHmac('sha256', secret).update(body).digest('base64url');
  return `${sig}.${body}`;
}

const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );

function mail(
  to: string,
  subject: string,
  paragraphs: string[],
  link?: { href: string; label: string },
): Mail {
  const text = [...paragraphs.slice(0, 1), ...(link ? [link.href] : []), ...paragraphs.slice(1)];
  const html = [
    ...paragraphs.slice(0, 1).map((p) => `<p>${escapeHtml(p)}</p>`),
    ...(link ? [`<p><a href="${escapeHtml(link.href)}">${escapeHtml(link.label)}</a></p>`] : []),
    ...paragraphs.slice(1).map((p) => `<p>${escapeHtml(p)}</p>`),
  ];
  return { to, subject, text: `${text.join('\n\n')}\n`, html: html.join('') };
}

export const mails = {
  passwordChanged: (to: string) =>
    mail(to, 'Your password was changed', [
      'The password of your account was just changed, and every other device was signed out.',
      'If you did not change it, reset it at once from the app ("Forgot password") and write to the organiser.',
    ]),
  accountDeleted: (to: string) =>
    mail(to, 'Your account was deleted', [
      'Your account and the personal data it held have been deleted. Prize requests that had not been shipped were cancelled and their points refunded before the deletion.',
      'You may sign up again with this address at any time, as a new member.',
    ]),
  deletionLink: (to: string, href: string, minutes: number) =>
    mail(
      to,
      'Confirm the deletion of your account',
      [
        `To delete your account and its personal data, open this link within ${minutes} minutes and confirm:`,
        'If you did not ask for it, ignore this message: nothing changes.',
      ],
      { href, label: 'Delete my account' },
    ),
  exportLink: (to: string, href: string, minutes: number) =>
    mail(
      to,
      'Your data',
      [
        `Everything the promotion holds about you can be downloaded once from this link, within ${minutes} minutes:`,
        'If you did not ask for it, ignore this message.',
      ],
      { href, label: 'Download my data' },
    ),
};

const iso = (t: number | null) => (t === null ? null : new Date(t).toISOString());

/**
 * The member's data as one machine-readable document: the account, the consents with their
 * dates, sign-in identities and devices, the ledger, codes played, cards and requests with
 * their shipping data and steps. Times are ISO 8601 in UTC.
 */
export function exportDocument(d: MemberData, exportedAt: number) {
  const u = d.user;
  return {
    format: 'tavra-member-export/1',
    exported_at: iso(exportedAt),
    account: {
      id: u.id,
      email: u.email,
      language: u.lang_code,
      points_amount: u.points_amount,
      blocked: u.blocked === 1,
      created_at: iso(u.created_at),
    },
    // Both consents are given or refused at registration; that is their date.
    consents: [
      { consent: 'privacy_1', given: u.privacy_1 === 1, at: iso(u.created_at) },
      { consent: 'privacy_2', given: u.privacy_2 === 1, at: iso(u.created_at) },
    ],
    social_identities: d.social.map((s) => ({
      provider: s.provider,
      id: s.subject,
      linked_at: iso(s.created_at),
    })),
    devices: d.devices.map((x) => ({
      device_id: x.device_id,
      os: x.mobile_os,
      signed_in_at: iso(x.created_at),
      expires_at: iso(x.expires_at),
    })),
    ledger: d.ledger.map((e) => ({
      at: iso(e.created_at),
      points: e.delta,
      cause: CAUSES[e.reason] ?? 'other',
      ...(e.reason === 'prize' || e.reason === 'refund' ? { request_id: Number(e.ref) } : {}),
      ...(e.reason === 'grant' && e.ref !== 'create' ? { reason: e.ref } : {}),
    })),
    codes_played: d.codes.map((c) => ({ points: c.points, at: iso(c.burnt_at) })),
    scratch_cards: d.cards.map((c) => ({
      day: c.day,
      value: c.value,
      scratched_at: iso(c.burnt_at),
    })),
    prize_requests: d.requests.map((r) => ({
      id: r.id,
      prize: r.prize_name,
      points_spent: r.points_spent,
      status: r.status,
      created_at: iso(r.created_at),
      name: r.name,
      surname: r.surname,
      address: r.address,
      fiscal_code: r.fiscal_code,
      birth_date: r.birth_date,
      carrier: r.carrier,
      tracking: r.tracking,
      refusal_reason: r.refusal_reason,
      steps: d.steps
        .filter((s) => s.request_id === r.id)
        .map((s) => ({ status: s.status, at: iso(s.at) })),
    })),
  };
}

export interface EraseDeps {
  erase: (userId: number, pseudonym: string) => Promise<{ email: string; refunded: number } | null>;
  sendMail: (m: Mail) => Promise<void>;
  randomHex: () => string;
}

/** Erases the account and, once that is committed, tells the old address. */
export async function eraseAndTell(deps: EraseDeps, userId: number): Promise<boolean> {
  const erased = await deps.erase(userId, pseudonym(userId, deps.randomHex()));
  if (!erased) return false;
  await deps.sendMail(mails.accountDeleted(erased.email));
  return true;
}
