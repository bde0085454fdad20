import type Database from 'better-sqlite3';
import { categories, productBlurbs, storeTaglines, streets } from './catalogue-data';
import type { MediaStore } from '../uploads/media-store';
import { mediaNameFor, productPicture, putPictureIfMissing, randomSource, storePicture, type PictureSize } from './pictures';
import { states } from './places';
import { ensureStockPictures } from './stock-pictures';

export interface SeedOptions {
  readonly stores: number;
  readonly products: number;
  /** How many distinct product photos to draw; products share them. */
  readonly productPhotos: number;
  readonly storePhotos: number;
  readonly pictureSize: PictureSize;
  /** Size of the stock pictures (adverts, placeholders) against their normal size. */
  readonly stockScale?: number;
  /** The time of the newest record; older records go back from it. */
  readonly now: number;
}

export const demoSeed: Omit<SeedOptions, 'now'> = {
  stores: 40,
  products: 300,
  productPhotos: 36,
  storePhotos: 12,
  pictureSize: { width: 480, height: 360 },
};

/** For benchmarks: the demo's places and categories with 100,000 products. */
export const largeSeed: Omit<SeedOptions, 'now'> = {
  stores: 2000,
  products: 100_000,
  productPhotos: 36,
  storePhotos: 12,
  pictureSize: { width: 480, height: 360 },
};

/** For tests: few records and tiny pictures, so a fresh database is quick to make. */
export const smallSeed: Omit<SeedOptions, 'now'> = {
  stores: 8,
  products: 40,
  productPhotos: 3,
  storePhotos: 2,
  pictureSize: { width: 48, height: 36 },
  stockScale: 0.1,
};

/** True when the catalogue has no state yet, that is when nothing was ever seeded or created. */
export function isEmptyDirectory(db: Database.Database): boolean {
  return db.prepare('SELECT 1 FROM state LIMIT 1').get() === undefined;
}

// Which demo records lack something or stay unpublished: fixed rules on
// their position, so the directory is the same at every run.
const storeRules = {
  unpublished: (i: number) => i % 13 === 5,
  noPhone: (i: number) => i % 7 === 3,
  noEmail: (i: number) => i % 5 === 2,
  noLocation: (i: number) => i % 6 === 4,
  noLogo: (i: number) => i % 8 === 6,
};
const productRules = {
  unpublished: (j: number) => j % 17 === 3,
  noPrice: (j: number) => j % 9 === 4,
  noPhoto: (j: number) => j % 23 === 7,
};

function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * Fills an empty database with a directory: all states and their towns, the
 * categories, seed sellers (nobody can sign in to them: no password), stores
 * and products with photos. One transaction; the pictures are stored first,
 * so that no record names a picture the media store lacks.
 */
