/*
 * Builds the Storage object by joining the query modules over one shared connection. A call goes
 * through run, which does the work synchronously and turns its result or exception into a promise,
 * or through immediate, which adds a write transaction around the work. Ownership checks, caps and
 * place checks come before the writes that depend on them, inside the same transaction. The schema
 * must be in place before sqliteStorage is called, because SqliteLimits prepares its statements in
 * its constructor.
 */
import Database from 'better-sqlite3';
import {
  endPendingResets,
  findAccount,
  findAccountByEmail,
  findLiveReset,
  insertAccount,
  insertPasswordReset,
  insertReport,
  productExists,
  storeExists,
  updateAccountNames,
  updatePasswordHash,
  useReset,
} from './account-queries';
import { Catalogue } from './catalogue';
import { CatalogueSearch } from './catalogue-search';
import { PlaceData } from './places';
import { SellerData } from './seller-queries';
import {
  deleteAllSessions,
  deleteOtherSessions,
  deleteSessionByDigest,
  findLiveSession,
  insertSession,
  touchSession,
} from './session-queries';
import { SqliteLimits } from './sqlite-limits';
import { StoreUnavailable, type PlaceProblem, type Storage, type StoreInput, type StoreWrite } from './storage';

/** SQLITE_BUSY and its extended codes: another connection held the write lock past busy_timeout. */
function isBusy(error: unknown): boolean {
  // Matching by prefix takes in extended codes such as SQLITE_BUSY_SNAPSHOT. SQLITE_LOCKED, a
  // conflict inside one connection or a shared cache, is treated the same way.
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

  // Answers as a promise; a lock not had in time becomes StoreUnavailable.
  function run<T>(work: () => T): Promise<T> {
    // The work is finished, or has failed, before the promise is returned. Catching here means
    // that callers see a rejection and never a synchronous throw.
    try {
      return Promise.resolve(work());
    } catch (error) {
      // Errors other than a busy database pass through unchanged; the busy one keeps the SQLite
      // error as its cause.
      return Promise.reject(isBusy(error) ? new StoreUnavailable('busy', { cause: error }) : error);
    }
  }
  // A normal return commits and only an exception rolls back. An outcome such as 'full' or
  // 'refused' therefore commits too, so the work must decide on it before writing anything. Since
  // run is on the outside, failing to get the lock at BEGIN also becomes StoreUnavailable.
  const immediate = <T>(work: () => T): Promise<T> => run(() => db.transaction(work).immediate());

  /** Category, state and town checked, a new town added: inside the write's transaction, so that no town outlives a refused store. */
  function placeOf(store: StoreInput): { townId: number } | { problems: PlaceProblem[] } {
    const problems: PlaceProblem[] = [];
    if (!places.categoryExists(store.categoryId)) problems.push('category');
    // A town is checked only against a state that exists: an unknown state with a town id reports
    // 'state' alone, not 'town' as well. A new town name has nothing to check here.
    if (!places.stateExists(store.stateId)) problems.push('state');
    else if ('id' in store.town && !places.townInState(store.town.id, store.stateId)) problems.push('town');
    if (problems.length > 0) return { problems };
    // This may add a town, so it comes after the return for problems: a refusal commits its
    // transaction, and a town added earlier would stay.
    return { townId: 'id' in store.town ? store.town.id : places.townNamed(store.stateId, store.town.newName) };
  }
  // The input's town property is still in the object, which does no harm because insertStore and
  // updateStore pick their values by name.
  const fields = (store: StoreInput, townId: number) => ({ ...store, townId });

  return {
    newProducts: (position) => run(() => catalogue.newProducts(position)),
    productsOfStore: (storeId, position) => run(() => catalogue.productsOfStore(storeId, position)),
    categoryPage: (position) => run(() => catalogue.categories(position)),
    storesOfCategory: (categoryId, position) => run(() => catalogue.storesOfCategory(categoryId, position)),
    storeDetail: (storeId) => run(() => catalogue.storeDetail(storeId)),
    productDetail: (productId) => run(() => catalogue.productDetail(productId)),
    searchStores: (text, position) => run(() => search.stores(text, position)),
    // A town outside the given state gives an empty page without running the search.
    searchProducts: (text, place, position) =>
      run(() => (places.townInState(place.townId, place.stateId) ? search.products(text, place.townId, position) : { rows: [], next: 0 })),
    states: () => run(() => places.states()),
    categories: () => run(() => places.categories()),
    towns: (stateId, sellerId) =>
      run(() => {
        // Null stands for an unknown state, so that it differs from a state with no towns to show.
        if (!places.stateExists(stateId)) return null;
        return sellerId === undefined ? places.towns(stateId) : places.sellerTowns(stateId, sellerId);
      }),

    accountByEmail: (email) => run(() => findAccountByEmail(db, email) ?? null),
    account: (accountId) => run(() => findAccount(db, accountId) ?? null),
    createAccount: (account, nowMs) => run(() => insertAccount(db, account, nowMs)),
    renameAccount: (accountId, names) => run(() => updateAccountNames(db, accountId, names.firstName, names.lastName)),
    // The four writes succeed or fail together, so a new password never takes effect while the
    // other sessions stay open.
    changePassword: (accountId, names, passwordHash, keepSessionId) =>
      immediate(() => {
        updateAccountNames(db, accountId, names.firstName, names.lastName);
        updatePasswordHash(db, accountId, passwordHash);
        deleteOtherSessions(db, accountId, keepSessionId);
        // The links mailed for this account end with the old password.
        endPendingResets(db, accountId);
      }),
    // run is enough here, because insertSession opens its own immediate transaction.
    openSession: (accountId, digest, nowMs, expiresAt) => run(() => insertSession(db, accountId, digest, nowMs, expiresAt)),
    findSession: (digest, nowMs, usedAfter) =>
      run(() => {
        const row = findLiveSession(db, digest, nowMs, usedAfter);
        return row ? { sessionId: row.id, accountId: row.accountId, lastUsedAt: row.lastUsedAt } : null;
      }),
    // The inner call reaches the imported function, not this property. Its update applies only
    // when nowMs is later than the stored time, so a late call cannot move the last use backwards.
    touchSession: (sessionId, nowMs) => run(() => touchSession(db, sessionId, nowMs)),
    revokeSession: (digest) => run(() => deleteSessionByDigest(db, digest)),
    addPasswordReset: (accountId, digest, nowMs, expiresAt, keepLive) =>
      run(() => insertPasswordReset(db, accountId, digest, nowMs, expiresAt, keepLive)),
    liveReset: (digest, nowMs) =>
      run(() => {
        const reset = findLiveReset(db, digest, nowMs);
        return reset ? { accountId: reset.accountId } : null;
      }),
    // Finding and using the link happen under one write lock, so two requests with the same link
    // take turns. The link is used up before the password and sessions are touched, and a false
    // return leaves both as they were.
    resetPassword: (digest, passwordHash, nowMs) =>
      immediate(() => {
        const reset = findLiveReset(db, digest, nowMs);
        if (!reset || !useReset(db, reset.id, nowMs)) return false;
        updatePasswordHash(db, reset.accountId, passwordHash);
        deleteAllSessions(db, reset.accountId);
        // The other links mailed for this account end with the old password.
        endPendingResets(db, reset.accountId);
        return true;
      }),
    // limits.take runs its own immediate transaction, so it is not wrapped in a second one.
    takeAttempt: (counters, nowMs) => run(() => limits.take(counters, nowMs)),
    refundAttempt: (counters, nowMs) => run(() => limits.refund(counters, nowMs)),
    addReport: (report, nowMs) => run(() => insertReport(db, report, nowMs)),

    ownStores: (accountId, position) => run(() => seller.stores(accountId, position)),
    ownStore: (accountId, storeId) => run(() => seller.store(accountId, storeId) ?? null),
    ownsStore: (accountId, storeId) => run(() => seller.ownsStore(accountId, storeId)),
    // The cap comes first, so an account that is full cannot add a town through placeOf. With
    // maxStores 3, an account holding 2 stores may add one, and an account holding 3 gets 'full'.
    createStore: (accountId, store, nowMs, maxStores) =>
      immediate((): StoreWrite => {
        // Counted under the write lock: creations sent at once must not pass the cap together.
        if (seller.storeCount(accountId) >= maxStores) return { outcome: 'full' };
        const place = placeOf(store);
        if ('problems' in place) return { outcome: 'refused', problems: place.problems };
        return { outcome: 'saved', storeId: seller.insertStore(accountId, fields(store, place.townId), nowMs) };
      }),
    editStore: (accountId, storeId, store, nowMs) =>
      immediate((): StoreWrite => {
        // Checked before placeOf, so that an edit naming another seller's store adds no town.
        if (!seller.ownsStore(accountId, storeId)) return { outcome: 'missing' };
        const place = placeOf(store);
        if ('problems' in place) return { outcome: 'refused', problems: place.problems };
        // The returned boolean can be ignored: ownsStore matched the same row under the same write
        // lock.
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
    // Product and first photo are inserted together, so a failure on the photo takes the product
    // back as well. Ownership is tested before the cap, so another seller's store gives null
    // whether it is full or not.
    createProduct: (accountId, storeId, product, file, nowMs, maxProducts) =>
      immediate(() => {
        if (!seller.ownsStore(accountId, storeId)) return null;
        if (seller.productCount(storeId) >= maxProducts) return 'full';
        const productId = seller.insertProduct(storeId, product, nowMs);
        seller.addImage(productId, file, nowMs);
        return productId;
      }),
    // One statement both checks the owner and writes, so no explicit transaction is needed.
    editProduct: (accountId, productId, product, nowMs) => run(() => seller.updateProduct(accountId, productId, product, nowMs)),
    addProductImage: (accountId, productId, file, nowMs, maxPhotos) =>
      immediate(() => {
        // The lookup serves only as the ownership check, since imageCount and addImage do not look
        // at the account.
        if (!seller.product(accountId, productId)) return null;
        return seller.imageCount(productId) >= maxPhotos ? 'full' : seller.addImage(productId, file, nowMs);
      }),
    // These counts are taken outside the creating transactions and may be out of date by the time
    // of a write; the create and add operations count again under the lock.
    storeCount: (accountId) => run(() => seller.storeCount(accountId)),
    productCount: (storeId) => run(() => seller.productCount(storeId)),
    imageCount: (productId) => run(() => seller.imageCount(productId)),
    ownsImage: (accountId, imageId) => run(() => seller.ownImage(accountId, imageId) !== undefined),
    replaceProductImage: (accountId, imageId, file) =>
      immediate(() => {
        // Reads the old file name before the row changes and proves ownership at the same time.
        // Only the database row is updated here; the old name goes back to the caller.
        const image = seller.ownImage(accountId, imageId);
        if (!image) return { found: false };
        seller.replaceImageFile(image.id, file);
        return { found: true, old: image.file };
      }),
    deleteProductImage: (accountId, imageId) =>
      immediate(() => {
        const image = seller.ownImage(accountId, imageId);
        if (!image) return { found: false };
        // The remaining photos keep their positions, so the one with the next lowest position
        // becomes first in productImages when the first is deleted.
        seller.deleteImage(image.id);
        return { found: true, old: image.file };
      }),
    isPictureNamed: (file) => run(() => seller.isPictureNamed(file)),
    namedPictures: (files) => run(() => seller.namedPictures(files)),
    productExists: (productId) => run(() => productExists(db, productId)),
    storeExists: (storeId) => run(() => storeExists(db, storeId)),

    ping: () => run(() => void db.prepare('SELECT 1').get()),
    // Closing ends the connection shared by all the query objects; later calls on this storage
    // that need the database reject.
    close: () => run(() => void db.close()),
  };
}
