// Keys of the console's writes: the server answers a repeated key with its first reply and
// writes nothing, so a double click or a second Enter writes once.

const KEY_BYTES = 18;

export function newWriteKey(): string {
  // getRandomValues works outside secure contexts too, unlike randomUUID.
  const bytes = crypto.getRandomValues(new Uint8Array(KEY_BYTES));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A short, stable digest of a request body (not a secret: it only tells two bodies apart). */
export function bodyDigest(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (h2 >>> 0).toString(16).padStart(8, '0') + (h1 >>> 0).toString(16).padStart(8, '0');
}

/**
 * The key of a form's save: one form (its `writeKey`) saving the same fields again sends the same
 * key; changed fields are a new write.
 */
export function formWriteKey(writeKey: string, body: string): string {
  return `${writeKey}-${bodyDigest(body)}`;
}
