import pg from 'pg';
import type { TestProject } from 'vitest/node';
import { migratePostgres, withSetupLock } from '../db/postgres/migrate';
import { findPostgresBinaries, startPostgres, withDatabase } from './postgres-server';

/** What the test files get through inject('postgres'): null when the PostgreSQL runs are skipped. */
export interface ProvidedPostgres {
  readonly adminUrl: string;
  /** A migrated database that each test copies into a fresh one of its own. */
  readonly template: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    postgres: ProvidedPostgres | null;
  }
}

const template = 'quindora_template';

/**
 * Starts one throwaway PostgreSQL server for the whole test run and migrates
 * a template database in it. Without PostgreSQL installed the PostgreSQL runs
 * are skipped, saying so once, except in CI, where that is a failure.
 */
export default async function setup(project: TestProject): Promise<(() => Promise<void>) | undefined> {
  const bin = findPostgresBinaries();
  if (!bin) {
    const message = 'PostgreSQL is not installed (no /usr/lib/postgresql/*/bin/pg_ctl): the PostgreSQL test runs are skipped.';
    if (process.env.CI) throw new Error(`${message} In CI it must be installed.`);
    console.log(message);
    project.provide('postgres', null);
    return undefined;
  }
  const server = await startPostgres(bin);
  try {
    const admin = new pg.Client({ connectionString: server.adminUrl });
    await admin.connect();
    await admin.query(`CREATE DATABASE ${template}`);
    await admin.end();
    const client = new pg.Client({ connectionString: withDatabase(server.adminUrl, template) });
    await client.connect();
    await withSetupLock(client, () => migratePostgres(client));
    await client.end();
  } catch (error) {
    await server.stop();
    throw error;
  }
  project.provide('postgres', { adminUrl: server.adminUrl, template });
  return () => server.stop();
}
