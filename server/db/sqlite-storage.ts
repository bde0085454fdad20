import Database from 'better-sqlite3';
import {
  findAccount,
  findAccountByEmail,
  insertAccount,
  insertPasswordReset,
  insertReport,
  findLiveReset,
  updateAccountNames,
  updatePasswordHash,
  useReset,
} from './account-queries';
import { Catalogue } from './catalogue';
import { CatalogueSearch } from './catalogue-search';
import { PlaceData } from './places';
import { SellerData } from './seller-queries';
import { SqliteLimits } from './sqlite-limits';
import { StoreUnavailable, type PlaceProblem, type Storage, type StoreInput, type StoreWrite } from './storage';

/** SQLITE_BUSY and its extended codes: another connection held the write lock past busy_timeout. */
function isBusy(error: unknown): boolean {
  return error instanceof Database.SqliteError && /^SQLITE_(BUSY|LOCKED)/.test(error.code);
}

/**
 * The storage interface over one SQLite connection: the prepared statements
 * run synchronously, as fast as ever, behind promises. A multi-step write
 * runs in an IMMEDIATE transaction, so that it takes the write lock before
 * reading what it checks.
 */
export function sqliteStorage(db: Database.Database): Storage {
  const catalogue = new Catalogue(db);
  const search = new CatalogueSearch(db);
  const seller = new SellerData(db);
  const places = new PlaceData(db);
  const limits = new SqliteLimits(db);
  const sessionOpen = db.prepare('INSERT INTO session (account_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)');
  const sessionSweep = db.prepare('DELETE FROM session WHERE account_id = ? AND expires_at <= ?');
  const sessionFind = db.prepare<[string, number], { sessionId: number; accountId: number }>(
    'SELECT id AS sessionId, account_id AS accountId FROM session WHERE token_hash = ? AND expires_at > ?',
  );
  const sessionsEnd = db.prepare('DELETE FROM session WHERE account_id = ? AND id <> ?');

  // Answers as a promise; a lock not had in time becomes StoreUnavailable.
  function run<T>(work: () => T): Promise<T> {
    try {
      return Promise.resolve(work());
    } catch (error) {
      return Promise.reject(isBusy(error) ? new StoreUnavailable('busy', { cause: error }) : error);
    }
  }
  const immediate = <T>(work: () => T): Promise<T> => run(() => db.transaction(work).immediate());

  /** Category, state and town checked, a new town added: inside the write's transaction, so that no town outlives a refused store. */
  function placeOf(store: StoreInput): { townId: number } | { problems: PlaceProblem[] } {
    const problems: PlaceProblem[] = [];
    if (!places.categoryExists(store.categoryId)) problems.push('category');
    if (!places.stateExists(store.stateId)) problems.push('state');
    else if ('id' in store.town && !places.townInState(store.town.id, store.stateId)) problems.push('town');
    if (problems.length > 0) return { problems };
    return { townId: 'id' in store.town ? store.town.id : places.townNamed(store.stateId, store.town.newName) };
  }
  const fields = (store: StoreInput, townId: number) => ({ ...store, townId });

  return {
    newProducts: (position) => run(() => catalogue.newProducts(position)),
    productsOfStore: (storeId, position) => run(() => catalogue.productsOfStore(storeId, position)),
    categoryPage: (position) => run(() => catalogue.categories(position)),
    storesOfCategory: (categoryId, position) => run(() => catalogue.storesOfCategory(categoryId, position)),
    storeDetail: (storeId) => run(() => catalogue.storeDetail(storeId)),
    productDetail: (productId) => run(() => catalogue.productDetail(productId)),
    searchStores: (text, position) => run(() => search.stores(text, position)),
    searchProducts: (text, place, position) =>
      run(() => (places.townInState(place.townId, place.stateId) ? search.products(text, place.townId, position) : { rows: [], next: 0 })),
    states: () => run(() => places.states()),
    categories: () => run(() => places.categories()),
    towns: (stateId) => run(() => (places.stateExists(stateId) ? places.towns(stateId) : null)),

    accountByEmail: (email) => run(() => findAccountByEmail(db, email) ?? null),
    account: (accountId) => run(() => findAccount(db, accountId) ?? null),
    createAccount: (account, nowMs) => run(() => insertAccount(db, account, nowMs)),
    renameAccount: (accountId, names) => run(() => updateAccountNames(db, accountId, names.firstName, names.lastName)),
    changePassword: (accountId, names, passwordHash, keepSessionId) =>
      immediate(() => {
        updateAccountNames(db, accountId, names.firstName, names.lastName);
        updatePasswordHash(db, accountId, passwordHash);
        sessionsEnd.run(accountId, keepSessionId);
      }),
    openSession: (accountId, digest, nowMs, expiresAt) =>
      immediate(() => {
        // Expired sessions of the account go at its next sign-in, so they do not pile up.
        sessionSweep.run(accountId, nowMs);
        sessionOpen.run(accountId, digest, nowMs, expiresAt);
      }),
    findSession: (digest, nowMs) => run(() => sessionFind.get(digest, nowMs) ?? null),
    addPasswordReset: (accountId, digest, nowMs, expiresAt) => run(() => insertPasswordReset(db, accountId, digest, nowMs, expiresAt)),
    isLiveReset: (digest, nowMs) => run(() => findLiveReset(db, digest, nowMs) !== undefined),
    resetPassword: (digest, passwordHash, nowMs) =>
      immediate(() => {
        const reset = findLiveReset(db, digest, nowMs);
        if (!reset || !useReset(db, reset.id, nowMs)) return false;
        updatePasswordHash(db, reset.accountId, passwordHash);
        db.prepare('DELETE FROM session WHERE account_id = ?').run(reset.accountId);
        return true;
      }),
    takeAttempt: (counters, nowMs) => run(() => limits.take(counters, nowMs)),
    refundAttempt: (counters, nowMs) => run(() => limits.refund(counters, nowMs)),
    addReport: (report, nowMs) => run(() => insertReport(db, report, nowMs)),

    ownStores: (accountId, position) => run(() => seller.stores(accountId, position)),
    ownStore: (accountId, storeId) => run(() => seller.store(accountId, storeId) ?? null),
    ownsStore: (accountId, storeId) => run(() => seller.ownsStore(accountId, storeId)),
    createStore: (accountId, store, nowMs) =>
      immediate((): StoreWrite => {
        const place = placeOf(store);
        if ('problems' in place) return { outcome: 'refused', problems: place.problems };
        return { outcome: 'saved', storeId: seller.insertStore(accountId, fields(store, place.townId), nowMs) };
      }),
    editStore: (accountId, storeId, store, nowMs) =>
      immediate((): StoreWrite => {
        if (!seller.ownsStore(accountId, storeId)) return { outcome: 'missing' };
        const place = placeOf(store);
        if ('problems' in place) return { outcome: 'refused', problems: place.problems };
        seller.updateStore(accountId, storeId, fields(store, place.townId), nowMs);
        return { outcome: 'saved', storeId };
      }),
    replaceLogo: (accountId, storeId, file, nowMs) =>
      immediate(() => {
        const replaced = seller.replaceLogo(accountId, storeId, file, nowMs);
        return replaced.found ? { found: true, old: replaced.old } : { found: false };
      }),
    ownProducts: (accountId, storeId, position) => run(() => seller.products(accountId, storeId, position)),
    ownProduct: (accountId, productId) => run(() => seller.product(accountId, productId) ?? null),
    productImages: (productId) => run(() => seller.images(productId)),
    createProduct: (accountId, storeId, product, file, nowMs) =>
      immediate(() => {
        if (!seller.ownsStore(accountId, storeId)) return null;
        const productId = seller.insertProduct(storeId, product, nowMs);
        seller.addImage(productId, file, nowMs);
        return productId;
      }),
    editProduct: (accountId, productId, product, nowMs) => run(() => seller.updateProduct(accountId, productId, product, nowMs)),
    addProductImage: (accountId, productId, file, nowMs) =>
      immediate(() => (seller.product(accountId, productId) ? seller.addImage(productId, file, nowMs) : null)),
    ownsImage: (accountId, imageId) => run(() => seller.ownImage(accountId, imageId) !== undefined),
    replaceProductImage: (accountId, imageId, file) =>
      immediate(() => {
        const image = seller.ownImage(accountId, imageId);
        if (!image) return { found: false };
        seller.replaceImageFile(image.id, file);
        return { found: true, old: image.file };
      }),
    deleteProductImage: (accountId, imageId) =>
      immediate(() => {
        const image = seller.ownImage(accountId, imageId);
        if (!image) return { found: false };
        seller.deleteImage(image.id);
        return { found: true, old: image.file };
      }),
    isPictureNamed: (file) => run(() => seller.isPictureNamed(file)),
    productExists: (productId) => run(() => db.prepare('SELECT 1 FROM product WHERE id = ?').get(productId) !== undefined),
    storeExists: (storeId) => run(() => db.prepare('SELECT 1 FROM store WHERE id = ?').get(storeId) !== undefined),

    ping: () => run(() => void db.prepare('SELECT 1').get()),
    close: () => run(() => void db.close()),
  };
}
