import type { Hono } from 'hono';
import { createApp } from '../app';
import type { AppDeps, MailMessage, ServerConfig } from '../deps';
import type { MediaStore } from '../uploads/media-store';
import type { Requester } from './start-script-kit';
import { makeTestDeps, type TestDeps } from './test-deps';
import type { TestSql } from './test-sql';
import type { StoreKind } from './test-stores';
import { addPlaces, type Places } from './catalogue-fixture';
import { jpegFile } from './jpeg-fixture';

/**
 * Helpers for the account and seller route tests, named as what a user does.
 * Requests go through app.request(); nothing listens on a port.
 */

type App = Requester;
export type Fields = Record<string, string>;

/** Texts that would change a query, a page or a path if they were not handled as plain data. */
export const hostileTexts = [
  `Robert'); DROP TABLE store;--`,
  `" OR 1=1 --`,
  `%_\\ ' "`,
  `<script>alert("x")</script>`,
  `../../etc/passwd`,
] as const;

export function formBody(fields: Fields): URLSearchParams {
  return new URLSearchParams(fields);
}

export function bearer(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}` };
}

/** The env that @hono/node-server hands a request that came from a socket. */
export function peerEnv(address: string) {
  return { incoming: { socket: { remoteAddress: address, remotePort: 40000, remoteFamily: address.includes(':') ? 'IPv6' : 'IPv4' } } };
}

/** The service as one client sees it: every request comes from that address. */
export function fromClient(app: Hono, address: string, headers: Record<string, string> = {}): App {
  return {
    request: (path, init = {}) =>
      app.request(path, { ...init, headers: { ...headers, ...Object.fromEntries(new Headers(init.headers)) } }, peerEnv(address)),
  };
}

export async function postForm(app: App, path: string, fields: Fields, token?: string): Promise<Response> {
  return app.request(`/api/${path}`, {
    method: 'POST',
    body: formBody(fields),
    headers: token === undefined ? {} : bearer(token),
  });
}

export async function getJson(app: App, path: string, token?: string): Promise<Response> {
  return app.request(`/api/${path}`, { headers: token === undefined ? {} : bearer(token) });
}

/** A multipart body with the picture part first, then the text parts, as the app sends it. */
export function pictureForm(partName: string, picture: Blob | null, fields: Fields = {}): FormData {
  const body = new FormData();
  if (picture) body.append(partName, picture, 'blob');
  for (const [name, value] of Object.entries(fields)) body.append(name, value);
  return body;
}

export async function postMultipart(app: App, path: string, body: FormData, token: string): Promise<Response> {
  return app.request(`/api/${path}`, { method: 'POST', body, headers: bearer(token) });
}

export const aPicture = (): File => jpegFile();

export interface Seller {
  readonly email: string;
  readonly password: string;
  readonly token: string;
}

let sellers = 0;

export async function register(app: App, email: string, password: string, names: Fields = {}): Promise<Response> {
  return postForm(app, 'Account/Register', {
    FirstName: names.FirstName ?? 'Ada',
    LastName: names.LastName ?? 'Obi',
    Email: email,
    Password: password,
    ConfirmPassword: password,
  });
}

export async function signIn(app: App, email: string, password: string): Promise<Response> {
  return postForm(app, 'Account/login', { grant_type: 'password', username: email, password });
}

/** Registers a fresh seller and signs them in. */
export async function newSeller(app: App, password = 'open sesame 1'): Promise<Seller> {
  sellers += 1;
  const email = `seller${sellers}-${Math.random().toString(36).slice(2, 8)}@example.com`;
  const registered = await register(app, email, password);
  if (registered.status !== 200) throw new Error(`registration failed: ${registered.status} ${await registered.text()}`);
  const signedIn = await signIn(app, email, password);
  const body = (await signedIn.json()) as { access_token?: string };
  if (!body.access_token) throw new Error('sign-in failed');
  return { email, password, token: body.access_token };
}

/** The places of the service's store form, read as the app reads them. */
export async function findPlaces(app: App, token: string): Promise<Places> {
  const lists = (await (await getJson(app, 'store/GetCreateStore', token)).json()) as {
    states: { stateId: number }[];
    categories: { categoryId: number }[];
  };
  const category = lists.categories[0];
  const towns = await Promise.all(
    lists.states.map(async ({ stateId }) => ({
      stateId,
      towns: (await (await getJson(app, `store/GetTown/${stateId}`, token)).json()) as { townId: number }[],
    })),
  );
  const home = towns.find((state) => state.towns.length >= 2);
  const far = towns.find((state) => state !== home && state.towns.length >= 1);
  if (!category || !home || !far) throw new Error('the test database has too few places or categories');
  return {
    categoryId: category.categoryId,
    stateId: home.stateId,
    townId: home.towns[0]!.townId,
    otherTownId: home.towns[1]!.townId,
    otherStateId: far.stateId,
    farTownId: far.towns[0]!.townId,
  };
}

export function storeFields(places: Places, extra: Fields = {}): Fields {
  return {
    StoreName: 'Mama Put Kitchen',
    StoreDescription: 'Rice and stew',
    PhoneNumber: '+234 803 000 0000',
    Email: 'shop@example.com',
    CategoryId: String(places.categoryId),
    StateId: String(places.stateId),
    TownId: String(places.townId),
    NewTown: '',
    Street: '12 Broad Street',
    Location: '6.5244-3.3792',
    IsPublishedStore: 'on',
    ...extra,
  };
}

export async function createStore(app: App, token: string, places: Places, extra: Fields = {}): Promise<number> {
  const reply = await postForm(app, 'store/CreateStore', storeFields(places, extra), token);
  const body = (await reply.json()) as { storeId?: number };
  if (reply.status !== 200 || !body.storeId) throw new Error(`store creation failed: ${reply.status} ${JSON.stringify(body)}`);
  return body.storeId;
}

export async function createProduct(app: App, token: string, storeId: number, extra: Fields = {}): Promise<number> {
  const body = pictureForm('file-1', aPicture(), {
    ProductName: 'Jollof rice',
    Price: '1500',
    Description: 'A big plate',
    IsPublishedProduct: 'on',
    StoreId: String(storeId),
    Email: '',
    ...extra,
  });
  const reply = await postMultipart(app, 'product/CreateProduct', body, token);
  const json = (await reply.json()) as { productId?: number };
  if (reply.status !== 200 || !json.productId) throw new Error(`product creation failed: ${reply.status} ${JSON.stringify(json)}`);
  return json.productId;
}

export interface TestService {
  readonly app: Hono;
  readonly deps: AppDeps;
  /** Plain SQL on the service's database. */
  readonly sql: TestSql;
  /** The SQLite connection itself, on SQLite only. */
  readonly sqlite: TestDeps['sqlite'];
  /** Every mail the service sent, in order. */
  readonly mail: MailMessage[];
  /** The security log's lines, in order. */
  readonly securityLines: string[];
  /** Holds asked for before repeated failures were checked, in ms. */
  readonly pauses: number[];
  /** Moves the service's clock forward. */
  advance(ms: number): void;
  cleanup(): Promise<void>;
}

/** A low scrypt cost keeps the many registrations of a test file fast; the hash format is the same. */
const TEST_SCRYPT_COST = 1024;

/**
 * A service over a fresh database of the given store, with a recording mail
 * sender, a clock the test moves, and a few places and categories of its own
 * to choose from.
 */
export async function startTestService(
  store: StoreKind = 'sqlite',
  config: Partial<ServerConfig> = {},
  options: { media?: MediaStore } = {},
): Promise<TestService> {
  const base = await makeTestDeps({ store, config: { scryptCost: TEST_SCRYPT_COST, ...config }, ...options });
  await addPlaces(base.sql);
  return {
    app: createApp(base.deps),
    deps: base.deps,
    sql: base.sql,
    sqlite: base.sqlite,
    mail: base.mail.sent,
    securityLines: base.securityLines,
    pauses: base.pauses,
    advance: (ms) => base.clock.advance(ms),
    cleanup: base.cleanup,
  };
}
