import crypto from 'node:crypto';
import { imageSize } from 'image-size';
import { LRUCache } from 'lru-cache';

export const MAX_PICTURE_BYTES = 2 * 1024 * 1024;
export const MAX_PICTURE_SIDE = 4096;

const KINDS = {
  'image/png': { ext: 'png', sizeType: 'png', magic: (b: Buffer) => b.subarray(0, 8).equals(PNG) },
  'image/jpeg': {
    ext: 'jpg',
    sizeType: 'jpg',
    magic: (b: Buffer) => b.subarray(0, 3).equals(JPEG),
  },
  'image/webp': {
    ext: 'webp',
    sizeType: 'webp',
    magic: (b: Buffer) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' &&
      b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
} as const;
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff]);

export type PictureType = keyof typeof KINDS;
export const PICTURE_TYPES = Object.keys(KINDS) as PictureType[];

export type PictureCheck =
  { ok: true; ext: string; width: number; height: number } | { ok: false; reason: string };

/**
 * Whether an upload is the picture its content type says: its first bytes, and the
 * dimensions its header decodes to, within bounds a prize card can show.
 */
export function checkPicture(contentType: string, body: Buffer): PictureCheck {
  const kind = KINDS[contentType as PictureType];
  if (!kind) return { ok: false, reason: 'not a PNG, JPEG or WebP picture' };
  if (body.length > MAX_PICTURE_BYTES) return { ok: false, reason: 'the picture is too large' };
  if (!kind.magic(body)) return { ok: false, reason: `the file is not a ${kind.ext} picture` };
  let size: { width?: number; height?: number; type?: string };
  try {
    size = imageSize(body);
  } catch {
    return { ok: false, reason: 'the picture cannot be decoded' };
  }
  const { width = 0, height = 0 } = size;
  if (size.type !== kind.sizeType || width < 1 || height < 1) {
    return { ok: false, reason: 'the picture cannot be decoded' };
  }
  if (width > MAX_PICTURE_SIDE || height > MAX_PICTURE_SIDE) {
    return { ok: false, reason: `a picture may be at most ${MAX_PICTURE_SIDE} pixels a side` };
  }
  return { ok: true, ext: kind.ext, width, height };
}

export interface ServedPicture {
  type: string;
  body: Buffer;
  /** Strong: a hash of the bytes. */
  etag: string;
}

/**
 * Prize pictures kept in memory up to `maxBytes`, the least recently asked dropped first. A
 * path never gets other bytes (an upload is stored under a new one), so nothing goes stale;
 * requests for one picture that arrive together share its one read.
 */
export class PictureCache {
  private readonly cache: LRUCache<string, ServedPicture>;

  constructor(
    load: (path: string) => Promise<{ content_type: string; body: Buffer } | undefined>,
    maxBytes: number,
  ) {
    this.cache = new LRUCache({
      maxSize: maxBytes,
      sizeCalculation: (p) => Math.max(p.body.length, 1),
      fetchMethod: async (path) => {
        const row = await load(path);
        if (!row) return undefined;
        const hash = crypto.createHash('sha256').update(row.body).digest('base64url');
        return { type: row.content_type, body: row.body, etag: `"${hash.slice(0, 27)}"` };
      },
    });
  }

  get(path: string): Promise<ServedPicture | undefined> {
    return this.cache.fetch(path);
  }
}

/** Whether an If-None-Match header names this tag (compared weakly, as the header is). */
export function notModified(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  if (ifNoneMatch.trim() === '*') return true;
  return ifNoneMatch.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);
}
