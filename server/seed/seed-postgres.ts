import { mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type pg from 'pg';
import { migrate } from '../db/migrate';
import { openDatabase } from '../db/open-database';
import { copyFromSqlite } from '../db/postgres/copy-from-sqlite';
import type { MediaStore } from '../uploads/media-store';
import type { SeedPhoto } from './product-photos';
import { seedDirectory, type SeedOptions } from './seed-directory';

/** True when the PostgreSQL catalogue has no state yet: nothing was ever seeded, copied or created. */
export async function isEmptyPostgres(client: pg.ClientBase): Promise<boolean> {
  return (await client.query('SELECT 1 FROM state LIMIT 1')).rowCount === 0;
}

/**
 * Fills an empty, migrated PostgreSQL database with a seeded directory: the
 * seed is written into a scratch SQLite file of `scratchParent` (pictures
 * into the media store) and copied over, so that both stores hold the same
 * records from one seeder. Gives back the product photos it named, for
 * drawSeedPhotos to draw.
 */
export async function seedPostgres(
  client: pg.ClientBase,
  media: MediaStore,
  scratchParent: string,
  options: SeedOptions,
): Promise<SeedPhoto[]> {
  const scratch = mkdtempSync(join(scratchParent, 'seed-'));
  try {
    const db = openDatabase(join(scratch, 'seed.db'));
    try {
      migrate(db);
      const photos = await seedDirectory(db, media, options);
      await copyFromSqlite(db, client);
      return photos;
    } finally {
      db.close();
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}
