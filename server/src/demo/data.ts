/*
 * Holds the fixed content of the demo promotion as plain constants, plus one function that
 * computes the demo codes. `seedDemo` reads these values and turns them into rows, so nothing here
 * touches the database. The lists depend on each other by value, not by type: a category's `code`
 * is the key into `PRIZES`, and a store's `type` is a position in `STORE_TYPES`. Array order
 * matters too, because the seeder derives positions, picture paths, store type ids and shop e-mail
 * names from the indexes.
 */
import { deriveCode } from '../codes/service.ts';
import type { PictureLook } from '../pictures/prizePictures.ts';

/**
 * The member account that seeding creates and links to `KNOWN_FB_USER_ID`, so password login and
 * the Facebook identity lead to the same user. Its domain ends in `.test`, a reserved top-level
 * domain that is not delegated in the public DNS.
 */
export const DEMO_EMAIL = 'demo@tavra.test';
/**
 * Kept here in plain text because people sign in with it; `seedDemo` passes only its hash to the
 * repository. Changing it has no effect on a database that already has users, since seeding stops
 * there.
 */
export const DEMO_PASSWORD = 'demo-password-1';
/**
 * The balance the demo member starts with. It reaches some prizes and not others: the screwdriver
 * set at 1100 is affordable, while the non-stick pan at 1800 is not, so both cases can be seen
 * without earning points first.
 */
export const DEMO_POINTS = 1200;
/**
 * Operators are created through a different repository from members, so this login is separate
 * from the demo member's. `seedDemo` gives it the `admin` role.
 */
export const DEMO_OPERATOR_EMAIL = 'operator@tavra.test';
export const DEMO_OPERATOR_PASSWORD = 'demo-operator-1';
/** The stand-in Facebook's "known" user, linked to the demo account. */
export const KNOWN_FB_USER_ID = '100000000000001';
/**
 * One entry for each demo code, holding the points that code is worth: ten codes, 315 points in
 * total. The place in the list is part of the code's derivation, so append new values at the end.
 * Inserting or reordering would pair codes already printed with other amounts. Equal values end up
 * in one batch, which here gives batches of four, three, two and one codes.
 */
const DEMO_CODE_POINTS = [10, 10, 10, 10, 25, 25, 25, 50, 50, 100];

/** The demo batch is derived from the server key, so it can be printed again at any time. */
export function demoCodes(codeKey: string): { code: string; points: number }[] {
  // The label counts from 1, so index 4 derives its code from `demo-5` and is worth 25 points. The
  // label does not contain the points: editing an amount leaves the code itself as it was, and a
  // database seeded earlier keeps the old amount.
  return DEMO_CODE_POINTS.map((points, i) => ({
    code: deriveCode(codeKey, `demo-${i + 1}`),
    points,
  }));
}

/**
 * The order here is the display position stored with each category, from 0 for `toys` to 4 for
 * `pet_shop`. `code` does three jobs: it identifies the category, it selects the prize list in
 * `PRIZES`, and it begins the picture file names. Renaming one therefore means renaming the key in
 * `PRIZES` as well. `look` is not stored as such; it is handed to `prizePicture` to draw the
 * pictures of the category's prizes.
 */
export const CATEGORIES: { code: string; name: string; look: PictureLook }[] = [
  {
    code: 'toys',
    name: 'Toys',
    look: {
      shape: 'ball',
      colors: [
        [255, 214, 102],
        [255, 140, 66],
      ],
    },
  },
  {
    code: 'generic_tools',
    name: 'Generic tools',
    look: {
      shape: 'tool',
      colors: [
        [170, 210, 240],
        [60, 120, 190],
      ],
    },
  },
  {
    code: 'home_tools',
    name: 'Home tools',
    look: {
      shape: 'house',
      colors: [
        [204, 222, 95],
        [97, 118, 50],
      ],
    },
  },
  {
    code: 'hi_tech',
    name: 'Hi-tech',
    look: {
      shape: 'screen',
      colors: [
        [200, 190, 255],
        [90, 70, 170],
      ],
    },
  },
  {
    code: 'pet_shop',
    name: 'Pet shop',
    look: {
      shape: 'paw',
      colors: [
        [250, 211, 216],
        [238, 92, 107],
      ],
    },
  },
];

