import { serve, type ServerType } from '@hono/node-server';
import cluster, { type Worker } from 'node:cluster';
import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { dirname, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type Database from 'better-sqlite3';
import { createApp } from './app';
import { buildAppIfNeeded } from './build-app';
import { ConfigError, loadConfig, type StartSettings } from './config';
import { migrate } from './db/migrate';
import { openDatabase } from './db/open-database';
import { createMailSender } from './mail/mail-sender';
import { demoSeed, isEmptyDirectory, largeSeed, seedDirectory } from './seed/seed-directory';
import { drawSeedPhotos } from './seed/product-photos';
import { ensureStockPictures } from './seed/stock-pictures';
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
 * stores the stock pictures that are missing.
 * A media folder also gets the WebP copies it lacks (pictures from before
 * copies were made at upload).
 */
async function prepareData(settings: StartSettings, media: MediaStore, log: Log): Promise<Database.Database> {
  const { config } = settings;
  // The data folder holds the database and the mail drop: the service's own.
  // Pictures are public: the media folder (made by its store's check) may be read by a web server in front.
  mkdirSync(config.dataDir, { recursive: true, mode: 0o700 });
  mkdirSync(dirname(config.dbFile), { recursive: true, mode: 0o700 });
  await media.check();
  const db = openDatabase(config.dbFile);
  try {
    migrate(db);
    if (isEmptyDirectory(db)) {
      const size = settings.seed === 'large' ? largeSeed : demoSeed;
      log(`Seeding the ${settings.seed} directory (${size.products} products)...`);
      await drawSeedPhotos(media, await seedDirectory(db, media, { ...size, now: Date.now() }));
    }
    await ensureStockPictures(media);
    if (!config.mediaBucket) await ensureWebpVariants(media);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

/** Serves app, pictures and API over an open database in this process. */
async function listen(
  db: Database.Database,
  media: MediaStore,
  settings: StartSettings,
): Promise<{ server: ServerType; port: number; address: string }> {
  const { config } = settings;
  const app = createApp({ db, config, mail: createMailSender(config), media, now: () => Date.now() });
  const server = await new Promise<ServerType>((done, fail) => {
    const running = serve({ fetch: app.fetch, port: config.port, hostname: config.host }, () => done(running));
    running.once('error', fail);
  });
  const info = server.address() as AddressInfo;
  return { server, port: info.port, address: info.family === 'IPv6' ? `[${info.address}]` : info.address };
}

function closeServer(server: ServerType, db: Database.Database, media: MediaStore): Promise<void> {
  return new Promise<void>((done) => {
    server.close(() => {
      db.close();
      media.close();
      done();
    });
    // Keep-alive connections would hold close() open; end them.
    if ('closeAllConnections' in server) server.closeAllConnections();
  });
}

/**
 * Opens the database (migrated, seeded when empty) and serves app, pictures
 * and API from WORKERS worker processes sharing one port (Node's cluster),
 * each with its own connection: SQLite in WAL mode lets them all read at
 * once. Serving happens in workers even when there is one, so that each runs
 * with a bounded heap (see heapArgs).
 */
export async function startServer(settings: StartSettings, options: StartOptions = {}): Promise<RunningServer> {
  const log = options.log ?? ((line: string) => console.log(line));
  const { config } = settings;
  if (options.buildIfNeeded) await buildAppIfNeeded(projectRoot, config.appDir, log);
  const media = openMediaStore(config);
  try {
    (await prepareData(settings, media, log)).close();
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
                worker.once('exit', () => done());
                worker.send('stop');
              }),
          ),
        );
      })();
      return closing;
    },
  };
}

/** A worker of startWorkers: serves until the primary says stop. */
async function runWorker(settings: StartSettings): Promise<void> {
  const db = openDatabase(settings.config.dbFile);
  const media = openMediaStore(settings.config);
  const { server, port, address } = await listen(db, media, settings);
  const stop = () => void closeServer(server, db, media).then(() => process.exit(0));
  process.on('message', (message) => {
    if (message === 'stop') stop();
  });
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
  const stop = (signal: string) => {
    console.log(`${signal}: stopping.`);
    void running.close().then(() => process.exit(0));
  };
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
}

const entry = process.argv[1];
if (entry && import.meta.url === pathToFileURL(resolve(entry)).href) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
