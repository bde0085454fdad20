import { serve, type ServerType } from '@hono/node-server';
import cluster, { type Worker } from 'node:cluster';
import { mkdirSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import pg from 'pg';
import { createApp } from './app';
import { buildAppIfNeeded } from './build-app';
import { ConfigError, loadConfig, type StartSettings } from './config';
import { migrate } from './db/migrate';
import { openDatabase } from './db/open-database';
import { openStorage, shownDatabaseUrl, withoutPassword } from './db/open-storage';
import { migratePostgres, withSetupLock } from './db/postgres/migrate';
import type { Storage } from './db/storage';
import { createMailSender } from './mail/mail-sender';
import { demoSeed, isEmptyDirectory, largeSeed, seedDirectory } from './seed/seed-directory';
import { isEmptyPostgres, seedPostgres } from './seed/seed-postgres';
import { drawSeedPhotos } from './seed/product-photos';
import { ensureStockPictures } from './seed/stock-pictures';
import { FolderMediaStore } from './uploads/folder-media-store';
import type { MediaStore } from './uploads/media-store';
import { openMediaStore } from './uploads/open-media-store';
import { ensureWebpVariants } from './uploads/webp-variant';

export interface RunningServer {
  /** The address the server listens at, e.g. http://127.0.0.1:8080. */
  readonly url: string;
  close(): Promise<void>;
}

export interface StartOptions {
  readonly buildIfNeeded?: boolean;
  readonly log?: (line: string) => void;
}

type Log = (line: string) => void;
const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Checks that the media store can be used, creates the folders, migrates,
 * seeds an empty database (its photos drawn before anything is served) and
 * stores the stock pictures that are missing. A media folder also gets the
 * WebP copies it lacks (pictures from before copies were made at upload).
 */
async function prepareData(settings: StartSettings, media: MediaStore, log: Log): Promise<void> {
  const { config } = settings;
  // The data folder holds the database and the mail drop: the service's own.
  // Pictures are public: the media folder (made by its store's check) may be read by a web server in front.
  mkdirSync(config.dataDir, { recursive: true, mode: 0o700 });
  await media.check();
  if (media instanceof FolderMediaStore) await media.removeHalfWritten();
  const size = settings.seed === 'large' ? largeSeed : demoSeed;
  const seeding = () => log(`Seeding the ${settings.seed} directory (${size.products} products)...`);
  if (config.databaseUrl) {
    await preparePostgres(config.databaseUrl, async (client) => {
      if (!(await isEmptyPostgres(client))) return;
      seeding();
      await drawSeedPhotos(media, await seedPostgres(client, media, config.dataDir, { ...size, now: Date.now() }));
    });
  } else {
    mkdirSync(dirname(config.dbFile), { recursive: true, mode: 0o700 });
    const db = openDatabase(config.dbFile);
    try {
      migrate(db);
      if (isEmptyDirectory(db)) {
        seeding();
        await drawSeedPhotos(media, await seedDirectory(db, media, { ...size, now: Date.now() }));
      }
    } finally {
      db.close();
    }
  }
  await ensureStockPictures(media);
  if (media instanceof FolderMediaStore) await ensureWebpVariants(media);
}

/**
 * Migrates the PostgreSQL database and seeds it when empty, holding its
 * set-up lock: of several machines starting at once, one does the work and
 * the others find it done. An address that cannot be reached stops the start
 * with a message that never shows the password.
 */
async function preparePostgres(url: string, seed: (client: pg.Client) => Promise<void>): Promise<void> {
  const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 10_000 });
  // A failure reaches the statement awaited; the event alone must not end the process.
  client.on('error', () => undefined);
  try {
    await client.connect();
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`The database at ${shownDatabaseUrl(url)} cannot be reached: ${withoutPassword(reason, url)}`);
  }
  try {
    await withSetupLock(client, async () => {
      await migratePostgres(client);
      await seed(client);
    });
  } finally {
    await client.end();
  }
}

/** Serves app, pictures and API over the store in this process. */
async function listen(
  store: Storage,
  media: MediaStore,
  settings: StartSettings,
): Promise<{ server: Server; port: number; address: string }> {
  const { config } = settings;
  const app = createApp({ store, config, mail: createMailSender(config), media, now: () => Date.now() });
  const server = await new Promise<ServerType>((done, fail) => {
    const running = serve({ fetch: app.fetch, port: config.port, hostname: config.host }, () => done(running));
    running.once('error', fail);
  });
  const info = server.address() as AddressInfo;
  // serve() makes a plain HTTP/1.1 server unless told otherwise.
  return { server: server as Server, port: info.port, address: info.family === 'IPv6' ? `[${info.address}]` : info.address };
}

/** Requests in flight when a stop begins get this long to finish. */
const STOP_GRACE_MS = 10_000;

/**
 * Stops taking connections, lets the requests in flight finish (for
 * STOP_GRACE_MS at most), then ends every connection. Kept-alive connections
 * end as soon as they have no request in flight.
 */
function closeServer(server: Server): Promise<void> {
  return new Promise<void>((done) => {
    const idle = setInterval(() => server.closeIdleConnections(), 100);
    const force = setTimeout(() => server.closeAllConnections(), STOP_GRACE_MS);
    server.close(() => {
      clearInterval(idle);
      clearTimeout(force);
      done();
    });
    server.closeIdleConnections();
  });
}

