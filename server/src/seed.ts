/*
 * Fills an empty database with a repeatable demo catalog, and supplies the generator and listing
 * builders used for it. seedDatabase works in one transaction and in order of dependency:
 * reference lists, accounts, listings with photos, then the reviews, contacts, notifications and
 * wishlist that point at them. Random choices come from one generator, so the number and order of
 * its draws decide the result: an added or moved draw changes everything after it. Dates are
 * counted back from the given time.
 */
import { type Db, searchKey } from './repositories/db';
import {
  BRANDS,
  BUYERS,
  CATEGORIES,
  CITIES,
  COLOURS,
  DEFECTS,
  DESCRIPTION_PARTS,
  PART_NAMES,
  type PartCategory,
  REVIEW_TEXTS,
  SEED_LISTINGS,
  STORAGE,
  type SupplierSeed,
  SUPPLIERS,
} from './seed-data';

/** The demo catalog's procedure: it writes the data of `seed-data.ts` into an empty database. */

export { DEV_BUYER_EMAIL, DEV_SUPPLIER_EMAIL, SEED_LISTINGS } from './seed-data';

/** A small seeded generator (mulberry32): the same seed always gives the same catalog. */
export function prng(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    // The state wraps to 32 unsigned bits at each step, and Math.imul below keeps the exact low 32
    // bits of products that ordinary multiplication would round.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by zero makes the value unsigned, and the division by 2 to the power 32 puts it in
    // the range from 0 up to, but not including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Both ends are included: int(1, 5) with a draw of 0.99 gives 1 + floor(4.95), which is 5.
  const int = (min: number, max: number) => min + Math.floor(next() * (max - min + 1));
  // One draw for each call; the list must not be empty, or the result is undefined.
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)];
  // Digit 12 is fixed as the version, and digit 16 is forced into 8 to b, the standard variant: e
  // is 14, its low two bits are 2, and with 8 added it becomes a. All 32 digits are drawn even so.
  const uuid = () => {
    const hex = Array.from({ length: 32 }, () => Math.floor(next() * 16).toString(16));
    hex[12] = '4';
    hex[16] = ((parseInt(hex[16], 16) & 0x3) | 0x8).toString(16);
    const s = hex.join('');
    return `${s.slice(0, 8)}-${s.slice(8, 12)}-${s.slice(12, 16)}-${s.slice(16, 20)}-${s.slice(20)}`;
  };
  return { next, int, pick, uuid };
}

const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;

/**
 * Rounds to the nearest multiple of the step but never below one step, so a price cannot become 0:
 * 12345 by 100 gives 12300, and 20 by 100 gives 100.
 */
const roundTo = (value: number, step: number) => Math.max(step, Math.round(value / step) * step);

