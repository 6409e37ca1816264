/*
 * Holds the seven language tables to a key list written by hand: which keys each one has or lacks,
 * their order, and the form of their texts. The small lists build the large ones, so a key added
 * to ERROR_CODES enters both ALL_KEYS and BS_MISSING. A table's keys and its list in MISSING must
 * together make up ALL_KEYS exactly, which means that a change to a table's key set has to be
 * matched in the lists and in the counts. The tests only read the tables, so their order does not
 * matter.
 */
import { API_BASE_URL } from '../../config/api';
import { tables, type LanguageTable } from '..';

const ERROR_CODES = [
  'UNAUTHORIZED',
  'INTERNAL_SERVER_ERROR',
  'NOT_FOUND',
  'INVALID_USER_OR_PASSWORD',
  'MISSING_PARAMS',
  'MISSING_PARAMS_EMAIL',
  'MISSING_PARAMS_PASSWORD',
  'MISSING_PARAMS_PASSWORD_CONFIRM',
  'MISSING_PARAMS_PRIVACY_1',
  'INVALID_PARAMS',
  'WRONG_EMAIL_FORMAT',
  'WEAK_PASSWORD',
  'PASSWORD_DOES_NOT_MATCH',
  'INVALID_AGE',
  'EMAIL_ALREADY_REGISTERED',
  'ACCEPT_PRIVACY',
  'EMAIL_ALREADY_REGISTERED_WITH_USERNAME_AND_PSW',
  'COUPON_CODE_NOT_VALID',
  'NO_SCRATCH_CARD_AVAILABLE',
  'PRIZE_NOT_FOUND',
  'PRIZE_REQUEST_REFUSED',
];

const MISSING_FIELD_KEYS = [
  'missing_field_name',
  'missing_field_surname',
  'missing_field_address',
  'missing_field_civico',
  'missing_field_cap',
  'missing_field_città',
  'missing_field_provincia',
  'missing_field_fiscal_code',
  'missing_field_birth_date',
];

const SECTIONS = Array.from({ length: 12 }, (_, i) => i);
/**
 * Gives 24 keys in the order title 0, body 0, title 1, body 1 and so on; the section order test
 * relies on this interleaving.
 */
const RULE_KEYS = SECTIONS.flatMap((i) => [`terms_title_section${i}`, `terms_body_section${i}`]);

// The full key set, written out independently of the tables.
const ALL_KEYS = [
  ...['register', 'login', 'email', 'password', 'password_confirm', 'forgot_psw'],
  ...['not_yet_registered', 'social_login', 'accept', 'privacy_1', 'privacy_2'],
  ...['pp', 'pp_url', 'terms', 'terms_url', 'resetPsw1', 'resetPsw', 'checkEmail'],
  ...['api_error_title', 'connectionErrorTitle', 'connectionErrorBody', ...ERROR_CODES],
  ...['home', 'home_1', 'home_menu_1', 'home_menu_2', 'play', 'noCardPresent'],
  ...['menu', 'menu_1', 'menu_2', 'menu_3', 'menu_5', 'menu_6', 'rules'],
  ...['play_0', 'play_1', 'wrong_qr', 'displayPoints', 'camera_permissions_title'],
  ...['camera_permissions_message', 'victory', 'points'],
  ...['points_1', 'points_2', 'points_3', 'points_4', 'points_5'],
  ...['scratchNWin', 'goodLuck', 'scratch_values', 'points_b'],
  ...['header_title', 'discover', 'request_prize', 'prize'],
  ...['prizes_cat_pet_shop', 'prizes_cat_generic_tools', 'prizes_cat_home_tools'],
  ...['prizes_cat_hi_tech', 'prizes_cat_toys'],
  ...Array.from({ length: 11 }, (_, i) => `form${i + 1}`),
  ...['sendRequest', 'win1', 'win2', 'accept_pp_1', ...MISSING_FIELD_KEYS],
  ...['wrong_field_fiscal_code', 'major_age_wrong', 'map_1', 'legenda', 'rules_1', ...RULE_KEYS],
  ...['more_details', 'field_required', 'searchPlaceholder', 'menu_4', 'home_menu_3'],
  ...['accept_pp', 'generic_error', 'request_sent'],
];

/**
 * These add up to 37: one rule body, 9 missing-field keys, 3 more form keys, 21 error codes and
 * the last 3.
 */
