/*
 * Loads the configuration, checks the media store, opens and migrates the database, then seeds it
 * if it holds no state yet. Exit code 1 means a directory was already there, 2 that a step threw.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { ConfigError, loadConfig } from '../config';
import { migrate } from '../db/migrate';
import { openDatabase } from '../db/open-database';
import { openMediaStore } from '../uploads/open-media-store';
import { drawSeedPhotos } from './product-photos';
import { isEmptyDirectory, largeSeed, seedDirectory } from './seed-directory';

// Fills the database of DATA_DIR (or DB_FILE) with the large directory for
// benchmarks, without serving. `SEED=large npm start` does the same and serves.

try {
  const { config } = loadConfig();
  const media = openMediaStore(config);
  await media.check();
  mkdirSync(dirname(config.dbFile), { recursive: true });
  const db = openDatabase(config.dbFile);
  migrate(db);
  // Must follow migrate, because it queries the state table.
  if (!isEmptyDirectory(db)) {
    console.error(`${config.dbFile} already holds a directory; give DATA_DIR an empty folder.`);
    process.exitCode = 1;
  } else {
    const started = Date.now();
    // The inner call finishes first, so the records are committed before the product photos they
    // name are drawn.
    await drawSeedPhotos(media, await seedDirectory(db, media, { ...largeSeed, now: Date.now() }));
    console.log(`Seeded ${largeSeed.products} products into ${config.dbFile} in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
  }
  db.close();
  media.close();
} catch (error) {
  console.error(error instanceof ConfigError ? error.message : error);
  process.exitCode = 2;
}
