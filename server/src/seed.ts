/*
 * Fills an empty database with a demo promotion: prizes with drawn pictures, stores, a user,
 * minted codes and an operator. seedDemo does the slow password hashing and derives the codes
 * first, then opens one transaction that looks for an existing user and inserts everything if
 * there is none. The constant lists are its input: category codes select the prizes, and the order
 * of entries decides positions, picture names and shop numbers. The codes follow from the server
 * key alone, so the database is given only their hashes.
 */
import { sql } from 'kysely';
import type { Config } from './config.ts';
import { deriveCode, hashCode, normalizeCode } from './codes.ts';
import type { DB } from './db.ts';
import { Canvas, type RGB } from './png.ts';
import { createUserIn } from './repositories/accounts-repository.ts';
import { mintBatchIn } from './repositories/codes-repository.ts';
import { KNOWN_FB_USER_ID } from './routes/standin.ts';
import { PasswordHasher } from './security.ts';

export const DEMO_EMAIL = 'demo@tavra.test';
export const DEMO_PASSWORD = 'demo-password-1';
/**
 * Falls between prizes of the catalogue: enough for the screwdriver set at 1100, too little for
 * the non-stick pan at 1800.
 */
export const DEMO_POINTS = 1200;
export const DEMO_OPERATOR_EMAIL = 'operator@tavra.test';
export const DEMO_OPERATOR_PASSWORD = 'demo-operator-1';
const DEMO_CODE_POINTS = [10, 10, 10, 10, 25, 25, 25, 50, 50, 100];

/** The demo batch is derived from the server key, so it can be printed again at any time. */
export function demoCodes(codeKey: string): { code: string; points: number }[] {
  // The code depends on the place in the list and not on the points: the first is derived from
  // demo-1 and worth 10, the tenth from demo-10 and worth 100. Reordering the list therefore gives
  // a known code another value in the next database that is seeded.
  return DEMO_CODE_POINTS.map((points, i) => ({
    code: deriveCode(codeKey, `demo-${i + 1}`),
    points,
  }));
}

/**
 * Each name has its own case in prizePicture. A name added here without a case there still
 * compiles, and its pictures show just the background and the dots.
 */
type Shape = 'ball' | 'tool' | 'house' | 'screen' | 'paw';

/**
 * The code is both the stored key and the key into PRIZES, so the two must be changed together.
 * The order of the entries becomes the position column. The two colours are the ends of the
 * picture's gradient, and the second, darkened, also serves as the accent.
 */
const CATEGORIES: { code: string; name: string; colors: [RGB, RGB]; shape: Shape }[] = [
  {
    code: 'toys',
    name: 'Toys',
    colors: [
      [255, 214, 102],
      [255, 140, 66],
    ],
    shape: 'ball',
  },
  {
    code: 'generic_tools',
    name: 'Generic tools',
    colors: [
      [170, 210, 240],
      [60, 120, 190],
    ],
    shape: 'tool',
  },
  {
    code: 'home_tools',
    name: 'Home tools',
    colors: [
      [204, 222, 95],
      [97, 118, 50],
    ],
    shape: 'house',
  },
  {
    code: 'hi_tech',
    name: 'Hi-tech',
    colors: [
      [200, 190, 255],
      [90, 70, 170],
    ],
    shape: 'screen',
  },
  {
    code: 'pet_shop',
    name: 'Pet shop',
    colors: [
      [250, 211, 216],
      [238, 92, 107],
    ],
    shape: 'paw',
  },
];

/**
 * Keyed by category code, but typed with plain string keys, so the compiler does not notice a
 * misspelt one: that category would be seeded without prizes. The place in a list sets the prize's
 * position, the number in its picture paths and how many pictures it gets.
 */
