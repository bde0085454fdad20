/*
 * Starts two service processes against one PostgreSQL server and sends requests to both over HTTP,
 * to show that edits, accounts, limits and sign-ins hold across them. The tests share the
 * processes and the database, so each one works with sellers or addresses of its own. The last
 * test pauses the database and starts it again.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStore, findPlaces, getJson, newSeller, postForm, register, signIn, storeFields } from './testing/seller-kit';
import { startPostgres, type PostgresServer } from './testing/postgres-server';
import { address, overHttp, runMain, stop, type Requester, type Run } from './testing/start-script-kit';
import { hasPostgres } from './testing/test-stores';

// Two service processes on two ports, each with a data folder of its own,
// sharing one PostgreSQL database: what one writes or counts, the other
// sees. Then the database goes away under them and comes back.

const at = (count: number) => Array.from({ length: count }, (_, n) => n);
const fiveHundreds = (replies: Response[]) => replies.filter((reply) => reply.status >= 500).map((reply) => reply.status);

describe.runIf(hasPostgres)('two service processes sharing one PostgreSQL', () => {
  const folders: string[] = [];
  const runs: Run[] = [];
  let database: PostgresServer;
  let url: string;
  let first: Requester;
  let second: Requester;
  let origins: string[];
  /** Alternates between the two processes. */
  const either = (n: number) => (n % 2 === 0 ? first : second);
  /** The service as seen from one client address behind the trusted proxy. */
  const from = (service: Requester, client: string): Requester => ({
    request: (path, init = {}) =>
      service.request(path, { ...init, headers: { ...Object.fromEntries(new Headers(init.headers)), 'X-Forwarded-For': client } }),
  });

  beforeAll(async () => {
    // A server of its own: the outage below stops it.
    database = await startPostgres();
    url = await database.createDatabase();
    const appDir = mkdtempSync(join(tmpdir(), 'quindora-shared-app-'));
    folders.push(appDir);
    // The outage test looks for this title to tell that the app page is still served.
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Quindora</title>');
    const start = async () => {
      const dataDir = mkdtempSync(join(tmpdir(), 'quindora-shared-'));
      mkdirSync(dataDir, { recursive: true });
      folders.push(dataDir);
      // Loopback is the proxy: each test's requests name a client of their own, under the registration limit.
      const run = runMain({ DATA_DIR: dataDir, DATABASE_URL: url, APP_DIR: appDir, WORKERS: '2', TRUSTED_PROXIES: '127.0.0.1' });
      // Recorded before waiting for the address, so that afterAll also stops a process that never
      // comes up.
      runs.push(run);
      return address(run);
    };
    // One after the other: the first seeds the database, the second finds it seeded.
    origins = [await start(), await start()];
    [first, second] = origins.map(overHttp) as [Requester, Requester];
  }, 120_000);

  afterAll(async () => {
    // The processes stop before the database they use. The optional call covers a database that
    // failed to start.
    for (const run of runs) await stop(run);
    await database?.stop();
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  });

  it('takes 30 edits of one store at once through both, ending as exactly one of them', async () => {
    const seller = await newSeller(first);
    const places = await findPlaces(second, seller.token);
    const storeId = await createStore(first, seller.token, places);
    // Even numbers go to the first process and odd ones to the second, 15 each, all in flight
    // together.
    const replies = await Promise.all(
      at(30).map((n) =>
        postForm(
          either(n),
          'store/EditStore',
          { ...storeFields(places, { StoreName: `Version ${n}`, StoreDescription: `Written by edit ${n}` }), StoreId: String(storeId) },
          seller.token,
        ),
      ),
    );
    expect(fiveHundreds(replies)).toEqual([]);
    expect(replies.map((reply) => reply.status)).toEqual(at(30).map(() => 200));
    for (const service of [first, second]) {
      const store = (await (await getJson(service, `store/GetStoreForEdit/${storeId}`, seller.token)).json()) as Record<string, string>;
      // The number in the name must return in the description. A name from edit 4 with a
      // description from edit 9 would mean two edits were mixed; both processes must show a whole
      // one.
      const n = /^Version (\d+)$/.exec(store.name ?? '')?.[1];
      expect(store.description).toBe(`Written by edit ${n}`);
    }
  }, 60_000);

  it('gives 30 registrations of one address through both exactly one account', async () => {
    // Each request has its own client address, to stay under the registration limit, and its own
    // password, so the winner can be told apart later.
    const replies = await Promise.all(
      at(30).map((n) => register(from(either(n), `198.51.100.${n}`), 'Same.Person@example.com', `password number ${n}`)),
    );
    expect(fiveHundreds(replies)).toEqual([]);
    expect(replies.filter((reply) => reply.status === 200)).toHaveLength(1);
    expect(replies.filter((reply) => reply.status === 409)).toHaveLength(29);
    // Promise.all keeps the order of the requests, so the index of the 200 reply is also the
    // number in the winning password.
    const n = replies.findIndex((reply) => reply.status === 200);
    for (const service of [first, second])
      expect((await signIn(service, 'same.person@example.com', `password number ${n}`)).status).toBe(200);
  }, 60_000);

  it('holds a sign-in limit reached through one on the other', async () => {
    await register(first, 'guarded@example.com', 'the right one');
    for (let n = 0; n < 10; n += 1) expect((await signIn(first, 'guarded@example.com', `guess ${n}`)).status).toBe(400);
    // The password is right this time, so the 429 comes from the ten failures counted through the
    // first process.
    expect((await signIn(second, 'guarded@example.com', 'the right one')).status).toBe(429);
  }, 60_000);

  it('ends the sign-ins on the other when the password changes through one', async () => {
    const seller = await newSeller(from(first, '203.0.113.7'), 'first password');
    // A second sign-in of the same seller, made before the password change, with a token of its
    // own.
    const elsewhere = String(
      ((await (await signIn(second, seller.email, 'first password')).json()) as { access_token: string }).access_token,
    );
    expect((await getJson(second, 'Account/GetAccountSetting', elsewhere)).status).toBe(200);
    const changed = await postForm(
      first,
      'Account/UpdateAccount',
      {
        FirstName: 'Ada',
        LastName: 'Obi',
        IsChangePassword: 'on',
        OldPassword: 'first password',
        NewPassword: 'second password',
        AcctSettConfirmPassword: 'second password',
      },
      seller.token,
    );
    expect(changed.status).toBe(200);
    expect((await getJson(second, 'Account/GetAccountSetting', elsewhere)).status).toBe(401);
    // The sign-in that made the change stays valid, on the other process too.
    expect((await getJson(second, 'Account/GetAccountSetting', seller.token)).status).toBe(200);
  }, 60_000);

  it('answers 503 within 5 s while the database is away, still serves the app, and recovers by itself', async () => {
    const read = async (service: Requester) => {
      const started = Date.now();
      const reply = await service.request('/api/main/NewProduct', { method: 'POST', body: new URLSearchParams({ pageNumber: '0' }) });
      return { status: reply.status, retryAfter: reply.headers.get('Retry-After'), ms: Date.now() - started };
    };
    const health = async (service: Requester) => (await service.request('/health')).status;
    expect(await health(first)).toBe(200);
    expect((await read(first)).status).toBe(200);

    // A client keeps reading while the database stops under it.
    let reading = true;
    const seen: { status: number; ms: number }[] = [];
    // Reads one at a time, alternating between the processes. The cap of 2000 ends the loop even
    // if the flag is never cleared.
    const reader = (async () => {
      for (let n = 0; reading && n < 2000; n += 1) {
        seen.push(await read(either(n)));
        await new Promise((done) => setTimeout(done, 20));
      }
    })();
    // Leaves time for some reads before the pause; the longer wait after it lets reads meet the
    // outage.
    await new Promise((done) => setTimeout(done, 200));
    await database.pause();
    await new Promise((done) => setTimeout(done, 1500));
    reading = false;
    await reader;

    expect(seen.some((reply) => reply.status === 503)).toBe(true);
    // A read cut off by the stop must also end as 503, not as another error.
    expect(seen.filter((reply) => reply.status !== 200 && reply.status !== 503)).toEqual([]);
    expect(Math.max(...seen.map((reply) => reply.ms))).toBeLessThan(5000);
    for (const service of [first, second]) {
      const away = await read(service);
      expect(away.status).toBe(503);
      // A missing header gives null, which Number turns into 0, so this also checks that the
      // header is there.
      expect(Number(away.retryAfter)).toBeGreaterThan(0);
      expect(away.ms).toBeLessThan(5000);
      expect(await health(service)).toBe(503);
      const page = await service.request('/');
      expect(page.status).toBe(200);
      expect(await page.text()).toContain('<title>Quindora</title>');
    }

    await database.start();
    for (const service of [first, second]) {
      // Recovery may take a while, so the read is repeated every 200 ms for up to 15 s; after
      // that, health must be good at once.
      await expect.poll(async () => (await read(service)).status, { timeout: 15_000, interval: 200 }).toBe(200);
      expect(await health(service)).toBe(200);
    }
    // The same processes: none was restarted.
    expect(runs.every((run) => !run.output().includes('starting another'))).toBe(true);
  }, 60_000);
});
