import { isDeepStrictEqual } from 'node:util';
import type Database from 'better-sqlite3';
import { upsertAccount, upsertFacebookUser, type FacebookUser, type NewAccount } from './accounts/store';
import { ensureApplication, type NewApplication } from './collaborators/store';
import { SAMPLE_CODE, sampleLibrary } from './library/sample';
import { exportLibrary, libraryIsEmpty, replaceLibrary } from './library/store';
import { addNotificationOnce } from './notifications/store';

export const DEMO_ACCOUNTS: readonly NewAccount[] = [
  { username: 'demo', password: 'veredia', email: 'demo@veredia.test', nombre: 'Usuario Demo' },
];

export const DEMO_FACEBOOK_USERS: readonly FacebookUser[] = [
  { token: 'EAAVEREDIADEMO', id: '10000000000001', name: 'Prueba Facebook', email: 'facebook@veredia.test' },
];

// Collaborators without an account of their own, so that the demo account can still apply.
export const DEMO_COLLABORATORS: readonly NewApplication[] = [
  { idUsuario: null, nombreCompleto: 'María Fernanda Quispe', correoElectronico: 'mquispe@veredia.test', nroCelular: '987654321', estado: 'Aceptado', nroColaboraciones: 42 },
  { idUsuario: null, nombreCompleto: 'José Luis Huamán', correoElectronico: 'jhuaman@veredia.test', nroCelular: '987654322', estado: 'Aceptado', nroColaboraciones: 27 },
  { idUsuario: null, nombreCompleto: 'Rosa Elena Vargas', correoElectronico: 'rvargas@veredia.test', nroCelular: '987654323', estado: 'Aceptado', nroColaboraciones: 15 },
  { idUsuario: null, nombreCompleto: 'Carlos Alberto Mendoza', correoElectronico: 'cmendoza@veredia.test', nroCelular: '987654324', estado: 'Aceptado', nroColaboraciones: 8 },
  { idUsuario: null, nombreCompleto: 'Lucía Torres', correoElectronico: 'ltorres@veredia.test', nroCelular: '987654325', estado: 'Pendiente', nroColaboraciones: 0 },
];

/** A dozen notifications over two months, newest last; some carry a link. */
export const DEMO_NOTIFICATIONS: readonly { title: string; body: string; link?: string; fechaEnvio: string }[] = [
  { title: 'Bienvenido a Veredia', body: 'Jurisprudencia vinculante ordenada por artículos.', fechaEnvio: '2026-10-01T09:00:00Z' },
  { title: 'Nuevo libro: Código Civil', body: 'Ya puede consultar el Código Civil con su jurisprudencia.', fechaEnvio: '2026-10-06T14:30:00Z' },
  { title: 'Casación 1234-2025', body: 'Se añadió jurisprudencia al artículo 1969 del Código Civil.', link: 'https://veredia.example/casacion/1234-2025', fechaEnvio: '2026-10-12T10:15:00Z' },
  { title: 'Actualización del Código Penal', body: 'Se actualizaron los artículos 106 a 113.', fechaEnvio: '2026-10-19T08:45:00Z' },
  { title: 'Pleno casatorio', body: 'Nuevo pleno casatorio sobre prescripción adquisitiva.', link: 'https://veredia.example/plenos/9', fechaEnvio: '2026-10-27T16:00:00Z' },
  { title: 'Colaboradores', body: 'Gracias a los colaboradores que aportaron este mes.', fechaEnvio: '2026-11-03T12:00:00Z' },
  { title: 'Código Procesal Civil', body: 'Se añadió jurisprudencia a los artículos 427 y 428.', fechaEnvio: '2026-11-09T09:30:00Z' },
  { title: 'Acuerdo plenario 2-2026', body: 'Nuevo acuerdo plenario penal publicado.', link: 'https://veredia.example/acuerdos/2-2026', fechaEnvio: '2026-11-16T18:20:00Z' },
  { title: 'Mantenimiento', body: 'El servicio estará en mantenimiento el domingo de 2 a 4.', fechaEnvio: '2026-11-23T07:00:00Z' },
  { title: 'Ley de Contrataciones', body: 'Se añadió la nueva Ley de Contrataciones del Estado.', fechaEnvio: '2026-11-30T11:10:00Z' },
  { title: 'Casación 5678-2026', body: 'Jurisprudencia nueva sobre el artículo 2001 del Código Civil.', link: 'https://veredia.example/casacion/5678-2026', fechaEnvio: '2026-12-07T15:45:00Z' },
  { title: 'Top 10 de diciembre', body: 'Vea el ranking de colaboradores del mes.', fechaEnvio: '2026-12-14T10:00:00Z' },
];

type SeedStep = (db: Database.Database) => void | Promise<void>;

/**
 * Whether the library is the sample as seeded before it held the code of a real one's size, and
 * untouched since: nothing of anyone's is lost when today's sample replaces it.
 */
function isEarlierSample(db: Database.Database): boolean {
  const earlier = { libros: sampleLibrary().libros.filter((book) => book.id !== SAMPLE_CODE.id) };
  return isDeepStrictEqual(exportLibrary(db), earlier);
}

// Every step must be safe to run again on an already seeded database.
const SEED_STEPS: readonly SeedStep[] = [
  async (db) => {
    for (const account of DEMO_ACCOUNTS) await upsertAccount(db, account);
  },
  (db) => {
    for (const user of DEMO_FACEBOOK_USERS) upsertFacebookUser(db, user);
  },
  (db) => {
    for (const application of DEMO_COLLABORATORS) ensureApplication(db, application);
  },
  (db) => {
    for (const notification of DEMO_NOTIFICATIONS) addNotificationOnce(db, notification);
  },
  // Only into an empty library, or over the earlier sample: an imported one is never replaced.
  (db) => {
    if (libraryIsEmpty(db) || isEarlierSample(db)) replaceLibrary(db, sampleLibrary());
  },
];

/** Loads the demo data; running it again leaves one copy of everything. */
export async function seedDemo(db: Database.Database): Promise<void> {
  for (const step of SEED_STEPS) await step(db);
}
