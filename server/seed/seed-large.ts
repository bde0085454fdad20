import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { ConfigError, loadConfig } from '../config';
import { migrate } from '../db/migrate';
import { openDatabase } from '../db/open-database';
import { ensureWebpVariants } from '../uploads/webp-variant';
import { drawSeedPhotos } from './product-photos';
import { isEmptyDirectory, largeSeed, seedDirectory } from './seed-directory';

// Fills the database of DATA_DIR (or DB_FILE) with the large directory for
// benchmarks, without serving. `SEED=large npm start` does the same and serves.

try {
  const { config } = loadConfig();
  mkdirSync(config.mediaDir, { recursive: true });
  mkdirSync(dirname(config.dbFile), { recursive: true });
  const db = openDatabase(config.dbFile);
  migrate(db);
  if (!isEmptyDirectory(db)) {
    console.error(`${config.dbFile} already holds a directory; give DATA_DIR an empty folder.`);
    process.exitCode = 1;
  } else {
    const started = Date.now();
    await drawSeedPhotos(config.mediaDir, seedDirectory(db, config.mediaDir, { ...largeSeed, now: Date.now() }));
    await ensureWebpVariants(config.mediaDir);
    console.log(`Seeded ${largeSeed.products} products into ${config.dbFile} in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
  }
  db.close();
} catch (error) {
  console.error(error instanceof ConfigError ? error.message : error);
  process.exitCode = 2;
}
