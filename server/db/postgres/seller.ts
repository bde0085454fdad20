/*
 * Serves a seller's pages of stores, products and photos, and saves the edits made to them. Lists
 * page by id: the caller's position becomes an exclusive upper bound, and toPage receives up to
 * one row more than a page holds. Store forms pass through placeOf, which settles the town, and
 * storeValues, which lays the fields out for both INSERT and UPDATE. Work of several statements
 * runs in one transaction, while picture replacements and product edits carry the ownership check
 * inside a single statement. Refusals come back as values such as null, 'full' or 'missing', and
 * replaced pictures give the caller the old file name.
 */
import { fromNewest, pageSize, toPage, type Page } from '../paging';
import type {
  OwnImage,
  OwnProductDetail,
  OwnStoreDetail,
  PlaceProblem,
  ProductInput,
  ProductRow,
  Replaced,
  StoreInput,
  StoreRow,
  StoreWrite,
} from '../storage';
import { firstImage } from './catalogue';
import type { Database, Queryable } from './pool';

// A seller's own stores, products and photos on PostgreSQL. Every read and
// write that names a record also names the account. A write that reads
// before it writes locks the row it read (FOR UPDATE), so that writes at the
// same moment take turns as they do on SQLite.

const limit = pageSize + 1;

/**
 * The result is used as `id < bound`, so the position itself is left out: 57 lists ids from 56
 * down. Zero, negative numbers and NaN fail the comparison and start from the newest.
 */
function before(position: number): number {
  return position >= 1 ? position : fromNewest;
}

/**
 * The publish columns hold 1 or 0, not booleans, so the value is turned before it is bound.
 */
const flag = (value: boolean) => (value ? 1 : 0);

/** Checks the store's category, state and town, and finds or adds a new town; the town's id, or the problems. */
async function placeOf(tx: Queryable, store: StoreInput): Promise<{ townId: number } | { problems: PlaceProblem[] }> {
  // A new town has no id yet; 0 only fills the placeholder, and the `town` answer is ignored in
  // that case.
  const townId = 'id' in store.town ? store.town.id : 0;
  // The town must lie in the chosen state, not merely exist, so that a store's state_id and
  // town_id agree.
  const [found] = await tx.query<{ category: boolean; state: boolean; town: boolean }>(
    `SELECT EXISTS (SELECT 1 FROM category WHERE id = $1) AS category,
            EXISTS (SELECT 1 FROM state WHERE id = $2) AS state,
            EXISTS (SELECT 1 FROM town WHERE id = $3 AND state_id = $2) AS town`,
    [store.categoryId, store.stateId, townId],
  );
  // Problems are gathered, not returned at the first: an unknown category with a town of another
  // state gives ['category', 'town'].
  const problems: PlaceProblem[] = [];
  if (!found?.category) problems.push('category');
  // With an unknown state the town check cannot succeed either, so only the state is reported.
  if (!found?.state) problems.push('state');
  else if ('id' in store.town && !found.town) problems.push('town');
  // This return must stay above the INSERT, or a refused form would still leave a new town behind.
  if (problems.length > 0) return { problems };
  if ('id' in store.town) return { townId };
  // Two sellers naming the same new town at once get the same town.
  const [added] = await tx.query<{ id: number }>(
    `INSERT INTO town (state_id, name, is_new) VALUES ($1, $2, 1) ON CONFLICT (state_id, lower(name COLLATE "C")) DO NOTHING RETURNING id`,
    [store.stateId, store.town.newName],
  );
  // DO NOTHING returns no row when the name is already taken, so an empty result means the town
  // exists and has to be looked up.
  if (added) return { townId: added.id };
  // The lookup must fold names exactly as the conflict target does, or it could miss the row that
  // blocked the insert. Under the "C" collation only ASCII letters fold: 'LEEDS' and 'Leeds' are
  // one town, 'É' and 'é' stay different.
  const [existing] = await tx.query<{ id: number }>(
    'SELECT id FROM town WHERE state_id = $1 AND lower(name COLLATE "C") = lower($2 COLLATE "C")',
    [store.stateId, store.town.newName],
  );
  // Throwing leaves the caller's transaction callback, so no store is written with a town that has
  // no id.
  if (!existing) throw new Error('The new town vanished.');
  return { townId: existing.id };
}

/**
 * The order is a contract with createStore and editStore, whose statements take these ten values
 * as $1 to $10 and number their own from $11. A field added here shifts the numbers in both.
 */
function storeValues(store: StoreInput, townId: number): (string | number)[] {
  return [
    store.name,
    store.description,
    store.phone,
    store.email,
    store.categoryId,
    store.stateId,
    townId,
    store.street,
    store.location,
    flag(store.isPublish),
  ];
}

