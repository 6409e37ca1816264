const given = (v: unknown) => typeof v === 'number' && !Number.isNaN(v);

/**
 * A validator of latitude and longitude: a position is both coordinates or neither, since half
 * of one places no store.
 */
export function bothOrNeither(value: unknown, values: Record<string, unknown>): string | undefined {
  return !given(value) && given(values.lat) !== given(values.lng)
    ? 'ra.validation.required'
    : undefined;
}
