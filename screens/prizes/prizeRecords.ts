// Prize records as the list and the details read them from the wire. Numbers and texts are
// read leniently, as numeric text and numbers as names; a record the app cannot request or price
// is left off, and said so in the log.
import { log } from '../../services/logger';
import type { Prize, PrizeId } from '../../services/wire';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function prizeId(value: unknown): PrizeId | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value !== '') return value;
  return undefined;
}

const DECIMAL = /^-?\d+(\.\d+)?$/;

/** A number, or a decimal number written as text; anything else (empty text, null) is none. */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && DECIMAL.test(value.trim())) return Number(value.trim());
  return undefined;
}

/** Text as it came; a number or a truth value as its text; anything else as nothing. */
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean') return String(value);
  return '';
}

/** Why a record cannot be shown, or the prize it shows. */
export function readPrize(entry: unknown): Prize | string {
  if (!isRecord(entry)) return 'not a record';
  const id = prizeId(entry.id);
  if (id === undefined) return 'no id';
  const score_price = readNumber(entry.score_price);
  if (score_price === undefined) return 'no price';
  return {
    id,
    name: text(entry.name),
    description: text(entry.description),
    score_price,
    images: Array.isArray(entry.images)
      ? entry.images.filter((path): path is string => typeof path === 'string')
      : [],
  };
}

/** The prizes of a positive list reply, in the order received; anything but a list is empty. */
export function readPrizes(data: unknown): Prize[] {
  if (!Array.isArray(data)) return [];
  const prizes: Prize[] = [];
  data.forEach((entry, index) => {
    const prize = readPrize(entry);
    if (typeof prize === 'string') {
      const id = isRecord(entry) ? entry.id : undefined;
      log.warn('Prize left off the list:', { index, id, reason: prize });
    } else {
      prizes.push(prize);
    }
  });
  return prizes;
}
