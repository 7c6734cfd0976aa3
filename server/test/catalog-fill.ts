import { type Db, searchKey } from '../src/repositories/db';
import { listingInserts, listingTraits, prng } from '../src/seed';
import { BRANDS, CATEGORIES, CITIES, DESCRIPTION_PARTS, PART_NAMES } from '../src/seed-data';

/**
 * A marketplace-sized catalog on top of the seed: many suppliers spread over the cities, and
 * listings of the three types with the spread of a real catalog (big cities hold most of them,
 * a few categories and brands dominate, prices follow each category, Cyrillic names and texts).
 * Used by the load benchmark and by the test that runs the catalog queries at that size.
 */

const MINUTE = 60 * 1000;

/** City weights: the three big cities hold most listings, the small towns few. */
const CITY_WEIGHTS = CITIES.map((_, i) =>
  i === 0 ? 30 : i === 1 ? 18 : i === 2 ? 10 : 40 / (i + 2),
);
/** Apple and Samsung lead, the rest trail off. */
const BRAND_WEIGHTS = BRANDS.map((_, i) => (i === 0 ? 30 : i === 1 ? 22 : 48 / (i + 1)));
const PART_SLUGS = Object.keys(PART_NAMES) as (keyof typeof PART_NAMES)[];
const PART_WEIGHTS = PART_SLUGS.map((slug) =>
  slug === 'displays' ? 22 : slug === 'batteries' ? 16 : slug === 'glass' ? 12 : 50 / 6,
);

function weighted(next: () => number, weights: number[]) {
  const total = weights.reduce((a, b) => a + b, 0);
  let roll = next() * total;
  for (let i = 0; i < weights.length; i += 1) {
    roll -= weights[i];
    if (roll < 0) return i;
  }
  return weights.length - 1;
}

const roundTo = (value: number, step: number) => Math.max(step, Math.round(value / step) * step);

export interface FillOptions {
  /** Listings to add. */
  listings: number;
  /** Suppliers to add (each gets a share of the listings). */
  suppliers?: number;
  now: number;
  seed?: number;
}

/** Adds suppliers and listings to a seeded database, in one transaction; deterministic. */
export function fillCatalog(db: Db, options: FillOptions): void {
  const { listings, now } = options;
  const supplierCount = options.suppliers ?? Math.max(10, Math.round(listings / 300));
  const rand = prng(options.seed ?? 7_340_001);
  const categoryId = (slug: string) => CATEGORIES.findIndex(([, s]) => s === slug) + 1;

  db.transaction(() => {
    // A bulk load: the per-row triggers (search index, catalog counter) are set aside and their
    // work done once at the end, which is many times faster than row by row.
    const triggers = db
      .prepare(
        "SELECT name, sql FROM sqlite_master WHERE type = 'trigger' AND tbl_name IN ('products', 'product_photos')",
      )
      .all() as { name: string; sql: string }[];
    for (const { name } of triggers) {
      db.exec(`DROP TRIGGER "${name}"`);
    }
    const user = db.prepare(
      `INSERT INTO users (name, email, phone, city, role, company_name, whatsapp, telegram, is_active, created_at)
       VALUES (?, ?, ?, ?, 'supplier', ?, ?, ?, 1, ?)`,
    );
    const suppliers: { id: number; city: number }[] = [];
    for (let k = 0; k < supplierCount; k += 1) {
      const city = weighted(rand.next, CITY_WEIGHTS);
      const phone = `+7 70${rand.int(0, 8)} ${String(rand.int(100, 999))} ${String(rand.int(10, 99))} ${String(rand.int(10, 99))}`;
      const id = Number(
        user.run(
          `Поставщик ${k + 1}`,
          `bulk-supplier-${k + 1}@zentorvak.test`,
          phone,
          CITIES[city][0],
          `Сервис «Деталь-${k + 1}»`,
          rand.next() < 0.8 ? phone.replace(/\s/g, '') : null,
          rand.next() < 0.6 ? `@detal_${k + 1}` : null,
          now - rand.int(30, 900) * 24 * 60 * MINUTE,
        ).lastInsertRowid,
      );
      suppliers.push({ id, city: city + 1 });
    }

    const { product, photo } = listingInserts(db);
    // Listings go back about two years, a few minutes apart; some share a second.
    let age = 3 * MINUTE;
    const step = Math.max(1, Math.floor((2 * 365 * 24 * 60 * MINUTE) / listings));
    for (let i = 0; i < listings; i += 1) {
      const roll = rand.next();
      const type = roll < 0.5 ? 'spare_part' : roll < 0.78 ? 'phone' : 'salvage';
      const brandIndex = weighted(rand.next, BRAND_WEIGHTS);
      const [brandName, models] = BRANDS[brandIndex];
      const model = rand.pick(models);
      const fullModel = brandName === 'Apple' ? model : `${brandName} ${model}`;
      const {
        categorySlug: slug,
        name,
        price,
        quality,
        condition,
        availability,
      } = listingTraits(
        rand,
        type,
        fullModel,
        () => PART_SLUGS[weighted(rand.next, PART_WEIGHTS)],
        1.4,
      );
      const supplier = rand.pick(suppliers);
      const city = rand.next() < 0.8 ? supplier.city : weighted(rand.next, CITY_WEIGHTS) + 1;
      const hidden = rand.next() < 0.03 ? rand.pick(['inactive', 'unapproved']) : null;
      const sentences = [rand.pick(DESCRIPTION_PARTS), rand.pick(DESCRIPTION_PARTS)].filter(
        (s, k, all) => all.indexOf(s) === k,
      );
      const description = i % 37 === 5 ? null : `${name}. ${sentences.join(' ')}`;
      const oldPrice = rand.next() < 0.25 ? roundTo(price * (1.1 + rand.next() * 0.4), 100) : null;
      age += rand.int(0, 2 * step);
      const { lastInsertRowid } = product.run(
        rand.uuid(),
        supplier.id,
        categoryId(slug),
        brandIndex + 1,
        city,
        type,
        name,
        description,
        searchKey(`${name}\n${description ?? ''}`),
        price,
        oldPrice,
        i % 5 === 2 ? 1 : 0,
        quality,
        condition,
        availability,
        availability === 'in_stock' ? rand.int(1, 40) : 0,
        rand.next() < 0.03 ? 1 : 0,
        hidden === 'inactive' ? 0 : 1,
        hidden === 'unapproved' ? 0 : 1,
        Math.floor(rand.next() ** 3 * 5000),
        // Whole seconds, as a batch import would stamp them, so equal times do occur.
        Math.floor((now - age) / 1000) * 1000,
      );
      const id = Number(lastInsertRowid);
      if (i % 17 !== 3) {
        const count = rand.int(1, 4);
        for (let position = 0; position < count; position += 1) {
          photo.run(id, position, position === 0 ? 1 : 0, 1, i % 13 === 1 ? 0 : 1);
        }
      }
    }
    const tables = new Set(
      db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[],
    );
    if (tables.has('products_fts')) {
      db.exec("INSERT INTO products_fts (products_fts) VALUES ('rebuild')");
    }
    if (tables.has('catalog_version')) {
      db.exec('UPDATE catalog_version SET n = n + 1 WHERE id = 1');
    }
    for (const { sql } of triggers) {
      db.exec(sql);
    }
  })();
}
