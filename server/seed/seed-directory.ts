import type Database from 'better-sqlite3';
import { categories, productBlurbs, storeTaglines, streets } from './catalogue-data';
import type { MediaStore } from '../uploads/media-store';
import { mediaNameFor, putPictureIfMissing, randomSource, storePicture, type PictureSize } from './pictures';
import { states } from './places';
import { PHOTO_VARIANTS, seedPhoto, type SeedPhoto } from './product-photos';
import { ensureStockPictures } from './stock-pictures';

export interface SeedOptions {
  readonly stores: number;
  readonly products: number;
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
  storePhotos: 12,
  pictureSize: { width: 480, height: 360 },
};

/** For benchmarks: the demo's places and categories with 100,000 products. */
export const largeSeed: Omit<SeedOptions, 'now'> = {
  stores: 2000,
  products: 100_000,
  storePhotos: 12,
  pictureSize: { width: 480, height: 360 },
};

/** For tests: few records and tiny pictures, so a fresh database is quick to make. */
export const smallSeed: Omit<SeedOptions, 'now'> = {
  stores: 8,
  products: 40,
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

/**
 * The towns people search first, as [state, town]: four in five stores stand
 * in them, in turn, so that each holds stores of several categories and a
 * common word there finds products.
 */
export const MAIN_TOWNS: readonly (readonly [string, string])[] = [
  ['Lagos', 'Ikeja'],
  ['Lagos', 'Lekki'],
  ['Lagos', 'Surulere'],
  ['Federal Capital Territory', 'Abuja'],
  ['Kano', 'Kano'],
  ['Rivers', 'Port Harcourt'],
  ['Oyo', 'Ibadan'],
  ['Enugu', 'Enugu'],
];
const inMainTown = (i: number): boolean => i % 5 !== 4;
/** What every main town has a store of, in three turns out of four: food, phones and clothes. */
const EVERYDAY = ['Groceries', 'Phones and Accessories', 'Fashion'];

function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * Fills an empty database with a directory: all states and their towns, the
 * categories, seed sellers (nobody can sign in to them: no password), stores
 * and products with photos. One transaction; the store pictures are stored
 * first. Gives back the product photos it named, for drawSeedPhotos to draw
 * before the service serves.
 */
export async function seedDirectory(db: Database.Database, media: MediaStore, options: SeedOptions): Promise<SeedPhoto[]> {
  await ensureStockPictures(media, options.stockScale ?? 1);
  const random = randomSource(20260101);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;

  const storeFiles = Array.from({ length: options.storePhotos }, (_, n) => mediaNameFor(`demo-store-${n}-${options.pictureSize.width}`));
  const storeSide = { width: options.pictureSize.height, height: options.pictureSize.height };
  await Promise.all(storeFiles.map((name, n) => putPictureIfMissing(media, name, () => storePicture(n, storeSide))));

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

  const photos: SeedPhoto[] = [];
  db.transaction(() => {
    const towns: { stateId: number; townId: number; lat: number; lng: number; place: string }[] = [];
    const sortedStates = [...states].sort((a, b) => a.name.localeCompare(b.name));
    for (const state of sortedStates) {
      const stateId = Number(insertState.run(state.name).lastInsertRowid);
      for (const town of state.towns) {
        const townId = Number(insertTown.run(stateId, town.name).lastInsertRowid);
        towns.push({ stateId, townId, lat: town.lat, lng: town.lng, place: `${state.name}/${town.name}` });
      }
    }
    const categoryIds = categories.map((category) => Number(insertCategory.run(category.name).lastInsertRowid));

    const sellers = Math.max(1, Math.ceil(options.stores / 4));
    const start = options.now - (options.stores + options.products) * 60_000;
    const sellerIds = Array.from({ length: sellers }, (_, n) =>
      Number(insertAccount.run('Demo', `Seller ${n + 1}`, `seller${n + 1}@example.com`, start).lastInsertRowid),
    );

    // Four stores in five stand in the main towns, in turn; the others go
    // round the remaining towns in a shuffled order, so that every state gets some.
    const mainTowns = MAIN_TOWNS.map(([state, town]) => towns.find((place) => place.place === `${state}/${town}`)!);
    const townOrder = towns.filter((town) => !mainTowns.includes(town)).sort(() => random() - 0.5);
    const stores: { id: number; category: number; everyday: boolean }[] = [];
    const everyday = EVERYDAY.map((name) => categories.findIndex((category) => category.name === name));
    const others = categories.map((_, index) => index).filter((index) => !everyday.includes(index));
    let mainTurn = 0;
    let otherTurn = 0;
    let otherCategory = 0;
    const made = new Map<number, number>();
    for (let i = 0; i < options.stores; i += 1) {
      const main = inMainTown(i);
      const turn = main ? mainTurn++ : otherTurn++;
      const round = Math.floor(turn / MAIN_TOWNS.length) % 4;
      const isEveryday = main && round < EVERYDAY.length;
      const categoryIndex = isEveryday ? everyday[round]! : others[otherCategory++ % others.length]!;
      const category = categories[categoryIndex]!;
      const town = main ? mainTowns[turn % mainTowns.length]! : townOrder[turn % townOrder.length]!;
      // The n-th store of a category takes its n-th name; later rounds number them.
      const nth = made.get(categoryIndex) ?? 0;
      made.set(categoryIndex, nth + 1);
      const baseName = category.stores[nth % category.stores.length]!;
      const again = Math.floor(nth / category.stores.length);
      const name = again === 0 ? baseName : `${baseName} ${again + 1}`;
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
          // The everyday stores of the main towns are all listed.
          storeRules.unpublished(i) && !isEveryday ? 0 : 1,
          storeRules.noLogo(i) || storeFiles.length === 0 ? null : storeFiles[i % storeFiles.length]!,
          at,
          at,
        ).lastInsertRowid,
      );
      stores.push({ id, category: categoryIndex, everyday: isEveryday });
    }

    // Products go round the stores, each store's in its category's order of
    // kinds, so that every store offers its first kinds; prices fit the kind.
    const productStart = start + options.stores * 60_000;
    for (let j = 0; j < options.products && stores.length > 0; j += 1) {
      const store = stores[j % stores.length]!;
      const category = categories[store.category]!;
      const kind = category.products[Math.floor(j / stores.length) % category.products.length]!;
      const [low, high] = kind.price;
      const priceValue = low + Math.floor((random() * (high - low)) / 50) * 50;
      const price = productRules.noPrice(j) ? '' : j % 11 === 2 ? `${priceValue}.5` : String(priceValue);
      const at = productStart + j * 60_000;
      const productId = Number(
        insertProduct.run(
          store.id,
          `${pick(category.qualities)} ${kind.name}`,
          `${kind.name}: ${pick(category.qualities).toLowerCase()} quality from a trusted seller. ${pick(productBlurbs)}`,
          price,
          // So are the products of their everyday stores.
          productRules.unpublished(j) && !store.everyday ? 0 : 1,
          at,
          at,
        ).lastInsertRowid,
      );
      if (productRules.noPhoto(j)) continue;
      const count = 1 + (j % 3);
      for (let k = 0; k < count; k += 1) {
        const photo = seedPhoto(category, kind, (j + k) % PHOTO_VARIANTS, options.pictureSize);
        photos.push(photo);
        insertImage.run(productId, photo.name, k, at);
      }
    }
  })();
  // One b-tree per search table instead of the many segments a bulk load leaves: searches read less.
  db.exec(`INSERT INTO product_search(product_search) VALUES ('optimize');
           INSERT INTO store_search(store_search) VALUES ('optimize');`);
  return photos;
}
