import { fromNewest, pageSize, toPage, type Page } from '../paging';
import { searchTerms } from '../search-text';
import type { NamedRow, Place, ProductDetail, ProductRow, StoreDetail, StoreRow } from '../storage';
import type { Database, Value } from './pool';

// The public catalogue on PostgreSQL: the same lists, orders and pages as
// SQLite's, each seeking by id through a partial index of 001-catalogue.sql.
// Fixed lists run as named statements (planned once per connection); the
// searches run unnamed, so that each is planned for its own words: a generic
// plan made for "a" would walk a whole town for "lamp" as well.

const limit = pageSize + 1;
export const firstImage = '(SELECT file FROM product_image WHERE product_id = p.id ORDER BY position, id LIMIT 1)';
const productColumns = `p.id, p.name, p.description, p.price, ${firstImage} AS image`;
// NOCASE order: ASCII letters folded, then byte order.
export const byName = 'lower(name COLLATE "C")';

const storeDetailSql = `SELECT s.id, s.name, s.description, s.logo, c.name AS category, st.name AS state,
    t.name AS town, s.street, s.email, s.phone, s.location
  FROM store s
  JOIN category c ON c.id = s.category_id
  JOIN state st ON st.id = s.state_id
  JOIN town t ON t.id = s.town_id`;

/** The list statements, exported so that a test can check each one's plan. */
export const listSql = {
  newest: `SELECT ${productColumns} FROM product p WHERE p.listed = 1 AND p.id < $1 ORDER BY p.id DESC LIMIT ${limit}`,
  ofStore: `SELECT ${productColumns} FROM product p
    WHERE p.listed = 1 AND p.store_id = $1 AND p.id < $2 ORDER BY p.id DESC LIMIT ${limit}`,
  categories: `SELECT id, name FROM category WHERE id > $1 ORDER BY id LIMIT ${limit}`,
  inCategory: `SELECT id, name, description, logo FROM store
    WHERE is_publish = 1 AND category_id = $1 AND id < $2 ORDER BY id DESC LIMIT ${limit}`,
} as const;

/** The statement of a store search with these conditions; its values: below, ...terms. */
export function storeSearchSql(conditions: string): string {
  return `SELECT x.id, x.name, x.description, x.logo FROM store x
    WHERE x.is_publish = 1 AND x.id < $1${conditions} ORDER BY x.id DESC LIMIT ${limit}`;
}

/** The statement of a product search with these conditions; its values: town, state, below, ...terms. */
export function productSearchSql(conditions: string): string {
  // The town named with another state finds nothing: checked once, in the same round trip.
  return `SELECT x.id, x.name, x.description, x.price,
      (SELECT file FROM product_image WHERE product_id = x.id ORDER BY position, id LIMIT 1) AS image
    FROM product x
    WHERE x.listed = 1 AND x.town_id = $1 AND x.id < $3
      AND EXISTS (SELECT 1 FROM town WHERE id = $1 AND state_id = $2)${conditions}
    ORDER BY x.id DESC LIMIT ${limit}`;
}

/** A `pageNumber` as a seek position of a newest-first list: 0 starts at the top. */
function before(position: number): number {
  return position >= 1 ? position : fromNewest;
}

/**
 * The conditions a search text puts on rows of alias `x`, and their values
 * (numbered from `first`). Long words are looked for in the lower-cased
 * search_text; short ones, which no trigram index can serve, in name and
 * description folded as SQLite's lower() folds them (ASCII letters only:
 * lower() under the "C" collation), row by row of the rows the index order
 * yields.
 *
 * `trigrams` asks for LIKE on the long words, which the trigram index can
 * serve (`\`, `%` and `_` escaped, so that LIKE takes them literally): for
 * searches over every store. A town-bound search walks its town's index
 * instead, where strpos() is cheaper to check and to plan.
 */
export function searchConditions(text: string, first: number, trigrams: boolean): { sql: string; values: string[] } | null {
  // PostgreSQL text cannot hold a NUL, so no record holds one.
  if (text.includes('\0')) return null;
  const { long, short } = searchTerms(text);
  const parts: string[] = [];
  const values: string[] = [];
  const next = () => `$${first + values.length - 1}`;
  for (const term of long) {
    if (trigrams) {
      values.push(term.replace(/[\\%_]/g, (character) => '\\' + character));
      parts.push(`x.search_text LIKE '%' || lower(${next()}) || '%'`);
    } else {
      values.push(term);
      parts.push(`strpos(x.search_text, lower(${next()})) > 0`);
    }
  }
  for (const term of short) {
    values.push(term);
    parts.push(`strpos(lower((x.name || E'\\n' || x.description) COLLATE "C"), ${next()}) > 0`);
  }
  return { sql: parts.map((part) => ` AND ${part}`).join(''), values };
}

