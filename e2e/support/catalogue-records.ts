import Database from 'better-sqlite3';

/** Records added to a running service's database, beside its seed. */
export interface AddedRecords {
  readonly categoryId: number;
  readonly categoryName: string;
  readonly stateName: string;
  readonly townName: string;
  /** Store ids of the long category, oldest first. */
  readonly storeIds: number[];
}

/**
 * Adds a category of `stores` published stores, each with one published
 * product, placed in the town of the first seeded store. `name(n)` names
 * store n and its product. The service's triggers keep the search tables
 * and listing flags in step with these plain writes.
 */
export function addLongCategory(
  dbFile: string,
  stores: number,
  name: (n: number) => string,
  description: (n: number) => string,
): AddedRecords {
  const db = new Database(dbFile);
  try {
    db.pragma('busy_timeout = 5000');
    const place = db
      .prepare(
        `SELECT s.account_id AS accountId, s.state_id AS stateId, s.town_id AS townId, st.name AS stateName, t.name AS townName
           FROM store s JOIN state st ON st.id = s.state_id JOIN town t ON t.id = s.town_id ORDER BY s.id LIMIT 1`,
      )
      .get() as { accountId: number; stateId: number; townId: number; stateName: string; townName: string };
    const categoryName = 'Zz Long Category';
    const now = Date.now();
    const storeIds: number[] = [];
    let categoryId = 0;
    db.transaction(() => {
      categoryId = Number(db.prepare('INSERT INTO category (name) VALUES (?)').run(categoryName).lastInsertRowid);
      const addStore = db.prepare(
        `INSERT INTO store (account_id, name, description, phone, email, category_id, state_id, town_id, street, location, is_publish, logo, created_at, updated_at)
         VALUES (?, ?, ?, '0805 555 0100', 'shop@example.com', ?, ?, ?, '1 Market Road', '', 1, NULL, ?, ?)`,
      );
      const addProduct = db.prepare(
        `INSERT INTO product (store_id, name, description, price, is_published, created_at, updated_at) VALUES (?, ?, ?, '2500', 1, ?, ?)`,
      );
      for (let n = 1; n <= stores; n += 1) {
        const at = now + n;
        const storeId = Number(
          addStore.run(place.accountId, name(n), description(n), categoryId, place.stateId, place.townId, at, at).lastInsertRowid,
        );
        storeIds.push(storeId);
        addProduct.run(storeId, name(n), description(n), at, at);
      }
    })();
    return { categoryId, categoryName, stateName: place.stateName, townName: place.townName, storeIds };
  } finally {
    db.close();
  }
}

/** A seeded store on the first page of categories with a phone number and a product with several photos. */
export interface BuyersRoad {
  readonly categoryId: number;
  readonly storeId: number;
  readonly productId: number;
  readonly phone: string;
  readonly photos: number;
}

export function buyersRoad(dbFile: string): BuyersRoad {
  const db = new Database(dbFile, { readonly: true });
  try {
    const road = db
      .prepare(
        `SELECT s.category_id AS categoryId, s.id AS storeId, p.id AS productId, s.phone AS phone,
                (SELECT count(*) FROM product_image i WHERE i.product_id = p.id) AS photos
           FROM store s JOIN product p ON p.store_id = s.id
          WHERE s.is_publish = 1 AND p.listed = 1 AND s.phone <> '' AND s.category_id <= 10
            AND (SELECT count(*) FROM product_image i WHERE i.product_id = p.id) >= 2
          ORDER BY s.id, p.id DESC LIMIT 1`,
      )
      .get() as BuyersRoad | undefined;
    if (!road) throw new Error('The seed has no store with a phone and a product with photos.');
    return road;
  } finally {
    db.close();
  }
}