const BS_MISSING = [
  'terms_body_section11',
  ...MISSING_FIELD_KEYS,
  'wrong_field_fiscal_code',
  'major_age_wrong',
  'request_sent',
  ...ERROR_CODES,
  'noCardPresent',
  'connectionErrorTitle',
  'connectionErrorBody',
];

/**
 * 38 keys, none of them in BS_MISSING. Between them bs and hr therefore hold all 142 keys, which
 * is why neither needs English in a lookup.
 */
const HR_MISSING = [
  ...['more_details', 'pp', 'pp_url', 'terms_url'],
  ...['prizes_cat_pet_shop', 'prizes_cat_generic_tools', 'prizes_cat_home_tools'],
  ...['prizes_cat_hi_tech', 'prizes_cat_toys'],
  ...['field_required', 'wrong_qr', 'checkEmail', 'resetPsw1', 'resetPsw', 'win1', 'win2'],
  ...Array.from({ length: 11 }, (_, i) => `form${i + 1}`),
  ...['sendRequest', 'request_prize', 'discover', 'prize', 'header_title', 'scratch_values'],
  ...['goodLuck', 'scratchNWin', 'legenda', 'menu', 'displayPoints'],
];

/**
 * The Record type demands an entry for each table, so a new language does not compile until its
 * gaps are listed here.
 */
const MISSING: Record<keyof typeof tables, string[]> = {
  it: [],
  en: [],
  bs: BS_MISSING,
  hr: HR_MISSING,
  sr: HR_MISSING,
  fr: ['menu_2'],
  de: [],
};

const languages = Object.keys(tables) as (keyof typeof tables)[];
const entriesOf = (table: LanguageTable): [string, string][] =>
  Object.entries(table) as [string, string][];

describe('key sets', () => {
  it('the reference list holds 142 distinct keys, one of them with a non-ASCII letter', () => {
    // The set size catches a key listed twice, which could otherwise hide a forgotten one behind a
    // correct length.
    expect(new Set(ALL_KEYS).size).toBe(142);
    expect(ALL_KEYS).toHaveLength(142);
    expect(ALL_KEYS.filter((key) => /[^\x00-\x7f]/.test(key))).toEqual(['missing_field_città']);
  });

  it('tables are handed over in the order it, en, bs, hr, sr, fr, de', () => {
    expect(languages).toEqual(['it', 'en', 'bs', 'hr', 'sr', 'fr', 'de']);
  });

  it.each([
    ['it', 142, 0],
    ['en', 142, 0],
    ['bs', 105, 37],
    ['hr', 104, 38],
    ['sr', 104, 38],
    ['fr', 141, 1],
    ['de', 142, 0],
  ] as const)('%s holds %i keys and lacks exactly %i listed ones', (lang, held, lacking) => {
    const keys = Object.keys(tables[lang]);
    // Held and lacking keys add up to 142 in each row, as in 105 + 37 for bs. Both sides are
    // sorted further down because the gap lists do not follow the order of ALL_KEYS.
    expect(MISSING[lang]).toHaveLength(lacking);
    expect(keys).toHaveLength(held);
    expect(keys.filter((key) => !ALL_KEYS.includes(key))).toEqual([]);
    expect([...ALL_KEYS].filter((key) => !keys.includes(key)).sort()).toEqual(
      [...MISSING[lang]].sort(),
    );
  });

  it.each(languages)('%s lists its rule sections in ascending order, title then body', (lang) => {
    const ruleKeys = Object.keys(tables[lang]).filter((key) =>
      /^terms_(title|body)_section\d+$/.test(key),
    );
    // Gaps are taken out without disturbing the order, so for bs the expected list ends with
    // terms_title_section11.
    const expected = RULE_KEYS.filter((key) => !MISSING[lang].includes(key));
    expect(ruleKeys).toEqual(expected);
    // Each title is directly followed by its own body wherever the body exists.
    const keys = Object.keys(tables[lang]);
    SECTIONS.forEach((i) => {
      const body = keys.indexOf(`terms_body_section${i}`);
      // indexOf gives -1 for the one absent body, section 11 of bs, and there is then no pair to
      // check.
      if (body >= 0) expect(keys[body - 1]).toBe(`terms_title_section${i}`);
    });
  });

  it('sr holds the texts of hr, key for key and in the same order', () => {
    // Comparing entries rather than the objects makes the order count, since toEqual ignores the
    // key order of objects.
    expect(Object.entries(tables.sr)).toEqual(Object.entries(tables.hr));
  });
});

