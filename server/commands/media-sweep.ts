import { existsSync } from 'node:fs';
import { ConfigError, loadConfig } from '../config';
import { openStorage } from '../db/open-storage';
import { sweepMedia } from '../uploads/media-sweep';
import { openMediaStore } from '../uploads/open-media-store';

// npm run media:sweep [-- --delete]: lists (with --delete, removes) the
// pictures of the media store (MEDIA_STORE, else the media folder of
// DATA_DIR) that no record of the database (DATABASE_URL, else the SQLite
// file) names and that are older than an hour. Safe beside running
// services: an upload's picture is younger.

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  const unknown = args.filter((arg) => arg !== '--delete');
  if (unknown.length > 0) {
    console.error(`Usage: npm run media:sweep [-- --delete]  (not understood: ${unknown.join(' ')})`);
    return 2;
  }
  const remove = args.includes('--delete');
  const { config } = loadConfig();
  if (!config.databaseUrl && !existsSync(config.dbFile)) {
    console.error(`There is no database at ${config.dbFile}: set DATABASE_URL, DATA_DIR or DB_FILE as for the service.`);
    return 2;
  }
  const store = openStorage(config);
  const media = openMediaStore(config);
  try {
    await media.check();
    await store.ping();
    const now = Date.now();
    const result = await sweepMedia({
      media,
      named: (names) => store.namedPictures(names),
      now,
      remove,
      found: (orphan) => {
        const hours = ((now - orphan.modifiedMs) / 3_600_000).toFixed(1);
        console.log(`${remove ? 'removed' : 'orphan '} ${orphan.key}  ${orphan.size} bytes, ${hours} h old`);
      },
    });
    console.log(
      `${media.description}: ${result.listed} objects, ${result.orphans} named by no record and older than an hour` +
        (remove ? `, ${result.removed} removed.` : '; run with --delete to remove them.'),
    );
    return 0;
  } finally {
    media.close();
    await store.close();
  }
}

main().then(
  (code) => (process.exitCode = code),
  (error: unknown) => {
    console.error(error instanceof ConfigError || error instanceof Error ? error.message : String(error));
    process.exitCode = 1;
  },
);
