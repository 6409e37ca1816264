/*
 * Writes the demo data into a database that has no users yet. `seedDemo` prepares password hashes
 * and codes first, then does every write in one transaction, under a lock, so a failure partway
 * leaves no half-filled promotion. The codes go in only as hashes; their readable form exists just
 * in the return value.
 */
import type { Config } from '../config.ts';
import { hashCode, normalizeCode } from '../codes/service.ts';
import { type DB, lockFor } from '../db.ts';
import { prizePicture } from '../pictures/prizePictures.ts';
import { createUserIn, hasUsersIn } from '../accounts/repository.ts';
import { mintBatchIn } from '../codes/repository.ts';
import { repositories } from '../repositories/index.ts';
import { PasswordHasher } from '../security.ts';
import {
  CATEGORIES,
  DEMO_EMAIL,
  DEMO_OPERATOR_EMAIL,
  DEMO_OPERATOR_PASSWORD,
  DEMO_PASSWORD,
  DEMO_POINTS,
  demoCodes,
  KNOWN_FB_USER_ID,
  PRIZES,
  STORES,
  STORE_TYPES,
} from './data.ts';

/**
 * Instances wait for each other only if they use the same number, so keep it stable across
 * releases.
 */
const SEED_LOCK = 7261;

/**
 * `Mostri & Co.` becomes `mostri-co`. Accented letters count as separators: `Spesa Città Studi`
 * gives `spesa-citt-studi`.
 */
const slug = (name: string) =>
  name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/**
 * Fills an empty database with the demo promotion. Returns the demo codes it stored, or an
 * empty list when another process got there first.
 */
export async function seedDemo(
  db: DB,
  config: Config,
): Promise<{ code: string; points: number }[]> {
  const hasher = new PasswordHasher(config.argon2);
  // Argon2 is slow by design, so hashing happens before the transaction and does not lengthen the
  // time the lock is held.
  const passwordHash = await hasher.hash(DEMO_PASSWORD);
  const operatorHash = await hasher.hash(DEMO_OPERATOR_PASSWORD);
  const codes = demoCodes(config.codeKey);
  const t = Date.now();
  const { prizesAdmin: prizes, storesAdmin: stores, operators } = repositories(db, () => t);

  const seeded = await db.tx(async (trx) => {
    // Instances started together on one fresh PostgreSQL database seed it once.
    await lockFor(trx, db.engine, SEED_LOCK);
    // Must come after the lock: checked earlier, two instances could both find no users and both
    // seed.
    if (await hasUsersIn(trx)) return false;

    for (const [ci, cat] of CATEGORIES.entries()) {
      await prizes.createCategory({ code: cat.code, name: cat.name, position: ci }, trx);
      for (const [pi, p] of (PRIZES[cat.code] ?? []).entries()) {
        const id = await prizes.createPrize(
          {
            category_code: cat.code,
            name: p.name,
            description: p.description,
            score_price: p.price,
            position: pi,
          },
          trx,
        );
        // Two pictures for even indexes, three for odd ones. The second toy gets `toys-2-1.png` to
        // `toys-2-3.png`, drawn with variants 1, 2 and 3.
        const pictures = 2 + (pi % 2);
        for (let v = 0; v < pictures; v++) {
          const path = `images/prizes/${cat.code}-${pi + 1}-${v + 1}.png`;
          await prizes.addPicture(id, path, 'image/png', prizePicture(cat.look, v + pi), trx);
        }
      }
    }

    // Ids start at 1 to match the `type` of the stores created next.
    for (const [i, type] of STORE_TYPES.entries()) await stores.addStoreType(i + 1, type, trx);
    for (const [i, s] of STORES.entries()) {
      await stores.createStore(
        {
          name: s.name,
          address: s.address,
          zip: s.zip,
          city: s.city,
          country: 'IT',
          website: `www.${slug(s.name)}.example`,
          email: `shop${i + 1}@${slug(s.name)}.example`,
          latitude: s.lat,
          longitude: s.lng,
          funny_monster_enabled: s.enabled ?? 1,
          type_id: s.type,
        },
        trx,
      );
    }

    await createUserIn(
      db,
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

    // A batch carries a single points value, so the hashes are grouped by points first.
    const byPoints = new Map<number, string[]>();
    for (const c of codes) {
      const compact = normalizeCode(c.code) as string;
      byPoints.set(c.points, [
        ...(byPoints.get(c.points) ?? []),
        hashCode(config.codeKey, compact),
      ]);
    }
    for (const [points, hashes] of byPoints) await mintBatchIn(trx, 'demo', points, hashes, t);
    await operators.create(DEMO_OPERATOR_EMAIL, operatorHash, 'admin', trx);
    return true;
  });
  return seeded ? codes : [];
}
