import {
  isRequestStatus,
  REQUEST_MOVES,
  type RequestMove,
  type RequestStatus,
  type TransitionInput,
} from 'tavra-contracts';
import { ageOn, dayStartIn, nextDay, parseIsoDate } from '../calendar.ts';
import { ApiError } from '../envelope.ts';
import { invalid } from '../plugins/errors.ts';
import type { RequestFilter } from './fulfilmentRepository.ts';
import { escapeHtml } from '../html.ts';
import type { Mail } from '../mail.ts';
import type { PackingSlip } from './packingSlips.ts';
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

/** The requests a slips download names, each once, as the query's digits list them. */
export function slipIds(text: string): number[] {
  return [...new Set(text.split(',').map(Number))];
}

/** Where a request can be moved to, in the workflow's order. */
export const MOVES = Object.freeze(
  Object.keys(REQUEST_MOVES).filter((to): to is RequestMove => isRequestStatus(to) && to !== 'new'),
);

/** The requests' filters as the list and the export take them: texts, unchecked but for size. */
export interface RequestFilterInput {
  status?: string;
  memberId?: string;
  from?: string;
  to?: string;
  q?: string;
}

/** A day is taken in the promotion's calendar, and `to` includes its whole day. */
function instantOf(text: string | undefined, end: boolean, timeZone: string): number | undefined {
  if (text === undefined || text === '') return undefined;
  if (/^\d{4}-\d{2}-\d{2}$/.test(text) && !Number.isNaN(Date.parse(text))) {
    return dayStartIn(timeZone, end ? nextDay(text) : text);
  }
  const t = Date.parse(text);
  if (Number.isNaN(t)) throw invalid(`${end ? 'to' : 'from'} must be a date`);
  return t;
}