/**
 * Holds no state besides the database handle. Methods that take an account answer alike for a
 * record that does not exist and one owned by somebody else, so callers cannot tell the two apart.
 */
export class PostgresSeller {
  constructor(private readonly db: Database) {}

  /**
   * Pages by id and not by offset, so stores added while a seller is paging do not shift the later
   * pages.
   */
  async ownStores(accountId: number, position: number): Promise<Page<StoreRow>> {
    const rows = await this.db.prepared<StoreRow>(
      'own-stores',
      `SELECT id, name, description, logo FROM store WHERE account_id = $1 AND id < $2 ORDER BY id DESC LIMIT ${limit}`,
      [accountId, before(position)],
    );
    return toPage(rows, (row) => row.id);
  }

  /**
   * The aliases are quoted because PostgreSQL folds unquoted names to lower case, which would not
   * match the fields of OwnStoreDetail.
   */
  async ownStore(accountId: number, storeId: number): Promise<OwnStoreDetail | null> {
    const [row] = await this.db.prepared<OwnStoreDetail>(
      'own-store',
      `SELECT s.id, s.name, s.description, s.logo, s.phone, s.email, s.street, s.location,
              s.is_publish AS "isPublish", s.category_id AS "categoryId", c.name AS category,
              s.state_id AS "stateId", st.name AS state, s.town_id AS "townId", t.name AS town
       FROM store s
       JOIN category c ON c.id = s.category_id
       JOIN state st ON st.id = s.state_id
       JOIN town t ON t.id = s.town_id
       WHERE s.id = $1 AND s.account_id = $2`,
      [storeId, accountId],
    );
    return row ?? null;
  }

  async ownsStore(accountId: number, storeId: number): Promise<boolean> {
    const rows = await this.db.prepared('owns-store', 'SELECT 1 FROM store WHERE id = $1 AND account_id = $2', [storeId, accountId]);
    return rows.length > 0;
  }

  /**
   * The order matters: the cap is tested first, then the place, then the row is written. An
   * account at its cap gets 'full' even if its form also has place problems, and adds no town.
   */
  createStore(accountId: number, store: StoreInput, nowMs: number, maxStores: number): Promise<StoreWrite> {
    return this.db.transaction(async (tx) => {
      // Counted under the account's row lock: creations sent at once must not pass the cap together.
      const [owned] = await tx.query<{ n: number }>(
        'SELECT (SELECT count(*) FROM store WHERE account_id = a.id) AS n FROM account a WHERE a.id = $1 FOR UPDATE',
        [accountId],
      );
      // With maxStores 3, an account with 2 stores goes on and one with 3 stops here.
      if ((owned?.n ?? 0) >= maxStores) return { outcome: 'full' };
      const place = await placeOf(tx, store);
      if ('problems' in place) return { outcome: 'refused', problems: place.problems };
      // accountId is $11 and nowMs is $12, used twice so that a new store has equal creation and
      // update times. The logo starts as NULL until replaceLogo sets it.
      const [row] = await tx.query<{ id: number }>(
        `INSERT INTO store (name, description, phone, email, category_id, state_id, town_id, street, location, is_publish,
                            account_id, logo, created_at, updated_at)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, NULL, $12, $12) RETURNING id`,
        [...storeValues(store, place.townId), accountId, nowMs],
      );
      // An INSERT of one VALUES row either returns that row or throws, which is why `row!` holds.
      return { outcome: 'saved', storeId: row!.id };
    });
  }

  editStore(accountId: number, storeId: number, store: StoreInput, nowMs: number): Promise<StoreWrite> {
    return this.db.transaction(async (tx) => {
      // Ownership is settled before placeOf runs, so an edit of a store the account does not own
      // cannot add a town. The lock keeps the row from being changed or deleted before the UPDATE.
      const owned = await tx.query('SELECT 1 FROM store WHERE id = $1 AND account_id = $2 FOR UPDATE', [storeId, accountId]);
      if (owned.length === 0) return { outcome: 'missing' };
      const place = await placeOf(tx, store);
      if ('problems' in place) return { outcome: 'refused', problems: place.problems };
      await tx.query(
        `UPDATE store SET name = $1, description = $2, phone = $3, email = $4, category_id = $5, state_id = $6,
                          town_id = $7, street = $8, location = $9, is_publish = $10, updated_at = $11
         WHERE id = $12 AND account_id = $13`,
        [...storeValues(store, place.townId), nowMs, storeId, accountId],
      );
      return { outcome: 'saved', storeId };
    });
  }

