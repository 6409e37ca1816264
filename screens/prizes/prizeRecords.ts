// Prize records as the list reads them from the wire: a record the app cannot request or price
// is left off, and texts of another type are shown as nothing rather than break the card.
import type { Prize, PrizeId } from '../../services/wire';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function prizeId(value: unknown): PrizeId | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value !== '') return value;
  return undefined;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The prizes of a positive list reply, in the order received; anything but a list is empty. */
export function readPrizes(data: unknown): Prize[] {
  if (!Array.isArray(data)) return [];
  const prizes: Prize[] = [];
  for (const entry of data) {
    if (!isRecord(entry)) continue;
    const id = prizeId(entry.id);
    const { score_price } = entry;
    if (id === undefined || typeof score_price !== 'number' || !Number.isFinite(score_price)) {
      continue;
    }
    prizes.push({
      id,
      name: text(entry.name),
      description: text(entry.description),
      score_price,
      images: Array.isArray(entry.images)
        ? entry.images.filter((path): path is string => typeof path === 'string')
        : [],
    });
  }
  return prizes;
}
