import type Database from 'better-sqlite3';
import type pg from 'pg';

/**
 * Copying a whole directory from a SQLite database into an empty, migrated
 * PostgreSQL one, in one transaction, keeping every id. The tables and
 * columns copied are those of the PostgreSQL schema (less its generated
 * columns), taken in the order of their foreign keys, so that a new
 * migration is copied without a change here.
 */

export interface TableCount {
  readonly table: string;
  readonly source: number;
  readonly target: number;
}

/** A text the target cannot hold: PostgreSQL text has no NUL character. */
export interface NulText {
  readonly table: string;
  readonly column: string;
  /** The record's primary key. */
  readonly id: string;
}

export class CopyRefused extends Error {
  constructor(
    message: string,
    readonly nulTexts: readonly NulText[] = [],
  ) {
    super(message);
    this.name = 'CopyRefused';
  }
}

interface Column {
  readonly name: string;
  /** The PostgreSQL type the values are cast to, e.g. bigint or text. */
  readonly type: string;
}

interface Table {
  readonly name: string;
  readonly columns: Column[];
}

const batchRows = 2000;

/** The target's tables in foreign-key order, each with the columns a copy writes. */
async function targetTables(target: pg.ClientBase): Promise<Table[]> {
  const columns = await target.query<{ table_name: string; column_name: string; data_type: string }>(
    `SELECT table_name, column_name, data_type FROM information_schema.columns
     WHERE table_schema = current_schema() AND is_generated = 'NEVER' AND table_name <> 'schema_migration'
     ORDER BY table_name, ordinal_position`,
  );
  const links = await target.query<{ child: string; parent: string }>(
    `SELECT c.relname AS child, p.relname AS parent FROM pg_constraint k
     JOIN pg_class c ON c.oid = k.conrelid JOIN pg_class p ON p.oid = k.confrelid
     WHERE k.contype = 'f' AND c.relnamespace = current_schema()::regnamespace`,
  );
  const tables = new Map<string, Column[]>();
  for (const row of columns.rows) {
    const list = tables.get(row.table_name) ?? [];
    list.push({ name: row.column_name, type: row.data_type });
    tables.set(row.table_name, list);
  }
  const ordered: Table[] = [];
  const placed = new Set<string>();
  const place = (name: string, path: Set<string>) => {
    if (placed.has(name) || path.has(name)) return;
    path.add(name);
    for (const link of links.rows) if (link.child === name && link.parent !== name) place(link.parent, path);
    placed.add(name);
    const list = tables.get(name);
    if (list) ordered.push({ name, columns: list });
  };
  for (const name of [...tables.keys()].sort()) place(name, new Set());
  return ordered;
}

function sourceHas(source: Database.Database, table: string): Set<string> | null {
  const rows = source.prepare(`SELECT name FROM pragma_table_info(?)`).all(table) as { name: string }[];
  return rows.length === 0 ? null : new Set(rows.map((row) => row.name));
}

const quote = (name: string) => `"${name.replaceAll('"', '""')}"`;

/** An SQL expression naming a row of the table: its primary key's columns. */
function primaryKey(source: Database.Database, table: string): string {
  const rows = source.prepare('SELECT name FROM pragma_table_info(?) WHERE pk > 0 ORDER BY pk').all(table) as { name: string }[];
  return rows.length === 0 ? 'rowid' : rows.map((row) => quote(row.name)).join(` || ' ' || `);
}

/** Every source text that holds a NUL, in the tables and columns a copy takes. */
export function findNulTexts(source: Database.Database, tables: readonly Table[]): NulText[] {
  const found: NulText[] = [];
  for (const table of tables) {
    const present = sourceHas(source, table.name);
    if (!present) continue;
    const key = primaryKey(source, table.name);
    for (const column of table.columns) {
      if (column.type !== 'text' || !present.has(column.name)) continue;
      // As a blob, so that SQLite's text functions do not stop at the NUL.
      const rows = source
        .prepare(`SELECT ${key} AS id FROM ${quote(table.name)} WHERE instr(CAST(${quote(column.name)} AS BLOB), x'00') > 0`)
        .all() as { id: number | string }[];
      for (const row of rows) found.push({ table: table.name, column: column.name, id: String(row.id) });
    }
  }
  return found;
}

async function countRows(target: pg.ClientBase, table: string): Promise<number> {
  const result = await target.query<{ n: string }>(`SELECT count(*) AS n FROM ${quote(table)}`);
  return Number(result.rows[0]?.n ?? 0);
}

/**
 * Copies every record of the source into the target, which must be migrated
 * and hold no record. Nothing is written when a source text holds a NUL or
 * the target is not empty (CopyRefused). Returns the count of every table on
 * both sides, read after the copy.
 */
export async function copyFromSqlite(source: Database.Database, target: pg.ClientBase): Promise<TableCount[]> {
  const tables = await targetTables(target);
  if (!tables.some((table) => table.name === 'product')) throw new CopyRefused('The target database is not migrated.');

  const nulTexts = findNulTexts(source, tables);
  if (nulTexts.length > 0) {
    throw new CopyRefused(
      `${nulTexts.length} source text(s) hold a NUL character, which PostgreSQL cannot store; nothing was copied.`,
      nulTexts,
    );
  }

  await target.query('BEGIN');
  try {
    const held: string[] = [];
    for (const table of tables) {
      const rows = await countRows(target, table.name);
      if (rows > 0) held.push(`${table.name}: ${rows}`);
    }
    if (held.length > 0) throw new CopyRefused(`The target database already holds records (${held.join(', ')}); nothing was copied.`);

    for (const table of tables) {
      const present = sourceHas(source, table.name);
      if (!present) continue;
      const columns = table.columns.filter((column) => present.has(column.name));
      const names = columns.map((column) => quote(column.name)).join(', ');
      const insert = `INSERT INTO ${quote(table.name)} (${names})
        SELECT * FROM unnest(${columns.map((column, n) => `$${n + 1}::${column.type}[]`).join(', ')})`;
      const order = present.has('id') ? ' ORDER BY id' : '';
      const read = source.prepare(`SELECT ${names} FROM ${quote(table.name)}${order}`).raw();
      let batch: unknown[][] = [];
      const flush = async () => {
        if (batch.length === 0) return;
        const values = columns.map((_, n) => batch.map((row) => row[n] ?? null));
        await target.query(insert, values);
        batch = [];
      };
      for (const row of read.iterate() as Iterable<unknown[]>) {
        batch.push(row);
        if (batch.length >= batchRows) await flush();
      }
      await flush();
      if (columns.some((column) => column.name === 'id')) {
        // New records continue after the copied ids.
        await target.query(
          `SELECT setval(pg_get_serial_sequence($1, 'id'), max(id)) FROM ${quote(table.name)} HAVING max(id) IS NOT NULL`,
          [table.name],
        );
      }
    }
    await target.query('COMMIT');
  } catch (error) {
    await target.query('ROLLBACK').catch(() => undefined);
    throw error;
  }
  // Freshly filled tables have no statistics yet: the planner would guess,
  // and a search over every store might sort them all instead of walking an index.
  await target.query('ANALYZE');

  const counts: TableCount[] = [];
  for (const table of tables) {
    const present = sourceHas(source, table.name);
    const sourceRows = present ? (source.prepare(`SELECT count(*) AS n FROM ${quote(table.name)}`).get() as { n: number }).n : 0;
    counts.push({ table: table.name, source: sourceRows, target: await countRows(target, table.name) });
  }
  return counts;
}
