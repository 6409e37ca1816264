/*
 * Feeds small hand-made key and text lists to buildRulesSections and compares the whole result,
 * then runs it over the real language tables. The first group fixes how titles meet bodies, the
 * second the lookup for a missing body, and the last the number of sections in each table.
 */
import { tables } from '../../../i18n';
import { buildRulesSections } from '../rulesSections';

describe('buildRulesSections', () => {
  // Each row holds the test name, the entries and the expected sections. The explicit type keeps
  // the entries as pairs, which plain inference would widen to string arrays.
  it.each<[string, [string, string][], { title: string; body: string }[]]>([
    [
      'pairs titles and bodies in table order',
      [
        ['rules_1', 'Rules'],
        ['terms_title_section0', 'T0'],
        ['terms_body_section0', 'B0'],
        ['terms_title_section1', 'T1'],
        ['terms_body_section1', 'B1'],
        ['terms', 'Terms'],
      ],
      [
        { title: 'T0', body: 'B0' },
        { title: 'T1', body: 'B1' },
      ],
    ],
    [
      'gives the last title no body when the table lacks it',
      [
        ['terms_title_section0', 'T0'],
        ['terms_body_section0', 'B0'],
        ['terms_title_section1', 'T1'],
      ],
      [
        { title: 'T0', body: 'B0' },
        { title: 'T1', body: '' },
      ],
    ],
    [
      'pairs by position, not by the number in the key',
      [
        ['terms_title_section0', 'T0'],
        ['terms_title_section1', 'T1'],
        ['terms_body_section1', 'B1'],
      ],
      [
        { title: 'T0', body: 'B1' },
        { title: 'T1', body: '' },
      ],
    ],
    ['makes no section of a body without a title', [['terms_body_section0', 'B0']], []],
    [
      'reads nothing from other keys',
      [
        ['terms_url', 'http://x/'],
        ['terms', 'T'],
      ],
      [],
    ],
  ])('%s', (_label, entries, sections) => {
    expect(buildRulesSections(entries)).toEqual(sections);
  });

  it('takes a missing body from the lookup, by the number of its title', () => {
    const entries: [string, string][] = [
      ['terms_title_section0', 'T0'],
      ['terms_body_section0', 'B0'],
      ['terms_title_section7', 'T7'],
    ];
    // T7 stands at index 1 and only one body exists, so the lookup is asked. Its key takes the 7
    // from the title's key, not the index: terms_body_section7.
    expect(buildRulesSections(entries, (key) => `looked up ${key}`)).toEqual([
      { title: 'T0', body: 'B0' },
      { title: 'T7', body: 'looked up terms_body_section7' },
    ]);
  });

  it.each(Object.keys(tables) as (keyof typeof tables)[])(
    'the %s table has twelve sections, each with a title',
    (code) => {
      // A table may leave keys undefined, so the filter keeps only string values and narrows the
      // type to match.
      const sections = buildRulesSections(
        Object.entries(tables[code]).filter((e): e is [string, string] => typeof e[1] === 'string'),
      );
      expect(sections).toHaveLength(12);
      // Only titles are checked: without a lookup, a missing body comes out as an empty string.
      for (const section of sections) expect(section.title).not.toBe('');
    },
  );
});
