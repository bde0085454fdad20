/*
 * Builds one storage object over a single connection pool and hands each call on to the catalogue,
 * accounts or seller object. The three share one Database, so they draw on the same connections,
 * and an error from the pool reaches callers through its translation to StoreUnavailable. Nothing
 * is cached or checked here: arguments go through unchanged and results come back as the delegate
 * gives them. The object is usable from its creation until close.
 */
import type { Storage } from '../storage';
import { PostgresAccounts } from './accounts';
import { PostgresCatalogue } from './catalogue';
import { createPool, Database } from './pool';
import { PostgresSeller } from './seller';

/**
 * The storage interface on PostgreSQL: any number of service processes and
 * machines share one database, and with it the accounts, sessions, reset
 * links and rate limits. Each process keeps a pool of `poolSize` connections.
 */
export function postgresStorage(url: string, poolSize: number): Storage {
  // No connection is opened yet: pg makes them on demand, so an unreachable server shows at the
  // first statement. The limit covers all three delegates together: with a poolSize of 10, an
  // eleventh statement at the same moment waits for a free connection and fails as
  // StoreUnavailable after 2000 ms.
  const db = new Database(createPool(url, poolSize));
  const catalogue = new PostgresCatalogue(db);
  const accounts = new PostgresAccounts(db);
  const seller = new PostgresSeller(db);
  // Arrow functions rather than bare method references, because the delegates read this.db and
  // would lose their `this` when called as properties of this object.
  return {
    newProducts: (position) => catalogue.newProducts(position),
    productsOfStore: (storeId, position) => catalogue.productsOfStore(storeId, position),
    // Unlike the newest-first lists, this one climbs by id: position 40 gives categories with ids
    // from 41 up, and 0 or less starts at the lowest.
    categoryPage: (position) => catalogue.categoryPage(position),
    storesOfCategory: (categoryId, position) => catalogue.storesOfCategory(categoryId, position),
    storeDetail: (storeId) => catalogue.storeDetail(storeId),
    // Null also for a listed product whose store is not published, since the store is read through
    // storeDetail after the product.
    productDetail: (productId) => catalogue.productDetail(productId),
    searchStores: (text, position) => catalogue.searchStores(text, position),
    searchProducts: (text, place, position) => catalogue.searchProducts(text, place, position),
    states: () => catalogue.states(),
    categories: () => catalogue.categories(),
    // Null means that the state does not exist, an empty array that it has no town to show.
    towns: (stateId, sellerId) => catalogue.towns(stateId, sellerId),

    accountByEmail: (email) => accounts.accountByEmail(email),
    account: (accountId) => accounts.account(accountId),
    createAccount: (account, nowMs) => accounts.createAccount(account, nowMs),
    renameAccount: (accountId, names) => accounts.renameAccount(accountId, names),
    changePassword: (accountId, names, hash, keep) => accounts.changePassword(accountId, names, hash, keep),
    openSession: (accountId, digest, nowMs, expiresAt) => accounts.openSession(accountId, digest, nowMs, expiresAt),
    findSession: (digest, nowMs, usedAfter) => accounts.findSession(digest, nowMs, usedAfter),
    touchSession: (sessionId, nowMs) => accounts.touchSession(sessionId, nowMs),
    revokeSession: (digest) => accounts.revokeSession(digest),
    addPasswordReset: (accountId, digest, nowMs, expiresAt, keepLive) =>
      accounts.addPasswordReset(accountId, digest, nowMs, expiresAt, keepLive),
    liveReset: (digest, nowMs) => accounts.liveReset(digest, nowMs),
    resetPassword: (digest, hash, nowMs) => accounts.resetPassword(digest, hash, nowMs),
    takeAttempt: (counters, nowMs) => accounts.takeAttempt(counters, nowMs),
    refundAttempt: (counters, nowMs) => accounts.refundAttempt(counters, nowMs),
    addReport: (report, nowMs) => accounts.addReport(report, nowMs),

    ownStores: (accountId, position) => seller.ownStores(accountId, position),
    ownStore: (accountId, storeId) => seller.ownStore(accountId, storeId),
    ownsStore: (accountId, storeId) => seller.ownsStore(accountId, storeId),
    createStore: (accountId, store, nowMs, maxStores) => seller.createStore(accountId, store, nowMs, maxStores),
    editStore: (accountId, storeId, store, nowMs) => seller.editStore(accountId, storeId, store, nowMs),
    replaceLogo: (accountId, storeId, file, nowMs) => seller.replaceLogo(accountId, storeId, file, nowMs),
    ownProducts: (accountId, storeId, position) => seller.ownProducts(accountId, storeId, position),
    ownProduct: (accountId, productId) => seller.ownProduct(accountId, productId),
    productImages: (productId) => seller.productImages(productId),
    createProduct: (accountId, storeId, product, file, nowMs, maxProducts) =>
      seller.createProduct(accountId, storeId, product, file, nowMs, maxProducts),
    editProduct: (accountId, productId, product, nowMs) => seller.editProduct(accountId, productId, product, nowMs),
    addProductImage: (accountId, productId, file, nowMs, maxPhotos) => seller.addProductImage(accountId, productId, file, nowMs, maxPhotos),
    storeCount: (accountId) => seller.storeCount(accountId),
    productCount: (storeId) => seller.productCount(storeId),
    imageCount: (productId) => seller.imageCount(productId),
    ownsImage: (accountId, imageId) => seller.ownsImage(accountId, imageId),
    replaceProductImage: (accountId, imageId, file) => seller.replaceProductImage(accountId, imageId, file),
    deleteProductImage: (accountId, imageId) => seller.deleteProductImage(accountId, imageId),
    isPictureNamed: (file) => seller.isPictureNamed(file),
    namedPictures: (files) => seller.namedPictures(files),
    productExists: (productId) => seller.productExists(productId),
    storeExists: (storeId) => seller.storeExists(storeId),

    // Takes a connection from the same pool as the real work, so it also rejects when every
    // connection stays busy past the connect timeout, not just when the server is down.
    async ping() {
      await db.query('SELECT 1');
    },
    // Call it last and once: the pool waits for connections in use to be released, and refuses
    // later statements as well as a second end.
    close: () => db.close(),
  };
}
