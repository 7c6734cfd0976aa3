import { type Statement } from 'better-sqlite3';

import { type Encoding } from '../plugins/compression';
import { type Db } from '../plugins/database';
import { MAIN_PHOTO_JOIN, type SummaryRow } from '../serialize';

/** What a catalog page asks for; every member but the paging is optional. */
export interface CatalogFilter {
  listingType?: string;
  condition?: string;
  quality?: string;
  availability?: string;
  cityId?: number;
  categoryId?: number;
  brandId?: number;
  priceMin?: number;
  priceMax?: number;
  /** Search words, already case-folded; each must occur in the listing's search text. */
  terms: string[];
}

/** Values kept under keys while the catalog counter stands still, the least recently used going. */
export class KeptByVersion<T> {
  private readonly kept = new Map<string, { version: number; value: T }>();

  constructor(private readonly size: number) {}

  get(key: string, version: number, read: () => T): T {
    const kept = this.kept.get(key);
    this.kept.delete(key);
    if (kept && kept.version === version) {
      this.kept.set(key, kept);
      return kept.value;
    }
    const value = read();
    this.kept.set(key, { version, value });
    if (this.kept.size > this.size) {
      this.kept.delete(this.kept.keys().next().value as string);
    }
    return value;
  }
}

/** A page's answer, as serialised, and as sent compressed in each encoding asked so far. */
export interface KeptAnswer<T = unknown> {
  answer: T;
  body: string;
  packed: Partial<Record<Encoding, Buffer>>;
}

export interface CatalogPage {
  rows: SummaryRow[];
  total: number;
}

const FEED_ORDER = 'p.is_promoted DESC, p.created_at DESC, p.id DESC';
/** Words shorter than this are not in the trigram index and are matched by a scan. */
const TRIGRAM = 3;
/** A page found by walking the feed may read at most about this many rows, else the index is used. */
const WALK_LIMIT = 4000;
/** Deep pages start from a remembered row every this many rows. */
const ANCHOR_STEP = 1000;
/** Filter sets whose count and anchors are remembered. */
const MEMO_SIZE = 4096;
/** Pages whose whole answer is kept until the catalog changes. */
const ANSWER_SIZE = 256;

interface Memo {
  version: number;
  total: number;
  /** anchors[k]: the feed key (is_promoted, created_at, id) of the row at position k * ANCHOR_STEP. */
  anchors: ([number, number, number] | null)[];
}

/**
 * The summary columns, read as arrays (much cheaper than one object per row) and named here in
 * the same order.
 */
const LIST_COLUMNS = `p.id, p.uuid, p.name, p.price, p.price_as_text, p.quality, p.condition,
  p.availability, p.listing_type, p.is_promoted, p.created_at, p.supplier_id, u.company_name,
  c.id, c.name, mp.position, mp.has_full, mp.has_thumb`;

function toSummaryRow(r: unknown[]): SummaryRow {
  return {
    id: r[0] as number,
    uuid: r[1] as string,
    name: r[2] as string,
    price: r[3] as number,
    price_as_text: r[4] as number,
    quality: r[5] as SummaryRow['quality'],
    condition: r[6] as SummaryRow['condition'],
    availability: r[7] as SummaryRow['availability'],
    listing_type: r[8] as SummaryRow['listing_type'],
    is_promoted: r[9] as number,
    created_at: r[10] as number,
    supplier_id: r[11] as number,
    company_name: r[12] as string | null,
    city_id: r[13] as number | null,
    city_name: r[14] as string | null,
    photo_pos: r[15] as number | null,
    has_full: r[16] as number | null,
    has_thumb: r[17] as number | null,
  };
}

interface Sql {
  where: string;
  params: (string | number)[];
}

/** The trigram query for the long words: each a quoted phrase, all of them required. */
function ftsQuery(terms: string[]): string | null {
  const long = terms.filter((t) => [...t].length >= TRIGRAM);
  return long.length === 0 ? null : long.map((t) => `"${t.replace(/"/g, '""')}"`).join(' ');
}

/**
 * The catalog's reads. Each page is chosen from a feed index that holds every filter column, its
 * ids first, and only those rows are then joined to sellers, cities and photos. The count of a
 * filter set is kept until the catalog changes (`catalog_version` moves with every change a
 * reader could see), and so are the rows where deep pages start.
 */
export class CatalogQueries {
  private readonly statements = new Map<string, Statement<unknown[]>>();
  private readonly memo = new Map<string, Memo>();
  private readonly answers = new KeptByVersion<KeptAnswer>(ANSWER_SIZE);
  private readonly counter: Statement<unknown[]>;

  constructor(private readonly db: Db) {
    this.counter = db.prepare('SELECT n FROM catalog_version WHERE id = 1').pluck();
  }

  /** The catalog counter: it moves with every change that a catalog page could show. */
  version(): number {
    return this.counter.get() as number;
  }

  /**
   * The answer for a page as last serialised, while the catalog is as it was then. The answer
   * holds nothing but what the counter watches (see the migrations), so it is the answer that
   * reading the page afresh would give. Its compressed forms are kept with it as they are asked.
   */
  answer<T>(key: string, version: number, build: () => { answer: T; body: string }): KeptAnswer<T> {
    // One route keeps answers of one shape under its keys.
    return this.answers.get(key, version, () => ({ ...build(), packed: {} })) as KeptAnswer<T>;
  }

