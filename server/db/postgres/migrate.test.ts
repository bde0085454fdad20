/*
 * Races four connections to migrate one empty database, then checks that a single one applied the
 * files and that a further run finds nothing to do.
 */
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { dropPostgresDatabase, freshPostgresDatabase, hasPostgres } from '../../testing/test-stores';
import { migratePostgres, withSetupLock } from './migrate';

describe.runIf(hasPostgres)('PostgreSQL migrations', () => {
  it('are applied exactly once when several machines start at the same moment', async () => {
    const url = await freshPostgresDatabase({ empty: true });
    // The advisory lock belongs to a session, so each simulated machine needs its own connection;
    // one shared client would be granted the lock again at once.
    const clients = Array.from({ length: 4 }, () => new pg.Client({ connectionString: url }));
    try {
      await Promise.all(clients.map((client) => client.connect()));
      const applied = await Promise.all(clients.map((client) => withSetupLock(client, () => migratePostgres(client))));
      const names = applied.flat();
      expect(names.length).toBeGreaterThan(0);
      expect(new Set(names).size).toBe(names.length);
      expect(applied.filter((list) => list.length > 0)).toHaveLength(1);
      const [client] = clients;
      expect(await migratePostgres(client!)).toEqual([]);
      // The cast matters: count(*) is a bigint, which pg returns as a string by default.
      const recorded = await client!.query('SELECT count(*)::int AS n FROM schema_migration');
      expect(recorded.rows[0].n).toBe(names.length);
    } finally {
      await Promise.all(clients.map((client) => client.end().catch(() => undefined)));
      await dropPostgresDatabase(url);
    }
  });
});
