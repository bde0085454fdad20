import { execFile, execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import pg from 'pg';

/**
 * A throwaway PostgreSQL server for tests: its own data folder in a temporary
 * folder, listening on a free port of 127.0.0.1 only, trusted without a
 * password, stopped and removed by stop(). PostgreSQL refuses to run as root,
 * so as root the folder belongs to the `postgres` user and the server runs as
 * that user.
 *
 *   const server = await startPostgres();
 *   const url = await server.createDatabase();   // a fresh, empty database
 *   ... DATABASE_URL=url ...
 *   await server.stop();
 */

const run = promisify(execFile);

export interface PostgresServer {
  /** The address of the server's own `postgres` database, for administration. */
  readonly adminUrl: string;
  readonly port: number;
  /** Makes a fresh database, a copy of `template` when given, and returns its DATABASE_URL. */
  createDatabase(template?: string): Promise<string>;
  /** Drops a database made by createDatabase, ending its connections. */
  dropDatabase(url: string): Promise<void>;
  /** Stops the server, keeping its data: start() brings it back on the same port. */
  pause(): Promise<void>;
  start(): Promise<void>;
  /** Stops the server for good and removes its data folder. */
  stop(): Promise<void>;
}

/** The folder of the newest installed PostgreSQL's programs, or null when there is none. */
export function findPostgresBinaries(): string | null {
  const given = process.env.POSTGRES_BIN;
  if (given) return existsSync(join(given, 'pg_ctl')) ? given : null;
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return null;
  const versions = readdirSync(root)
    .filter((name) => /^\d+$/.test(name) && existsSync(join(root, name, 'bin', 'pg_ctl')) && existsSync(join(root, name, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions[0] ? join(root, versions[0], 'bin') : null;
}

const isRoot = () => process.getuid?.() === 0;

/** Runs a PostgreSQL program, as the postgres user when this process is root. */
function runAsOwner(bin: string, program: string, args: string[]): Promise<{ stdout: string; stderr: string }> {
  const path = join(bin, program);
  return isRoot() ? run('runuser', ['-u', 'postgres', '--', path, ...args]) : run(path, args);
}

async function freePort(): Promise<number> {
  const holder = createServer();
  await new Promise<void>((done) => holder.listen(0, '127.0.0.1', done));
  const { port } = holder.address() as AddressInfo;
  await new Promise<void>((done) => holder.close(() => done()));
  return port;
}

/** A database URL on the same server naming another database. */
export function withDatabase(url: string, database: string): string {
  const address = new URL(url);
  address.pathname = '/' + database;
  return address.toString();
}

/** Starts a new server; rejects with the server's log when it cannot start. */
export async function startPostgres(bin: string | null = findPostgresBinaries()): Promise<PostgresServer> {
  if (!bin) throw new Error('PostgreSQL is not installed (no initdb and pg_ctl under /usr/lib/postgresql/*/bin).');
  const folder = mkdtempSync(join(tmpdir(), 'quindora-pg-'));
  if (isRoot()) {
    const uid = Number(execFileSync('id', ['-u', 'postgres']).toString().trim());
    const gid = Number(execFileSync('id', ['-g', 'postgres']).toString().trim());
    chownSync(folder, uid, gid);
  }
  const data = join(folder, 'data');
  const log = join(folder, 'server.log');
  await runAsOwner(bin, 'initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--locale=C.UTF-8']);

  const port = await freePort();
  // Durability is worth nothing in a test cluster: no fsync makes each fresh database cheap.
  const options = [
    `-p ${port}`,
    `-k ${folder}`,
    '-c listen_addresses=127.0.0.1',
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
    '-c max_connections=400',
  ].join(' ');
  const start = async () => {
    try {
      await runAsOwner(bin, 'pg_ctl', ['-D', data, '-l', log, '-w', '-t', '30', '-o', options, 'start']);
    } catch (error) {
      const text = existsSync(log) ? readFileSync(log, 'utf8') : '';
      throw new Error(`PostgreSQL did not start: ${error instanceof Error ? error.message : String(error)}\n${text}`);
    }
  };
  const halt = () => runAsOwner(bin, 'pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']).then(() => undefined);
  await start();

  // Should the test process end without stop(), the server goes with it.
  let running = true;
  const stopAtExit = () => {
    if (!running) return;
    try {
      const args = ['-D', data, '-m', 'immediate', '-w', 'stop'];
      if (isRoot()) execFileSync('runuser', ['-u', 'postgres', '--', join(bin, 'pg_ctl'), ...args], { stdio: 'ignore' });
      else execFileSync(join(bin, 'pg_ctl'), args, { stdio: 'ignore' });
    } catch {
      // already stopped
    }
    rmSync(folder, { recursive: true, force: true });
  };
  process.once('exit', stopAtExit);

  const adminUrl = `postgres://postgres@127.0.0.1:${port}/postgres`;

  return {
    adminUrl,
    port,
    createDatabase: (template) => createDatabaseOn(adminUrl, template),
    dropDatabase: (url) => dropDatabaseOn(adminUrl, url),
    pause: halt,
    start,
    async stop() {
      if (!running) return;
      running = false;
      process.off('exit', stopAtExit);
      await halt().catch(() => undefined);
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/**
 * Makes a fresh database on the server of adminUrl (a copy of template when
 * given) and returns its address. Copying a migrated template costs a few
 * milliseconds where migrating costs a hundred.
 */
export async function createDatabaseOn(adminUrl: string, template?: string): Promise<string> {
  const name = 'quindora_' + randomBytes(6).toString('hex');
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    const from = template ? ` TEMPLATE ${pg.escapeIdentifier(template)} STRATEGY FILE_COPY` : '';
    await client.query(`CREATE DATABASE ${pg.escapeIdentifier(name)}${from}`);
  } finally {
    await client.end();
  }
  return withDatabase(adminUrl, name);
}

/** Drops a database of the server of adminUrl, ending its connections. */
export async function dropDatabaseOn(adminUrl: string, url: string): Promise<void> {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    await client.query(`DROP DATABASE IF EXISTS ${pg.escapeIdentifier(new URL(url).pathname.slice(1))} WITH (FORCE)`);
  } finally {
    await client.end();
  }
}
