import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';
import { migrate } from './migrations';
import { seed, type SeedOptions } from './seed';

export type Db = Database.Database;

/** Opens (creating when needed) the database file, brings its schema up to date and seeds an empty one. */
export async function openDatabase(path: string, seedOptions: SeedOptions): Promise<Db> {
  if (path !== ':memory:') {
    mkdirSync(dirname(path), { recursive: true });
    // The file holds work data and sign-in records: its owner alone reads it. SQLite gives its
    // -wal and -shm files the same mode.
    if (!existsSync(path)) closeSync(openSync(path, 'a', 0o600));
    for (const file of [path, `${path}-wal`, `${path}-shm`]) if (existsSync(file)) chmodSync(file, 0o600);
  }
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  const { count } = db.prepare('SELECT COUNT(*) AS count FROM firms').get() as { count: number };
  if (count === 0) await seed(db, seedOptions);
  return db;
}

/** A random key of the server's own, made on first use and kept in the database. */
export function serverSecret(db: Db, name: string): Buffer {
  db.prepare('INSERT OR IGNORE INTO server_secrets (name, value) VALUES (?, ?)').run(name, randomBytes(32));
  return (db.prepare('SELECT value FROM server_secrets WHERE name = ?').get(name) as { value: Buffer }).value;
}