  /**
   * Swaps the name in one statement. The subquery locks the row and keeps the logo it had;
   * returning `s.logo` instead would give the new file.
   */
  async replaceLogo(accountId: number, storeId: number, file: string, nowMs: number): Promise<Replaced> {
    const [row] = await this.db.query<{ old: string | null }>(
      `UPDATE store s SET logo = $1, updated_at = $2
       FROM (SELECT id, logo FROM store WHERE id = $3 AND account_id = $4 FOR UPDATE) old
       WHERE s.id = old.id RETURNING old.logo AS old`,
      [file, nowMs, storeId, accountId],
    );
    // A store that had no logo gives found true with old null; found false means no such store for
    // this account.
    return row ? { found: true, old: row.old } : { found: false };
  }

  /**
   * A store of another account gives an empty page, not an error, because the join on the owner
   * leaves no rows.
   */
  async ownProducts(accountId: number, storeId: number, position: number): Promise<Page<ProductRow>> {
    const rows = await this.db.prepared<ProductRow>(
      'own-products',
      `SELECT p.id, p.name, p.description, p.price, ${firstImage} AS image
       FROM product p JOIN store s ON s.id = p.store_id
       WHERE p.store_id = $1 AND s.account_id = $2 AND p.id < $3 ORDER BY p.id DESC LIMIT ${limit}`,
      [storeId, accountId, before(position)],
    );
    return toPage(rows, (row) => row.id);
  }

  async ownProduct(accountId: number, productId: number): Promise<OwnProductDetail | null> {
    const [row] = await this.db.prepared<OwnProductDetail>(
      'own-product',
      `SELECT p.id, p.name, p.description, p.price, ${firstImage} AS image,
              p.is_published AS "isPublished", s.id AS "storeId", s.name AS "storeName"
       FROM product p JOIN store s ON s.id = p.store_id
       WHERE p.id = $1 AND s.account_id = $2`,
      [productId, accountId],
    );
    return row ?? null;
  }

  /**
   * Photos with equal positions fall back to id order, so the sequence is stable. A product
   * without photos gives an empty list.
   */
  productImages(productId: number): Promise<OwnImage[]> {
    return this.db.prepared<OwnImage>(
      'product-images',
      'SELECT id, product_id AS "productId", file FROM product_image WHERE product_id = $1 ORDER BY position, id',
      [productId],
    );
  }

  /**
   * Gives the new product's id, null when the account has no such store, or 'full' at the cap. The
   * product and its first photo are written in one transaction, so neither is kept without the
   * other.
   */
  createProduct(
    accountId: number,
    storeId: number,
    product: ProductInput,
    file: string,
    nowMs: number,
    maxProducts: number,
  ): Promise<number | null | 'full'> {
    return this.db.transaction(async (tx) => {
      // Counted under the store's row lock: uploads sent at once must not pass the cap together.
      const [store] = await tx.query<{ n: number }>(
        'SELECT (SELECT count(*) FROM product WHERE store_id = s.id) AS n FROM store s WHERE s.id = $1 AND s.account_id = $2 FOR UPDATE',
        [storeId, accountId],
      );
      if (!store) return null;
      if (store.n >= maxProducts) return 'full';
      // The store id is taken from a SELECT that repeats the ownership test, so with no matching
      // store nothing is inserted and no id comes back.
      const [row] = await tx.query<{ id: number }>(
        `INSERT INTO product (store_id, name, description, price, is_published, created_at, updated_at)
         SELECT id, $3, $4, $5, $6, $7, $7 FROM store WHERE id = $1 AND account_id = $2 RETURNING id`,
        [storeId, accountId, product.name, product.description, product.price, flag(product.isPublished), nowMs],
      );
      if (!row) return null;
      // The first photo takes position 0; addProductImage continues from there with 1.
      await tx.query('INSERT INTO product_image (product_id, file, position, created_at) VALUES ($1, $2, 0, $3)', [row.id, file, nowMs]);
      return row.id;
    });
  }

  /**
   * Needs no transaction, as nothing is read beforehand: the owner test is part of the UPDATE.
   * True means a row matched, even if the values were the same as before.
   */
  async editProduct(accountId: number, productId: number, product: ProductInput, nowMs: number): Promise<boolean> {
    const rows = await this.db.query(
      `UPDATE product SET name = $1, description = $2, price = $3, is_published = $4, updated_at = $5
       WHERE id = $6 AND store_id IN (SELECT id FROM store WHERE account_id = $7) RETURNING id`,
      [product.name, product.description, product.price, flag(product.isPublished), nowMs, productId, accountId],
    );
    return rows.length > 0;
  }

