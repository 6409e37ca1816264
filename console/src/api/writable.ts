import { OPERATOR_FIELDS, PRIZE_FIELDS, STORE_FIELDS } from 'tavra-contracts';

// The fields each resource's PUT takes; the forms hold the whole record (id, counters, pictures),
// and the server refuses fields it does not know.
const WRITABLE: Record<string, readonly string[]> = {
  prizes: PRIZE_FIELDS,
  stores: STORE_FIELDS,
  operators: OPERATOR_FIELDS,
};

export function writableFields(
  resource: string,
  data: Record<string, unknown>,
): Record<string, unknown> {
  const fields = WRITABLE[resource];
  if (!fields) return data;
  return Object.fromEntries(
    Object.entries(data).filter(([key, value]) => fields.includes(key) && value !== undefined),
  );
}

/** The address of a list's CSV export with the list's own filters; empty ones are left out. */
export function exportUrl(base: string, filter: Record<string, unknown>): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(filter)) {
    if (value === undefined || value === null || value === '') continue;
    params.set(key, String(value));
  }
  const query = params.toString();
  return query ? `${base}?${query}` : base;
}
