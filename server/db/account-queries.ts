import type Database from 'better-sqlite3';
import type { AccountRow, NewAccount, NewReport } from './storage';

export function findAccountByEmail(db: Database.Database, email: string): AccountRow | undefined {
  return db.prepare('SELECT id, first_name, last_name, email, password_hash FROM account WHERE email = ?').get(email) as
    AccountRow | undefined;
}

export function findAccount(db: Database.Database, id: number): AccountRow | undefined {
  return db.prepare('SELECT id, first_name, last_name, email, password_hash FROM account WHERE id = ?').get(id) as AccountRow | undefined;
}

/** Adds the account; null when the address is taken (compared case-insensitively). */
export function insertAccount(db: Database.Database, account: NewAccount, nowMs: number): number | null {
  const result = db
    .prepare(
      `INSERT INTO account (first_name, last_name, email, password_hash, created_at)
       VALUES (?, ?, ?, ?, ?) ON CONFLICT (email) DO NOTHING`,
    )
    .run(account.firstName, account.lastName, account.email, account.passwordHash, nowMs);
  return result.changes === 1 ? Number(result.lastInsertRowid) : null;
}

export function updateAccountNames(db: Database.Database, id: number, firstName: string, lastName: string): void {
  db.prepare('UPDATE account SET first_name = ?, last_name = ? WHERE id = ?').run(firstName, lastName, id);
}

export function updatePasswordHash(db: Database.Database, id: number, passwordHash: string): void {
  db.prepare('UPDATE account SET password_hash = ? WHERE id = ?').run(passwordHash, id);
}

/**
 * Records a reset link by its digest. Earlier links keep working (a stranger
 * asking for links must not kill the one the owner is about to open), up to
 * the newest `keepLive` in all; used and expired ones go.
 */
export function insertPasswordReset(
  db: Database.Database,
  accountId: number,
  digest: string,
  nowMs: number,
  expiresAt: number,
  keepLive: number,
): void {
  db.transaction(() => {
    db.prepare(
      `DELETE FROM password_reset WHERE account_id = ? AND (used_at IS NOT NULL OR expires_at <= ? OR id NOT IN
         (SELECT id FROM password_reset WHERE account_id = ? AND used_at IS NULL AND expires_at > ? ORDER BY id DESC LIMIT ?))`,
    ).run(accountId, nowMs, accountId, nowMs, keepLive - 1);
    db.prepare('INSERT INTO password_reset (account_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
      accountId,
      digest,
      nowMs,
      expiresAt,
    );
  }).immediate();
}

export interface LiveReset {
  readonly id: number;
  readonly accountId: number;
}

export function findLiveReset(db: Database.Database, digest: string, nowMs: number): LiveReset | undefined {
  const row = db
    .prepare('SELECT id, account_id FROM password_reset WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?')
    .get(digest, nowMs) as { id: number; account_id: number } | undefined;
  return row ? { id: row.id, accountId: row.account_id } : undefined;
}

/** Ends every unused link of the account: its password has just changed. */
export function endPendingResets(db: Database.Database, accountId: number): void {
  db.prepare('DELETE FROM password_reset WHERE account_id = ? AND used_at IS NULL').run(accountId);
}

/** Marks the link used; false when another request used it first. */
export function useReset(db: Database.Database, id: number, nowMs: number): boolean {
  return db.prepare('UPDATE password_reset SET used_at = ? WHERE id = ? AND used_at IS NULL').run(nowMs, id).changes === 1;
}

/** Any product or store, published or not: a report may name either. */
export function productExists(db: Database.Database, id: number): boolean {
  return db.prepare('SELECT 1 FROM product WHERE id = ?').get(id) !== undefined;
}

export function storeExists(db: Database.Database, id: number): boolean {
  return db.prepare('SELECT 1 FROM store WHERE id = ?').get(id) !== undefined;
}

export function insertReport(db: Database.Database, report: NewReport, nowMs: number): void {
  db.prepare('INSERT INTO product_report (account_id, product_id, store_id, description, created_at) VALUES (?, ?, ?, ?, ?)').run(
    report.accountId,
    report.productId,
    report.storeId,
    report.description,
    nowMs,
  );
}
