import Database from 'better-sqlite3';
import pg from 'pg';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { busyMessage } from './http/error-handler';
import type { Places } from './testing/catalogue-fixture';
import {
  aPicture,
  createProduct,
  createStore,
  findPlaces,
  getJson,
  newSeller,
  pictureForm,
  postForm,
  postMultipart,
  startTestService,
  storeFields,
  type Seller,
  type TestService,
} from './testing/seller-kit';
import { address, overHttp, runMain, stop, type Requester, type Run } from './testing/start-script-kit';
import { dropPostgresDatabase, freshPostgresDatabase, storeKinds } from './testing/test-stores';

// Writes from several worker processes to one record at the same moment:
// each waits its turn for the database instead of failing.

const at = (count: number) => Array.from({ length: count }, (_, n) => n);
const statuses = (replies: Response[]) => replies.map((reply) => reply.status);

describe.each(storeKinds)('four workers writing at once on %s', (kind) => {
  let folder: string;
  let databaseUrl: string | null = null;
  let run: Run;
  let service: Requester;
  let seller: Seller;
  let places: Places;
  let storeId: number;

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'quindora-writes-'));
    databaseUrl = kind === 'postgres' ? await freshPostgresDatabase() : null;
    run = runMain({ DATA_DIR: folder, WORKERS: '4', ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}) });
    service = overHttp(await address(run));
    seller = await newSeller(service);
    places = await findPlaces(service, seller.token);
    storeId = await createStore(service, seller.token, places);
  }, 60_000);

  afterAll(async () => {
    if (run) await stop(run);
    if (databaseUrl) await dropPostgresDatabase(databaseUrl);
    rmSync(folder, { recursive: true, force: true });
  });

  it('takes 30 simultaneous edits of one store, which ends as exactly one of them', async () => {
    const edit = (n: number) =>
      postForm(
        service,
        'store/EditStore',
        { ...storeFields(places, { StoreName: `Version ${n}`, StoreDescription: `Written by edit ${n}` }), StoreId: String(storeId) },
        seller.token,
      );
    const replies = await Promise.all(at(30).map(edit));
    expect(statuses(replies)).toEqual(at(30).map(() => 200));
    const store = (await (await getJson(service, `store/GetStoreForEdit/${storeId}`, seller.token)).json()) as {
      name: string;
      description: string;
    };
    const n = /^Version (\d+)$/.exec(store.name)?.[1];
    expect(n).toBeDefined();
    expect(store.description).toBe(`Written by edit ${n}`);
  }, 60_000);

  it('takes simultaneous logo uploads, product creations and photo uploads', async () => {
    const productId = await createProduct(service, seller.token, storeId);
    const replies = await Promise.all([
      ...at(8).map(() => postMultipart(service, `store/UploadStoreImage/${storeId}`, pictureForm('items[]', aPicture()), seller.token)),
      ...at(8).map((n) =>
        postMultipart(
          service,
          'product/CreateProduct',
          pictureForm('file-1', aPicture(), {
            ProductName: `Plate ${n}`,
            Price: '100',
            Description: 'A small plate',
            IsPublishedProduct: 'on',
            StoreId: String(storeId),
            Email: '',
          }),
          seller.token,
        ),
      ),
      ...at(8).map(() =>
        postMultipart(
          service,
          'product/UploadProductImage',
          pictureForm('file-1', aPicture(), { ProductId: String(productId) }),
          seller.token,
        ),
      ),
    ]);
    expect(statuses(replies)).toEqual(at(24).map(() => 200));
    const created = await Promise.all(replies.slice(8, 16).map(async (reply) => ((await reply.json()) as { productId: number }).productId));
    expect(new Set(created).size).toBe(8);
  }, 60_000);
});

/** Another connection that takes the write lock (SQLite) or the store's row lock (PostgreSQL) and keeps it. */
async function holdLock(service: TestService, storeId: number): Promise<() => Promise<void>> {
  if (service.sqlite) {
    service.sqlite.pragma('busy_timeout = 20');
    const other = new Database(service.deps.config.dbFile);
    other.exec('BEGIN IMMEDIATE');
    return async () => {
      other.exec('ROLLBACK');
      other.close();
    };
  }
  const other = new pg.Client({ connectionString: service.deps.config.databaseUrl ?? '' });
  await other.connect();
  await other.query('BEGIN');
  await other.query('SELECT 1 FROM store WHERE id = $1 FOR UPDATE', [storeId]);
  return async () => {
    await other.query('ROLLBACK');
    await other.end();
  };
}

describe.each(storeKinds)('a write that cannot get the database in time on %s', (kind) => {
  it('is answered 503 with Retry-After and the message list', async () => {
    const service = await startTestService(kind);
    let release: (() => Promise<void>) | null = null;
    try {
      const seller = await newSeller(service.app);
      const places = await findPlaces(service.app, seller.token);
      const storeId = await createStore(service.app, seller.token, places);
      release = await holdLock(service, storeId);
      const reply = await postForm(service.app, 'store/EditStore', { ...storeFields(places), StoreId: String(storeId) }, seller.token);
      expect(reply.status).toBe(503);
      expect(reply.headers.get('Retry-After')).toBe('1');
      expect(await reply.json()).toEqual([{ message: busyMessage }]);
    } finally {
      await release?.();
      await service.cleanup();
    }
  });
});