export class PostgresCatalogue {
  constructor(private readonly db: Database) {}

  async newProducts(position: number): Promise<Page<ProductRow>> {
    const rows = await this.db.prepared<ProductRow>('new-products', listSql.newest, [before(position)]);
    return toPage(rows, (row) => row.id);
  }

  async productsOfStore(storeId: number, position: number): Promise<Page<ProductRow>> {
    const rows = await this.db.prepared<ProductRow>('products-of-store', listSql.ofStore, [storeId, before(position)]);
    return toPage(rows, (row) => row.id);
  }

  async categoryPage(position: number): Promise<Page<NamedRow>> {
    const rows = await this.db.prepared<NamedRow>('category-page', listSql.categories, [Math.max(position, 0)]);
    return toPage(rows, (row) => row.id);
  }

  async storesOfCategory(categoryId: number, position: number): Promise<Page<StoreRow>> {
    const rows = await this.db.prepared<StoreRow>('stores-of-category', listSql.inCategory, [categoryId, before(position)]);
    return toPage(rows, (row) => row.id);
  }

  async storeDetail(storeId: number): Promise<StoreDetail | null> {
    const [row] = await this.db.prepared<StoreDetail>('store-detail', `${storeDetailSql} WHERE s.id = $1 AND s.is_publish = 1`, [storeId]);
    return row ?? null;
  }

  /** One round trip: the product, its photos in order, and its store. */
  async productDetail(productId: number): Promise<ProductDetail | null> {
    const [row] = await this.db.prepared<ProductRow & { images: string[]; storeId: number }>(
      'product-detail',
      `SELECT ${productColumns}, p.store_id AS "storeId",
              array(SELECT file FROM product_image WHERE product_id = p.id ORDER BY position, id) AS images
       FROM product p WHERE p.id = $1 AND p.listed = 1`,
      [productId],
    );
    if (!row) return null;
    const store = await this.storeDetail(row.storeId);
    if (!store) return null;
    const { storeId: _storeId, ...product } = row;
    return { ...product, store };
  }

  async searchStores(text: string, position: number): Promise<Page<StoreRow>> {
    const terms = searchConditions(text, 2, true);
    if (!terms) return { rows: [], next: 0 };
    const rows = await this.db.query<StoreRow>(storeSearchSql(terms.sql), [before(position), ...terms.values]);
    return toPage(rows, (row) => row.id);
  }

  async searchProducts(text: string, place: Place, position: number): Promise<Page<ProductRow>> {
    const terms = searchConditions(text, 4, false);
    if (!terms) return { rows: [], next: 0 };
    const values: Value[] = [place.townId, place.stateId, before(position), ...terms.values];
    const rows = await this.db.query<ProductRow>(productSearchSql(terms.sql), values);
    return toPage(rows, (row) => row.id);
  }

  states(): Promise<NamedRow[]> {
    return this.db.prepared<NamedRow>('states', `SELECT id, name FROM state ORDER BY ${byName}`, []);
  }

  categories(): Promise<NamedRow[]> {
    return this.db.prepared<NamedRow>('categories', `SELECT id, name FROM category ORDER BY ${byName}`, []);
  }

  async towns(stateId: number, sellerId?: number): Promise<NamedRow[] | null> {
    // One row with no town for a state without towns, none for no state. A
    // town a seller added shows once a published store (or one of the seller's) is in it.
    const rows = await this.db.prepared<{ id: number | null; name: string | null }>(
      'towns',
      `SELECT t.id, t.name FROM state s
       LEFT JOIN town t ON t.state_id = s.id
         AND (t.is_new = 0 OR EXISTS (SELECT 1 FROM store WHERE town_id = t.id AND (is_publish = 1 OR account_id = $2)))
       WHERE s.id = $1 ORDER BY lower(t.name COLLATE "C")`,
      [stateId, sellerId ?? 0],
    );
    if (rows.length === 0) return null;
    return rows.flatMap((row) => (row.id === null || row.name === null ? [] : [{ id: row.id, name: row.name }]));
  }
}
