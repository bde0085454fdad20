import fc from 'fast-check';
import type { Hono } from 'hono';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { maxTerms } from '../db/search-text';
import { makeTestDeps, type TestDeps } from '../testing/test-deps';
import { storeKinds } from '../testing/test-stores';
import { ask, walkPages } from '../testing/main-request';

// Whatever text is sent, a search finds exactly the records that hold every
// typed word as a plain substring (ASCII letters in any case), or refuses it
// with a 400: no text reaches SQL or FTS syntax.

// PostgreSQL text cannot hold a NUL, and writes refuse one: there the name has none.
const hostileNames = { sqlite: 'Ab\0cd "Star*" Shop: NEAR(x) OR -y ^z', postgres: 'Abcd "Star*" Shop: NEAR(x) OR -y ^z' } as const;
const hostileTokens = [
  '\0',
  'ab\0cd',
  '"',
  '""',
  '*',
  'Star*',
  'x)',
  '(',
  ':',
  '^z',
  'NEAR',
  'OR',
  'AND',
  'NOT',
  '-y',
  "'",
  '%',
  '_',
  '\\',
  '\u0001',
  'é',
  '₦',
  '😀',
];

interface Named {
  readonly id: number;
  readonly name: string;
  readonly description: string;
}

const fold = (text: string) => text.replace(/[A-Z]/g, (letter) => letter.toLowerCase());

/** The records holding every word of the text, as a plain substring of the name or the description. */
function plainMatch(records: readonly Named[], text: string): number[] {
  const words = text
    .split(/\s+/u)
    .filter((word) => word !== '')
    .slice(0, maxTerms)
    .map(fold);
  return records
    .filter((record) => words.every((word) => fold(record.name).includes(word) || fold(record.description).includes(word)))
    .map((record) => record.id)
    .sort((a, b) => a - b);
}

/** The text as the service receives it from a form body. */
const sentAs = (text: string) => new URLSearchParams(new URLSearchParams({ search: text }).toString()).get('search') ?? '';

describe.each(storeKinds)('search text on %s', (store) => {
  const hostileName = hostileNames[store];
  let test: TestDeps;
  let app: Hono;
  let stores: Named[];
  let products: Named[];
  let town: { townId: number; stateId: number };

  beforeAll(async () => {
    test = await makeTestDeps({ store, seed: true });
    app = createApp(test.deps);
    const { sql } = test;
    const renamed = (await sql.get<{ id: number; townId: number; stateId: number }>(
      'SELECT id, town_id AS "townId", state_id AS "stateId" FROM store WHERE is_publish = 1 ORDER BY id',
    ))!;
    town = { townId: renamed.townId, stateId: renamed.stateId };
    await sql.run('UPDATE store SET name = ? WHERE id = ?', hostileName, renamed.id);
    await sql.run(
      'UPDATE product SET name = ? WHERE id = (SELECT min(id) FROM product WHERE store_id = ? AND listed = 1)',
      hostileName,
      renamed.id,
    );
    stores = await sql.all<Named>('SELECT id, name, description FROM store WHERE is_publish = 1');
    products = await sql.all<Named>(
      'SELECT p.id, p.name, p.description FROM product p JOIN store s ON s.id = p.store_id WHERE p.listed = 1 AND s.town_id = ?',
      town.townId,
    );
  });
  afterAll(() => test.cleanup());

  const word = fc.oneof(
    fc.constantFrom(...hostileTokens),
    // A piece of a seeded name or description, its ASCII letters in random case.
    fc.tuple(fc.nat(), fc.nat(), fc.nat({ max: 12 }), fc.boolean()).map(([pick, from, length, upper]) => {
      const record = [...(stores ?? []), ...(products ?? [])][pick % Math.max(1, stores.length + products.length)];
      const source = pick % 2 === 0 ? (record?.name ?? '') : (record?.description ?? '');
      const start = from % Math.max(1, source.length);
      const piece = source.slice(start, start + length);
      return upper ? piece.toUpperCase() : piece;
    }),
    fc.string({ maxLength: 6, unit: 'binary' }),
  );
  const text = fc
    .array(fc.tuple(word, fc.constantFrom(' ', '  ', '\t', '\u00a0', '\n')), { maxLength: 6 })
    .map((pairs) => pairs.map(([piece, gap]) => piece + gap).join(''));

  it('finds the plain substring matches among stores, or refuses with a 400', async () => {
    await fc.assert(
      fc.asyncProperty(text, async (search) => {
        const reply = await ask(app, 'SearchStore', { search, pageNumber: '0' });
        if (reply.status === 400) return;
        expect(reply.status).toBe(200);
        const { rows } = await walkPages(app, 'SearchStore', 'storeList', { search });
        expect(rows.map((row) => row.storeId as number).sort((a, b) => a - b)).toEqual(plainMatch(stores, sentAs(search)));
      }),
      { numRuns: 60 },
    );
  });

  it("finds the plain substring matches among one town's products, or refuses with a 400", async () => {
    const place = { townId: String(town.townId), stateId: String(town.stateId) };
    await fc.assert(
      fc.asyncProperty(text, async (search) => {
        const reply = await ask(app, 'SearchProduct', { search, ...place, pageNumber: '0' });
        if (reply.status === 400) return;
        expect(reply.status).toBe(200);
        const { rows } = await walkPages(app, 'SearchProduct', 'productList', { search, ...place });
        expect(rows.map((row) => row.productId as number).sort((a, b) => a - b)).toEqual(plainMatch(products, sentAs(search)));
      }),
      { numRuns: 60 },
    );
  });

  // text | the renamed store found on SQLite | on PostgreSQL, where a text holding a NUL finds nothing
  it.each([
    ['abc\0', false, false],
    ['ab\0cd', true, false],
    ['\0', true, false],
    ['"star*" near(x)', true, true],
  ])('searches %j as plain text', async (search, onSqlite, onPostgres) => {
    const found = store === 'sqlite' ? onSqlite : onPostgres;
    for (const endpoint of ['SearchStore', 'SearchProduct'] as const) {
      const reply = await ask(app, endpoint, { search, pageNumber: '0', townId: String(town.townId), stateId: String(town.stateId) });
      expect(reply.status).toBe(200);
      const list = (reply.body as Record<string, { name: string }[]>)[endpoint === 'SearchStore' ? 'storeList' : 'productList'] ?? [];
      expect(list.some((row) => row.name === hostileName)).toBe(found);
    }
  });
});
