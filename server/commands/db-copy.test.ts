import type { Hono } from 'hono';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { runCopy } from './db-copy';
import { postgresStorage } from '../db/postgres/postgres-storage';
import type { Storage } from '../db/storage';
import { createStore, findPlaces, getJson, newSeller, postForm, signIn, type Seller } from '../testing/seller-kit';
import { makeTestDeps, type TestDeps } from '../testing/test-deps';
import { postgresSql } from '../testing/test-sql';
import { dropPostgresDatabase, freshPostgresDatabase, hasPostgres } from '../testing/test-stores';

// npm run db:copy: a seeded SQLite directory with a seller's records copied
// into PostgreSQL answers every request as the SQLite one does.

async function copy(file: string, url: string) {
  const printed: string[] = [];
  const failed: string[] = [];
  const code = await runCopy(
    [file, url],
    (line) => printed.push(line),
    (line) => failed.push(line),
  );
  return { code, printed: printed.join('\n'), failed: failed.join('\n') };
}

describe.runIf(hasPostgres)('db:copy', () => {
  let source: TestDeps;
  let sqliteApp: Hono;
  let postgresApp: Hono;
  let target: string;
  let copied: Storage;
  let seller: Seller;
  let storeId: number;
  let printed: string;

  beforeAll(async () => {
    source = await makeTestDeps({ seed: true, config: { scryptCost: 1024 } });
    sqliteApp = createApp(source.deps);
    // A seller's own records beside the seed's: an account, a session, a store, a failed sign-in, a reset link.
    seller = await newSeller(sqliteApp);
    storeId = await createStore(sqliteApp, seller.token, await findPlaces(sqliteApp, seller.token), {
      StoreName: 'O\'Brien\'s "Best" 100%',
    });
    await signIn(sqliteApp, seller.email, 'not the password');
    await postForm(sqliteApp, 'Account/ForgotPassword', { Email: seller.email });

    target = await freshPostgresDatabase({ empty: true });
    const result = await copy(source.deps.config.dbFile, target);
    expect(result.failed).toBe('');
    expect(result.code).toBe(0);
    printed = result.printed;
    copied = postgresStorage(target, 2);
    postgresApp = createApp({ ...source.deps, store: copied });
  }, 60_000);

  afterAll(async () => {
    await copied?.close();
    if (target) await dropPostgresDatabase(target);
    await source?.cleanup();
  });

  it('prints the count of every table on both sides, equal', async () => {
    for (const table of [
      'account',
      'session',
      'rate_limit',
      'password_reset',
      'state',
      'town',
      'category',
      'store',
      'product',
      'product_image',
    ]) {
      const rows = await source.sql.value<number>(`SELECT count(*) FROM ${table}`);
      expect(rows).toBeGreaterThan(0);
      expect(printed).toMatch(new RegExp(`^${table}\\s+${rows}\\s+${rows}$`, 'm'));
    }
  });

  it('answers every request as the SQLite directory does, the copied sign-in included', async () => {
    const ids = async (sql: string) => source.sql.value<number>(sql);
    const product = await ids('SELECT id FROM product WHERE listed = 1 ORDER BY id');
    const store = await source.sql.get<{ id: number; category_id: number; town_id: number; state_id: number }>(
      'SELECT id, category_id, town_id, state_id FROM store WHERE is_publish = 1 ORDER BY id DESC',
    );
    const page3 = await ids('SELECT id FROM product WHERE listed = 1 ORDER BY id DESC LIMIT 1 OFFSET 29');
    const place = { townId: String(store!.town_id), stateId: String(store!.state_id) };
    // path, then the form fields of a POST (none for a GET)
    const requests: Array<[string, Record<string, string>?]> = [
      ['main/NewProduct', { pageNumber: '0' }],
      ['main/NewProduct', { pageNumber: String(page3) }],
      ['main/PublicCategories', { PageNumber: '0' }],
      ['main/PublicStore', { Id: String(store!.category_id), PageNumber: '0' }],
      ['main/PubProduct', { Id: String(store!.id), PageNumber: '0' }],
      ['main/PubProductDetails', { ProductId: String(product), PageNumber: '0' }],
      [`main/GetStoreDetail/${store!.id}`],
      ['main/GetState'],
      [`main/GetTown/${store!.state_id}`],
      ['main/SearchStore', { search: 'store', pageNumber: '0' }],
      ['main/SearchStore', { search: "o'brien's 100%", pageNumber: '0' }],
      ['main/SearchStore', { search: 'a', pageNumber: '0' }],
      ['main/SearchProduct', { search: 'e', ...place, pageNumber: '0' }],
      ['main/SearchProduct', { search: 'quality', ...place, pageNumber: '0' }],
      ['store/MyStore', { PageNumber: '0' }],
      [`store/GetStoreForEdit/${storeId}`],
      ['Account/GetAccountSetting'],
    ];
    for (const [path, fields] of requests) {
      const ask = async (app: Hono) => {
        const reply = fields ? await postForm(app, path, fields, seller.token) : await getJson(app, path, seller.token);
        return { status: reply.status, body: await reply.json() };
      };
      const [onSqlite, onPostgres] = [await ask(sqliteApp), await ask(postgresApp)];
      expect(onSqlite.status, path).toBe(200);
      expect(onPostgres, `${path} ${JSON.stringify(fields ?? {})}`).toEqual(onSqlite);
    }
    // The failed sign-in counted on SQLite counts on PostgreSQL.
    const counted = await postgresSql(target);
    try {
      expect(await counted.value("SELECT sum(count) FROM rate_limit WHERE name = 'sign-in:pair'")).toBe(1);
    } finally {
      await counted.close();
    }
  });

  it('continues the ids after the copied ones', async () => {
    const more = await createStore(postgresApp, seller.token, await findPlaces(postgresApp, seller.token));
    expect(more).toBe((await source.sql.value<number>('SELECT max(id) FROM store')) + 1);
  });

  it('refuses a target that holds records, and writes nothing', async () => {
    const before = await copied.ownStores(1, 0);
    const again = await copy(source.deps.config.dbFile, target);
    expect(again.code).toBe(1);
    expect(again.failed).toContain('already holds records');
    expect(await copied.ownStores(1, 0)).toEqual(before);
  });

  it('stops before writing anything when a source text holds a NUL, listing those records', async () => {
    const dirty = await makeTestDeps();
    const empty = await freshPostgresDatabase();
    try {
      await dirty.sql.run("INSERT INTO category (name) VALUES ('Clean'), ('Bad' || char(0) || 'name')");
      const result = await copy(dirty.deps.config.dbFile, empty);
      expect(result.code).toBe(1);
      expect(result.failed).toContain('NUL');
      expect(result.failed).toMatch(/category 2: name/);
      const check = postgresSql(empty);
      try {
        expect(await check.value('SELECT count(*) FROM category')).toBe(0);
      } finally {
        await check.close();
      }
    } finally {
      await dropPostgresDatabase(empty);
      await dirty.cleanup();
    }
  });
});
