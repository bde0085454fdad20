import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { migrate } from '../db/migrate';
import { openDatabase } from '../db/open-database';
import type { AppDeps, MailMessage, MailSender, ServerConfig } from '../deps';
import { seedDirectory, smallSeed } from '../seed/seed-directory';
import { ensureStockPictures } from '../seed/stock-pictures';
import { FolderMediaStore } from '../uploads/folder-media-store';
import type { MediaStore } from '../uploads/media-store';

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
  /** Put the small demo directory in (all states and towns, a few stores and products). */
  readonly seed?: boolean;
  readonly config?: Partial<ServerConfig>;
  /** The pictures' store; a media folder in the temporary folder when absent. */
  readonly media?: MediaStore;
}

export interface TestDeps {
  readonly deps: AppDeps;
  readonly mail: RecordingMail;
  /** The security log's lines, in order. */
  readonly securityLines: string[];
  /** The holds the service asked for before checking repeated failures, in ms; they pass at once. */
  readonly pauses: number[];
  readonly clock: TestClock;
  readonly dataDir: string;
  cleanup(): void;
}

/** Fresh dependencies over a new, migrated database in a temporary folder of its own. */
export async function makeTestDeps(options: TestDepsOptions = {}): Promise<TestDeps> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quindora-test-'));
  const mediaDir = join(dataDir, 'media');
  mkdirSync(mediaDir);
  const config: ServerConfig = {
    port: 0,
    host: '127.0.0.1',
    dataDir,
    dbFile: join(dataDir, 'quindora.db'),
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
  const db = openDatabase(config.dbFile);
  migrate(db);
  const clock = new TestClock();
  const media = options.media ?? new FolderMediaStore(mediaDir);
  // The seed's product photos stay undrawn: the service's tests never show them.
  if (options.seed) await seedDirectory(db, media, { ...smallSeed, now: clock.current });
  else await ensureStockPictures(media, 0.1);
  const mail = new RecordingMail();
  const securityLines: string[] = [];
  const pauses: number[] = [];
  const pause = (ms: number): Promise<void> => {
    pauses.push(ms);
    return Promise.resolve();
  };
  return {
    deps: { db, config, mail, media, now: clock.now, securityLog: (line) => securityLines.push(line), pause },
    mail,
    securityLines,
    pauses,
    clock,
    dataDir,
    cleanup() {
      db.close();
      media.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
