import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { migrate } from './migrations';
import { seed, type SeedOptions } from './seed';

export type Db = Database.Database;

/** Opens (creating when needed) the database file, brings its schema up to date and seeds an empty one. */
export async function openDatabase(path: string, seedOptions: SeedOptions): Promise<Db> {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  const { count } = db.prepare('SELECT COUNT(*) AS count FROM firms').get() as { count: number };
  if (count === 0) await seed(db, seedOptions);
  return db;
}
