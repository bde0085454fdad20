import type Database from 'better-sqlite3';
import { firstImage } from './catalogue';
import type { ProductRow, StoreRow } from './storage';
import { fromNewest, pageSize, toPage, type Page } from './paging';
import { parseSearchText, type SearchText } from './search-text';

/** product_search rowids: town id times this, plus the product id. */
export const townKeySpan = 4294967296;

const limit = pageSize + 1;
const storeFields = 's.id, s.name, s.description, s.logo';
const productFields = `p.id, p.name, p.description, p.price, ${firstImage} AS image`;

// better-sqlite3 binds every JS number as REAL, and FTS5 bounds its rowid
// walk only by INTEGER values: hence the CASTs, without which each search
// reads the whole table.
// CROSS JOIN keeps the FTS table outside: it yields rows in rowid order,
// so the LIMIT stops the walk early instead of sorting.
function shortTermFilter(terms: readonly string[]): string {
  // instr() rather than LIKE: no wildcard to escape, and FTS5 never tries to take it over.
  return terms.map(() => " AND instr(lower(f.name || ' ' || f.description), ?) > 0").join('');
}

/** The SQL of a store search of this shape; its parameters: [match], below, ...short terms. */
export function storeSearchSql(search: SearchText): string {
  return `SELECT ${storeFields} FROM store_search f CROSS JOIN store s ON s.id = f.rowid
      WHERE ${search.match ? 'store_search MATCH ? AND ' : ''}f.rowid < CAST(? AS INTEGER)${shortTermFilter(search.short)}
      ORDER BY f.rowid DESC LIMIT ${limit}`;
}

/** The SQL of a product search of this shape; its parameters: base, [match], base, below, ...short terms. */
export function productSearchSql(search: SearchText): string {
  return `SELECT ${productFields} FROM product_search f CROSS JOIN product p ON p.id = f.rowid - ?
      WHERE ${search.match ? 'product_search MATCH ? AND ' : ''}f.rowid >= CAST(? AS INTEGER) AND f.rowid < CAST(? AS INTEGER)${shortTermFilter(search.short)}
      ORDER BY f.rowid DESC LIMIT ${limit}`;
}

/**
 * Text search over the FTS5 trigram tables. Terms of three characters or
 * more are looked up in the index; shorter ones filter the rows the index (or
 * the rowid range, when every term is short) yields.
 */
export class CatalogueSearch {
  private readonly cache = new Map<string, Database.Statement>();

  constructor(private readonly db: Database.Database) {}

  private statement(sql: string): Database.Statement {
    let statement = this.cache.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      // At most a few dozen shapes (match or not, number of short terms): keep them all.
      this.cache.set(sql, statement);
    }
    return statement;
  }

  /** Published stores whose name or description holds every term, newest first. */
  stores(text: string, position: number): Page<StoreRow> {
    const search = parseSearchText(text);
    const below = position >= 1 ? position : fromNewest;
    const rows = this.statement(storeSearchSql(search)).all(...params(search, null, below)) as StoreRow[];
    return toPage(rows, (row) => row.id);
  }

  /** Listed products of one town whose name or description holds every term, newest first. */
  products(text: string, townId: number, position: number): Page<ProductRow> {
    const search = parseSearchText(text);
    const base = townId * townKeySpan;
    const below = base + (position >= 1 ? Math.min(position, townKeySpan) : townKeySpan);
    const rows = this.statement(productSearchSql(search)).all(base, ...params(search, base, below)) as ProductRow[];
    return toPage(rows, (row) => row.id);
  }
}

function params(search: SearchText, from: number | null, below: number): (string | number)[] {
  return [...(search.match ? [search.match] : []), ...(from === null ? [] : [from]), below, ...search.short];
}
