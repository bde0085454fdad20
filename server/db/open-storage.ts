import type { ServerConfig } from '../deps';
import { openDatabase } from './open-database';
import { postgresStorage } from './postgres/postgres-storage';
import { sqliteStorage } from './sqlite-storage';
import type { Storage } from './storage';

/** The store the settings name: PostgreSQL when DATABASE_URL is set, else the SQLite file. */
export function openStorage(config: ServerConfig): Storage {
  return config.databaseUrl ? postgresStorage(config.databaseUrl, config.databasePool) : sqliteStorage(openDatabase(config.dbFile));
}

/** A database address fit for a message: its password replaced by stars. */
export function shownDatabaseUrl(url: string): string {
  try {
    const address = new URL(url);
    if (address.password) address.password = '***';
    return address.toString();
  } catch {
    return 'DATABASE_URL';
  }
}

/** A message of the driver with the address's password, should it hold it, replaced by stars. */
export function withoutPassword(message: string, url: string): string {
  let password = '';
  try {
    password = decodeURIComponent(new URL(url).password);
  } catch {
    return message;
  }
  return password ? message.replaceAll(password, '***') : message;
}
