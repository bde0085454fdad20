/*
 * Reads and writes a seller's stores, products and photos over one SQLite connection. Many methods
 * test the account in their own WHERE clause, while insertProduct, addImage, replaceImageFile and
 * deleteImage take a bare id and rely on the caller having checked ownership first. No method
 * opens a transaction, so a check and the write that depends on it must be wrapped together by the
 * caller, as sqliteStorage does. Lists run from the highest id down, and a page continues below
 * the last id seen.
 */
import type Database from 'better-sqlite3';
import { firstImage } from './catalogue';
import { fromNewest, pageSize, toPage, type Page } from './paging';
import type { OwnImage, OwnProductDetail, OwnStoreDetail, ProductInput, ProductRow, StoreInput, StoreRow } from './storage';

// A seller's own stores, products and photos. Every read and write that names
// a record also names the account, so another seller's record is simply not found.

/** A store as it is written: the seller's fields with the town found or added. */
export type StoreFields = Omit<StoreInput, 'town'> & { readonly townId: number };

/**
 * One row more than a page is read, so that toPage can tell whether anything follows without a
 * separate count.
 */
const limit = pageSize + 1;

/** The list statements and the unused-file checks, exported so that a test can check each one's plan. */
export const sellerSql = {
  ownStores: `SELECT id, name, description, logo FROM store
    WHERE account_id = ? AND id < ? ORDER BY id DESC LIMIT ${limit}`,
  ownProducts: `SELECT p.id, p.name, p.description, p.price, ${firstImage} AS image
    FROM product p JOIN store s ON s.id = p.store_id
    WHERE p.store_id = ? AND s.account_id = ? AND p.id < ? ORDER BY p.id DESC LIMIT ${limit}`,
  photoNamingFile: 'SELECT 1 FROM product_image WHERE file = ? LIMIT 1',
  logoNamingFile: 'SELECT 1 FROM store WHERE logo = ? LIMIT 1',
} as const;

/**
 * Turns a page position into the exclusive upper bound of the list statements: 57 lists ids from
 * 56 down. Zero, negative numbers and NaN all fail the comparison and start the list from
 * fromNewest.
 */
function before(position: number): number {
  return position >= 1 ? position : fromNewest;
}

export class SellerData {
  constructor(private readonly db: Database.Database) {}

  stores(accountId: number, position: number): Page<StoreRow> {
    const rows = this.db.prepare<[number, number], StoreRow>(sellerSql.ownStores).all(accountId, before(position));
    return toPage(rows, (row) => row.id);
  }

  /**
   * The three joins are inner joins, so a store is found only while its category, state and town
   * rows all exist. Another account's store gives undefined, the same as an id that does not
   * exist.
   */
  store(accountId: number, storeId: number): OwnStoreDetail | undefined {
    return this.db
      .prepare<[number, number], OwnStoreDetail>(
        `SELECT s.id, s.name, s.description, s.logo, s.phone, s.email, s.street, s.location,
                s.is_publish AS isPublish, s.category_id AS categoryId, c.name AS category,
                s.state_id AS stateId, st.name AS state, s.town_id AS townId, t.name AS town
         FROM store s
         JOIN category c ON c.id = s.category_id
         JOIN state st ON st.id = s.state_id
         JOIN town t ON t.id = s.town_id
         WHERE s.id = ? AND s.account_id = ?`,
      )
      .get(storeId, accountId);
  }

  ownsStore(accountId: number, storeId: number): boolean {
    return this.db.prepare('SELECT 1 FROM store WHERE id = ? AND account_id = ?').get(storeId, accountId) !== undefined;
  }

  storeCount(accountId: number): number {
    return this.db.prepare<[number], number>('SELECT count(*) FROM store WHERE account_id = ?').pluck().get(accountId) ?? 0;
  }

  /**
   * Takes no account, so the number alone says nothing about who owns the store; createProduct
   * calls ownsStore before using it.
   */
  productCount(storeId: number): number {
    return this.db.prepare<[number], number>('SELECT count(*) FROM product WHERE store_id = ?').pluck().get(storeId) ?? 0;
  }

