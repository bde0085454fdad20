import type Database from 'better-sqlite3';
import { fromNewest, pageSize, toPage, type Page } from './paging';
import type { NamedRow, ProductDetail, ProductRow, StoreDetail, StoreRow } from './storage';

// The public catalogue: only published stores and the products that are
// `listed` (published, in a published store). Every list seeks by id through
// one of the partial indexes of 001-catalogue.sql.

export const firstImage = '(SELECT file FROM product_image WHERE product_id = p.id ORDER BY position, id LIMIT 1)';
const productColumns = `p.id, p.name, p.description, p.price, ${firstImage} AS image`;
const limit = pageSize + 1;

/** The list queries, exported so that a test can check each one's plan. */
export const listSql = {
  newest: `SELECT ${productColumns} FROM product p
    WHERE p.listed = 1 AND p.id < ? ORDER BY p.id DESC LIMIT ${limit}`,
  ofStore: `SELECT ${productColumns} FROM product p
    WHERE p.listed = 1 AND p.store_id = ? AND p.id < ? ORDER BY p.id DESC LIMIT ${limit}`,
  categories: `SELECT id, name FROM category WHERE id > ? ORDER BY id LIMIT ${limit}`,
  inCategory: `SELECT id, name, description, logo FROM store
    WHERE is_publish = 1 AND category_id = ? AND id < ? ORDER BY id DESC LIMIT ${limit}`,
} as const;

/** A `pageNumber` as a seek position of a newest-first list: 0 starts at the top. */
function before(position: number): number {
  return position >= 1 ? position : fromNewest;
}

export class Catalogue {
  private readonly newest;
  private readonly ofStore;
  private readonly categoryPage;
  private readonly inCategory;
  private readonly store;
  private readonly product;
  private readonly images;

  constructor(db: Database.Database) {
    this.newest = db.prepare<[number], ProductRow>(listSql.newest);
    this.ofStore = db.prepare<[number, number], ProductRow>(listSql.ofStore);
    this.categoryPage = db.prepare<[number], NamedRow>(listSql.categories);
    this.inCategory = db.prepare<[number, number], StoreRow>(listSql.inCategory);
    this.store = db.prepare<[number], StoreDetail>(
      `SELECT s.id, s.name, s.description, s.logo, c.name AS category, st.name AS state,
              t.name AS town, s.street, s.email, s.phone, s.location
       FROM store s
       JOIN category c ON c.id = s.category_id
       JOIN state st ON st.id = s.state_id
       JOIN town t ON t.id = s.town_id
       WHERE s.id = ? AND s.is_publish = 1`,
    );
    this.product = db.prepare<[number], ProductRow & { storeId: number }>(
      `SELECT ${productColumns}, p.store_id AS storeId FROM product p WHERE p.id = ? AND p.listed = 1`,
    );
    this.images = db.prepare<[number], string>('SELECT file FROM product_image WHERE product_id = ? ORDER BY position, id').pluck();
  }

  newProducts(position: number): Page<ProductRow> {
    return toPage(this.newest.all(before(position)), (row) => row.id);
  }

  productsOfStore(storeId: number, position: number): Page<ProductRow> {
    return toPage(this.ofStore.all(storeId, before(position)), (row) => row.id);
  }

  /** Categories run in id order (the seed adds them alphabetically); a position is the last id seen. */
  categories(position: number): Page<NamedRow> {
    return toPage(this.categoryPage.all(Math.max(position, 0)), (row) => row.id);
  }

  storesOfCategory(categoryId: number, position: number): Page<StoreRow> {
    return toPage(this.inCategory.all(categoryId, before(position)), (row) => row.id);
  }

  storeDetail(storeId: number): StoreDetail | null {
    return this.store.get(storeId) ?? null;
  }

  productDetail(productId: number): ProductDetail | null {
    const product = this.product.get(productId);
    if (!product) return null;
    const store = this.store.get(product.storeId);
    if (!store) return null;
    const { storeId: _storeId, ...row } = product;
    return { ...row, images: this.images.all(productId), store };
  }
}