  private prepared(sql: string) {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare<unknown[]>(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  /** The conditions of a filter; in `fts` mode the trigram index narrows the search first. */
  private conditions(filter: CatalogFilter, mode: 'scan' | 'fts'): Sql {
    const where = ['p.is_active = 1', 'p.is_approved = 1'];
    const params: (string | number)[] = [];
    const add = (sql: string, value: string | number | undefined) => {
      if (value !== undefined) {
        where.push(sql);
        params.push(value);
      }
    };
    add('p.listing_type = ?', filter.listingType);
    add('p.city_id = ?', filter.cityId);
    add('p.category_id = ?', filter.categoryId);
    add('p.brand_id = ?', filter.brandId);
    add('p.quality = ?', filter.quality);
    add('p.condition = ?', filter.condition);
    add('p.availability = ?', filter.availability);
    add('p.price >= ?', filter.priceMin);
    add('p.price <= ?', filter.priceMax);
    const fts = mode === 'fts' ? ftsQuery(filter.terms) : null;
    if (fts !== null) {
      add('p.id IN (SELECT rowid FROM products_fts WHERE products_fts MATCH ?)', fts);
    }
    // The trigram index folds case its own way and so may find a little more: every word is
    // still tested on the search text itself, which keeps the match exact.
    for (const term of filter.terms) {
      add('instr(p.search_text, ?) > 0', term);
    }
    return { where: where.join(' AND '), params };
  }

  private remembered(key: string, version: number, count: () => number): Memo {
    let memo = this.memo.get(key);
    if (memo && memo.version === version) {
      // Most recently used last, so the oldest entry is the first to go.
      this.memo.delete(key);
      this.memo.set(key, memo);
      return memo;
    }
    memo = { version, total: count(), anchors: [] };
    this.memo.set(key, memo);
    if (this.memo.size > MEMO_SIZE) {
      this.memo.delete(this.memo.keys().next().value as string);
    }
    return memo;
  }

  private count(sql: Sql): number {
    return this.prepared(`SELECT COUNT(*) FROM products p WHERE ${sql.where}`)
      .pluck()
      .get(...sql.params) as number;
  }

  /** The feed key of the row at `position` of a filter set, from the nearest known anchor. */
  private anchor(memo: Memo, sql: Sql, k: number): [number, number, number] | null {
    if (k === 0) {
      return null;
    }
    const known = memo.anchors[k];
    if (known !== undefined) {
      return known;
    }
    const before = this.anchor(memo, sql, k - 1);
    const from = before === null ? '' : 'AND (p.is_promoted, p.created_at, p.id) <= (?, ?, ?)';
    const key = this.prepared(
      `SELECT p.is_promoted, p.created_at, p.id FROM products p WHERE ${sql.where} ${from}
       ORDER BY ${FEED_ORDER} LIMIT 1 OFFSET ${ANCHOR_STEP}`,
    )
      .raw()
      .get(...sql.params, ...(before ?? [])) as [number, number, number] | undefined;
    // An anchor past the end is remembered as null too: nothing can start there.
    memo.anchors[k] = key ?? null;
    return key ?? null;
  }

  list(
    filter: CatalogFilter,
    page: number,
    perPage: number,
    version = this.version(),
  ): CatalogPage {
    const offset = (page - 1) * perPage;
    const scan = this.conditions(filter, 'scan');
    const key = JSON.stringify(filter);
    let sql = scan;
    let total: number;
    let start: [number, number, number] | null = null;
    let skip = offset;
    if (filter.terms.length > 0) {
      const fts = this.conditions(filter, 'fts');
      total = this.remembered(key, version, () => this.count(fts)).total;
      const unsearched = { ...filter, terms: [] };
      const all = this.remembered(JSON.stringify(unsearched), version, () =>
        this.count(this.conditions(unsearched, 'scan')),
      ).total;
      // Common words are found soonest by walking the feed; rare ones through the index.
      if (
        ftsQuery(filter.terms) !== null &&
        ((offset + perPage) * all) / Math.max(1, total) > WALK_LIMIT
      ) {
        sql = fts;
      }
    } else {
      const memo = this.remembered(key, version, () => this.count(scan));
      total = memo.total;
      if (offset >= ANCHOR_STEP && offset < total) {
        const k = Math.floor(offset / ANCHOR_STEP);
        start = this.anchor(memo, scan, k);
        skip = offset - k * ANCHOR_STEP;
      }
    }
    if (offset >= total) {
      return { rows: [], total };
    }
    const from = start === null ? '' : 'AND (p.is_promoted, p.created_at, p.id) <= (?, ?, ?)';
    const rows = this.prepared(
      `WITH page AS MATERIALIZED (
         SELECT p.id FROM products p WHERE ${sql.where} ${from}
         ORDER BY ${FEED_ORDER} LIMIT ? OFFSET ?
       )
       SELECT ${LIST_COLUMNS}
       FROM page
       JOIN products p ON p.id = page.id
       JOIN users u ON u.id = p.supplier_id
       LEFT JOIN cities c ON c.id = p.city_id
       ${MAIN_PHOTO_JOIN}
       ORDER BY ${FEED_ORDER}`,
    )
      .raw()
      .all(...sql.params, ...(start ?? []), perPage, skip) as unknown[][];
    return { rows: rows.map(toSummaryRow), total };
  }
}
