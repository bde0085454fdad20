import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { startServiceProcess, type ServiceProcess } from '../e2e/support/service-process';
import { runCopy } from '../server/commands/db-copy';
import { findPostgresBinaries, startPostgres } from '../server/testing/postgres-server';
import type { BenchRow } from './rows';
import { measureHostileWait, measureMemory } from './server-memory';

// The directory service against the large directory (100,000 products):
// requests per second and p99 latency of the data path beside a static JSON
// reply of the same server; for one process also the memory figures and the
// wait beside a hostile client (server-memory.ts). The server runs in a child process so that the
// load generator does not share its event loop.

const DURATION_S = 5;
const CONNECTIONS = 50;
const P99_BUDGET_MS = 15;
const DEEP_RATIO_BUDGET = 0.9;
/** Serving processes for the latency budget; one process is measured too, for reference. */
const WORKERS = 4;
/** PostgreSQL beside SQLite, both at WORKERS workers. */
const PG_READS_RATIO_BUDGET = 0.7;
const PG_TWO_LETTER_P99_MS = 25;
const PG_ONE_LETTER_P99_MS = 50;

interface Load {
  readonly name: string;
  readonly path: string;
  readonly body?: Record<string, string>;
  /** Shown without a latency budget. */
  readonly reference?: boolean;
}

function startLargeServer(dataDir: string, workers: number, env: Record<string, string> = {}): Promise<ServiceProcess> {
  return startServiceProcess({ DATA_DIR: dataDir, SEED: 'large', WORKERS: String(workers), ...env }, { timeoutMs: 600_000 });
}

async function hammer(url: string, load: Load, seconds: number): Promise<{ rps: number; p99: number; errors: number }> {
  const result = await autocannon({
    url: url + load.path,
    connections: CONNECTIONS,
    duration: seconds,
    ...(load.body
      ? {
          method: 'POST' as const,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams(load.body).toString(),
        }
      : {}),
  });
  return { rps: Math.round(result.requests.average), p99: result.latency.p99, errors: result.non2xx + result.errors };
}

/** Seek positions the service would hand out, read from the database it made. */
function positions(dbFile: string) {
  const db = new Database(dbFile, { readonly: true });
  try {
    const cursorAfter = (pages: number) =>
      db
        .prepare('SELECT id FROM product WHERE listed = 1 ORDER BY id DESC LIMIT 1 OFFSET ?')
        .pluck()
        .get(pages * 10 - 1) as number;
    const town = db
      .prepare(
        `SELECT s.town_id AS townId, s.state_id AS stateId, count(*) AS n FROM product p JOIN store s ON s.id = p.store_id
         WHERE p.listed = 1 GROUP BY s.town_id ORDER BY n DESC LIMIT 1`,
      )
      .get() as { townId: number; stateId: number; n: number };
    const listed = db.prepare('SELECT count(*) FROM product WHERE listed = 1').pluck().get() as number;
    return { page3: cursorAfter(3), page500: cursorAfter(500), town, listed };
  } finally {
    db.close();
  }
}

function loadsFor(at: ReturnType<typeof positions>): Load[] {
  const api = '/api/main/';
  return [
    { name: 'main/DummyCall (static JSON)', path: api + 'DummyCall' },
    { name: 'main/NewProduct page 3', path: api + 'NewProduct', body: { pageNumber: String(at.page3) } },
    { name: 'main/NewProduct page 500', path: api + 'NewProduct', body: { pageNumber: String(at.page500) } },
    {
      name: 'main/SearchProduct "oil" in one town',
      path: api + 'SearchProduct',
      body: { search: 'oil', townId: String(at.town.townId), stateId: String(at.town.stateId), pageNumber: '0' },
    },
    {
      // Under three characters there is no trigram to look up: the search
      // walks the town's rows. A rare pair is its worst case; shown, not budgeted.
      name: 'main/SearchProduct "tv" in one town',
      reference: true,
      path: api + 'SearchProduct',
      body: { search: 'tv', townId: String(at.town.townId), stateId: String(at.town.stateId), pageNumber: '0' },
    },
    {
      // One character that few products hold: the town's rows are walked to their end.
      name: 'main/SearchProduct "z" in one town',
      reference: true,
      path: api + 'SearchProduct',
      body: { search: 'z', townId: String(at.town.townId), stateId: String(at.town.stateId), pageNumber: '0' },
    },
    { name: 'main/SearchStore "store"', path: api + 'SearchStore', body: { search: 'store', pageNumber: '0' } },
  ];
}

type Figures = Map<string, { rps: number; p99: number }>;