/**
 * Prizes by category code. The `Record<string, …>` type does not tie the keys to `CATEGORIES`: a
 * category without a key here is seeded with no prizes and no error, and a key without a category
 * is never read. Within a list the index becomes the prize's position and, plus one, part of its
 * picture paths, so a prize inserted in the middle renumbers those after it. The lists run from
 * cheapest to dearest, but nothing sorts them; keep that order by hand.
 */
export const PRIZES: Record<string, { name: string; description: string; price: number }[]> = {
  toys: [
    {
      name: 'Monster sticker pack',
      description: 'Forty glossy stickers of the promotion’s monsters.',
      price: 80,
    },
    {
      name: 'Bouncy ball set',
      description: 'Three rubber balls in bright colours, for indoors and out.',
      price: 350,
    },
    {
      name: 'Plush monster',
      description: 'A soft plush monster, 30 cm tall, machine washable.',
      price: 900,
    },
    {
      name: 'Wooden train',
      description: 'A wooden train with six carriages and twelve track pieces.',
      price: 2500,
    },
  ],
  generic_tools: [
    {
      name: 'Pocket torch',
      description: 'A bright LED torch that fits in any pocket.',
      price: 300,
    },
    {
      name: 'Screwdriver set',
      description: 'Twelve screwdrivers with magnetic tips, in a hard case.',
      price: 1100,
    },
    { name: 'Tool box', description: 'A sturdy tool box with a removable tray.', price: 2800 },
  ],
  home_tools: [
    {
      name: 'Kitchen timer',
      description: 'A wind-up kitchen timer shaped like a monster.',
      price: 250,
    },
    {
      name: 'Breakfast mug',
      description: 'A large ceramic mug with the promotion’s monsters.',
      price: 400,
    },
    {
      name: 'Non-stick pan',
      description: 'A 28 cm non-stick frying pan for every kind of hob.',
      price: 1800,
    },
    {
      name: 'Hand blender',
      description: 'A hand blender with whisk and chopper attachments.',
      price: 4200,
    },
  ],
  hi_tech: [
    {
      name: 'Phone stand',
      description: 'A folding phone stand for the desk or the kitchen.',
      price: 100,
    },
    {
      name: 'Wireless earbuds',
      description: 'Wireless earbuds with a charging case.',
      price: 6500,
    },
    {
      name: 'Smart watch',
      description: 'A smart watch that counts your steps and shows your messages.',
      price: 15000,
    },
    {
      name: 'Games console',
      description: 'A home games console with two controllers.',
      price: 120000,
    },
  ],
  pet_shop: [
    {
      name: 'Squeaky bone',
      description: 'A squeaky rubber bone for dogs of every size.',
      price: 150,
    },
    {
      name: 'Cat scratcher',
      description: 'A cardboard cat scratcher with a bag of catnip.',
      price: 700,
    },
    { name: 'Pet bed', description: 'A soft, washable bed for cats and small dogs.', price: 2200 },
  ],
};

/** A store's `type` is a place in this list, counted from 1. */
export const STORE_TYPES = ['Toy shop', 'Supermarket'] as const;

/**
 * One store as written down here, before the seeder adds what it derives: the country, a website
 * and an e-mail address built from the name.
 */
export interface StoreSeed {
  name: string;
  address: string;
  /**
   * Text, because Italian postcodes can begin with a zero: `05039` as a number would become 5039.
   */
  zip: string;
  city: string;
  /**
   * Latitude and longitude are nullable separately, so a store can have one without the other, as
   * `Mezza Posizione` does. The seeder passes both on unchanged.
   */
  lat: number | null;
  lng: number | null;
  /**
   * Counted from 1, so 1 is `Toy shop` and 2 is `Supermarket`. The type is a plain number, so the
   * compiler does not catch a value beyond the list.
   */
  type: number;
  /**
   * Left out, it counts as 1. An explicit 0 survives, because the seeder fills the default with
   * `??`, which replaces only null and undefined.
   */
  enabled?: number;
}

