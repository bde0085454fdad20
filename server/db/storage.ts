import type { Page } from './paging';

/**
 * The storage interface: every read and write the routes and the sign-in
 * checks need, named for what they do. A write of several steps is one
 * operation, run as one transaction inside the store. Two stores stand
 * behind it: SQLite (one file, the embedded default) and PostgreSQL (shared
 * by any number of service processes and machines); no route knows which.
 *
 * A store that cannot answer in time (the database is locked, restarting or
 * out of reach) throws StoreUnavailable, which the service answers 503 with
 * Retry-After.
 */
export interface Storage {
  // The public catalogue: published stores and listed products only.
  newProducts(position: number): Promise<Page<ProductRow>>;
  productsOfStore(storeId: number, position: number): Promise<Page<ProductRow>>;
  /** Categories in id order; a position is the last id seen. */
  categoryPage(position: number): Promise<Page<NamedRow>>;
  storesOfCategory(categoryId: number, position: number): Promise<Page<StoreRow>>;
  storeDetail(storeId: number): Promise<StoreDetail | null>;
  productDetail(productId: number): Promise<ProductDetail | null>;
  /** Published stores whose name or description holds every word of the text, newest first. */
  searchStores(text: string, position: number): Promise<Page<StoreRow>>;
  /** Listed products of the town holding every word of the text, newest first; none when the town is not in the state. */
  searchProducts(text: string, place: Place, position: number): Promise<Page<ProductRow>>;

  // Places and categories, in name order (ASCII letters compared without case).
  states(): Promise<NamedRow[]>;
  categories(): Promise<NamedRow[]>;
  /**
   * The towns of a state, or null when there is no such state. A town a
   * seller added shows once a published store is in it, or, for `sellerId`,
   * once one of that seller's stores is.
   */
  towns(stateId: number, sellerId?: number): Promise<NamedRow[] | null>;

  // Accounts, sessions and reset links. E-mail addresses compare without ASCII case.
  accountByEmail(email: string): Promise<AccountRow | null>;
  account(accountId: number): Promise<AccountRow | null>;
  /** Adds the account; null when the address is taken. */
  createAccount(account: NewAccount, nowMs: number): Promise<number | null>;
  renameAccount(accountId: number, names: AccountNames): Promise<void>;
  /** New names and password hash; every session of the account but the one kept ends, and its unused reset links. */
  changePassword(accountId: number, names: AccountNames, passwordHash: string, keepSessionId: number): Promise<void>;
  /** Starts a session known by the digest of its token; expired sessions of the account go. */
  openSession(accountId: number, tokenDigest: string, nowMs: number, expiresAt: number): Promise<void>;
  /** The session of the digest when it has not expired and was last used after `usedAfter`. */
  findSession(tokenDigest: string, nowMs: number, usedAfter: number): Promise<LiveSession | null>;
  /** Records the session's use at nowMs. */
  touchSession(sessionId: number, nowMs: number): Promise<void>;
  /** Ends the session of the digest whatever its state; its account, or null when there was none. */
  revokeSession(tokenDigest: string): Promise<{ accountId: number } | null>;
  /**
   * Records a reset link by its digest. Earlier unused links keep working, up
   * to the newest `keepLive` in all; used and expired ones go.
   */
  addPasswordReset(accountId: number, digest: string, nowMs: number, expiresAt: number, keepLive: number): Promise<void>;
  /** The account of the live link of the digest, or null. */
  liveReset(digest: string, nowMs: number): Promise<{ accountId: number } | null>;
  /** Uses the live link: sets the account's password, ends all its sessions and its other links. False when the link is dead. */
  resetPassword(digest: string, passwordHash: string, nowMs: number): Promise<boolean>;

  /**
   * Counts one attempt on every counter unless one of them has reached its
   * limit. Checked and counted at once, so that requests at the same moment
   * cannot both take the last attempt.
   */
  takeAttempt(counters: readonly LimitCounter[], nowMs: number): Promise<Attempt>;
  /** Takes back one count of each counter's current window. */
  refundAttempt(counters: readonly LimitCounter[], nowMs: number): Promise<void>;

  // A seller's own records: each names the account, so another seller's record is not found.
  ownStores(accountId: number, position: number): Promise<Page<StoreRow>>;
  ownStore(accountId: number, storeId: number): Promise<OwnStoreDetail | null>;
  ownsStore(accountId: number, storeId: number): Promise<boolean>;
  /** Adds the store, unless the account has `maxStores` already. */
  createStore(accountId: number, store: StoreInput, nowMs: number, maxStores: number): Promise<StoreWrite>;
  editStore(accountId: number, storeId: number, store: StoreInput, nowMs: number): Promise<StoreWrite>;
  /** Sets the store's logo; the file it had before, or missing when the store is not the account's. */
  replaceLogo(accountId: number, storeId: number, file: string, nowMs: number): Promise<Replaced>;
  ownProducts(accountId: number, storeId: number, position: number): Promise<Page<ProductRow>>;
  ownProduct(accountId: number, productId: number): Promise<OwnProductDetail | null>;
  productImages(productId: number): Promise<OwnImage[]>;
  /** Adds the product with its first photo; null when the store is not the account's, 'full' when it has `maxProducts`. */
  createProduct(
    accountId: number,
    storeId: number,
    product: ProductInput,
    file: string,
    nowMs: number,
    maxProducts: number,
  ): Promise<number | null | 'full'>;
  editProduct(accountId: number, productId: number, product: ProductInput, nowMs: number): Promise<boolean>;
  /** Adds a photo after the product's others; its id, null when the product is not the account's, 'full' when it has `maxPhotos`. */
  addProductImage(accountId: number, productId: number, file: string, nowMs: number, maxPhotos: number): Promise<number | null | 'full'>;
  storeCount(accountId: number): Promise<number>;
  productCount(storeId: number): Promise<number>;
  imageCount(productId: number): Promise<number>;
  ownsImage(accountId: number, imageId: number): Promise<boolean>;
  /** Gives the photo a new file; the old file, or missing when the photo is not the account's. */
  replaceProductImage(accountId: number, imageId: number, file: string): Promise<Replaced>;
  /** Removes the photo; its file, or missing when the photo is not the account's. */
  deleteProductImage(accountId: number, imageId: number): Promise<Replaced>;
  /** Whether a logo or a photo names the file (demo records share files). */
  isPictureNamed(file: string): Promise<boolean>;
  /** Which of these files a logo or a photo names: the media sweep keeps those. */
  namedPictures(files: readonly string[]): Promise<Set<string>>;
  productExists(productId: number): Promise<boolean>;
  storeExists(storeId: number): Promise<boolean>;
  addReport(report: NewReport, nowMs: number): Promise<void>;

