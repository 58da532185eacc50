import { ensureApplication, type NewApplication } from './collaborators';
import type { FacebookUser, NewAccount, Store } from './db';
import { sampleLibrary } from './library/sample';
import { libraryIsEmpty, replaceLibrary } from './library/store';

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

type SeedStep = (store: Store) => void | Promise<void>;

// Every step must be safe to run again on an already seeded database.
const SEED_STEPS: readonly SeedStep[] = [
  async (store) => {
    for (const account of DEMO_ACCOUNTS) await store.upsertAccount(account);
  },
  (store) => {
    for (const user of DEMO_FACEBOOK_USERS) store.upsertFacebookUser(user);
  },
  (store) => {
    for (const application of DEMO_COLLABORATORS) ensureApplication(store, application);
  },
  // Only into an empty library: an imported one is never replaced by the sample.
  (store) => {
    if (libraryIsEmpty(store.db)) replaceLibrary(store.db, sampleLibrary());
  },
];

/** Loads the demo data; running it again leaves one copy of everything. */
export async function seedDemo(store: Store): Promise<void> {
  for (const step of SEED_STEPS) await step(store);
}