/**
 * The groups cover different map situations: stores in the starting view, stores just beyond it, a
 * distant city, and stores that must stay off the map. The last group holds one case each of a
 * disabled store, no coordinates, zero coordinates and half a position, so keep those odd values
 * when editing. The index goes into the shop's e-mail name, counted from 1, so a new store placed
 * before others renumbers theirs.
 */
export const STORES: StoreSeed[] = [
  // Inside the map's starting view.
  {
    name: 'Giocheria Stroncone',
    address: 'Via Roma 12',
    zip: '05039',
    city: 'Stroncone',
    lat: 42.5012,
    lng: 12.6605,
    type: 1,
  },
  {
    name: 'Supermercato Il Borgo',
    address: 'Piazza della Libertà 3',
    zip: '05039',
    city: 'Stroncone',
    lat: 42.4985,
    lng: 12.6571,
    type: 2,
  },
  {
    name: 'Mostri & Co.',
    address: 'Via del Fabbro 7',
    zip: '05039',
    city: 'Stroncone',
    lat: 42.5071,
    lng: 12.6512,
    type: 1,
  },
  {
    name: 'Market San Benedetto',
    address: 'Via San Benedetto 41',
    zip: '05039',
    city: 'Stroncone',
    lat: 42.5103,
    lng: 12.6398,
    type: 2,
  },
  {
    name: 'Il Trenino',
    address: 'Via della Stazione 2',
    zip: '05039',
    city: 'Stroncone',
    lat: 42.4952,
    lng: 12.6446,
    type: 1,
  },
  {
    name: 'Spesa Facile Aguzzo',
    address: 'Via Aguzzo 18',
    zip: '05039',
    city: 'Stroncone',
    lat: 42.5138,
    lng: 12.6521,
    type: 2,
  },
  {
    name: 'Bottega dei Giochi',
    address: 'Via dei Colli 5',
    zip: '05039',
    city: 'Stroncone',
    lat: 42.4921,
    lng: 12.6588,
    type: 1,
  },
  {
    name: 'Alimentari Vascigliano',
    address: 'Strada di Vascigliano 9',
    zip: '05039',
    city: 'Stroncone',
    lat: 42.5175,
    lng: 12.6352,
    type: 2,
  },
  {
    name: 'Piccoli Passi',
    address: 'Via Crocifisso 23',
    zip: '05039',
    city: 'Stroncone',
    lat: 42.5047,
    lng: 12.6301,
    type: 1,
  },
  {
    name: 'Conad di Prati',
    address: 'Via di Prati 60',
    zip: '05039',
    city: 'Stroncone',
    lat: 42.4889,
    lng: 12.6502,
    type: 2,
  },
  {
    name: 'Giochi in Piazza',
    address: 'Piazza San Michele 1',
    zip: '05039',
    city: 'Stroncone',
    lat: 42.5005,
    lng: 12.6674,
    type: 1,
  },
  {
    name: 'Minimarket Coppe',
    address: 'Via delle Coppe 14',
    zip: '05039',
    city: 'Stroncone',
    lat: 42.5089,
    lng: 12.6623,
    type: 2,
  },
  {
    name: 'La Casa dei Mostri',
    address: 'Via Nuova 30',
    zip: '05039',
    city: 'Stroncone',
    lat: 42.4968,
    lng: 12.6355,
    type: 1,
  },
  {
    name: 'Super Sette',
    address: 'Via Sette Fonti 8',
    zip: '05039',
    city: 'Stroncone',
    lat: 42.5151,
    lng: 12.645,
    type: 2,
  },
  {
    name: 'Ludoteca Arcobaleno',
    address: 'Via Arcobaleno 4',
    zip: '05039',
    city: 'Stroncone',
    lat: 42.491,
    lng: 12.639,
    type: 1,
  },
  // Just outside it, towards Terni and Narni.
  {
    name: 'Giocattoli Terni Centro',
    address: 'Corso Tacito 55',
    zip: '05100',
    city: 'Terni',
    lat: 42.5636,
    lng: 12.6427,
    type: 1,
  },
  {
    name: 'Ipermercato Terni Est',
    address: 'Viale Borzacchini 80',
    zip: '05100',
    city: 'Terni',
    lat: 42.557,
    lng: 12.6652,
    type: 2,
  },
  {
    name: 'Il Mondo dei Bimbi',
    address: 'Via Cavour 19',
    zip: '05100',
    city: 'Terni',
    lat: 42.5601,
    lng: 12.6468,
    type: 1,
  },
  {
    name: 'Supermercato Cospea',
    address: 'Via Bartocci 2',
    zip: '05100',
    city: 'Terni',
    lat: 42.5488,
    lng: 12.6249,
    type: 2,
  },
  {
    name: 'Giochi Narni',
    address: 'Via Garibaldi 27',
    zip: '05035',
    city: 'Narni',
    lat: 42.5178,
    lng: 12.5155,
    type: 1,
  },
  {
    name: 'Market Narni Scalo',
    address: 'Via Tiberina 90',
    zip: '05035',
    city: 'Narni',
    lat: 42.5367,
    lng: 12.5226,
    type: 2,
  },
  {
    name: 'Piccolo Mondo Miranda',
    address: 'Via di Miranda 11',
    zip: '05100',
    city: 'Terni',
    lat: 42.5302,
    lng: 12.6701,
    type: 1,
  },
  // Milan, for devices that report a position there.
  {
    name: 'Giocattoli Duomo',
    address: 'Via Torino 21',
    zip: '20123',
    city: 'Milano',
    lat: 45.4627,
    lng: 9.1867,
    type: 1,
  },
  {
    name: 'Supermercato Brera',
    address: 'Via Solferino 12',
    zip: '20121',
    city: 'Milano',
    lat: 45.4755,
    lng: 9.1873,
    type: 2,
  },
  {
    name: 'Mostri di Navigli',
    address: 'Ripa di Porta Ticinese 33',
    zip: '20143',
    city: 'Milano',
    lat: 45.4517,
    lng: 9.1754,
    type: 1,
  },
  {
    name: 'Market Porta Venezia',
    address: 'Corso Buenos Aires 40',
    zip: '20124',
    city: 'Milano',
    lat: 45.4795,
    lng: 9.211,
    type: 2,
  },
  {
    name: 'La Bottega di Isola',
    address: 'Via Borsieri 6',
    zip: '20159',
    city: 'Milano',
    lat: 45.4878,
    lng: 9.1897,
    type: 1,
  },
  {
    name: 'Spesa Città Studi',
    address: 'Via Pascoli 15',
    zip: '20129',
    city: 'Milano',
    lat: 45.4788,
    lng: 9.2277,
    type: 2,
  },
  // Listed, but not for the map: not taking part, or without a usable position.
  {
    name: 'Giochi Chiuso (not taking part)',
    address: 'Via Chiusa 1',
    zip: '05039',
    city: 'Stroncone',
    lat: 42.503,
    lng: 12.648,
    type: 1,
    enabled: 0,
  },
  {
    name: 'Market Senza Posizione',
    address: 'Via Ignota 2',
    zip: '05039',
    city: 'Stroncone',
    lat: null,
    lng: null,
    type: 2,
  },
  {
    name: 'Negozio Zero',
    address: 'Via Zero 0',
    zip: '05039',
    city: 'Stroncone',
    lat: 0,
    lng: 0,
    type: 1,
  },
  {
    name: 'Mezza Posizione',
    address: 'Via Metà 5',
    zip: '05039',
    city: 'Stroncone',
    lat: 42.506,
    lng: null,
    type: 2,
  },
];