  imageCount(productId: number): number {
    return this.db.prepare<[number], number>('SELECT count(*) FROM product_image WHERE product_id = ?').pluck().get(productId) ?? 0;
  }

  /**
   * Adds a store without a logo, which replaceLogo sets later, and returns its id. Nothing here
   * limits the number of stores: createStore compares storeCount with the cap first. The run
   * values are positional and must stay in the order of the column list.
   */
  insertStore(accountId: number, fields: StoreFields, nowMs: number): number {
    const result = this.db
      .prepare(
        `INSERT INTO store (account_id, name, description, phone, email, category_id, state_id, town_id,
                            street, location, is_publish, logo, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, ?, ?)`,
      )
      .run(
        accountId,
        fields.name,
        fields.description,
        fields.phone,
        fields.email,
        fields.categoryId,
        fields.stateId,
        fields.townId,
        fields.street,
        fields.location,
        fields.isPublish ? 1 : 0,
        nowMs,
        nowMs,
      );
    // better-sqlite3 types the row id as number or bigint, and the rest of the code works with
    // plain numbers.
    return Number(result.lastInsertRowid);
  }

  /**
   * Leaves the logo and created_at alone. SQLite counts a matched row as changed even when its new
   * values equal the old ones, so false means that the account has no such store, not that nothing
   * differed.
   */
  updateStore(accountId: number, storeId: number, fields: StoreFields, nowMs: number): boolean {
    return (
      this.db
        .prepare(
          `UPDATE store SET name = ?, description = ?, phone = ?, email = ?, category_id = ?, state_id = ?,
                            town_id = ?, street = ?, location = ?, is_publish = ?, updated_at = ?
           WHERE id = ? AND account_id = ?`,
        )
        .run(
          fields.name,
          fields.description,
          fields.phone,
          fields.email,
          fields.categoryId,
          fields.stateId,
          fields.townId,
          fields.street,
          fields.location,
          fields.isPublish ? 1 : 0,
          nowMs,
          storeId,
          accountId,
        ).changes === 1
    );
  }

  /** Sets the store's logo and returns the file it had before. */
  replaceLogo(accountId: number, storeId: number, file: string, nowMs: number): { found: boolean; old: string | null } {
    // The old name has to be read before the update overwrites it. Run both statements in one
    // write transaction, or another connection could change the logo in between and the returned
    // name would be out of date.
    const current = this.db
      .prepare<[number, number], { logo: string | null }>('SELECT logo FROM store WHERE id = ? AND account_id = ?')
      .get(storeId, accountId);
    // A store without a logo also gives a null old value, so found is what tells the two cases
    // apart.
    if (!current) return { found: false, old: null };
    // The id alone is enough here because the select above has already matched the account.
    this.db.prepare('UPDATE store SET logo = ?, updated_at = ? WHERE id = ?').run(file, nowMs, storeId);
    return { found: true, old: current.logo };
  }

  products(accountId: number, storeId: number, position: number): Page<ProductRow> {
    const rows = this.db.prepare<[number, number, number], ProductRow>(sellerSql.ownProducts).all(storeId, accountId, before(position));
    return toPage(rows, (row) => row.id);
  }

  product(accountId: number, productId: number): OwnProductDetail | undefined {
    return this.db
      .prepare<[number, number], OwnProductDetail>(
        `SELECT p.id, p.name, p.description, p.price, ${firstImage} AS image,
                p.is_published AS isPublished, s.id AS storeId, s.name AS storeName
         FROM product p JOIN store s ON s.id = p.store_id
         WHERE p.id = ? AND s.account_id = ?`,
      )
      .get(productId, accountId);
  }

  /**
   * Equal positions fall back to id order, which keeps the sequence stable. The account is not
   * checked.
   */
  images(productId: number): OwnImage[] {
    return this.db
      .prepare<[number], OwnImage>('SELECT id, product_id AS productId, file FROM product_image WHERE product_id = ? ORDER BY position, id')
      .all(productId);
  }