/** Every load against one server; p99 is held to the budget only where `budgeted`. */
async function measure(url: string, loads: Load[], label: string, budgeted: boolean, figures: Figures = new Map()): Promise<BenchRow[]> {
  await hammer(url, loads[1]!, 1); // warm-up: JIT and page cache
  const rows: BenchRow[] = [];
  const rps = new Map<string, number>();
  for (const load of loads) {
    const result = await hammer(url, load, DURATION_S);
    rps.set(load.name, result.rps);
    figures.set(load.name, result);
    const failed = result.errors > 0;
    rows.push({
      name: `${label} ${load.name} rps`,
      value: result.rps,
      unit: 'req/s',
      budget: failed ? `${result.errors} failed replies` : 'no failed replies',
      ok: !failed,
    });
    const held = budgeted && !load.reference;
    rows.push({
      name: `${label} ${load.name} p99`,
      value: result.p99,
      unit: 'ms',
      budget: held ? `< ${P99_BUDGET_MS} ms at ${CONNECTIONS} connections` : 'reference',
      ok: !held || result.p99 < P99_BUDGET_MS,
    });
  }
  const ratio = (a: Load, b: Load) => Math.round(((rps.get(a.name) ?? 0) / Math.max(1, rps.get(b.name) ?? 1)) * 100) / 100;
  const deep = ratio(loads[2]!, loads[1]!);
  rows.push({
    name: `${label} NewProduct page 500 / page 3`,
    value: deep,
    unit: 'x',
    budget: `>= ${DEEP_RATIO_BUDGET}`,
    ok: deep >= DEEP_RATIO_BUDGET,
  });
  rows.push({
    name: `${label} NewProduct page 3 / static JSON`,
    value: ratio(loads[1]!, loads[0]!),
    unit: 'x',
    budget: 'shown for scale',
    ok: true,
  });
  return rows;
}

export async function benchServer(): Promise<BenchRow[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quindora-bench-'));
  try {
    const started = Date.now();
    let service = await startLargeServer(dataDir, 1);
    const at = positions(join(dataDir, 'quindora.db'));
    console.log(
      `Large directory ready in ${((Date.now() - started) / 1000).toFixed(1)} s: ${at.listed} listed products; the search town has ${at.town.n}.`,
    );
    const loads = loadsFor(at);
    const rows: BenchRow[] = [];
    try {
      rows.push(...(await measure(service.origin, loads, '[1 process]', false)));
      rows.push(...(await measureHostileWait(service, '[1 process]')));
      rows.push(...(await measureMemory(service, '[1 process]')));
    } finally {
      await service.stop();
    }
    service = await startLargeServer(dataDir, WORKERS);
    const sqlite: Figures = new Map();
    try {
      rows.push(...(await measure(service.origin, loads, `[${WORKERS} workers]`, true, sqlite)));
    } finally {
      await service.stop();
    }
    rows.push(...(await benchPostgres(dataDir, loads, sqlite)));
    return rows;
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * The same loads on PostgreSQL: the large directory copied from the SQLite
 * file with db:copy into a throwaway server, WORKERS workers with their
 * default pools. Its figures are held beside SQLite's.
 */
async function benchPostgres(dataDir: string, loads: Load[], sqlite: Figures): Promise<BenchRow[]> {
  const label = `[PostgreSQL, ${WORKERS} workers]`;
  if (!findPostgresBinaries()) {
    return [{ name: `${label} skipped: PostgreSQL is not installed`, value: 0, unit: '', budget: 'apt-get install postgresql', ok: true }];
  }
  const server = await startPostgres();
  try {
    const url = await server.createDatabase();
    const started = Date.now();
    const code = await runCopy(
      [join(dataDir, 'quindora.db'), url],
      () => undefined,
      (line) => console.error(line),
    );
    if (code !== 0) throw new Error('db:copy of the large directory failed.');
    console.log(`Large directory copied into PostgreSQL in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
    const service = await startLargeServer(dataDir, WORKERS, { DATABASE_URL: url });
    const figures: Figures = new Map();
    const rows: BenchRow[] = [];
    try {
      rows.push(...(await measure(service.origin, loads, label, true, figures)));
    } finally {
      await service.stop();
    }
    const of = (map: Figures, n: number) => map.get(loads[n]!.name) ?? { rps: 0, p99: Infinity };
    for (const n of [1, 2]) {
      const ratio = Math.round((of(figures, n).rps / Math.max(1, of(sqlite, n).rps)) * 100) / 100;
      rows.push({
        name: `${label} ${loads[n]!.name} rps / SQLite's`,
        value: ratio,
        unit: 'x',
        budget: `>= ${PG_READS_RATIO_BUDGET}`,
        ok: ratio >= PG_READS_RATIO_BUDGET,
      });
    }
    for (const [n, budget] of [
      [4, PG_TWO_LETTER_P99_MS],
      [5, PG_ONE_LETTER_P99_MS],
    ] as const) {
      const p99 = of(figures, n).p99;
      rows.push({ name: `${label} ${loads[n]!.name} p99`, value: p99, unit: 'ms', budget: `<= ${budget} ms`, ok: p99 <= budget });
    }
    return rows;
  } finally {
    await server.stop();
  }
}

const entry = process.argv[1];
if (entry && import.meta.url === pathToFileURL(resolve(entry)).href) {
  for (const row of await benchServer()) {
    console.log(`${row.ok ? 'ok  ' : 'OVER'}  ${row.name.padEnd(60)} ${`${row.value} ${row.unit}`.padStart(14)}   budget ${row.budget}`);
  }
}