/**
 * Opens the database (migrated, seeded when empty) and serves app, pictures
 * and API from WORKERS worker processes sharing one port (Node's cluster),
 * each with its own connection (SQLite in WAL mode lets them all read at
 * once) or its own pool of PostgreSQL connections. Serving happens in workers even when there is one, so that each runs
 * with a bounded heap (see heapArgs).
 */
export async function startServer(settings: StartSettings, options: StartOptions = {}): Promise<RunningServer> {
  const log = options.log ?? ((line: string) => console.log(line));
  const { config } = settings;
  if (options.buildIfNeeded) await buildAppIfNeeded(projectRoot, config.appDir, log);
  const media = openMediaStore(config);
  try {
    await prepareData(settings, media, log);
  } finally {
    media.close();
  }
  const running = await startWorkers(settings, log);
  log(`Quindora is serving at ${running.url}/ (API at ${running.url}/api/)`);
  return running;
}

/**
 * Left to its default, V8 sizes the heap from the machine's memory (several
 * gigabytes on a server) and, under steady load, lets garbage pile up towards that ceiling
 * instead of collecting it: a worker grew by hundreds of megabytes with a live
 * set of a few dozen. A ceiling far above the live set keeps it flat. An
 * explicit --max-old-space-size (on the command line or in NODE_OPTIONS) wins.
 */
const WORKER_HEAP_MB = 512;

function heapArgs(): string[] {
  const given = [...process.execArgv, process.env.NODE_OPTIONS ?? ''].some((arg) => arg.includes('--max-old-space-size'));
  return given ? [] : [`--max-old-space-size=${WORKER_HEAP_MB}`];
}

interface WorkerReport {
  readonly listening?: { port: number; address: string };
}

async function startWorkers(settings: StartSettings, log: Log): Promise<RunningServer> {
  cluster.setupPrimary({
    exec: fileURLToPath(import.meta.url),
    args: ['--worker'],
    execArgv: [...process.execArgv, ...heapArgs()],
    silent: false,
  });
  let stopping = false;
  // A worker that stops before all are listening (a port in use, say) fails
  // the start; one that stops later is replaced.
  let started = false;
  const workers = new Set<Worker>();
  const fork = () =>
    new Promise<{ port: number; address: string }>((done, fail) => {
      const worker = cluster.fork({ QUINDORA_WORKER: '1' });
      workers.add(worker);
      worker.on('message', (report: WorkerReport) => {
        if (report.listening) done(report.listening);
      });
      worker.once('exit', (code) => {
        workers.delete(worker);
        if (stopping) return;
        fail(new Error(`A worker stopped with code ${code}.`));
        if (!started) return;
        log(`A worker stopped (code ${code}); starting another.`);
        void fork().catch(() => undefined);
      });
    });
  const first = await fork();
  await Promise.all(Array.from({ length: settings.workers - 1 }, fork));
  started = true;
  let closing: Promise<void> | null = null;
  return {
    url: `http://${first.address}:${first.port}`,
    close() {
      closing ??= (async () => {
        stopping = true;
        await Promise.all(
          [...workers].map(
            (worker) =>
              new Promise<void>((done) => {
                if (worker.isDead()) return done();
                // A worker that cannot finish in time is ended all the same.
                const kill = setTimeout(() => worker.process.kill('SIGKILL'), STOP_GRACE_MS + 5000);
                worker.once('exit', () => {
                  clearTimeout(kill);
                  done();
                });
                try {
                  worker.send('stop');
                } catch {
                  worker.process.kill('SIGKILL');
                }
              }),
          ),
        );
      })();
      return closing;
    },
  };
}

/** A worker of startWorkers: serves until the primary says stop, or is gone. */
async function runWorker(settings: StartSettings): Promise<void> {
  const store = openStorage(settings.config);
  const media = openMediaStore(settings.config);
  const { server, port, address } = await listen(store, media, settings);
  let stopping: Promise<void> | null = null;
  const stop = () => {
    stopping ??= closeServer(server)
      .then(() => media.close())
      .then(() => store.close())
      .catch(() => undefined)
      .then(() => process.exit(0));
  };
  process.on('message', (message) => {
    if (message === 'stop') stop();
  });
  // The primary ended without telling (killed, say): a worker left alone would go on answering.
  process.on('disconnect', stop);
  // Ctrl-C reaches the whole process group; the primary stops the workers itself.
  process.on('SIGINT', () => undefined);
  process.on('SIGTERM', () => undefined);
  process.send?.({ listening: { port, address } } satisfies WorkerReport);
}

function settingsOrExit(): StartSettings {
  try {
    return loadConfig();
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(error.message);
      process.exit(2);
    }
    throw error;
  }
}

async function main(): Promise<void> {
  const settings = settingsOrExit();
  if (cluster.isWorker) return runWorker(settings);
  const running = await startServer(settings, { buildIfNeeded: process.argv.includes('--build-if-needed') });
  let stopping = false;
  const stop = (reason: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${reason}: stopping.`);
    void running.close().then(() => process.exit(0));
  };
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
  // npm ends on a SIGTERM after passing it only to the shell it runs the
  // start command in, which ends without passing it on: a start left alone
  // so stops as if it had been told to, rather than serve on unwatched.
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) stop('The starting process has ended');
  }, 500).unref();
}

const entry = process.argv[1];
if (entry && import.meta.url === pathToFileURL(resolve(entry)).href) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
