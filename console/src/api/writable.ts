// The fields each resource's PUT takes; the forms hold the whole record (id, counters, pictures),
// and the server refuses fields it does not know.
const WRITABLE: Record<string, readonly string[]> = {
  prizes: ['name', 'description', 'price', 'category', 'stock'],
  stores: [
    'name',
    'address',
    'zip',
    'city',
    'country',
    'website',
    'email',
    'lat',
    'lng',
    'typeId',
    'shown',
  ],
  operators: ['role'],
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
