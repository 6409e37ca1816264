/*
 * Feeds hand-made wire data to readPrizes and compares the whole returned array, so what is kept
 * and how it is rewritten both count. console.warn is replaced before each test, which gives the
 * logging test its calls to compare. The last group sends one price through readNumber, readPrizes
 * and canAfford, so the list and the details cannot drift apart unnoticed.
 */
import type { UserInfo } from '../../../services/AuthService';
import { canAfford } from '../PrizeDetailsScreen';
import { readNumber, readPrizes } from '../prizeRecords';

/**
 * Cases spread this record and override a field or two, so it must stay valid by itself: without a
 * usable id here, cases that expect it kept would come back empty.
 */
const good = { id: 3, name: 'Kite', description: 'Red', score_price: 150, images: ['a.png'] };

let warn: jest.SpyInstance;

beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('readPrizes', () => {
  // '0x96' tests the decimal pattern, since Number alone would read it as 150. The nested [good]
  // tests the array check, since typeof calls a list an object too.
  it.each<[string, unknown, unknown[]]>([
    ['a good record as it came', [good], [good]],
    ['no list at all as empty', { 0: good }, []],
    ['entries that are no record left off', [null, 5, 'x', [good], good], [good]],
    [
      'a record without an id left off',
      [
        { ...good, id: undefined },
        { ...good, id: '' },
      ],
      [],
    ],
    ['a text id kept', [{ ...good, id: 'P-9' }], [{ ...good, id: 'P-9' }]],
    [
      'a price as numeric text as its number',
      [{ ...good, score_price: ' 120000 ' }],
      [good].map((prize) => ({ ...prize, score_price: 120000 })),
    ],
    [
      'a price that is no number left off',
      [
        { ...good, score_price: '' },
        { ...good, score_price: null },
        { ...good, score_price: '150 points' },
        { ...good, score_price: '0x96' },
        { ...good, score_price: Infinity },
      ],
      [],
    ],
    [
      'a name or description as a number or truth value shown as its text',
      [{ ...good, name: 2024, description: true }],
      [{ ...good, name: '2024', description: 'true' }],
    ],
    [
      'texts of another type shown empty',
      [{ ...good, name: ['Kite'], description: { en: 'Red' } }],
      [{ ...good, name: '', description: '' }],
    ],
    [
      'pictures kept only as texts',
      [{ ...good, images: ['a.png', 4, null, 'b.png'] }],
      [{ ...good, images: ['a.png', 'b.png'] }],
    ],
    [
      'pictures that are no list as none',
      [{ ...good, images: 'a.png' }],
      [{ ...good, images: [] }],
    ],
  ])('reads %s', (_case, data, expected) => {
    expect(readPrizes(data)).toEqual(expected);
  });

  it('logs each record it leaves off, with its place and why, and nothing for good ones', () => {
    readPrizes([good, { ...good, id: 8, score_price: 'free' }, 'x', { ...good, id: null }]);
    // The index counts places in the incoming list, so the bad price is at 1, after the good
    // record at 0. 'x' has no id to read and logs undefined, while a null id is logged as it came.
    expect(warn.mock.calls).toEqual([
      ['Prize left off the list:', { index: 1, id: 8, reason: 'no price' }],
      ['Prize left off the list:', { index: 2, id: undefined, reason: 'not a record' }],
      ['Prize left off the list:', { index: 3, id: null, reason: 'no id' }],
    ]);
  });
});

describe('the list and the details read a price the same way', () => {
  const user = (points_amount: unknown) => ({ points_amount }) as UserInfo;

  it.each<[string, unknown, unknown, boolean]>([
    ['numeric text price, enough points', '150', 150, true],
    ['numeric text price, too few points', '150', 149, false],
    ['numeric text points', 150, '150', true],
    ['an empty price is no price', '', 1000, false],
    ['a missing price is no price', null, 1000, false],
  ])('%s', (_case, score_price, points, affordable) => {
    const listed = readPrizes([{ ...good, score_price }]);
    expect(listed.length === 1).toBe(readNumber(score_price) !== undefined);
    // When the list dropped the record, the raw price still goes to canAfford. Number('') and
    // Number(null) are both 0, which 1000 points would cover, so the details must refuse them
    // without help from the list.
    const prize = listed[0] ?? { ...good, score_price: score_price as number };
    expect(canAfford(user(points), prize)).toBe(affordable);
  });
});
