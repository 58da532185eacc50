// Collaborator applications: who applied, in which state the application is, and how many
// contributions an accepted collaborator has made.
import type Database from 'better-sqlite3';

export const ESTADOS = ['Pendiente', 'Aceptado', 'Rechazado'] as const;
export type Estado = (typeof ESTADOS)[number];

export interface Application {
  id: number;
  /** The applicant's account; null for an application sent without one. */
  idUsuario: number | null;
  nombreCompleto: string;
  correoElectronico: string;
  nroCelular: string;
  estado: Estado;
  nroColaboraciones: number;
}

export interface NewApplication {
  idUsuario: number | null;
  nombreCompleto: string;
  correoElectronico: string;
  nroCelular: string;
  estado?: Estado;
  nroColaboraciones?: number;
}

/** One row of the public ranking: no e-mail address or telephone number. */
export interface RankingItem {
  id: number;
  estado: Estado;
  nombreCompleto: string;
  nroColaboraciones: number;
}

interface Row {
  id: number;
  account_id: number | null;
  nombre_completo: string;
  correo_electronico: string;
  nro_celular: string;
  estado: Estado;
  nro_colaboraciones: number;
}

function toApplication(row: Row): Application {
  return {
    id: row.id,
    idUsuario: row.account_id,
    nombreCompleto: row.nombre_completo,
    correoElectronico: row.correo_electronico,
    nroCelular: row.nro_celular,
    estado: row.estado,
    nroColaboraciones: row.nro_colaboraciones,
  };
}

export function isEstado(value: unknown): value is Estado {
  return typeof value === 'string' && (ESTADOS as readonly string[]).includes(value);
}

export class ApplicationExistsError extends Error {
  constructor(readonly accountId: number) {
    super(`Account ${accountId} has already applied`);
  }
}

export function applicationOf(db: Database.Database, accountId: number): Application | undefined {
  const row = db.prepare('SELECT * FROM collaborators WHERE account_id = ?').get(accountId) as Row | undefined;
  return row && toApplication(row);
}

export function getApplication(db: Database.Database, id: number): Application | undefined {
  const row = db.prepare('SELECT * FROM collaborators WHERE id = ?').get(id) as Row | undefined;
  return row && toApplication(row);
}

/** Stores a new application; an account applies once, and its first application stays. */
export function addApplication(db: Database.Database, input: NewApplication): number {
  try {
    const result = db
      .prepare(
        `INSERT INTO collaborators (account_id, nombre_completo, correo_electronico, nro_celular, estado, nro_colaboraciones)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(
        input.idUsuario,
        input.nombreCompleto,
        input.correoElectronico,
        input.nroCelular,
        input.estado ?? 'Pendiente',
        input.nroColaboraciones ?? 0,
      );
    return Number(result.lastInsertRowid);
  } catch (error) {
    if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE' && input.idUsuario !== null) {
      throw new ApplicationExistsError(input.idUsuario);
    }
    throw error;
  }
}

export function listApplications(db: Database.Database): Application[] {
  return (db.prepare('SELECT * FROM collaborators ORDER BY id').all() as Row[]).map(toApplication);
}

/** Every application, the accepted ones first by contributions (most first), then the rest. */
export function ranking(db: Database.Database): RankingItem[] {
  const rows = db
    .prepare(
      `SELECT * FROM collaborators
       ORDER BY CASE estado WHEN 'Aceptado' THEN 0 ELSE 1 END, nro_colaboraciones DESC, id`,
    )
    .all() as Row[];
  return rows.map((row) => ({
    id: row.id,
    estado: row.estado,
    nombreCompleto: row.nombre_completo,
    nroColaboraciones: row.nro_colaboraciones,
  }));
}

export function setEstado(db: Database.Database, id: number, estado: Estado): boolean {
  return db.prepare('UPDATE collaborators SET estado = ? WHERE id = ?').run(estado, id).changes > 0;
}

export function setContributions(db: Database.Database, id: number, count: number): boolean {
  return db.prepare('UPDATE collaborators SET nro_colaboraciones = ? WHERE id = ?').run(count, id).changes > 0;
}

/** Adds an application unless one with the same name and e-mail is there: for seeding again and again. */
export function ensureApplication(db: Database.Database, input: NewApplication): void {
  const found = db
    .prepare('SELECT id FROM collaborators WHERE nombre_completo = ? AND correo_electronico = ?')
    .get(input.nombreCompleto, input.correoElectronico);
  if (!found) addApplication(db, input);
}