/** The filter a list or export of requests asks for; refused when a field names nothing. */
export function requestFilter(
  f: RequestFilterInput,
  timeZone: string,
  ids?: number[],
): RequestFilter {
  const { status } = f;
  if (status !== undefined && !isRequestStatus(status)) throw invalid('unknown status');
  if (f.memberId !== undefined && !/^\d{1,15}$/.test(f.memberId)) {
    throw invalid('memberId must be an id');
  }
  return {
    status,
    memberId: f.memberId === undefined ? undefined : Number(f.memberId),
    from: instantOf(f.from, false, timeZone),
    to: instantOf(f.to, true, timeZone),
    q: f.q || undefined,
    ids,
  };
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
export function checkMove(b: TransitionInput): CheckedMove | null {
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
  /** The member's language, as the app sent it at sign-up ('' when unknown). */
  lang_code: string;
  prize_name: string;
  points_spent: number;
  status: string;
  carrier: string | null;
  tracking: string | null;
}

interface RequestMailTexts {
  shippedSubject: string;
  shipped: string;
  refusedSubject: string;
  refused: string;
  reason: string;
}

// One template per language of the app; {name} is a value of the request.
export const REQUEST_MAIL_TEMPLATES: Record<string, RequestMailTexts> = {
  it: {
    shippedSubject: 'Il tuo premio è stato spedito',
    shipped: 'Il tuo premio "{prize}" è in viaggio: {carrier}, numero di spedizione {tracking}.',
    refusedSubject: 'La tua richiesta di premio è stata rifiutata',
    refused:
      'La tua richiesta di "{prize}" non può essere soddisfatta. I suoi {points} punti sono tornati sul tuo conto.',
    reason: 'Motivo: {reason}',
  },
  en: {
    shippedSubject: 'Your prize has been shipped',
    shipped: 'Your prize "{prize}" is on its way: {carrier}, tracking number {tracking}.',
    refusedSubject: 'Your prize request was refused',
    refused:
      'Your request for "{prize}" could not be fulfilled. Its {points} points are back in your account.',
    reason: 'Reason: {reason}',
  },
  de: {
    shippedSubject: 'Ihr Preis wurde versandt',
    shipped: 'Ihr Preis "{prize}" ist unterwegs: {carrier}, Sendungsnummer {tracking}.',
    refusedSubject: 'Ihre Preisanfrage wurde abgelehnt',
    refused:
      'Ihre Anfrage für "{prize}" konnte nicht erfüllt werden. Die {points} Punkte sind wieder auf Ihrem Konto.',
    reason: 'Grund: {reason}',
  },
  fr: {
    shippedSubject: 'Votre cadeau a été expédié',
    shipped: 'Votre cadeau "{prize}" est en route : {carrier}, numéro de suivi {tracking}.',
    refusedSubject: 'Votre demande de cadeau a été refusée',
    refused:
      'Votre demande pour "{prize}" n’a pas pu être satisfaite. Ses {points} points sont de retour sur votre compte.',
    reason: 'Motif : {reason}',
  },
  hr: {
    shippedSubject: 'Vaša nagrada je poslana',
    shipped: 'Vaša nagrada "{prize}" je na putu: {carrier}, broj pošiljke {tracking}.',
    refusedSubject: 'Vaš zahtjev za nagradu je odbijen',
    refused:
      'Vaš zahtjev za "{prize}" nije moguće ispuniti. Njegovih {points} bodova vraćeno je na vaš račun.',
    reason: 'Razlog: {reason}',
  },
  bs: {
    shippedSubject: 'Vaša nagrada je poslana',
    shipped: 'Vaša nagrada "{prize}" je na putu: {carrier}, broj pošiljke {tracking}.',
    refusedSubject: 'Vaš zahtjev za nagradu je odbijen',
    refused:
      'Vaš zahtjev za "{prize}" nije moguće ispuniti. Njegovih {points} bodova vraćeno je na vaš račun.',
    reason: 'Razlog: {reason}',
  },
  sr: {
    shippedSubject: 'Vaša nagrada je poslata',
    shipped: 'Vaša nagrada "{prize}" je na putu: {carrier}, broj pošiljke {tracking}.',
    refusedSubject: 'Vaš zahtev za nagradu je odbijen',
    refused:
      'Vaš zahtev za "{prize}" nije moguće ispuniti. Njegovih {points} poena vraćeno je na vaš nalog.',
    reason: 'Razlog: {reason}',
  },
};

/** The member's own language when there is a template for it, else the promotion's. */
export function mailLanguage(langCode: string, promotionLanguage: string): string {
  const own = langCode.slice(0, 2).toLowerCase();
  if (Object.hasOwn(REQUEST_MAIL_TEMPLATES, own)) return own;
  return Object.hasOwn(REQUEST_MAIL_TEMPLATES, promotionLanguage) ? promotionLanguage : 'en';
}

const fill = (template: string, values: Record<string, string>) =>
  template.replace(/\{(\w+)\}/g, (whole, key: string) => values[key] ?? whole);

/**
 * What the member is told when their request ships or is refused, in their language (else the
 * promotion's); nothing for other moves.
 */
export function requestMail(
  r: MailedRequest,
  reason: string | undefined,
  promotionLanguage: string,
): Mail | null {
  if (r.status !== 'shipped' && r.status !== 'refused') return null;
  const texts = REQUEST_MAIL_TEMPLATES[mailLanguage(r.lang_code, promotionLanguage)]!;
  const values = {
    prize: r.prize_name,
    carrier: r.carrier ?? '',
    tracking: r.tracking ?? '',
    points: String(r.points_spent),
    reason: reason ?? '',
  };
  const lines =
    r.status === 'shipped'
      ? [fill(texts.shipped, values)]
      : [fill(texts.refused, values), ...(reason ? ['', fill(texts.reason, values)] : [])];
  return {
    to: r.email,
    subject: r.status === 'shipped' ? texts.shippedSubject : texts.refusedSubject,
    text: `${lines.join('\n')}\n`,
    html: `<p>${lines.map(escapeHtml).join('<br>')}</p>`,
  };
}

/** A search that is a request's number ("123" or "#123"), or null. */
export function requestIdOf(text: string): number | null {
  const m = /^#?(\d{1,15})$/.exec(text.trim());
  return m && Number.isSafeInteger(Number(m[1])) ? Number(m[1]) : null;
}

/** The slips' language: Italian for a promotion written in Italian, else English. */
export function slipLanguage(locale: string): 'it' | 'en' {
  return locale.startsWith('it') ? 'it' : 'en';
}

/** Each request's slip, its day written as the promotion writes days, in its zone. */
export function packingSlips(
  rows: readonly {
    id: number;
    name: string;
    surname: string;
    address: string;
    prize_name: string;
    created_at: number;
  }[],
  locale: string,
  timeZone: string,
): PackingSlip[] {
  const day = new Intl.DateTimeFormat(locale, {
    timeZone,
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
  });
  return rows.map((r) => ({
    id: r.id,
    name: r.name,
    surname: r.surname,
    address: r.address,
    prizeName: r.prize_name,
    requested: day.format(r.created_at),
  }));
}