  insertProduct(storeId: number, fields: ProductInput, nowMs: number): number {
    const result = this.db
      .prepare(
        `INSERT INTO product (store_id, name, description, price, is_published, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(storeId, fields.name, fields.description, fields.price, fields.isPublished ? 1 : 0, nowMs, nowMs);
    return Number(result.lastInsertRowid);
  }

  /**
   * A product row holds no account, so ownership is tested through its store. The store itself is
   * never changed, and false means that no product of this account has the id.
   */
  updateProduct(accountId: number, productId: number, fields: ProductInput, nowMs: number): boolean {
    return (
      this.db
        .prepare(
          `UPDATE product SET name = ?, description = ?, price = ?, is_published = ?, updated_at = ?
           WHERE id = ? AND store_id IN (SELECT id FROM store WHERE account_id = ?)`,
        )
        .run(fields.name, fields.description, fields.price, fields.isPublished ? 1 : 0, nowMs, productId, accountId).changes === 1
    );
  }

  /**
   * Places the photo after the product's last one: with no photos, max is null and the position
   * becomes -1 + 1 = 0; with positions 0, 1 and 3 it becomes 4. Gaps left by deletions are not
   * filled. The product id is bound twice, once for the row and once for the subquery.
   */
  addImage(productId: number, file: string, nowMs: number): number {
    const result = this.db
      .prepare(
        `INSERT INTO product_image (product_id, file, position, created_at)
         VALUES (?, ?, (SELECT coalesce(max(position), -1) + 1 FROM product_image WHERE product_id = ?), ?)`,
      )
      .run(productId, file, productId, nowMs);
    return Number(result.lastInsertRowid);
  }

  /**
   * Follows photo to product to store to reach the account. This is the ownership check to make
   * before replaceImageFile or deleteImage, which look at the photo id only.
   */
  ownImage(accountId: number, imageId: number): OwnImage | undefined {
    return this.db
      .prepare<[number, number], OwnImage>(
        `SELECT i.id, i.product_id AS productId, i.file FROM product_image i
         JOIN product p ON p.id = i.product_id JOIN store s ON s.id = p.store_id
         WHERE i.id = ? AND s.account_id = ?`,
      )
      .get(imageId, accountId);
  }

  replaceImageFile(imageId: number, file: string): void {
    this.db.prepare('UPDATE product_image SET file = ? WHERE id = ?').run(file, imageId);
  }

  deleteImage(imageId: number): void {
    this.db.prepare('DELETE FROM product_image WHERE id = ?').run(imageId);
  }

  /** Whether a logo or a photo names the file. */
  isPictureNamed(file: string): boolean {
    // get gives undefined when no row matches, so the logo lookup runs only when no photo names
    // the file.
    return (this.db.prepare(sellerSql.photoNamingFile).get(file) ?? this.db.prepare(sellerSql.logoNamingFile).get(file)) !== undefined;
  }

  /** Which of these files a photo or a logo names (the media sweep keeps those). */
  namedPictures(names: readonly string[]): Set<string> {
    const named = new Set<string>();
    // Within SQLite's limit of bound values per statement, twice over.
    for (let start = 0; start < names.length; start += 400) {
      const chunk = names.slice(start, start + 400);
      // Builds one placeholder per name; the names themselves are bound, never written into the
      // SQL. With 1,000 names the chunks hold 400, 400 and 200 and bind 800, 800 and 400 values.
      // An empty list skips the loop, so no statement with an empty IN list is built.
      const marks = chunk.map(() => '?').join(', ');
      const rows = this.db
        .prepare<string[], string>(
          `SELECT file FROM product_image WHERE file IN (${marks}) UNION SELECT logo FROM store WHERE logo IN (${marks})`,
        )
        .pluck()
        .all(...chunk, ...chunk);
      // UNION removes duplicates within a chunk, and the set removes them across chunks.
      for (const name of rows) named.add(name);
    }
    return named;
  }
}
