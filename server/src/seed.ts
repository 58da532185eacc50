import type { FacebookUser, NewAccount, Store } from './db';
import { sampleLibrary } from './library/sample';
import { libraryIsEmpty, replaceLibrary } from './library/store';

export const DEMO_ACCOUNTS: readonly NewAccount[] = [
  { username: 'demo', password: 'veredia', email: 'demo@veredia.test', nombre: 'Usuario Demo' },
];

export const DEMO_FACEBOOK_USERS: readonly FacebookUser[] = [
  { token: 'EAAVEREDIADEMO', id: '10000000000001', name: 'Prueba Facebook', email: 'facebook@veredia.test' },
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
  // Only into an empty library: an imported one is never replaced by the sample.
  (store) => {
    if (libraryIsEmpty(store.db)) replaceLibrary(store.db, sampleLibrary());
  },
];

/** Loads the demo data; running it again leaves one copy of everything. */
export async function seedDemo(store: Store): Promise<void> {
  for (const step of SEED_STEPS) await step(store);
}
