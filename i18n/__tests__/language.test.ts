/*
 * Checks how the device's language tag picks the app's language, and how a key finds its text
 * along a chain of tables. The expo-localization module is mocked, so each startup test sets a
 * locale first and then calls initializeAppLanguage, whose outcome is read from deviceLanguageCode
 * and the shared strings object. The lookup tests skip that step and set the language directly.
 * Because strings keeps its language between tests, it goes back to English after each one.
 */
import { getLocales, type Locale } from 'expo-localization';

import { deviceLanguageCode, initializeAppLanguage, strings, tables } from '..';
import { tableFills } from '../appTexts';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

const mockedGetLocales = jest.mocked(getLocales);

/**
 * Turns an absent key into an empty text, so that the || in fromChain below moves on to the next
 * source.
 */
const textOf = (table: object, key: string): string =>
  (table as Record<string, string | undefined>)[key] ?? '';

function deviceLocale(languageTag: string | null): void {
  // The type promises at least one locale; a device may still report none.
  const locales = languageTag === null ? [] : [{ languageTag } as Locale];
  mockedGetLocales.mockReturnValue(locales as unknown as ReturnType<typeof getLocales>);
}

afterEach(() => {
  strings.setLanguage('en');
  jest.restoreAllMocks();
});

describe('initializeAppLanguage', () => {
  // Code and table are checked apart: es-ES keeps the code es, but no table has that code, so the
  // texts are English. The tag may be split by a hyphen or an underscore, and sr-Latn-RS keeps
  // only its first part.
  it.each([
    ['it-IT', 'it', 'it'],
    ['it_IT', 'it', 'it'],
    ['de-AT', 'de', 'de'],
    ['sr-Latn-RS', 'sr', 'sr'],
    ['es-ES', 'es', 'en'],
    ['en', 'en', 'en'],
    ['', '', 'en'],
  ])('device locale %j gives code %j and the %s table', (tag, code, language) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    deviceLocale(tag);

    initializeAppLanguage();

    expect(deviceLanguageCode()).toBe(code);
    expect(log).toHaveBeenCalledWith('🌐 Setting default language as:', code);
    expect(strings.language).toBe(language);
  });

  it('a device that reports no locale reads English', () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    deviceLocale(null);

    initializeAppLanguage();

    expect(deviceLanguageCode()).toBe('');
    expect(strings.language).toBe('en');
  });

  it('a Serbian device reads the Croatian texts', () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    deviceLocale('sr-Latn-RS');

    initializeAppLanguage();

    expect(strings.t('rules_1')).toBe(tables.hr.rules_1);
    expect(strings.entries()).toEqual(Object.entries(tables.hr));
  });
});

describe('lookups', () => {
  it.each([
    ['fr', 'menu_2', 'Mes points'],
    ['bs', 'WEAK_PASSWORD', tables.hr.WEAK_PASSWORD],
    ['bs', 'missing_field_città', tables.hr.missing_field_città],
    ['bs', 'terms_body_section11', tables.hr.terms_body_section11],
    ['hr', 'form1', tables.bs.form1],
    ['hr', 'wrong_qr', tables.bs.wrong_qr],
    ['sr', 'rules_1', tables.hr.rules_1],
    ['sr', 'discover', tables.bs.discover],
    ['it', 'WEAK_PASSWORD', tables.it.WEAK_PASSWORD],
    ['xx', 'rules_1', tables.en.rules_1],
  ] as const)('under %s, %s reads the nearest table that holds it', (language, key, text) => {
    strings.setLanguage(language);
    // Without this check, a key gone from the expected table would make the expected text
    // undefined, and the row would no longer prove that a real text is read.
    expect(text).toBeTruthy();
    expect(strings.t(key)).toBe(text);
    expect(strings.lookup(key)).toBe(text);
  });

  // Each key reads the first table of the chain that holds it, or the app's fill for it; English
  // only after all of them.
  it.each([
    ['bs', ['bs', 'hr'], []],
    ['hr', ['hr', 'bs'], []],
    ['sr', ['sr', 'hr', 'bs'], []],
    ['fr', ['fr'], []],
    ['de', ['de'], []],
  ] as const)(
    'under %s, every key is read from %j, English only for %j',
    (language, chain, english) => {
      strings.setLanguage(language);
      const keys = Object.keys(tables.en);
      // For each language of the chain the table comes first, then its fill, before the next
      // language is tried. Under hr, form1 is in neither, so bs answers; under fr, menu_2 comes
      // from the fill.
      const fromChain = (key: string) =>
        chain
          .map((code) => textOf(tables[code], key) || textOf(tableFills[code], key))
          .find((text) => text !== '');

      expect(keys).toHaveLength(142);
      expect(keys.filter((key) => fromChain(key) === undefined)).toEqual(english);
      // The key is compared along with its text so that a failure names the key.
      keys.forEach((key) =>
        expect([key, strings.lookup(key)]).toEqual([key, fromChain(key) ?? textOf(tables.en, key)]),
      );
    },
  );

  // Every plain object inherits toString and constructor, so a lookup that did not stop at a
  // table's own keys would return a function here.
  it.each(['SOME_NEW_BACKEND_CODE', 'toString', 'constructor', ''])(
    'a key that no table holds, %j, reads as an empty text',
    (key) => {
      strings.setLanguage('it');
      expect(strings.lookup(key)).toBe('');
    },
  );

  it('every key reads a non-empty text in every language', () => {
    (Object.keys(tables) as (keyof typeof tables)[]).forEach((language) => {
      strings.setLanguage(language);
      const empty = Object.keys(tables.en).filter((key) => strings.lookup(key) === '');
      expect(empty).toEqual([]);
    });
  });

  it('composed keys read like fixed ones', () => {
    strings.setLanguage('it');
    expect(strings.lookup(`prizes_cat_${'HI_TECH'.toLowerCase()}`)).toBe(
      tables.it.prizes_cat_hi_tech,
    );
    expect(strings.lookup(`missing_field_${'città'}`)).toBe('Inserire una città');
  });
});

describe('entries', () => {
  it.each(Object.keys(tables) as (keyof typeof tables)[])(
    '%s enumerates its own table only, in table order, with twelve rule titles',
    (language) => {
      strings.setLanguage(language);
      const entries = strings.entries();
      // Unlike lookup, entries does not follow the chain: under bs it gives 105 pairs and leaves
      // out the keys that lookup finds in hr.
      expect(entries).toEqual(Object.entries(tables[language]));
      const titles = entries.filter(([key]) => key.startsWith('terms_title_'));
      expect(titles).toHaveLength(12);
      expect(titles[0]?.[0]).toBe('terms_title_section0');
    },
  );
});
