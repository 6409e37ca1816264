/*
 * Holds the app's own texts and the fills against the handed-over tables, language by language,
 * then reads some of them through the shared lookup. The language list comes from the handed-over
 * tables, so a language added there is tested here too.
 */
import { strings, tables } from '..';
import { appTexts, tableFills } from '../appTexts';

const languages = Object.keys(tables) as (keyof typeof tables)[];

// The lookup's language is shared state; without this reset, a test would start in the language
// the one before it had set.
afterEach(() => strings.setLanguage('en'));

describe("the app's own texts", () => {
  it('exist for the same seven languages, in the same order', () => {
    expect(Object.keys(appTexts)).toEqual(languages);
  });

  it.each(languages)('%s holds every key with a text, none of them a handed-over key', (lang) => {
    const table: Record<string, string> = appTexts[lang];
    expect(Object.keys(table)).toEqual(Object.keys(appTexts.en));
    expect(Object.values(table).filter((text) => text.trim() === '')).toEqual([]);
    // The two sets of keys must stay apart, measured against the English handed-over table
    // whatever the language.
    expect(Object.keys(table).filter((key) => key in tables.en)).toEqual([]);
  });

  it.each(languages)('under %s the lookup reads them in that language', (lang) => {
    strings.setLanguage(lang);
    expect(strings.lookup('TOO_MANY_REQUESTS')).toBe(appTexts[lang].TOO_MANY_REQUESTS);
    expect(strings.t('cancel')).toBe(appTexts[lang].cancel);
  });

  const backendCodes = [
    'TOO_MANY_REQUESTS',
    'COUPON_CODE_ALREADY_CREDITED',
    'SERVICE_UNAVAILABLE',
    'SERVICE_TIMEOUT',
  ] as const;
  // English is left out, as it would be compared with itself.
  it.each(['bs', 'hr', 'sr', 'fr', 'de', 'it'] as const)(
    'the texts of backend codes under %s are not the English ones',
    (lang) => {
      for (const code of backendCodes) expect(appTexts[lang][code]).not.toBe(appTexts.en[code]);
    },
  );

  it.each(languages)(
    '%s fills only handed-over keys its own table lacks, with a text of its own',
    (lang) => {
      const fills: Record<string, string> = tableFills[lang];
      const table: Record<string, unknown> = tables[lang];
      for (const [key, text] of Object.entries(fills)) {
        // The key travels in each compared array so that a failure names it. The pair true, false
        // means that English has the key and this language's table lacks it.
        expect([key, key in tables.en, key in table]).toEqual([key, true, false]);
        expect([key, text.trim()]).not.toEqual([key, '']);
        expect([key, text]).not.toEqual([key, (tables.en as Record<string, string>)[key]]);
      }
    },
  );

  it('give French members their own words for My points', () => {
    strings.setLanguage('fr');
    expect(strings.t('menu_2')).toBe('Mes points');
    // Shows that the French words above don't come from the handed-over French table.
    expect(Object.keys(tables.fr)).not.toContain('menu_2');
  });

  it('do not stand in the rules screen enumeration', () => {
    strings.setLanguage('it');
    // The lookup does answer this key, as tested above; only the enumeration must leave it out.
    expect(strings.entries().map(([key]) => key)).not.toContain('TOO_MANY_REQUESTS');
  });
});
