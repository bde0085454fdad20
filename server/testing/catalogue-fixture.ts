import type Database from 'better-sqlite3';

// Tiny directories for tests, written with plain SQL the way the seller
// routes write them, so that the triggers are part of what is tested.

/** The places a test chooses from: two towns of one state, one of another, and a category. */
export interface Places {
  readonly categoryId: number;
  readonly stateId: number;
  readonly townId: number;
  /** Another town of the same state. */
  readonly otherTownId: number;
  /** A state that does not hold townId. */
  readonly otherStateId: number;
  /** A town of the other state. */
  readonly farTownId: number;
}

export function addPlaces(db: Database.Database): Places {
  const id = (sql: string, ...params: unknown[]) => Number(db.prepare(sql).run(...params).lastInsertRowid);
  const stateId = id("INSERT INTO state (name) VALUES ('Lagos')");
  const otherStateId = id("INSERT INTO state (name) VALUES ('Kano')");
  return {
    stateId,
    otherStateId,
    townId: id("INSERT INTO town (state_id, name) VALUES (?, 'Ikeja')", stateId),
    otherTownId: id("INSERT INTO town (state_id, name) VALUES (?, 'Epe')", stateId),
    farTownId: id("INSERT INTO town (state_id, name) VALUES (?, 'Wudil')", otherStateId),
    categoryId: id("INSERT INTO category (name) VALUES ('Fashion')"),
  };
}

/** The one account that owns the fixture's stores, added with the first store. */
function storeOwner(db: Database.Database): number {
  db.prepare("INSERT OR IGNORE INTO account (first_name, last_name, email, created_at) VALUES ('A', 'B', 'a@example.com', 0)").run();
  return db.prepare("SELECT id FROM account WHERE email = 'a@example.com'").pluck().get() as number;
}

export interface StoreFields {
  readonly name?: string;
  readonly description?: string;
  readonly townId?: number;
  readonly stateId?: number;
  readonly published?: boolean;
  readonly logo?: string | null;
  readonly email?: string;
  readonly phone?: string;
  readonly location?: string;
}

export function addStore(db: Database.Database, places: Places, fields: StoreFields = {}): number {
  const townId = fields.townId ?? places.townId;
  const stateId = fields.stateId ?? (db.prepare('SELECT state_id FROM town WHERE id = ?').pluck().get(townId) as number);
  return Number(
    db
      .prepare(
        `INSERT INTO store (account_id, name, description, phone, email, category_id, state_id, town_id,
           street, location, is_publish, logo, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, '1 Broad Street', ?, ?, ?, 0, 0)`,
      )
      .run(
        storeOwner(db),
        fields.name ?? 'Store',
        fields.description ?? '',
        fields.phone ?? '',
        fields.email ?? '',
        places.categoryId,
        stateId,
        townId,
        fields.location ?? '',
        fields.published === false ? 0 : 1,
        fields.logo ?? null,
      ).lastInsertRowid,
  );
}

export interface ProductFields {
  readonly name?: string;
  readonly description?: string;
  readonly price?: string;
  readonly published?: boolean;
  readonly photos?: string[];
}

export function addProduct(db: Database.Database, storeId: number, fields: ProductFields = {}): number {
  const id = Number(
    db
      .prepare(
        `INSERT INTO product (store_id, name, description, price, is_published, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, 0, 0)`,
      )
      .run(storeId, fields.name ?? 'Product', fields.description ?? '', fields.price ?? '', fields.published === false ? 0 : 1)
      .lastInsertRowid,
  );
  (fields.photos ?? []).forEach((file, position) =>
    db.prepare('INSERT INTO product_image (product_id, file, position, created_at) VALUES (?, ?, ?, 0)').run(id, file, position),
  );
  return id;
}
