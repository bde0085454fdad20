import { inject } from 'vitest';
import { createDatabaseOn, dropDatabaseOn } from './postgres-server';

/** The stores a both-store test table runs on: SQLite always, PostgreSQL when the test run has a server. */
export type StoreKind = 'sqlite' | 'postgres';

const provided = inject('postgres');

export const storeKinds: readonly StoreKind[] = provided ? ['sqlite', 'postgres'] : ['sqlite'];

/** Whether this run has a PostgreSQL server (see postgres-global-setup.ts). */
export const hasPostgres = provided !== null;

function server() {
  if (!provided) throw new Error('This test run has no PostgreSQL server.');
  return provided;
}

/** A fresh database of its own, migrated (a copy of the run's template) unless `empty`. */
export function freshPostgresDatabase(options: { empty?: boolean } = {}): Promise<string> {
  const { adminUrl, template } = server();
  return createDatabaseOn(adminUrl, options.empty ? undefined : template);
}

export function dropPostgresDatabase(url: string): Promise<void> {
  return dropDatabaseOn(server().adminUrl, url);
}