/** The statements that add a listing and its photos, in the column order both fills write. */
export function listingInserts(db: Db) {
  // Values are bound by position, so a change to a column list must be matched in every run call.
  return {
    product: db.prepare(
      `INSERT INTO products (uuid, supplier_id, category_id, brand_id, city_id, listing_type, name,
         description, search_text, price, old_price, price_as_text, quality, condition, availability,
         stock_qty, is_promoted, is_active, is_approved, views_count, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    photo: db.prepare(
      'INSERT INTO product_photos (product_id, position, is_main, has_full, has_thumb) VALUES (?, ?, ?, ?, ?)',
    ),
  };
}

export type ListingType = 'spare_part' | 'phone' | 'salvage';

export interface ListingTraits {
  categorySlug: string;
  name: string;
  price: number;
  /**
   * Null only for some of the phones sold for parts.
   */
  quality: string | null;
  condition: string;
  availability: string;
}

/**
 * What one listing of `type` for `fullModel` is: its category, name, price, quality, condition
 * and availability. `partSlug` chooses a spare part's category; a spare part's price lies in its
 * category's range, drawn as `next() ** partPriceCurve` (1 spreads it evenly, more leans low).
 */
export function listingTraits(
  rand: ReturnType<typeof prng>,
  type: ListingType,
  fullModel: string,
  partSlug: () => PartCategory,
  partPriceCurve = 1,
): ListingTraits {
  let categorySlug: string;
  let name: string;
  let price: number;
  let quality: string | null;
  let condition: string;
  if (type === 'spare_part') {
    // Called for spare parts only, so the other types spend no draw on a category.
    const slug = partSlug();
    const part = PART_NAMES[slug];
    categorySlug = slug;
    name = rand.pick(part.names).replace('{m}', fullModel);
    // For a display with a draw of 0.5, an even curve gives 9000 + 0.5 * 86000 = 52000; a curve of
    // 2 gives 9000 + 0.25 * 86000 = 30500.
    price = roundTo(
      part.price[0] + rand.next() ** partPriceCurve * (part.price[1] - part.price[0]),
      100,
    );
    // Repeats act as weights: original and copy come up twice in six, the other two once.
    quality = rand.pick(['original', 'oem', 'copy', 'refurbished', 'original', 'copy']);
    condition = rand.next() < 0.8 ? 'new' : 'used';
  } else if (type === 'phone') {
    categorySlug = 'smartphones';
    name = `${fullModel} ${rand.pick(STORAGE)} ГБ, ${rand.pick(COLOURS)}`;
    // The exponent makes cheaper phones more frequent: a draw of 0.5 gives about 245970, rounded
    // to 246000, where an even spread would give 337500.
    price = roundTo(25000 + rand.next() ** 1.5 * 625000, 500);
    quality = rand.next() < 0.7 ? 'original' : 'refurbished';
    condition = rand.next() < 0.35 ? 'new' : 'used';
  } else {
    categorySlug = 'salvage-phones';
    name = `${fullModel} на запчасти (${rand.pick(DEFECTS)})`;
    price = roundTo(5000 + rand.next() * 115000, 500);
    quality = rand.next() < 0.85 ? 'original' : null;
    condition = 'used';
  }
  const availRoll = rand.next();
  // One draw is split into 60% in stock, 30% to order and 10% out of stock.
  const availability = availRoll < 0.6 ? 'in_stock' : availRoll < 0.9 ? 'to_order' : 'out_of_stock';
  return { categorySlug, name, price, quality, condition, availability };
}

/** Fills an empty database; a database that already holds the reference lists is left alone. */
export function seedDatabase(db: Db, now: number): boolean {
  // The cities alone decide whether the database counts as filled; no other table is looked at.
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM cities').get() as { n: number };
  if (n > 0) {
    return false;
  }
  const rand = prng(20240601);
  // A failure rolls everything back, the cities included, so a later call finds the database empty
  // and fills it again.
  db.transaction(() => {
    const city = db.prepare('INSERT INTO cities (id, name, region, sort) VALUES (?, ?, ?, ?)');
    // Ids are written explicitly as position plus one, which the lookups by name and slug below
    // rely on.
    CITIES.forEach(([name, region], i) => city.run(i + 1, name, region, i));
    const cityId = (name: string) => CITIES.findIndex(([c]) => c === name) + 1;
    const category = db.prepare('INSERT INTO categories (id, name, slug) VALUES (?, ?, ?)');
    CATEGORIES.forEach(([name, slug], i) => category.run(i + 1, name, slug));
    const categoryId = (slug: string) => CATEGORIES.findIndex(([, s]) => s === slug) + 1;
    const brand = db.prepare('INSERT INTO brands (id, name) VALUES (?, ?)');
    BRANDS.forEach(([name], i) => brand.run(i + 1, name));

    const user = db.prepare(
      `INSERT INTO users (name, email, phone, city, role, company_name, whatsapp, telegram, is_active, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
    );
    const supplierIds: number[] = [];
    const supplierCity = new Map<number, string>();
    const buyerIds: number[] = [];
    const addSupplier = (s: SupplierSeed, age: number) => {
      const id = Number(
        user.run(
          s.name,
          s.email,
          s.phone,
          s.city,
          'supplier',
          s.company,
          s.whatsapp,
          s.telegram,
          now - age,
        ).lastInsertRowid,
      );
      supplierIds.push(id);
      supplierCity.set(id, s.city);
    };
    const addBuyer = ([email, name, phone, cityName]: (typeof BUYERS)[number], age: number) => {
      buyerIds.push(
        Number(
          user.run(name, email, phone, cityName, 'buyer', null, null, null, now - age)
            .lastInsertRowid,
        ),
      );
    };
    // The two developer accounts come first, so they are users 1 and 2.
    addSupplier(SUPPLIERS[0], 400 * DAY);
    addBuyer(BUYERS[0], 300 * DAY);
    // Account ages step down from 380 to 180 days for these suppliers and from 200 to 140 for the
    // remaining buyers.
    SUPPLIERS.slice(1).forEach((s, i) => addSupplier(s, (380 - i * 40) * DAY));
    BUYERS.slice(1).forEach((b, i) => addBuyer(b, (200 - i * 30) * DAY));
    const devSupplier = supplierIds[0];
    const devBuyer = buyerIds[0];

    const { product, photo } = listingInserts(db);
    const partSlugs = Object.keys(PART_NAMES) as PartCategory[];
    const productIds: number[] = [];
    // Grows by 10 to 50 minutes before each insert, so the first listing is the newest, 17 to 57
    // minutes old, and later rows are older.
    let age = 7 * MINUTE;
    let devCount = 0;
    for (let i = 0; i < SEED_LISTINGS; i += 1) {
      const roll = rand.next();
      // Half are spare parts, 28% phones and 22% phones for parts.
      const type = roll < 0.5 ? 'spare_part' : roll < 0.78 ? 'phone' : 'salvage';
      const brandIndex = rand.int(0, BRANDS.length - 1);
      const [brandName, models] = BRANDS[brandIndex];
      const model = rand.pick(models);
      // This brand's model names are used without the brand in front.
      const fullModel = brandName === 'Apple' ? model : `${brandName} ${model}`;
      const { categorySlug, name, price, quality, condition, availability } = listingTraits(
        rand,
        type,
        fullModel,
        () => rand.pick(partSlugs),
      );
      // Gives the developer supplier listings 0, 8, 16 and so on; the others are shared among the
      // remaining suppliers.
      const own = i % 8 === 0;
      const supplierId = own ? devSupplier : rand.pick(supplierIds.slice(1));
      let active = 1;
      let approved = 1;
      if (own) {
        devCount += 1;
        // Fixed positions ensure that the developer account has listings in each hidden state: its
        // 4th, 13th, 22nd, 31st and 40th are inactive, its 7th, 16th, 25th, 34th and 43rd
        // unapproved.
        if (devCount % 9 === 4) active = 0;
        if (devCount % 9 === 7) approved = 0;
      } else if (rand.next() < 0.04) {
        // About 4% of the other suppliers' listings are hidden, either inactive or unapproved, not
        // both.
        if (rand.next() < 0.5) active = 0;
        else approved = 0;
      }
      // In 70% of cases the seller's own city, otherwise one drawn from the whole list, which may
      // be the same.
      const listingCity =
        rand.next() < 0.7
          ? cityId(supplierCity.get(supplierId) ?? 'Алматы')
          : rand.int(1, CITIES.length);
      // If both draws give the same sentence, the second is dropped.
      const sentences = [rand.pick(DESCRIPTION_PARTS), rand.pick(DESCRIPTION_PARTS)].filter(
        (s, k, all) => all.indexOf(s) === k,
      );
      let description: string | null = `${name}. ${sentences.join(' ')}`;
      // Some descriptions start with a note of where the listing was added, and some listings have
      // no description, so both cases occur in the catalog.
      if (i % 23 === 5) {
        const via = rand.next() < 0.5 ? 'мобильное приложение' : 'Telegram-бот поставщика';
        description = `Добавлено через ${via}. ${description}`;
      } else if (i % 31 === 13) {
        description = null;
      }
      // The old price lies 10% to 50% above the current one: for 10000 and a second draw of 0.5 it
      // is 13000.
      const oldPrice = rand.next() < 0.3 ? roundTo(price * (1.1 + rand.next() * 0.4), 100) : null;
      const stock = availability === 'in_stock' ? rand.int(1, 25) : 0;
      // Squaring leans towards few views: a draw of 0.5 gives 750 of 3000.
      const views = Math.floor(rand.next() ** 2 * 3000);
      const promoted = rand.next() < 0.12 ? 1 : 0;
      age += rand.int(10, 50) * MINUTE;
      // The arguments follow the column order in listingInserts. The search text is built from the
      // same name and description that are stored, with an empty text in place of a null
      // description.
      const id = Number(
        product.run(
          rand.uuid(),
          supplierId,
          categoryId(categorySlug),
          brandIndex + 1,
          listingCity,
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
          stock,
          promoted,
          active,
          approved,
          views,
          now - age,
        ).lastInsertRowid,
      );
      productIds.push(id);
      // Pictures: a few listings have none, some lack thumbnails, a couple lack the full photo.
      if (i % 29 !== 11) {
        const count = rand.int(1, 5);
        // The main photo is the first one except in 15% of draws, where any position, the first
        // included, may be chosen.
        const main = rand.next() < 0.15 ? rand.int(0, count - 1) : 0;
        const noThumbs = i % 11 === 3;
        for (let position = 0; position < count; position += 1) {
          const isMain = position === main;
          // Only the main photo of listings 50, 147, 244 and 341 lacks the full size; none of
          // these is among the ones without thumbnails, so a picture remains to show.
          const full = isMain && i % 97 === 50 ? 0 : 1;
          photo.run(id, position, isMain ? 1 : 0, full, noThumbs ? 0 : 1);
        }
      }
    }

    const review = db.prepare(
      'INSERT INTO reviews (supplier_id, author_id, rating, body, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    supplierIds.forEach((supplierId, k) => {
      // The developer supplier has a fixed 12 reviews, the fourth supplier 0 to 25 and the others
      // 3 to 25.
      const count = k === 0 ? 12 : rand.int(k === 3 ? 0 : 3, 25);
      for (let r = 0; r < count; r += 1) {
        // Ten entries as weights: four fives, three fours and one each of 3, 2 and 1, an average
        // of 3.8.
        const rating = rand.pick([5, 5, 5, 4, 4, 4, 3, 2, 5, 1]);
        review.run(
          supplierId,
          rand.pick(buyerIds),
          rating,
          rand.pick(REVIEW_TEXTS),
          now - rand.int(1, 200) * DAY,
        );
      }
    });

    const click = db.prepare(
      'INSERT INTO contact_clicks (product_id, supplier_id, user_id, type, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    // Read back after the inserts, so contacts and wishlist entries point only at listings that
    // are active and approved.
    const owners = db
      .prepare('SELECT id, supplier_id FROM products WHERE is_active = 1 AND is_approved = 1')
      .all() as {
      id: number;
      supplier_id: number;
    }[];
    for (let c = 0; c < 400; c += 1) {
      const target = rand.pick(owners);
      // About half the contacts are by guests, with a null user, and all fall within the last 30
      // days.
      click.run(
        target.id,
        target.supplier_id,
        rand.next() < 0.5 ? rand.pick(buyerIds) : null,
        rand.pick(['whatsapp', 'whatsapp', 'phone', 'telegram']),
        now - rand.int(1, 30 * 24 * 60) * MINUTE,
      );
    }

    const note = db.prepare(
      'INSERT INTO notifications (user_id, title, message, created_at, read_at) VALUES (?, ?, ?, ?, ?)',
    );
    // Recipient, title, text, age in milliseconds and whether it has been read.
    const notes: [number, string, string, number, boolean][] = [
      [
        devBuyer,
        'Добро пожаловать в Zentorvak!',
        'Ваш аккаунт подтверждён. Сохраняйте товары в избранное и связывайтесь с продавцами напрямую.',
        300 * DAY,
        true,
      ],
      [
        devBuyer,
        'Обновление приложения',
        'Вышла новая версия приложения: быстрее поиск и новые фильтры.',
        20 * DAY,
        true,
      ],
      [
        devBuyer,
        'Товар снова в наличии',
        'Дисплей из вашего избранного снова в наличии у продавца.',
        2 * DAY,
        false,
      ],
      [
        devBuyer,
        'Снижение цены',
        'Цена на товар из избранного снизилась на 10%.',
        5 * 60 * MINUTE,
        false,
      ],
      [
        devBuyer,
        'Новые поступления',
        'В вашем городе появились новые предложения аккумуляторов.',
        25 * MINUTE,
        false,
      ],
      [
        devSupplier,
        'Добро пожаловать в Zentorvak!',
        'Ваш аккаунт поставщика подтверждён. Товары и статистика просмотров доступны в профиле.',
        400 * DAY,
        true,
      ],
      [
        devSupplier,
        'Товар одобрен',
        'Ваш товар прошёл модерацию и опубликован в каталоге.',
        10 * DAY,
        true,
      ],
      [
        devSupplier,
        'Товар на модерации',
        'Новый товар отправлен на проверку. Обычно это занимает до суток.',
        3 * DAY,
        true,
      ],
      [
        devSupplier,
        'Новый отзыв',
        'Покупатель оставил отзыв о вашем магазине: 5 звёзд.',
        26 * 60 * MINUTE,
        false,
      ],
      [
        devSupplier,
        'Рост просмотров',
        'Ваши товары посмотрели больше 100 раз за неделю.',
        3 * 60 * MINUTE,
        false,
      ],
      [
        devSupplier,
        'Заканчивается продвижение',
        'Продвижение одного из товаров закончится через 2 дня.',
        40 * MINUTE,
        false,
      ],
    ];
    for (const [userId, title, message, ago, read] of notes) {
      // A read notification counts as opened 30 minutes after it was created. The newest read one
      // is 3 days old, so that time is never ahead of now.
      note.run(userId, title, message, now - ago, read ? now - ago + 30 * MINUTE : null);
    }
    for (const userId of buyerIds.slice(1)) {
      note.run(
        userId,
        'Добро пожаловать в Zentorvak!',
        'Ваш аккаунт подтверждён.',
        now - 100 * DAY,
        now - 99 * DAY,
      );
    }

    const wish = db.prepare(
      'INSERT INTO wishlist (user_id, product_id, created_at) VALUES (?, ?, ?)',
    );
    const visible = owners.map((o) => o.id);
    for (let w = 0; w < 4; w += 1) {
      // Takes positions 3, 20, 37 and 54, four different listings added one to four days ago; at
      // least 55 visible listings are needed, which matters if SEED_LISTINGS is lowered.
      wish.run(devBuyer, visible[w * 17 + 3], now - (w + 1) * DAY);
    }
  })();
  return true;
}
