import type Database from 'better-sqlite3';
import type { NamedRow } from './storage';

// States, towns and categories: the look-ups of the public catalogue and of
// the store form, each prepared once.

/**
 * A state's towns by name, as everyone sees them: a town a seller added shows
 * once a published store is in it. Exported so that a test can check its plan.
 */
export const townsSql = `SELECT id, name FROM town t WHERE state_id = ?
  AND (is_new = 0 OR EXISTS (SELECT 1 FROM store WHERE town_id = t.id AND is_publish = 1))
  ORDER BY name COLLATE NOCASE`;

/** The same, as one seller chooses among them: also the new towns of the seller's own stores. */
export const sellerTownsSql = `SELECT id, name FROM town t WHERE state_id = ?
  AND (is_new = 0 OR EXISTS (SELECT 1 FROM store WHERE town_id = t.id AND (is_publish = 1 OR account_id = ?)))
  ORDER BY name COLLATE NOCASE`;

export class PlaceData {
  private readonly stateList;
  private readonly categoryList;
  private readonly townList;
  private readonly sellerTownList;
  private readonly stateById;
  private readonly categoryById;
  private readonly townOfState;
  private readonly townByName;
  private readonly addTown;

  constructor(db: Database.Database) {
    this.stateList = db.prepare<[], NamedRow>('SELECT id, name FROM state ORDER BY name COLLATE NOCASE');
    this.categoryList = db.prepare<[], NamedRow>('SELECT id, name FROM category ORDER BY name COLLATE NOCASE');
    this.townList = db.prepare<[number], NamedRow>(townsSql);
    this.sellerTownList = db.prepare<[number, number], NamedRow>(sellerTownsSql);
    this.stateById = db.prepare<[number]>('SELECT 1 FROM state WHERE id = ?');
    this.categoryById = db.prepare<[number]>('SELECT 1 FROM category WHERE id = ?');
    this.townOfState = db.prepare<[number, number]>('SELECT 1 FROM town WHERE id = ? AND state_id = ?');
    this.townByName = db.prepare<[number, string], { id: number }>('SELECT id FROM town WHERE state_id = ? AND name = ? COLLATE NOCASE');
    this.addTown = db.prepare<[number, string]>('INSERT INTO town (state_id, name, is_new) VALUES (?, ?, 1)');
  }

  states(): NamedRow[] {
    return this.stateList.all();
  }

  /** Every category by name, as the store form lists them (the public list pages them in id order). */
  categories(): NamedRow[] {
    return this.categoryList.all();
  }

  towns(stateId: number): NamedRow[] {
    return this.townList.all(stateId);
  }

  /** The towns a seller may choose: the public ones and the new ones of the seller's own stores. */
  sellerTowns(stateId: number, accountId: number): NamedRow[] {
    return this.sellerTownList.all(stateId, accountId);
  }

  stateExists(stateId: number): boolean {
    return this.stateById.get(stateId) !== undefined;
  }

  categoryExists(categoryId: number): boolean {
    return this.categoryById.get(categoryId) !== undefined;
  }

  townInState(townId: number, stateId: number): boolean {
    return this.townOfState.get(townId, stateId) !== undefined;
  }

  /** The state's town of that name, compared case-insensitively, added (as a new town) when there is none. */
  townNamed(stateId: number, name: string): number {
    const found = this.townByName.get(stateId, name);
    if (found) return found.id;
    return Number(this.addTown.run(stateId, name).lastInsertRowid);
  }
}
