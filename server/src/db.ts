// The dev server's one SQLite database: opened and migrated here, read and written by the store
// module of each domain (accounts/, collaborators/, notifications/, library/).
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

// Each entry upgrades the schema by one version; append, never edit, so
// existing local databases keep working.
const MIGRATIONS: string[] = [
  `CREATE TABLE accounts (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     username TEXT UNIQUE,
     password_hash TEXT,
     email TEXT,
     nombre TEXT,
     tipo TEXT NOT NULL DEFAULT 'normal',
     id_red_social TEXT,
     token_firebase TEXT,
     shares INTEGER NOT NULL DEFAULT 0,
     UNIQUE (tipo, id_red_social)
   );
   CREATE TABLE facebook_users (
     token TEXT PRIMARY KEY,
     id TEXT NOT NULL,
     name TEXT NOT NULL,
     email TEXT
   );`,
  // Collaborator applications; an application sent without an account id has none.
  `CREATE TABLE collaborators (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     account_id INTEGER UNIQUE REFERENCES accounts (id) ON DELETE CASCADE,
     nombre_completo TEXT NOT NULL,
     correo_electronico TEXT NOT NULL,
     nro_celular TEXT NOT NULL,
     estado TEXT NOT NULL DEFAULT 'Pendiente',
     nro_colaboraciones INTEGER NOT NULL DEFAULT 0
   );`,
  `CREATE TABLE notifications (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     title TEXT NOT NULL,
     body TEXT NOT NULL,
     link TEXT,
     fecha_envio TEXT NOT NULL
   );
   CREATE INDEX notifications_by_date ON notifications (fecha_envio, id);
   CREATE TABLE push_outbox (
     notification_id INTEGER PRIMARY KEY REFERENCES notifications (id) ON DELETE CASCADE
   );`,
  // The library: books and the tree of folders and articles inside each one.
  `CREATE TABLE books (
     id INTEGER PRIMARY KEY,
     nombre TEXT NOT NULL,
     url_imagen TEXT,
     color TEXT,
     activo INTEGER NOT NULL DEFAULT 1
   );
   CREATE TABLE nodes (
     id INTEGER PRIMARY KEY,
     id_padre INTEGER REFERENCES nodes (id) ON DELETE CASCADE,
     id_libro INTEGER NOT NULL REFERENCES books (id) ON DELETE CASCADE,
     titulo TEXT NOT NULL,
     descripcion TEXT,
     etiqueta TEXT NOT NULL,
     orden REAL,
     ley TEXT,
     interpretacion TEXT,
     activo INTEGER NOT NULL DEFAULT 1,
     position INTEGER NOT NULL DEFAULT 0
   );
   CREATE INDEX nodes_by_parent ON nodes (id_padre, position);
   CREATE INDEX nodes_by_book ON nodes (id_libro, id_padre, position);`,
  // The books' order in the library file; books stored before keep the order of their ids.
  `ALTER TABLE books ADD COLUMN position INTEGER NOT NULL DEFAULT 0;`,
];

/**
 * How user names compare: without the spaces around them, without regard to case, and however
 * their accented letters are composed (NFC and NFD spellings are one name). Stored names are
 * compared through this at every look-up, so names stored before it need no migration.
 */
export function usernameKey(username: string): string {
  return username.trim().normalize('NFC').toLowerCase().normalize('NFC');
}

/** Opens (creating it and its folder as needed) and migrates the database file, or ":memory:". */
export function openDatabase(file: string): Database.Database {
  if (file !== ':memory:') mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // In JavaScript, since SQLite's lower() leaves letters outside ASCII as they are.
  db.function('username_key', { deterministic: true }, (name: unknown) =>
    typeof name === 'string' ? usernameKey(name) : null,
  );
  migrate(db);
  return db;
}

function migrate(db: Database.Database): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let version = current; version < MIGRATIONS.length; version++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[version]!);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

/** Empties every table, including the id counters. */
export function resetDatabase(db: Database.Database): void {
  const tables = db
    .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`)
    .pluck()
    .all() as string[];
  db.transaction(() => {
    // Cut first, so that deleting the library's tree cascades nowhere: down a tree deeper
    // than 1,000 levels SQLite gives up ("too many levels of trigger recursion").
    if (tables.includes('nodes')) db.exec('UPDATE nodes SET id_padre = NULL WHERE id_padre IS NOT NULL');
    // Table names come from sqlite_master, not from a request.
    for (const table of tables) db.exec(`DELETE FROM "${table}"`);
    if (db.prepare(`SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'`).get()) {
      db.exec('DELETE FROM sqlite_sequence');
    }
  })();
}
