/*
 * Gives readPrizes malformed wire data and compares the whole returned array, so a dropped record
 * and a rewritten field both show up as a difference.
 */
import { readPrizes } from '../../prizeRecords';

const good = { id: 3, name: 'Kite', description: 'Red', score_price: 150, images: ['a.png'] };

describe('readPrizes', () => {
  // The data column is unknown so that a row can hold shapes the Prize type forbids. In the row of
  // non-records, [good] matters most: typeof calls a list an object, so only a separate array
  // check keeps it out.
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
    ['a price as text left off', [{ ...good, score_price: '150' }], []],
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
});
