import { serve, type ServerType } from '@hono/node-server';
import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { dirname, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createApp } from './app';
import { buildAppIfNeeded } from './build-app';
import { ConfigError, loadConfig, type StartSettings } from './config';
import { migrate } from './db/migrate';
import { openDatabase } from './db/open-database';
import type { AppDeps } from './deps';
import { createMailSender } from './mail/mail-sender';
import { demoSeed, isEmptyDirectory, largeSeed, seedDirectory } from './seed/seed-directory';
import { ensureStockPictures } from './seed/stock-pictures';

export interface RunningServer {
  /** The address the server listens at, e.g. http://127.0.0.1:8080. */
  readonly url: string;
  readonly deps: AppDeps;
  close(): Promise<void>;
}

export interface StartOptions {
  readonly buildIfNeeded?: boolean;
  readonly log?: (line: string) => void;
}

const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Opens the database (migrated, seeded when empty) and serves app, pictures and API. */
export async function startServer(settings: StartSettings, options: StartOptions = {}): Promise<RunningServer> {
  const log = options.log ?? ((line: string) => console.log(line));
  const { config } = settings;
  if (options.buildIfNeeded) await buildAppIfNeeded(projectRoot, config.appDir, log);

  mkdirSync(config.dataDir, { recursive: true });
  mkdirSync(config.mediaDir, { recursive: true });
  mkdirSync(dirname(config.dbFile), { recursive: true });
  const db = openDatabase(config.dbFile);
  migrate(db);
  if (isEmptyDirectory(db)) {
    const size = settings.seed === 'large' ? largeSeed : demoSeed;
    log(`Seeding the ${settings.seed} directory (${size.products} products)...`);
    seedDirectory(db, config.mediaDir, { ...size, now: Date.now() });
  }
  ensureStockPictures(config.mediaDir);

  const deps: AppDeps = { db, config, mail: createMailSender(config), now: () => Date.now() };
  const app = createApp(deps);
  const server = await new Promise<ServerType>((done, fail) => {
    const running = serve({ fetch: app.fetch, port: config.port, hostname: config.host }, () => done(running));
    running.once('error', fail);
  });
  const address = server.address() as AddressInfo;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  const url = `http://${host}:${address.port}`;
  log(`Quindora is serving at ${url}/ (API at ${url}/api/)`);

  let closing: Promise<void> | null = null;
  return {
    url,
    deps,
    close() {
      closing ??= new Promise<void>((done) => {
        server.close(() => {
          db.close();
          done();
        });
        // Keep-alive connections would hold close() open; end them.
        if ('closeAllConnections' in server) server.closeAllConnections();
      });
      return closing;
    },
  };
}

async function main(): Promise<void> {
  let settings: StartSettings;
  try {
    settings = loadConfig();
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(error.message);
      process.exit(2);
    }
    throw error;
  }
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