  /**
   * Locks, counts, then inserts, in that order. Another call for the same product waits at the
   * lock, so no photo can slip in between this call's count and its insert.
   */
  addProductImage(accountId: number, productId: number, file: string, nowMs: number, maxPhotos: number): Promise<number | null | 'full'> {
    return this.db.transaction(async (tx) => {
      // The product's row lock makes photos added at once take positions one after the other.
      const owned = await tx.query(
        'SELECT 1 FROM product p JOIN store s ON s.id = p.store_id WHERE p.id = $1 AND s.account_id = $2 FOR UPDATE OF p',
        [productId, accountId],
      );
      // Null stands for a product that is absent or not the account's; 'full' is kept for one that
      // is owned but at its cap.
      if (owned.length === 0) return null;
      const [photos] = await tx.query<{ n: number }>('SELECT count(*) AS n FROM product_image WHERE product_id = $1', [productId]);
      if ((photos?.n ?? 0) >= maxPhotos) return 'full';
      // The position follows the highest one, not the count, because deletions leave gaps: with
      // photos at 0 and 2 the next gets 3, where the count would give 2 again. With no photos, -1
      // + 1 gives 0.
      const [row] = await tx.query<{ id: number }>(
        `INSERT INTO product_image (product_id, file, position, created_at)
         VALUES ($1, $2, (SELECT coalesce(max(position), -1) + 1 FROM product_image WHERE product_id = $1), $3) RETURNING id`,
        [productId, file, nowMs],
      );
      return row!.id;
    });
  }

  async ownsImage(accountId: number, imageId: number): Promise<boolean> {
    const rows = await this.db.query(
      `SELECT 1 FROM product_image i JOIN product p ON p.id = i.product_id JOIN store s ON s.id = p.store_id
       WHERE i.id = $1 AND s.account_id = $2`,
      [imageId, accountId],
    );
    return rows.length > 0;
  }

  /**
   * Works as replaceLogo does, with the owner reached through product and store. Only the photo's
   * row is locked, and its position stays as it was.
   */
  async replaceProductImage(accountId: number, imageId: number, file: string): Promise<Replaced> {
    const [row] = await this.db.query<{ old: string }>(
      `UPDATE product_image i SET file = $1
       FROM (SELECT i.id, i.file FROM product_image i JOIN product p ON p.id = i.product_id JOIN store s ON s.id = p.store_id
             WHERE i.id = $2 AND s.account_id = $3 FOR UPDATE OF i) old
       WHERE i.id = old.id RETURNING old.file AS old`,
      [file, imageId, accountId],
    );
    return row ? { found: true, old: row.old } : { found: false };
  }

  /**
   * RETURNING gives the deleted row's file, so no read is needed first. The remaining photos keep
   * their positions.
   */
  async deleteProductImage(accountId: number, imageId: number): Promise<Replaced> {
    const [row] = await this.db.query<{ old: string }>(
      `DELETE FROM product_image i USING product p, store s
       WHERE i.id = $1 AND p.id = i.product_id AND s.id = p.store_id AND s.account_id = $2 RETURNING i.file AS old`,
      [imageId, accountId],
    );
    return row ? { found: true, old: row.old } : { found: false };
  }

  /**
   * Looks at photos and logos of all accounts, since either column may hold the name.
   */
  async isPictureNamed(file: string): Promise<boolean> {
    const rows = await this.db.query(
      'SELECT 1 WHERE EXISTS (SELECT 1 FROM product_image WHERE file = $1) OR EXISTS (SELECT 1 FROM store WHERE logo = $1)',
      [file],
    );
    return rows.length > 0;
  }

  /**
   * Gives the subset of the names still in use. Stores without a logo drop out, as NULL equals
   * nothing, and an empty list gives an empty set.
   */
  async namedPictures(files: readonly string[]): Promise<Set<string>> {
    const rows = await this.db.query<{ file: string }>(
      `SELECT file FROM product_image WHERE file = ANY($1::text[]) UNION SELECT logo FROM store WHERE logo = ANY($1::text[])`,
      [files],
    );
    return new Set(rows.map((row) => row.file));
  }

  /**
   * A bare count returns one row even when nothing matches; the fallback to 0 satisfies the type.
   */
  async storeCount(accountId: number): Promise<number> {
    return (await this.db.query<{ n: number }>('SELECT count(*) AS n FROM store WHERE account_id = $1', [accountId]))[0]?.n ?? 0;
  }

  async productCount(storeId: number): Promise<number> {
    return (await this.db.query<{ n: number }>('SELECT count(*) AS n FROM product WHERE store_id = $1', [storeId]))[0]?.n ?? 0;
  }

  async imageCount(productId: number): Promise<number> {
    return (await this.db.query<{ n: number }>('SELECT count(*) AS n FROM product_image WHERE product_id = $1', [productId]))[0]?.n ?? 0;
  }

  /**
   * Tells whether the id exists at all, whoever owns it and whether or not it is published.
   */
  async productExists(productId: number): Promise<boolean> {
    return (await this.db.query('SELECT 1 FROM product WHERE id = $1', [productId])).length > 0;
  }

  async storeExists(storeId: number): Promise<boolean> {
    return (await this.db.query('SELECT 1 FROM store WHERE id = $1', [storeId])).length > 0;
  }
}
