import type { PrizeInput } from 'tavra-contracts';
import type { PrizeFields } from './adminRepository.ts';
import { ApiError } from '../envelope.ts';
import { invalid } from '../plugins/errors.ts';

/** The category a member's list asks for: codes are lower case, and one must be named. */
export function categoryAsked(text: string): string {
  const code = text.toLowerCase();
  if (!code) throw new ApiError('MISSING_PARAMS');
  return code;
}

/** A name as saved: trimmed, and refused when nothing is left (the schema counts the spaces). */
export function nameOf(text: string): string {
  const name = text.trim();
  if (!name) throw invalid('name must not be blank');
  return name;
}

/** The columns a prize change sets: only the fields sent. */
export function prizeChange(b: Partial<PrizeInput>): PrizeFields {
  return {
    ...(b.name === undefined ? {} : { name: nameOf(b.name) }),
    ...(b.description === undefined ? {} : { description: b.description }),
    ...(b.price === undefined ? {} : { score_price: b.price }),
    ...(b.category === undefined ? {} : { category_code: b.category }),
    ...(b.stock === undefined ? {} : { stock: b.stock }),
  };
}

/** The media type of an upload, without its parameters. */
export function contentTypeOf(header: string | undefined): string {
  return (header ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
}

/** Where an uploaded picture is served from: unguessable, so pictures are not listed by probing. */
export function uploadPath(prizeId: number, ext: string, randomHex: string): string {
  return `images/prizes/upload-${prizeId}-${randomHex}.${ext}`;
}