export async function seedDirectory(db: Database.Database, media: MediaStore, options: SeedOptions): Promise<void> {
  await ensureStockPictures(media, options.stockScale ?? 1);
  const random = randomSource(20260101);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;

  const productFiles = Array.from({ length: options.productPhotos }, (_, n) =>
    mediaNameFor(`demo-product-${n}-${options.pictureSize.width}`),
  );
  const storeFiles = Array.from({ length: options.storePhotos }, (_, n) => mediaNameFor(`demo-store-${n}-${options.pictureSize.width}`));
  const storeSide = { width: options.pictureSize.height, height: options.pictureSize.height };
  await Promise.all([
    ...productFiles.map((name, n) => putPictureIfMissing(media, name, () => productPicture(n, options.pictureSize))),
    ...storeFiles.map((name, n) => putPictureIfMissing(media, name, () => storePicture(n, storeSide))),
  ]);

  const insertState = db.prepare('INSERT INTO state (name) VALUES (?)');
  const insertTown = db.prepare('INSERT INTO town (state_id, name) VALUES (?, ?)');
  const insertCategory = db.prepare('INSERT INTO category (name) VALUES (?)');
  const insertAccount = db.prepare(
    'INSERT INTO account (first_name, last_name, email, password_hash, created_at) VALUES (?, ?, ?, NULL, ?)',
  );
  const insertStore = db.prepare(
    `INSERT INTO store (account_id, name, description, phone, email, category_id, state_id, town_id,
       street, location, is_publish, logo, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertProduct = db.prepare(
    `INSERT INTO product (store_id, name, description, price, is_published, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertImage = db.prepare('INSERT INTO product_image (product_id, file, position, created_at) VALUES (?, ?, ?, ?)');

  db.transaction(() => {
    const towns: { stateId: number; townId: number; lat: number; lng: number }[] = [];
    const sortedStates = [...states].sort((a, b) => a.name.localeCompare(b.name));
    for (const state of sortedStates) {
      const stateId = Number(insertState.run(state.name).lastInsertRowid);
      for (const town of state.towns) {
        const townId = Number(insertTown.run(stateId, town.name).lastInsertRowid);
        towns.push({ stateId, townId, lat: town.lat, lng: town.lng });
      }
    }
    const categoryIds = categories.map((category) => Number(insertCategory.run(category.name).lastInsertRowid));

    const sellers = Math.max(1, Math.ceil(options.stores / 4));
    const start = options.now - (options.stores + options.products) * 60_000;
    const sellerIds = Array.from({ length: sellers }, (_, n) =>
      Number(insertAccount.run('Demo', `Seller ${n + 1}`, `seller${n + 1}@example.com`, start).lastInsertRowid),
    );

    // Stores go round the towns in a shuffled order, so every state gets some.
    const townOrder = [...towns].sort(() => random() - 0.5);
    const stores: { id: number; category: number }[] = [];
    for (let i = 0; i < options.stores; i += 1) {
      const categoryIndex = i % categories.length;
      const category = categories[categoryIndex]!;
      const town = townOrder[i % townOrder.length]!;
      const baseName = category.stores[Math.floor(i / categories.length) % category.stores.length]!;
      const round = Math.floor(i / (categories.length * category.stores.length));
      const name = round === 0 ? baseName : `${baseName} ${round + 1}`;
      const at = start + i * 60_000;
      const location = storeRules.noLocation(i)
        ? ''
        : `${(town.lat + (random() - 0.5) * 0.02).toFixed(6)}-${(town.lng + (random() - 0.5) * 0.02).toFixed(6)}`;
      const id = Number(
        insertStore.run(
          sellerIds[i % sellers],
          name,
          `${category.name} for everyone. ${pick(storeTaglines)}`,
          // 555 numbers, the usual fictional range, so a demo "Call:" reaches nobody.
          storeRules.noPhone(i) ? '' : `08005550${String(Math.floor(random() * 1000)).padStart(3, '0')}`,
          storeRules.noEmail(i) ? '' : `${slug(name)}@${pick(['example.com', 'example.org', 'example.net'])}`,
          categoryIds[categoryIndex],
          town.stateId,
          town.townId,
          `${1 + Math.floor(random() * 120)} ${pick(streets)}`,
          location,
          storeRules.unpublished(i) ? 0 : 1,
          storeRules.noLogo(i) || storeFiles.length === 0 ? null : storeFiles[i % storeFiles.length]!,
          at,
          at,
        ).lastInsertRowid,
      );
      stores.push({ id, category: categoryIndex });
    }

    const productStart = start + options.stores * 60_000;
    for (let j = 0; j < options.products && stores.length > 0; j += 1) {
      const store = stores[Math.floor(random() * stores.length)]!;
      const category = categories[store.category]!;
      const [low, high] = category.price;
      const priceValue = low + Math.floor((random() * (high - low)) / 50) * 50;
      const price = productRules.noPrice(j) ? '' : j % 11 === 2 ? `${priceValue}.5` : String(priceValue);
      const at = productStart + j * 60_000;
      const productId = Number(
        insertProduct.run(
          store.id,
          `${pick(category.qualities)} ${pick(category.products)}`,
          `${pick(category.qualities)} quality from a trusted seller. ${pick(productBlurbs)}`,
          price,
          productRules.unpublished(j) ? 0 : 1,
          at,
          at,
        ).lastInsertRowid,
      );
      if (productRules.noPhoto(j) || productFiles.length === 0) continue;
      const photos = 1 + (j % 3);
      for (let k = 0; k < photos; k += 1) {
        insertImage.run(productId, productFiles[(j * 5 + k * 7) % productFiles.length]!, k, at);
      }
    }
  })();
  // One b-tree per search table instead of the many segments a bulk load leaves: searches read less.
  db.exec(`INSERT INTO product_search(product_search) VALUES ('optimize');
           INSERT INTO store_search(store_search) VALUES ('optimize');`);
}