describe('texts', () => {
  it.each(languages)('%s has no empty text', (lang) => {
    const empty = entriesOf(tables[lang]).filter(([, text]) => text.trim() === '');
    expect(empty).toEqual([]);
  });

  it.each(languages)('%s points to the two pages on the backend host', (lang) => {
    const table = tables[lang];
    // hr and sr hold neither address, so for them the test ends here.
    if (!('pp_url' in table)) return;
    expect(table.pp_url).toBe(`${API_BASE_URL}public/pp/`);
    expect(table.terms_url).toBe(`${API_BASE_URL}public/terms/`);
    expect(() => new URL(table.pp_url ?? '')).not.toThrow();
  });

  it('victory joined with 50 and points reads as three lines', () => {
    // The first text ends with a line break and the last begins with a space, so the number goes
    // between them with nothing added.
    expect(`${tables.en.victory}50${tables.en.points}`.split('\n')).toEqual([
      'CONGRATULATIONS!',
      "You've reached",
      '50 points!',
    ]);
  });

  // Texts that are names, addresses or the same word in both languages may match English.
  const SAME_AS_ENGLISH_ALLOWED = new Set(['pp_url', 'terms_url', 'scratchNWin', 'menu_6']);

  it.each(languages.filter((lang) => lang !== 'en'))(
    '%s carries no sentence left in English',
    (lang) => {
      const english: Record<string, string> = tables.en;
      const leftovers = entriesOf(tables[lang])
        .filter(([key]) => !SAME_AS_ENGLISH_ALLOWED.has(key))
        .filter(([key, text]) => text.length >= 15 && text === english[key])
        .map(([key]) => key);
      expect(leftovers).toEqual([]);
    },
  );

  it.each(['bs', 'hr', 'sr'] as const)('%s is written in Latin script', (lang) => {
    // The range is the Unicode Cyrillic block; Latin letters with marks, such as š or đ, lie
    // outside it.
    const cyrillic = entriesOf(tables[lang]).filter(([, text]) => /[\u0400-\u04ff]/.test(text));
    expect(cyrillic.map(([key]) => key)).toEqual([]);
  });
});

describe('rules and consents', () => {
  // A mark ends a sentence only before white space or the end of the text, so a dot inside a
  // number does not split. Colons and semicolons count too: "A. B: c." gives three.
  const sentences = (text: string) => text.split(/[.!?;:](?:\s|$)/).filter((s) => s.trim());

  it.each(languages)('%s rule titles are single upper-case lines', (lang) => {
    SECTIONS.forEach((i) => {
      // A missing title becomes an empty text, which then fails the length check below instead of
      // being skipped.
      const title = tables[lang][`terms_title_section${i}` as keyof LanguageTable] ?? '';
      expect(title).not.toContain('\n');
      // Upper-casing follows the rules of the table's own language and must change nothing. A
      // German ß would become SS and fail.
      expect(title).toBe(title.toLocaleUpperCase(lang));
      expect(title.length).toBeGreaterThan(3);
    });
  });

  it.each(languages)('%s rule bodies read as rules of a few sentences', (lang) => {
    SECTIONS.forEach((i) => {
      const body = tables[lang][`terms_body_section${i}` as keyof LanguageTable];
      if (body === undefined) return;
      expect(sentences(body).length).toBeGreaterThanOrEqual(2);
      expect(body.length).toBeGreaterThan(200);
      // Bullets use one mark only, and each sits on a line of its own.
      body.split('\n').forEach((line) => {
        // Other bullet marks are refused at the start of a line, and a • further along a line
        // fails the next check.
        expect(line).not.toMatch(/^\s*[-*·]\s/);
        if (line.includes('•')) expect(line.startsWith('• ')).toBe(true);
      });
    });
  });

  it.each(languages)('%s consents are each one full sentence', (lang) => {
    const { privacy_1: first, privacy_2: second } = tables[lang];
    [first, second].forEach((text) => {
      // Some tables are typed as partial, so a consent could be absent as far as the compiler
      // knows.
      expect(text).toBeDefined();
      expect((text ?? '').length).toBeGreaterThan(60);
      expect(text).not.toContain('\n');
    });
    // Guards against one consent being pasted into both keys, which the checks on each text alone
    // would let through.
    expect(first).not.toBe(second);
  });
});
