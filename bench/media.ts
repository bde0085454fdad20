/*
 * Puts load on the `/media/` paths of freshly started services and turns latency, failed replies
 * and memory into rows. `withService` gives each measurement its own process and data folder, and
 * the environment passed to it decides whether pictures come from the folder or from the bucket.
 * The detail runs take their picture names from the demo database, while the memory run uploads
 * its own pictures first. One bucket server outlives all these services.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { startServiceProcess, type ServiceProcess } from '../e2e/support/service-process';
import { startBucketServer, type BucketServer } from '../server/testing/bucket-server';
import { BucketMediaStore } from '../server/uploads/bucket-media-store';
import type { BenchRow } from './rows';
import { residentMb, workerPids } from './server-memory';

// Pictures served through the service from a bucket (s3rver on loopback,
// a stand-in for a provider) beside the same pictures from the media
// folder: the p99 of a product detail's photos at 50 connections, and the
// service's memory while 50 clients fetch 1 MB pictures from the bucket.

const CONNECTIONS = 50;
const DURATION_S = 10;
const P99_RATIO_BUDGET = 2;
const WARM_UP_S = 10;
const LONG_RUN_S = 40;
/**
 * A fraction of the warm figure: 0.2 allows 20% more memory.
 */
const GROWTH_BUDGET = 0.2;
const BIG_PICTURES = 8;

/** The photos of the demo product that has the most, as its detail screen asks for them. */
function detailPhotos(dbFile: string): string[] {
  // Opened read-only, because the service is running on the same database.
  const db = new Database(dbFile, { readonly: true });
  try {
    // Equal counts are settled by the lowest product_id, so the same demo data gives the same
    // product in both the folder and the bucket run.
    const productId = db
      .prepare('SELECT product_id FROM product_image GROUP BY product_id ORDER BY count(*) DESC, product_id LIMIT 1')
      .pluck()
      .get() as number;
    return db.prepare('SELECT file FROM product_image WHERE product_id = ? ORDER BY position').pluck().all(productId) as string[];
  } finally {
    db.close();
  }
}

/**
 * Each connection works through the names in turn and starts over until the time is up. `errors`
 * adds replies outside 2xx to requests that got no proper reply, so a fast but failing service is
 * noticed.
 */
async function fetchPictures(origin: string, names: readonly string[], seconds: number, accept: string) {
  const result = await autocannon({
    url: origin,
    connections: CONNECTIONS,
    duration: seconds,
    requests: names.map((name) => ({ method: 'GET' as const, path: `/media/${name}`, headers: { accept } })),
  });
  return { p99: result.latency.p99, rps: Math.round(result.requests.average), errors: result.non2xx + result.errors };
}

/**
 * The service is stopped before its data folder is removed, and the folder goes even when the
 * start fails. `env` is spread last, so it could replace DATA_DIR.
 */
async function withService<T>(env: Record<string, string>, work: (service: ServiceProcess, dataDir: string) => Promise<T>): Promise<T> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quindora-bench-media-'));
  try {
    const service = await startServiceProcess({ DATA_DIR: dataDir, ...env });
    try {
      return await work(service, dataDir);
    } finally {
      await service.stop();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** p99 of one product detail's photos (WebP, as a phone asks) at 50 connections. */
async function detailP99(env: Record<string, string>) {
  return withService(env, async (service, dataDir) => {
    // The data folder starts out empty, so the database can be read only once the service is up.
    const photos = detailPhotos(join(dataDir, 'quindora.db'));
    const accept = 'image/avif,image/webp,*/*;q=0.8';
    // A two-second run whose result is dropped, so that first-use costs stay out of the p99.
    await fetchPictures(service.origin, photos, 2, accept);
    return fetchPictures(service.origin, photos, DURATION_S, accept);
  });
}

/**
 * Compares memory under load with memory under the same load later, rather than with an idle
 * service, so that ordinary warm-up does not count as growth.
 */
async function memoryWhileFetchingBig(bucket: BucketServer): Promise<BenchRow[]> {
  const store = new BucketMediaStore(bucket.settings('big'));
  const names = Array.from({ length: BIG_PICTURES }, () => `${randomBytes(16).toString('hex')}.jpg`);
  try {
    // Eight pictures of 1,048,576 bytes each are in the bucket before the service starts, so no
    // upload runs during the measurement.
    for (const name of names) await store.put(name, randomBytes(1024 * 1024));
  } finally {
    store.close();
  }
  return withService(bucket.env('big'), async (service) => {
    // Taken once, so both readings cover the same processes.
    const pids = workerPids(service.child.pid ?? 0);
    const first = await fetchPictures(service.origin, names, WARM_UP_S, 'image/jpeg');
    const warm = residentMb(pids);
    const later = await fetchPictures(service.origin, names, LONG_RUN_S, 'image/jpeg');
    const late = residentMb(pids);
    // From 200 MB to 230 MB gives 0.15 and passes; 250 MB gives 0.25 and fails. A shrinking
    // service gives a negative value, which passes. Rounding comes before the test, so 0.204
    // counts as 0.2.
    const growth = Math.round(((late - warm) / warm) * 100) / 100;
    // Failures during the warm-up count too, and fail the second memory row.
    const errors = first.errors + later.errors;
    return [
      {
        name: `resident memory after ${WARM_UP_S} s of 1 MB pictures from the bucket`,
        value: warm,
        unit: 'MB',
        budget: 'reference',
        ok: true,
      },
      {
        name: `resident memory after ${LONG_RUN_S} s more (${later.rps} pictures/s)`,
        value: late,
        unit: 'MB',
        budget: errors > 0 ? `${errors} failed replies` : 'no failed replies',
        ok: errors === 0,
      },
      {
        name: 'memory growth while fetching 1 MB pictures',
        value: growth,
        unit: 'x',
        budget: `<= ${GROWTH_BUDGET}`,
        ok: growth <= GROWTH_BUDGET,
      },
    ];
  });
}

/**
 * The three measurements run one after the other, so that their loads do not compete for the
 * machine.
 */
export async function benchMedia(): Promise<BenchRow[]> {
  const bucket = await startBucketServer('quindora-bench', { processes: 4 });
  try {
    const folder = await detailP99({});
    const fromBucket = await detailP99(bucket.env('detail'));
    // The divisor is at least 1 ms, so a folder p99 of 0 cannot divide by zero: 0 ms against 3 ms
    // gives 3, which is over budget.
    const ratio = Math.round((fromBucket.p99 / Math.max(1, folder.p99)) * 100) / 100;
    // Fills the budget column: a run with failed replies shows their number there in place of
    // "reference".
    const failed = (result: { errors: number }) => (result.errors > 0 ? `${result.errors} failed replies` : 'reference');
    return [
      {
        name: `detail photos from the media folder p99 (${folder.rps} req/s)`,
        value: folder.p99,
        unit: 'ms',
        budget: failed(folder),
        ok: folder.errors === 0,
      },
      {
        name: `detail photos from the bucket p99 (${fromBucket.rps} req/s)`,
        value: fromBucket.p99,
        unit: 'ms',
        budget: failed(fromBucket),
        ok: fromBucket.errors === 0,
      },
      {
        name: 'detail photos p99, bucket / media folder',
        value: ratio,
        unit: 'x',
        budget: `<= ${P99_RATIO_BUDGET}`,
        ok: ratio <= P99_RATIO_BUDGET,
      },
      ...(await memoryWhileFetchingBig(bucket)),
    ];
  } finally {
    // Reached after the memory run too, as that is awaited while the returned list is built.
    await bucket.close();
  }
}
