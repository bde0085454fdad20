import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { resolve } from 'node:path';
import pg from 'pg';
import { shownDatabaseUrl, withoutPassword } from '../db/open-storage';
import { CopyRefused, copyFromSqlite, type TableCount } from '../db/postgres/copy-from-sqlite';
import { migratePostgres, withSetupLock } from '../db/postgres/migrate';

// npm run db:copy -- <sqlite file> <DATABASE_URL>
// Copies a whole directory from a SQLite file into an empty PostgreSQL
// database (migrated first when it is not yet), keeping every id.

const usage = 'Usage: npm run db:copy -- <sqlite file> <postgres://user:password@host:port/database>';

export function countTable(counts: readonly TableCount[]): string {
  const width = Math.max(5, ...counts.map((count) => count.table.length));
  const lines = [`${'table'.padEnd(width)}  ${'SQLite'.padStart(10)}  ${'PostgreSQL'.padStart(10)}`];
  for (const count of counts) {
    const mark = count.source === count.target ? '' : '  (differs)';
    lines.push(`${count.table.padEnd(width)}  ${String(count.source).padStart(10)}  ${String(count.target).padStart(10)}${mark}`);
  }
  return lines.join('\n');
}

/** Runs the copy; returns the exit code. */
export async function runCopy(args: readonly string[], print: (line: string) => void, fail: (line: string) => void): Promise<number> {
  const [file, url] = args;
  if (!file || !url || args.length !== 2) {
    fail(usage);
    return 2;
  }
  if (!/^postgres(ql)?:\/\//.test(url)) {
    fail(`The target must be a postgres:// address.\n${usage}`);
    return 2;
  }
  if (!existsSync(file)) {
    fail(`There is no SQLite file at ${resolve(file)}.`);
    return 2;
  }
  const source = new Database(file, { readonly: true, fileMustExist: true });
  const target = new pg.Client({ connectionString: url, connectionTimeoutMillis: 10_000 });
  target.on('error', () => undefined);
  try {
    try {
      await target.connect();
    } catch (error) {
      fail(
        `The database at ${shownDatabaseUrl(url)} cannot be reached: ${withoutPassword(error instanceof Error ? error.message : String(error), url)}`,
      );
      return 1;
    }
    const started = Date.now();
    const counts = await withSetupLock(target, async () => {
      await migratePostgres(target);
      return copyFromSqlite(source, target);
    });
    print(countTable(counts));
    print(`Copied ${resolve(file)} into ${shownDatabaseUrl(url)} in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
    return counts.every((count) => count.source === count.target) ? 0 : 1;
  } catch (error) {
    if (!(error instanceof CopyRefused)) throw error;
    fail(error.message);
    for (const text of error.nulTexts) fail(`  ${text.table} ${text.id}: ${text.column}`);
    return 1;
  } finally {
    source.close();
    await target.end().catch(() => undefined);
  }
}

const entry = process.argv[1];
if (entry && import.meta.url === pathToFileURL(resolve(entry)).href) {
  runCopy(
    process.argv.slice(2),
    (line) => console.log(line),
    (line) => console.error(line),
  ).then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
