/*
 * Runs the coordinate validator on full, empty and half positions, as the store form would.
 */
import { describe, expect, it } from 'vitest';

import { bothOrNeither } from './storeForm';

describe('bothOrNeither', () => {
  const required = 'ra.validation.required';
  it.each<[string, Record<string, unknown>, string | undefined, string | undefined]>([
    ['both given', { lat: 42.5, lng: 12.6 }, undefined, undefined],
    ['neither given', { lat: null, lng: null }, undefined, undefined],
    ['neither field present', {}, undefined, undefined],
    ['only latitude', { lat: 42.5, lng: null }, undefined, required],
    ['only longitude', { lng: 12.6 }, required, undefined],
  ])('%s', (_name, values, latError, lngError) => {
    // The validator runs once per field on the same values, and the error must fall on the missing
    // half only: latitude alone gives undefined, then required.
    expect([bothOrNeither(values.lat, values), bothOrNeither(values.lng, values)]).toEqual([
      latError,
      lngError,
    ]);
  });
});