  /** Resolves when the database answers; throws StoreUnavailable when it does not. */
  ping(): Promise<void>;
  close(): Promise<void>;
}

/** The database could not be had in time: locked past its wait, restarting, or out of reach. */
export class StoreUnavailable extends Error {
  constructor(
    readonly reason: 'busy' | 'unreachable',
    options?: { cause?: unknown },
  ) {
    super(reason === 'busy' ? 'The database stayed busy.' : 'The database cannot be reached.', options);
    this.name = 'StoreUnavailable';
  }
}

export interface NamedRow {
  readonly id: number;
  readonly name: string;
}

export interface ProductRow {
  readonly id: number;
  readonly name: string;
  readonly description: string;
  readonly price: string;
  /** The first photo's file, null when the product has none. */
  readonly image: string | null;
}

export interface StoreRow {
  readonly id: number;
  readonly name: string;
  readonly description: string;
  readonly logo: string | null;
}

export interface StoreDetail extends StoreRow {
  readonly category: string;
  readonly state: string;
  readonly town: string;
  readonly street: string;
  readonly email: string;
  readonly phone: string;
  readonly location: string;
}

export interface ProductDetail extends ProductRow {
  readonly images: string[];
  readonly store: StoreDetail;
}

export interface Place {
  readonly stateId: number;
  readonly townId: number;
}

export interface AccountRow {
  readonly id: number;
  readonly first_name: string;
  readonly last_name: string;
  readonly email: string;
  readonly password_hash: string | null;
}

export interface NewAccount {
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly passwordHash: string;
}

export interface AccountNames {
  readonly firstName: string;
  readonly lastName: string;
}

export interface Session {
  readonly sessionId: number;
  readonly accountId: number;
}

export interface LiveSession extends Session {
  readonly lastUsedAt: number;
}

/** One rate-limit counter: a named limit and the digest of what it counts, in fixed windows. */
export interface LimitCounter {
  readonly name: string;
  readonly key: string;
  /** Counts at which attempts are refused until the window ends; Infinity for a counter that only counts. */
  readonly limit: number;
  readonly windowMs: number;
}

/** A counter's live window: its count and end; count 0 when it has none. */
export interface LimitWindow {
  readonly count: number;
  readonly expiresAt: number;
}

export interface Attempt {
  /** 0 when the attempt was counted, else the seconds until a counter at its limit starts again. */
  readonly waitSeconds: number;
  /** Each counter's window as it stood before the attempt, in the order given. */
  readonly windows: readonly LimitWindow[];
}

export interface OwnStoreDetail extends StoreDetail {
  readonly isPublish: number;
  readonly categoryId: number;
  readonly stateId: number;
  readonly townId: number;
}

export interface OwnProductDetail extends ProductRow {
  readonly isPublished: number;
  readonly storeId: number;
  readonly storeName: string;
}

export interface OwnImage {
  readonly id: number;
  readonly productId: number;
  readonly file: string;
}

/** A store as a seller sends it; the town is one of the state's, or a new name ("Others"). */
export interface StoreInput {
  readonly name: string;
  readonly description: string;
  readonly phone: string;
  readonly email: string;
  readonly categoryId: number;
  readonly stateId: number;
  readonly town: { readonly id: number } | { readonly newName: string };
  readonly street: string;
  readonly location: string;
  readonly isPublish: boolean;
}

/** What a store write did: saved, found no store of the account, found the account at its cap, or found a place that does not exist. */
export type StoreWrite =
  | { readonly outcome: 'saved'; readonly storeId: number }
  | { readonly outcome: 'missing' }
  | { readonly outcome: 'full' }
  | { readonly outcome: 'refused'; readonly problems: readonly PlaceProblem[] };

/** An unknown category or state, or a town that is not in the chosen state. */
export type PlaceProblem = 'category' | 'state' | 'town';

export interface ProductInput {
  readonly name: string;
  readonly description: string;
  readonly price: string;
  readonly isPublished: boolean;
}

/** A replaced or removed picture: the file that was named before (null for none), or missing. */
export type Replaced = { readonly found: true; readonly old: string | null } | { readonly found: false };

export interface NewReport {
  readonly accountId: number;
  readonly productId: number | null;
  readonly storeId: number | null;
  readonly description: string;
}
