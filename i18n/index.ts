import { getLocales } from 'expo-localization';

import { log } from '../services/logger';
import { appTexts, tableFills, type AppTextKey } from './appTexts';
import { bs } from './bs';
import { de } from './de';
import { en, type StringKey } from './en';
import { fr } from './fr';
import { hr } from './hr';
import { it } from './it';
import { sr } from './sr';

export type { StringKey } from './en';
export type { AppTextKey } from './appTexts';

export type LanguageTable = Partial<Record<StringKey, string>>;

// Handed over Italian first; the order of this record is the order of the tables.
export const tables = { it, en, bs, hr, sr, fr, de } as const satisfies Record<
  string,
  LanguageTable
>;

export type LanguageCode = keyof typeof tables;

const FALLBACK_LANGUAGE: LanguageCode = 'en';

// The partial tables lack some keys by design. Bosnian and Croatian lack complementary keys, so
// the nearest language is read first and no Bosnian, Croatian or Serbian user meets English;
// every chain ends in English, then Italian.
const LOOKUP_CHAINS: Record<LanguageCode, readonly LanguageCode[]> = {
  it: ['it', 'en'],
  en: ['en', 'it'],
  bs: ['bs', 'hr', 'en', 'it'],
  hr: ['hr', 'bs', 'en', 'it'],
  sr: ['sr', 'hr', 'bs', 'en', 'it'],
  fr: ['fr', 'en', 'it'],
  de: ['de', 'en', 'it'],
};

function isLanguageCode(code: string): code is LanguageCode {
  return Object.prototype.hasOwnProperty.call(tables, code);
}

function textIn(table: object, key: string): string | undefined {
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

  t(key: StringKey | AppTextKey): string {
    return this.lookup(key);
  }

  // The handed-over table, then the app's fill for a key it lacks, then the app's own texts,
  // along the language's chain. A key that no table holds (an unknown backend code, say)
  // reads as ''.
  lookup(key: string): string {
    for (const language of LOOKUP_CHAINS[this.current]) {
      const text =
        textIn(tables[language], key) ??
        textIn(tableFills[language], key) ??
        textIn(appTexts[language], key);
      if (text !== undefined) return text;
    }
    return '';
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
  // In the browser, screen readers pick their voice from the page's language.
  if (typeof document !== 'undefined') document.documentElement.lang = strings.language;
}

export { en };
