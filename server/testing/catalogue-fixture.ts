import type { TestSql } from './test-sql';

// Tiny directories for tests, written with plain SQL the way the seller
// routes write them, so that the triggers are part of what is tested. The
// same SQL runs on both stores.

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

export async function addPlaces(sql: TestSql): Promise<Places> {
  const stateId = await sql.insert("INSERT INTO state (name) VALUES ('Lagos') RETURNING id");
  const otherStateId = await sql.insert("INSERT INTO state (name) VALUES ('Kano') RETURNING id");
  const town = (state: number, name: string) => sql.insert('INSERT INTO town (state_id, name) VALUES (?, ?) RETURNING id', state, name);
  return {
    stateId,
    otherStateId,
    townId: await town(stateId, 'Ikeja'),
    otherTownId: await town(stateId, 'Epe'),
    farTownId: await town(otherStateId, 'Wudil'),
    categoryId: await sql.insert("INSERT INTO category (name) VALUES ('Fashion') RETURNING id"),
  };
}

/** The one account that owns the fixture's stores, added with the first store. */
async function storeOwner(sql: TestSql): Promise<number> {
  await sql.run(
    "INSERT INTO account (first_name, last_name, email, created_at) VALUES ('A', 'B', 'a@example.com', 0) ON CONFLICT DO NOTHING",
  );
  return sql.value<number>("SELECT id FROM account WHERE email = 'a@example.com'");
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

export async function addStore(sql: TestSql, places: Places, fields: StoreFields = {}): Promise<number> {
  const townId = fields.townId ?? places.townId;
  const stateId = fields.stateId ?? (await sql.value<number>('SELECT state_id FROM town WHERE id = ?', townId));
  return sql.insert(
    `INSERT INTO store (account_id, name, description, phone, email, category_id, state_id, town_id,
       street, location, is_publish, logo, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, '1 Broad Street', ?, ?, ?, 0, 0) RETURNING id`,
    await storeOwner(sql),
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
  );
}

export interface ProductFields {
  readonly name?: string;
  readonly description?: string;
  readonly price?: string;
  readonly published?: boolean;
  readonly photos?: string[];
}

export async function addProduct(sql: TestSql, storeId: number, fields: ProductFields = {}): Promise<number> {
  const id = await sql.insert(
    `INSERT INTO product (store_id, name, description, price, is_published, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, 0, 0) RETURNING id`,
    storeId,
    fields.name ?? 'Product',
    fields.description ?? '',
    fields.price ?? '',
    fields.published === false ? 0 : 1,
  );
  for (const [position, file] of (fields.photos ?? []).entries()) {
    await sql.run('INSERT INTO product_image (product_id, file, position, created_at) VALUES (?, ?, ?, 0)', id, file, position);
  }
  return id;
}
