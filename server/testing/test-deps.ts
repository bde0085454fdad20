import type Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { migrate } from '../db/migrate';
import { openDatabase } from '../db/open-database';
import { postgresStorage } from '../db/postgres/postgres-storage';
import { sqliteStorage } from '../db/sqlite-storage';
import type { AppDeps, MailMessage, MailSender, ServerConfig } from '../deps';
import { seedDirectory, smallSeed } from '../seed/seed-directory';
import { seedPostgres } from '../seed/seed-postgres';
import { ensureStockPictures } from '../seed/stock-pictures';
import { FolderMediaStore } from '../uploads/folder-media-store';
import type { MediaStore } from '../uploads/media-store';
import { postgresSql, sqliteSql, type TestSql } from './test-sql';
import { dropPostgresDatabase, freshPostgresDatabase, type StoreKind } from './test-stores';

/** A mail sender that keeps what it was given. */
export class RecordingMail implements MailSender {
  readonly sent: MailMessage[] = [];
  async send(message: MailMessage): Promise<void> {
    this.sent.push(message);
  }
}

/** A clock that stands still until a test moves it. */
export class TestClock {
  constructor(public current: number = Date.UTC(2026, 0, 15, 9, 0, 0)) {}
  readonly now = (): number => this.current;
  advance(milliseconds: number): void {
    this.current += milliseconds;
  }
}

export interface TestDepsOptions {
  /** The store to run on; SQLite when absent. */
  readonly store?: StoreKind;
  /** Put the small demo directory in (all states and towns, a few stores and products). */
  readonly seed?: boolean;
  readonly config?: Partial<ServerConfig>;
  /** The pictures' store; a media folder in the temporary folder when absent. */
  readonly media?: MediaStore;
}

export interface TestDeps {
  readonly deps: AppDeps;
  /** Plain SQL on the same database, for fixtures and checks. */
  readonly sql: TestSql;
  /** The SQLite connection itself, on SQLite only. */
  readonly sqlite: Database.Database | null;
  readonly mail: RecordingMail;
  /** The security log's lines, in order. */
  readonly securityLines: string[];
  /** The holds the service asked for before checking repeated failures, in ms; they pass at once. */
  readonly pauses: number[];
  readonly clock: TestClock;
  readonly dataDir: string;
  cleanup(): Promise<void>;
}

/** Fresh dependencies over a new, migrated database of its own (SQLite in a temporary folder, or a fresh PostgreSQL database). */
export async function makeTestDeps(options: TestDepsOptions = {}): Promise<TestDeps> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quindora-test-'));
  const mediaDir = join(dataDir, 'media');
  mkdirSync(mediaDir);
  const clock = new TestClock();
  const databaseUrl = options.store === 'postgres' ? await freshPostgresDatabase() : null;
  const config: ServerConfig = {
    port: 0,
    host: '127.0.0.1',
    dataDir,
    dbFile: join(dataDir, 'quindora.db'),
    databaseUrl,
    databasePool: 4,
    mediaDir,
    mailDir: join(dataDir, 'mail'),
    publicUrl: null,
    smtpUrl: null,
    tokenTtlSeconds: 14 * 24 * 60 * 60,
    tokenIdleSeconds: 7 * 24 * 60 * 60,
    trustedProxies: [],
    mapTileUrl: 'https://tiles.example/{z}/{x}/{y}.png',
    appDir: join(dataDir, 'app'),
    mediaBucket: null,
    mediaPublicUrl: null,
    ...options.config,
  };
  const media = options.media ?? new FolderMediaStore(mediaDir);
  // The seed's product photos stay undrawn: the service's tests never show them.
  const seed = { ...smallSeed, now: clock.current };
  let sqlite: Database.Database | null = null;
  let close: () => Promise<void>;
  let parts: Pick<AppDeps, 'store'> & { sql: TestSql };
  if (databaseUrl) {
    if (options.seed) {
      const client = new pg.Client({ connectionString: databaseUrl });
      await client.connect();
      try {
        await seedPostgres(client, media, dataDir, seed);
      } finally {
        await client.end();
      }
    }
    parts = { store: postgresStorage(databaseUrl, config.databasePool), sql: postgresSql(databaseUrl) };
    close = async () => {
      await Promise.all([parts.store.close(), parts.sql.close()]);
      await dropPostgresDatabase(databaseUrl);
    };
  } else {
    const db = openDatabase(config.dbFile);
    migrate(db);
    if (options.seed) await seedDirectory(db, media, seed);
    sqlite = db;
    parts = { store: sqliteStorage(db), sql: sqliteSql(db) };
    close = async () => void db.close();
  }
  if (!options.seed) await ensureStockPictures(media, 0.1);
  const mail = new RecordingMail();
  const securityLines: string[] = [];
  const pauses: number[] = [];
  const pause = (ms: number): Promise<void> => {
    pauses.push(ms);
    return Promise.resolve();
  };
  return {
    deps: { store: parts.store, config, mail, media, now: clock.now, securityLog: (line) => securityLines.push(line), pause },
    sql: parts.sql,
    sqlite,
    mail,
    securityLines,
    pauses,
    clock,
    dataDir,
    async cleanup() {
      await close();
      media.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
