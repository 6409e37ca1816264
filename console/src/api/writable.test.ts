/*
 * Table tests for two functions without state: one cuts a record down to the fields its PUT takes,
 * the other builds the address of a CSV export. Each row gives a title, the input and the expected
 * result.
 */
import { describe, expect, it } from 'vitest';

import { exportUrl, writableFields } from './writable';

describe('writableFields', () => {
  // Only undefined counts as unset: a stock of 0 and a shown of false must still be sent, or those
  // values could not be saved.
  it.each<[string, string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a prize keeps its editable fields only',
      'prizes',
      { id: 3, name: 'Kite', price: 100, stock: 0, pictures: ['/a.png'], category: 'toys' },
      { name: 'Kite', price: 100, stock: 0, category: 'toys' },
    ],
    [
      'a store keeps shown when false, without its type name or state in the app',
      'stores',
      { id: 1, name: 'Shop', shown: false, typeId: 2, type: 'Kiosk', appState: 'hidden' },
      { name: 'Shop', shown: false, typeId: 2 },
    ],
    [
      'an operator sends only the role',
      'operators',
      { id: 2, email: 'a@b', role: 'viewer' },
      { role: 'viewer' },
    ],
    [
      'unset fields are left out',
      'prizes',
      { name: 'Kite', description: undefined },
      { name: 'Kite' },
    ],
    ['other resources pass through', 'batches', { id: 1, label: 'x' }, { id: 1, label: 'x' }],
  ])('%s', (_name, resource, data, expected) => {
    expect(writableFields(resource, data)).toEqual(expected);
  });
});

describe('exportUrl', () => {
  const base = '/admin/api/requests/export.csv';
  // Here null and the empty string count as unset too. The plus has to become %2B, because a bare
  // one in a query reads as a space.
  it.each<[string, Record<string, unknown>, string]>([
    ['no filter', {}, base],
    ['empty values are left out', { status: '', q: undefined, from: null }, base],
    [
      'the list filters, encoded',
      { status: 'new', from: '2025-03-01', q: 'a+b@x.test' },
      `${base}?status=new&from=2025-03-01&q=a%2Bb%40x.test`,
    ],
  ])('%s', (_name, filter, expected) => {
    expect(exportUrl(base, filter)).toBe(expected);
  });
});
