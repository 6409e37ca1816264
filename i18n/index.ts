import { getLocales } from 'expo-localization';

import { log } from '../services/logger';
import { bs } from './bs';
import { de } from './de';
import { en, type StringKey } from './en';
import { fr } from './fr';
import { hr } from './hr';
import { it } from './it';
import { sr } from './sr';

export type { StringKey } from './en';

export type LanguageTable = Partial<Record<StringKey, string>>;

// Handed over Italian first; the order of this record is the order of the tables.
export const tables = { it, en, bs, hr, sr, fr, de } as const satisfies Record<
  string,
  LanguageTable
>;

export type LanguageCode = keyof typeof tables;

const FALLBACK_LANGUAGE: LanguageCode = 'en';

function isLanguageCode(code: string): code is LanguageCode {
  return Object.prototype.hasOwnProperty.call(tables, code);
}

function textIn(table: LanguageTable, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(table, key)
    ? (table as Record<string, string>)[key]
    : undefined;
}

export class Strings {
  private current: LanguageCode = FALLBACK_LANGUAGE;

  get language(): LanguageCode {
    return this.current;
  }

  // A device language without a table reads English.
  setLanguage(code: string): void {
    const normalized = code.toLowerCase();
    this.current = isLanguageCode(normalized) ? normalized : FALLBACK_LANGUAGE;
  }

  t(key: StringKey): string {
    return this.lookup(key);
  }

  // The partial tables lack some keys by design: such keys read English, then Italian.
  // A key that no table holds (an unknown backend code, say) reads as ''.
  lookup(key: string): string {
    return (
      textIn(tables[this.current], key) ?? textIn(tables.en, key) ?? textIn(tables.it, key) ?? ''
    );
  }

  // The current table alone, in its own order, without fallback.
  entries(): [string, string][] {
    return Object.entries(tables[this.current]).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    );
  }
}

export const strings = new Strings();

export function deviceLanguageCode(): string {
  return (getLocales()[0]?.languageTag ?? '').slice(0, 2);
}

export function initializeAppLanguage(): void {
  const code = deviceLanguageCode();
  log.info('🌐 Setting default language as:', code);
  strings.setLanguage(code);
}

export { en };
