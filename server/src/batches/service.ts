import { deriveCode, hashCode, normalizeCode } from '../codes/service.ts';
import type { BatchesRepository, MintJob } from './repository.ts';

export const MAX_BATCH_COUNT = 100_000;

/** A batch's label as kept and printed: without the spaces around it. */
export function batchLabel(text: string): string {
  return text.trim();
}
// Each chunk is one short transaction: SQLite's writer lock is never held for long.
const CHUNK = 2_000;

/**
 * The batch's code at `index`: derived from CODE_KEY and the batch's salt, so any instance can
 * print the batch again, and the database alone (salt and hashes) cannot.
 */
export function batchCode(codeKey: string, salt: string, index: number): string {
  return deriveCode(codeKey, `batch:${salt}:${index}`);
}

export function batchCodes(codeKey: string, salt: string, count: number): string[] {
  return Array.from({ length: count }, (_, i) => batchCode(codeKey, salt, i));
}

/**
 * Mints what is left of the batch, chunk by chunk. Stops when the batch is voided or another
 * instance took it over. Yields between chunks so requests are served meanwhile.
 */
export async function mintRemaining(
  batches: BatchesRepository,
  codeKey: string,
  job: MintJob,
): Promise<void> {
  for (let from = job.minted; from < job.count; from += CHUNK) {
    const n = Math.min(CHUNK, job.count - from);
    const hashes: string[] = [];
    for (let i = from; i < from + n; i++) {
      hashes.push(hashCode(codeKey, normalizeCode(batchCode(codeKey, job.salt, i)) as string));
    }
    if (!(await batches.mintChunk(job, from, hashes))) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
}
