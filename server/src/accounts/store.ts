// Reading and writing accounts and the Facebook stand-in's test users. Every statement is bound.
import type Database from 'better-sqlite3';
import { usernameKey } from '../db';
import { hashPassword, unknownUserHash, verifyPassword } from './passwords';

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

/**
 * The account of a user name, compared trimmed and without regard to case. Names stored before
 * they were compared so may come twice: the one written exactly so wins, then the oldest.
 */
function rowByUsername(db: Database.Database, username: string): AccountRow | undefined {
  return db
    .prepare('SELECT * FROM accounts WHERE username_key(username) = ? ORDER BY username = ? DESC, id LIMIT 1')
    .get(usernameKey(username), username.trim()) as AccountRow | undefined;
}

export function getAccount(db: Database.Database, id: number): AccountRecord | undefined {
  const row = db.prepare('SELECT * FROM accounts WHERE id = ?').get(id) as AccountRow | undefined;
  return row && toRecord(row);
}

export function findByUsername(db: Database.Database, username: string): AccountRecord | undefined {
  const row = rowByUsername(db, username);
  return row && toRecord(row);
}

/** Creates an account under the user name without the spaces around it. */
export async function createAccount(db: Database.Database, input: NewAccount): Promise<number> {
  const username = input.username.trim();
  if (rowByUsername(db, username)) throw new UsernameTakenError(username);
  const hash = await hashPassword(input.password);
  // Looked up again with the insert, in one transaction: another request or process may have
  // taken the name while the hash was computed.
  const insert = db.transaction(() => {
    if (rowByUsername(db, username)) throw new UsernameTakenError(username);
    const result = db
      .prepare(`INSERT INTO accounts (username, password_hash, email, nombre, tipo) VALUES (?, ?, ?, ?, 'normal')`)
      .run(username, hash, input.email ?? null, input.nombre ?? null);
    return Number(result.lastInsertRowid);
  });
  return insert.immediate();
}

/** Creates the account, or brings an existing one with that user name back to the given values. */
export async function upsertAccount(db: Database.Database, input: NewAccount): Promise<number> {
  const existing = findByUsername(db, input.username);
  if (!existing) return createAccount(db, input);
  const hash = await hashPassword(input.password);
  db.prepare('UPDATE accounts SET password_hash = ?, email = ?, nombre = ? WHERE id = ?').run(
    hash,
    input.email ?? null,
    input.nombre ?? null,
    existing.id,
  );
  return existing.id;
}

export async function login(db: Database.Database, username: string, password: string): Promise<AccountRecord | undefined> {
  const row = rowByUsername(db, username);
  // An unknown user name costs the same hashing as a wrong password, so the time of the
  // answer does not tell which user names exist.
  const matches = await verifyPassword(password, row?.password_hash ?? (await unknownUserHash()));
  return row?.password_hash && matches ? toRecord(row) : undefined;
}

/** Finds or creates the account of a social network user; only non-null details overwrite stored ones. */
export function loginSocial(
  db: Database.Database,
  tipo: Tipo,
  idRedSocial: string,
  email: string | null,
  nombre: string | null,
): number {
  return db.transaction(() => {
    const found = db
      .prepare('SELECT id FROM accounts WHERE tipo = ? AND id_red_social = ?')
      .get(tipo, idRedSocial) as { id: number } | undefined;
    if (!found) {
      const result = db
        .prepare('INSERT INTO accounts (tipo, id_red_social, email, nombre) VALUES (?, ?, ?, ?)')
        .run(tipo, idRedSocial, email, nombre);
      return Number(result.lastInsertRowid);
    }
    db.prepare('UPDATE accounts SET email = COALESCE(?, email), nombre = COALESCE(?, nombre) WHERE id = ?').run(
      email,
      nombre,
      found.id,
    );
    return found.id;
  })();
}

export function setFirebaseToken(db: Database.Database, id: number, token: string | null): boolean {
  return db.prepare('UPDATE accounts SET token_firebase = ? WHERE id = ?').run(token, id).changes > 0;
}

export function addShare(db: Database.Database, id: number): boolean {
  return db.prepare('UPDATE accounts SET shares = shares + 1 WHERE id = ?').run(id).changes > 0;
}

// --- Facebook test users ---

export function upsertFacebookUser(db: Database.Database, user: FacebookUser): void {
  db.prepare(
    `INSERT INTO facebook_users (token, id, name, email) VALUES (?, ?, ?, ?)
     ON CONFLICT (token) DO UPDATE SET id = excluded.id, name = excluded.name, email = excluded.email`,
  ).run(user.token, user.id, user.name, user.email);
}

export function findFacebookUser(db: Database.Database, token: string): FacebookUser | undefined {
  return db.prepare('SELECT token, id, name, email FROM facebook_users WHERE token = ?').get(token) as
    | FacebookUser
    | undefined;
}
