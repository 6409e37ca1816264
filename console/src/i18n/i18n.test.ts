/*
 * Checks each other language against English. Both nested tables are flattened into maps from
 * dotted key to text, which are then compared.
 */
import { describe, expect, it } from 'vitest';

import { MESSAGES } from './index';

type Table = { [key: string]: unknown };

/**
 * Turns { a: { b: 'x' } } into a.b → x; the prefix carries the path down the recursion.
 */
function leaves(table: Table, prefix = ''): Map<string, string> {
  const out = new Map<string, string>();
  for (const [key, value] of Object.entries(table)) {
    if (typeof value === 'string') out.set(prefix + key, value);
    else if (typeof value === 'object' && value !== null) {
      for (const [k, v] of leaves(value as Table, `${prefix}${key}.`)) out.set(k, v);
    }
  }
  return out;
}

/**
 * Sorted because word order differs between languages: '%{done} di %{count}' gives count, done.
 */
const placeholders = (text: string) => [...text.matchAll(/%\{(\w+)\}/g)].map((m) => m[1]).sort();
const english = leaves(MESSAGES.en);

describe.each(Object.entries(MESSAGES).filter(([locale]) => locale !== 'en'))(
  'the %s messages',
  (_locale, messages) => {
    const translated = leaves(messages);

    it('have every English key, react-admin 5 and the console alike', () => {
      // One-way: a key only the translation has is not reported.
      expect([...english.keys()].filter((key) => !translated.has(key))).toEqual([]);
    });

    it('take the same placeholders and plural forms as the English ones', () => {
      const differing = [...english].filter(([key, text]) => {
        const other = translated.get(key) ?? '';
        // Forms are counted by their |||| separators, so one separator means two forms.
        return (
          placeholders(other).join() !== placeholders(text).join() ||
          other.split('||||').length !== text.split('||||').length
        );
      });
      expect(differing.map(([key]) => key)).toEqual([]);
    });
  },
);
