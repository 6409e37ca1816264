/*
 * Checks how raw store records become points on the map: which are shown, what their fields turn
 * into, how store types are read and which pin a type gets. The records are deliberately uneven,
 * with texts for numbers, missing fields and entries that are no records, because the filter
 * accepts unknown values and must skip or convert them without failing.
 */
import { assets } from '../../../config/assets';
import { filterVendingPoints, pinFor, readVendingPoints } from '../storeFilter';

/**
 * A record that is shown as it stands, so a row in the table below changes just the field it is
 * about.
 */
const store = (fields: Record<string, unknown>) => ({
  name: 'Giocheria',
  address: 'Via Roma 12',
  zip: '05039',
  city: 'Stroncone',
  country: 'IT',
  website: 'www.giocheria.example',
  email: 'shop@giocheria.example',
  latitude: 42.5012,
  longitude: 12.6605,
  funny_monster_enabled: 1,
  funny_monster_type: 1,
  ...fields,
});

describe('filterVendingPoints', () => {
  // Each row gives a label, the fields to replace and whether the store is shown. Some rows guard
  // against JavaScript's own conversions: Number([1]) is 1, so the list is kept out by its type,
  // and Number('  ') is 0, as is Number('0.0'), so both drop the store.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['enabled as the number 1', {}, true],
    ['enabled as the text "1"', { funny_monster_enabled: '1' }, true],
    ['enabled as true', { funny_monster_enabled: true }, true],
    ['disabled as 0', { funny_monster_enabled: 0 }, false],
    ['disabled as the text "0"', { funny_monster_enabled: '0' }, false],
    ['disabled as false', { funny_monster_enabled: false }, false],
    ['enabled flag missing', { funny_monster_enabled: undefined }, false],
    ['enabled flag null', { funny_monster_enabled: null }, false],
    ['enabled flag 2', { funny_monster_enabled: 2 }, false],
    ['enabled flag a list [1]', { funny_monster_enabled: [1] }, false],
    ['latitude missing', { latitude: undefined }, false],
    ['longitude missing', { longitude: undefined }, false],
    ['latitude null', { latitude: null }, false],
    ['latitude empty text', { latitude: '' }, false],
    ['longitude blank text', { longitude: '  ' }, false],
    ['latitude zero', { latitude: 0 }, false],
    ['longitude zero as text', { longitude: '0.0' }, false],
    ['latitude not a number', { latitude: 'north' }, false],
    ['coordinates as texts', { latitude: '42.5', longitude: '12.6' }, true],
    ['negative coordinates', { latitude: -33.9, longitude: -70.6 }, true],
    ['no pin for its type', { funny_monster_type: 9 }, true],
  ])('%s → shown: %s', (_label, fields, shown) => {
    expect(filterVendingPoints([store(fields)])).toHaveLength(shown ? 1 : 0);
  });

  it('keeps the order received and gives numeric coordinates', () => {
    // The text and the null must be passed over without an error and without disturbing the order
    // of the others.
    const shown = filterVendingPoints([
      store({ name: 'A' }),
      store({ name: 'off', funny_monster_enabled: 0 }),
      'not a record',
      null,
      store({ name: 'B', latitude: '45.4627', longitude: '9.1867' }),
      store({ name: 'C' }),
    ]);
    expect(shown.map((s) => s.name)).toEqual(['A', 'B', 'C']);
    // B's coordinates were sent as texts and must come out as numbers.
    expect(shown[1]).toMatchObject({ latitude: 45.4627, longitude: 9.1867 });
  });

  it('reads missing callout lines as empty texts and a numeric zip as text', () => {
    const [shown] = filterVendingPoints([
      { latitude: 1, longitude: 2, funny_monster_enabled: 1, zip: 20123 },
    ]);
    // toEqual treats an undefined property like an absent one, so this holds whether or not
    // funny_monster_type is present as a key.
    expect(shown).toEqual({
      latitude: 1,
      longitude: 2,
      funny_monster_type: undefined,
      name: '',
      address: '',
      zip: '20123',
      city: '',
      country: '',
      website: '',
      email: '',
    });
  });
});

describe('readVendingPoints', () => {
  // The second store goes because its latitude is 0. Type ids keep the form they were sent in, 1
  // as a number and '2' as a text, while the entry without an id and the bare text are left out.
  it('places the stores it can and names the store types that have an id, in order', () => {
    const data = readVendingPoints({
      stores: [store({}), store({ latitude: 0 })],
      store_types: [
        { id: 1, name: 'Toy shop' },
        { id: '2', name: 'Supermarket' },
        { name: 'no id' },
        'not a record',
      ],
    });
    expect(data.vendingPoints).toHaveLength(1);
    expect(data.storeTypes).toEqual([
      { id: 1, name: 'Toy shop' },
      { id: '2', name: 'Supermarket' },
    ]);
  });
});

describe('pinFor', () => {
  // The id becomes part of a picture name, so 2 and '2' would find the same pin. Type 3 has no
  // picture, and undefined is answered before any lookup.
  it.each([
    [1, assets.store_type_1],
    ['2', assets.store_type_2],
    [3, undefined],
    [undefined, undefined],
  ])('type %p', (type, picture) => {
    expect(pinFor(type)).toBe(picture);
  });
});
