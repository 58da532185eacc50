import Database from 'better-sqlite3';
import { randomBytes, scrypt as scryptCb, timingSafeEqual } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

const scrypt = promisify(scryptCb) as (password: string, salt: Buffer, keylen: number) => Promise<Buffer>;

export type Tipo = 'normal' | 'facebook' | 'google' | 'apple';
export const SOCIAL_TIPOS: readonly Tipo[] = ['facebook', 'google', 'apple'];

/** What the app sees of an account. */
export interface PublicAccount {
  id: number;
  username: string | null;
  nombre: string | null;
  email: string | null;
}

/** What dev tooling sees of an account: everything but the password hash. */
export interface AccountRecord extends PublicAccount {
  tipo: Tipo;
  idRedSocial: string | null;
  tokenFirebase: string | null;
  shares: number;
}

export interface FacebookUser {
  token: string;
  id: string;
  name: string;
  email: string | null;
}

export interface NewAccount {
  username: string;
  password: string;
  email?: string | null;
  nombre?: string | null;
}

export class UsernameTakenError extends Error {
  constructor(username: string) {
    super(`The user name "${username}" is already taken`);
  }
}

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
];

const SALT_BYTES = 16;
const KEY_BYTES = 64;

// The app lower-cases passwords before sending them; doing it again here keeps
// accounts created by other clients (CLI, dev endpoints) consistent.
async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await scrypt(password.toLowerCase(), salt, KEY_BYTES);
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`;
}

let dummyHash: Promise<string> | undefined;

/** A hash of no real password, checked against when the user name is unknown. */
function unknownUserHash(): Promise<string> {
  dummyHash ??= hashPassword(randomBytes(16).toString('hex'));
  return dummyHash;
}

async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltHex, keyHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false;
  const expected = Buffer.from(keyHex, 'hex');
  const actual = await scrypt(password.toLowerCase(), Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(actual, expected);
}

interface AccountRow {
  id: number;
  username: string | null;
  password_hash: string | null;
  email: string | null;
  nombre: string | null;
  tipo: Tipo;
  id_red_social: string | null;
  token_firebase: string | null;
  shares: number;
}

function toRecord(row: AccountRow): AccountRecord {
  return {
    id: row.id,
    username: row.username,
    nombre: row.nombre,
    email: row.email,
    tipo: row.tipo,
    idRedSocial: row.id_red_social,
    tokenFirebase: row.token_firebase,
    shares: row.shares,
  };
}

export function toPublic(account: AccountRecord): PublicAccount {
  return { id: account.id, username: account.username, nombre: account.nombre, email: account.email };
}

export class Store {
  readonly db: Database.Database;

  constructor(file: string) {
    if (file !== ':memory:') mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    this.migrate();
  }

  private migrate(): void {
    const current = this.db.pragma('user_version', { simple: true }) as number;
    for (let version = current; version < MIGRATIONS.length; version++) {
      this.db.transaction(() => {
        this.db.exec(MIGRATIONS[version]!);
        this.db.pragma(`user_version = ${version + 1}`);
      })();
    }
  }

  close(): void {
    this.db.close();
  }

  /** Empties every table, including the id counters. */
  reset(): void {
    const tables = this.db
      .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`)
      .pluck()
      .all() as string[];
    this.db.transaction(() => {
      // Table names come from sqlite_master, not from a request.
      for (const table of tables) this.db.exec(`DELETE FROM "${table}"`);
      if (this.db.prepare(`SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'`).get()) {
        this.db.exec('DELETE FROM sqlite_sequence');
      }
    })();
  }

  // --- accounts ---

  getAccount(id: number): AccountRecord | undefined {
    const row = this.db.prepare('SELECT * FROM accounts WHERE id = ?').get(id) as AccountRow | undefined;
    return row && toRecord(row);
  }

  findByUsername(username: string): AccountRecord | undefined {
    const row = this.db.prepare('SELECT * FROM accounts WHERE username = ?').get(username) as AccountRow | undefined;
    return row && toRecord(row);
  }

  async createAccount(input: NewAccount): Promise<number> {
    if (this.findByUsername(input.username)) throw new UsernameTakenError(input.username);
    const hash = await hashPassword(input.password);
    try {
      const result = this.db
        .prepare(`INSERT INTO accounts (username, password_hash, email, nombre, tipo) VALUES (?, ?, ?, ?, 'normal')`)
        .run(input.username, hash, input.email ?? null, input.nombre ?? null);
      return Number(result.lastInsertRowid);
    } catch (error) {
      // Another request may have taken the name while the hash was computed.
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw new UsernameTakenError(input.username);
      throw error;
    }
  }

  /** Creates the account, or brings an existing one with that user name back to the given values. */
  async upsertAccount(input: NewAccount): Promise<number> {
    const existing = this.findByUsername(input.username);
    if (!existing) return this.createAccount(input);
    const hash = await hashPassword(input.password);
    this.db
      .prepare('UPDATE accounts SET password_hash = ?, email = ?, nombre = ? WHERE id = ?')
      .run(hash, input.email ?? null, input.nombre ?? null, existing.id);
    return existing.id;
  }

  async login(username: string, password: string): Promise<AccountRecord | undefined> {
    const row = this.db.prepare('SELECT * FROM accounts WHERE username = ?').get(username) as AccountRow | undefined;
    // An unknown user name costs the same hashing as a wrong password, so the time of the
    // answer does not tell which user names exist.
    const matches = await verifyPassword(password, row?.password_hash ?? (await unknownUserHash()));
    return row?.password_hash && matches ? toRecord(row) : undefined;
  }

  /** Finds or creates the account of a social network user; only non-null details overwrite stored ones. */
  loginSocial(tipo: Tipo, idRedSocial: string, email: string | null, nombre: string | null): number {
    return this.db.transaction(() => {
      const found = this.db
        .prepare('SELECT id FROM accounts WHERE tipo = ? AND id_red_social = ?')
        .get(tipo, idRedSocial) as { id: number } | undefined;
      if (!found) {
        const result = this.db
          .prepare('INSERT INTO accounts (tipo, id_red_social, email, nombre) VALUES (?, ?, ?, ?)')
          .run(tipo, idRedSocial, email, nombre);
        return Number(result.lastInsertRowid);
      }
      this.db
        .prepare('UPDATE accounts SET email = COALESCE(?, email), nombre = COALESCE(?, nombre) WHERE id = ?')
        .run(email, nombre, found.id);
      return found.id;
    })();
  }

  setFirebaseToken(id: number, token: string | null): boolean {
    return this.db.prepare('UPDATE accounts SET token_firebase = ? WHERE id = ?').run(token, id).changes > 0;
  }

  addShare(id: number): boolean {
    return this.db.prepare('UPDATE accounts SET shares = shares + 1 WHERE id = ?').run(id).changes > 0;
  }

  // --- Facebook test users ---

  upsertFacebookUser(user: FacebookUser): void {
    this.db
      .prepare(
        `INSERT INTO facebook_users (token, id, name, email) VALUES (?, ?, ?, ?)
         ON CONFLICT (token) DO UPDATE SET id = excluded.id, name = excluded.name, email = excluded.email`,
      )
      .run(user.token, user.id, user.name, user.email);
  }

  findFacebookUser(token: string): FacebookUser | undefined {
    return this.db.prepare('SELECT token, id, name, email FROM facebook_users WHERE token = ?').get(token) as
      | FacebookUser
      | undefined;
  }
}
