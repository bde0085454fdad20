import { existsSync } from 'node:fs';
import { ConfigError, loadConfig } from '../config';
import { openDatabase } from '../db/open-database';
import { SellerData } from '../db/seller-queries';
import { sweepMedia } from '../uploads/media-sweep';
import { openMediaStore } from '../uploads/open-media-store';

// npm run media:sweep [-- --delete]: lists (with --delete, removes) the
// pictures of the media store (MEDIA_STORE, else the media folder of
// DATA_DIR) that no record of the database names and that are older than
// an hour. Safe beside running services: an upload's picture is younger.

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  const unknown = args.filter((arg) => arg !== '--delete');
  if (unknown.length > 0) {
    console.error(`Usage: npm run media:sweep [-- --delete]  (not understood: ${unknown.join(' ')})`);
    return 2;
  }
  const remove = args.includes('--delete');
  const { config } = loadConfig();
  if (!existsSync(config.dbFile)) {
    console.error(`There is no database at ${config.dbFile}: set DATA_DIR or DB_FILE as for the service.`);
    return 2;
  }
  const db = openDatabase(config.dbFile);
  const media = openMediaStore(config);
  try {
    await media.check();
    const records = new SellerData(db);
    const now = Date.now();
    const result = await sweepMedia({
      media,
      named: async (names) => records.namedPictures(names),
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
    db.close();
  }
}

main().then(
  (code) => (process.exitCode = code),
  (error: unknown) => {
    console.error(error instanceof ConfigError || error instanceof Error ? error.message : String(error));
    process.exitCode = 1;
  },
);