const PRIZES: Record<string, { name: string; description: string; price: number }[]> = {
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

/**
 * Scales the three channels by f, rounds them and keeps them within 0 to 255. With f = 0.6, [255,
 * 140, 66] becomes [153, 84, 40]. The cast is needed because map returns a number array and not a
 * three-part tuple.
 */
function shade(c: RGB, f: number): RGB {
  return c.map((v) => Math.max(0, Math.min(255, Math.round(v * f)))) as RGB;
}

/** A simple picture for a prize: the category's colours and shape, varied by index. */
export function prizePicture(shape: Shape, colors: [RGB, RGB], variant: number): Buffer {
  const w = 400;
  const h = 320;
  const c = new Canvas(w, h);
  // Each step of variant darkens the first colour by 6 percent of its original strength: at
  // variant 2 the factor is 0.88 and a channel of 255 becomes 224. From variant 17 on the factor
  // is negative, and the clamp in shade turns the colour black.
  c.gradient(shade(colors[0], 1 - variant * 0.06), colors[1]);
  const ink: RGB = [255, 255, 255];
  const accent = shade(colors[1], 0.6);
  // The shape moves sideways in a cycle of three: x is 180, 200 and 220 for variants 0, 1 and 2,
  // then 180 again for 3.
  const cx = 200 + (variant % 3) * 20 - 20;
  const cy = 165;
  switch (shape) {
    case 'ball':
      c.circle(cx, cy, 95, ink);
      // Later shapes cover earlier ones, so the order counts: the circle of radius 80 on top of
      // the one of 95 leaves a white ring 15 wide, and the bar is then drawn across both.
      c.circle(cx, cy, 80, accent);
      c.rect(cx - 80, cy - 8, 160, 16, ink);
      break;
    case 'tool':
      c.rect(cx - 14, cy - 40, 28, 150, ink);
      c.circle(cx, cy - 70, 50, ink);
      // Painted over the white head in nearly the background's colour, so that it looks like a
      // notch cut out of the tool.
      c.circle(cx, cy - 85, 22, shade(colors[0], 0.95));
      break;
    case 'house':
      // The base of the roof and the top of the wall share cy - 20, which joins them. Move one and
      // the other has to follow.
      c.triangle(cx, cy - 110, cx - 120, cx + 120, cy - 20, ink);
      c.rect(cx - 90, cy - 20, 180, 120, ink);
      c.rect(cx - 25, cy + 30, 50, 70, accent);
      break;
    case 'screen':
      c.rect(cx - 130, cy - 90, 260, 160, ink);
      c.rect(cx - 115, cy - 75, 230, 130, accent);
      c.rect(cx - 20, cy + 70, 40, 30, ink);
      c.rect(cx - 60, cy + 100, 120, 12, ink);
      break;
    case 'paw':
      c.circle(cx, cy + 40, 60, ink);
      // Offsets of the four toes from the centre, mirrored left and right; the inner pair sits
      // higher than the outer one.
      for (const [dx, dy] of [
        [-70, -30],
        [-25, -70],
        [25, -70],
        [70, -30],
      ] as const) {
        c.circle(cx + dx, cy + dy, 24, ink);
      }
      break;
  }
  // A row of dots tells the pictures of one prize apart.
  for (let i = 0; i <= variant; i++) c.circle(30 + i * 26, 290, 9, ink);
  return c.toPng();
}

interface StoreSeed {
  name: string;
  address: string;
  zip: string;
  city: string;
  lat: number | null;
  lng: number | null;
  /**
   * One of the ids that seedDemo inserts into store_types, 1 for a toy shop or 2 for a
   * supermarket.
   */
  type: number;
  /**
   * Left out means taking part; only an explicit 0 switches the store off.
   */
  enabled?: number;
}

/**
 * The place in this list becomes the number in the store's e-mail address, so an entry put in the
 * middle renumbers those after it in the next database that is seeded. The last four entries are
 * the awkward cases a map has to cope with: switched off, no position, zero coordinates and a
 * latitude without a longitude.
 */
const STORES: StoreSeed[] = [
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

/**
 * Fills an empty database with the demo promotion. Returns the demo codes it stored, or an
 * empty list when another process got there first.
 */
export async function seedDemo(
  db: DB,
  config: Config,
): Promise<{ code: string; points: number }[]> {
  // Argon2 is slow by design, so both passwords are hashed before the transaction opens. Inside
  // it, other instances waiting for the lock would wait for the hashing as well. The price is that
  // the work is done even when the database turns out to be filled already.
  const hasher = new PasswordHasher(config.argon2);
  const passwordHash = await hasher.hash(DEMO_PASSWORD);
  const operatorHash = await hasher.hash(DEMO_OPERATOR_PASSWORD);
  const codes = demoCodes(config.codeKey);
  // One reading of the clock serves the user, the code batches and the operator, so their times
  // agree.
  const t = Date.now();

  const seeded = await db.tx(async (trx) => {
    // Instances started together on one fresh PostgreSQL database seed it once.
    if (db.engine === 'postgres') await sql`SELECT pg_advisory_xact_lock(7261)`.execute(trx);
    // This has to come after the lock, which PostgreSQL holds until the transaction ends: a second
    // instance waits there, then finds the first one's user and stops. A single user of any kind
    // counts as filled; the other tables are not looked at.
    if ((await trx.selectFrom('users').select('id').limit(1).executeTakeFirst()) !== undefined) {
      return false;
    }
    // The category goes in before the prizes that refer to its code.
    for (const [ci, cat] of CATEGORIES.entries()) {
      await trx
        .insertInto('prize_categories')
        .values({ code: cat.code, name: cat.name, position: ci })
        .execute();
      for (const [pi, p] of (PRIZES[cat.code] ?? []).entries()) {
        const images: string[] = [];
        // Prizes alternate between two and three pictures: two for the first, three for the
        // second, two for the third.
        const pictures = 2 + (pi % 2);
        for (let v = 0; v < pictures; v++) {
          // Numbers in paths start at 1. The third toy gets images/prizes/toys-3-1.png and
          // images/prizes/toys-3-2.png.
          const path = `images/prizes/${cat.code}-${pi + 1}-${v + 1}.png`;
          // The variant is the sum of the prize and picture indexes, so a prize's own pictures
          // differ while neighbours overlap. The first toy is drawn with variants 0 and 1, the
          // second with 1, 2 and 3; variant 1 is thus stored twice, under two paths.
          await trx
            .insertInto('images')
            .values({
              path,
              content_type: 'image/png',
              body: prizePicture(cat.shape, cat.colors, v + pi),
            })
            .execute();
          images.push(path);
        }
        // Comes after the picture loop because the row carries the finished list of paths, turned
        // into JSON text for a string column.
        await trx
          .insertInto('prizes')
          .values({
            category_code: cat.code,
            name: p.name,
            description: p.description,
            score_price: p.price,
            images: JSON.stringify(images),
            position: pi,
          })
          .execute();
      }
    }

    // The ids are fixed by hand because the type values in STORES refer to them.
    await trx
      .insertInto('store_types')
      .values([
        { id: 1, name: 'Toy shop' },
        { id: 2, name: 'Supermarket' },
      ])
      .execute();
    await trx
      .insertInto('stores')
      .values(
        STORES.map((s, i) => {
          const slug = s.name
            .toLowerCase()
            .replace(/[^a-z0-9]+/g, '-')
            .replace(/^-|-$/g, '');
          // The enabled flag is defaulted with ?? because 0 is a real value there; with || the
          // store that is not taking part would be switched on.
          return {
            name: s.name,
            address: s.address,
            zip: s.zip,
            city: s.city,
            country: 'IT',
            website: `www.${slug}.example`,
            email: `shop${i + 1}@${slug}.example`,
            latitude: s.lat,
            longitude: s.lng,
            funny_monster_enabled: s.enabled ?? 1,
            funny_monster_type: s.type,
          };
        }),
      )
      .execute();

    await createUserIn(
      trx,
      {
        email: DEMO_EMAIL,
        passwordHash,
        langCode: 'en',
        privacy1: true,
        privacy2: true,
        social: { provider: 'facebook', subject: KNOWN_FB_USER_ID, emailVouched: true },
        points: DEMO_POINTS,
      },
      t,
    );

    // mintBatchIn takes one points value for a whole batch, so the hashes are first grouped by
    // value: four for 10 points, three for 25, two for 50 and one for 100.
    const byPoints = new Map<number, string[]>();
    for (const c of codes) {
      // The hash is taken from the normalized form and not from the printed one, so whatever looks
      // a code up must normalize it first. The cast relies on deriveCode producing codes that
      // normalizeCode accepts.
      const compact = normalizeCode(c.code) as string;
      byPoints.set(c.points, [
        ...(byPoints.get(c.points) ?? []),
        hashCode(config.codeKey, compact),
      ]);
    }
    // A Map keeps insertion order, so the four batches are minted from 10 points up to 100.
    for (const [points, hashes] of byPoints) await mintBatchIn(trx, 'demo', points, hashes, t);
    // Operators live in a table of their own, so this sign-in is separate from the demo user's and
    // has its own password.
    await trx
      .insertInto('operators')
      .values({
        email: DEMO_OPERATOR_EMAIL,
        password_hash: operatorHash,
        role: 'admin',
        created_at: t,
      })
      .execute();
    return true;
  });
  // The codes could be derived in either case, but they are returned only by the run that stored
  // them, so a caller can tell from an empty list that nothing was written.
  return seeded ? codes : [];
}
