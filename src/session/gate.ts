// The start-up gate's sequence: find the API server for this run, then restore a stored
// sign-in or send the user to the sign-in form. The screen (Login.tsx) only draws `loggedIn`.
// `saveglobalid` and `ChangeStatute`, with which every sign-in ends, open the session.
import { failureAlert } from '../ui/alerts';
import { field, isSet, type AccountId } from '../api/fields';
import { KEY_NOTIFICATION_ID, KEY_URL_GLOBAL } from '../persisted/keys';
import { DISCOVERY_PATH, SERVER_TEST_PATH } from '../api/paths';
import { send } from '../api/request';
import type { AppServices } from '../services/services';
import type { Opener } from './session';
import { signInStillHolds } from './signInChecks';
import { endSignIn, storeAccountAndRegisterPush } from './signInEnd';
import { signInReadOnce, type StoredSignIn } from './signInRecord';

/**
 * What the gate shows: the loading overlay, the sign-in form, or nothing (session open; 'offline':
 * opened from the stored sign-in with no server to be reached, for reading what the device keeps).
 */
export type LoggedIn = 'undecided' | boolean | 'offline';
export type Decision = Exclude<LoggedIn, 'undecided'>;

export const START_FAILED_TITLE = 'Error en inicio de sesión';
export const START_FAILED_MESSAGE = 'Posiblemente no esta conectado a internet, Intente mas tarde.';

export const DISCOVERY_BODY = { profile: 'prod', nombre: 'VerediaApp' } as const;

export interface Gate {
  start(): Promise<void>;
  verifystatusred(): Promise<void>;
  makeaquestion(): Promise<void>;
  saverutaglobal(url: string): Promise<void>;
  verifygeneral(): Promise<void>;
  /** The account of the stored sign-in, as `verifygeneral` would restore it, read as this run reads it. */
  storedAccount(): Promise<string | null>;
  /** The gate has gone: every later result is dropped. */
  dispose(): void;
}

type SessionServices = Pick<AppServices, 'store' | 'http'>;
export type GateServices = SessionServices &
  Pick<AppServices, 'settings' | 'alerts' | 'facebook' | 'google' | 'apple' | 'splash'>;

/** The account of a stored sign-in, as `verifygeneral` would restore it; it is left as it is. */
async function storedSignInAccount(record: StoredSignIn): Promise<string | null> {
  const type = await record.kind();
  const globalId = await record.accountId();
  return isSet(type) && isSet(globalId) ? (globalId as string) : null;
}

/**
 * Ends a sign-in made in the sign-in form: the id stored, the token registered, the session open.
 * `signal` is the form's life: once the form has gone, an answer that lands opens nothing.
 */
export function saveglobalid(services: SessionServices, session: Opener, id: AccountId, signal?: AbortSignal) {
  return endSignIn(services, id, {
    tokenless: 'skip',
    signal,
    open: (accountId) => ChangeStatute(services, session, true, accountId),
  });
}

/** Opens the session; every caller asks to open. */
export async function ChangeStatute(
  services: Pick<AppServices, 'store'>,
  session: Opener,
  open: boolean,
  accountId: string,
) {
  if (!open) return;
  // The key only guards a once-per-session check, so a failed write still opens the session.
  await services.store.write(KEY_NOTIFICATION_ID, '0');
  session.openSession(accountId);
}

/** What the gate's steps share: its services, whether it has gone, and how it decides. */
interface GateRun {
  readonly services: GateServices;
  readonly session: Opener;
  /** The stored sign-in, read from the device once for the whole run. */
  readonly record: StoredSignIn;
  gone(): boolean;
  /** Gone, or a session open: nothing more is decided. */
  done(): boolean;
  decide(loggedIn: Decision): void;
}

/** The gate's own opening: a late check after the gate has gone, or after a session opened, opens nothing. */
function gateOpener({ session, done, decide }: GateRun): Opener {
  return {
    isOpen: session.isOpen,
    openSession(accountId) {
      if (done()) return false;
      decide(true);
      return session.openSession(accountId);
    },
  };
}

/**
 * The start-up alert. With no server to be reached (`unreachable`) and a stored sign-in, its
 * "OK" opens the main screens for reading offline instead of the form, which could do nothing.
 */
async function startFailed({ services, session, record, done, decide }: GateRun, unreachable = false) {
  // Read before the alert, so that its "OK" decides at once.
  const accountId = unreachable ? await storedSignInAccount(record) : null;
  if (done()) return;
  failureAlert(services.alerts, START_FAILED_TITLE, START_FAILED_MESSAGE, () => {
    if (accountId === null) return decide(false);
    if (done()) return;
    decide('offline');
    session.openSession(accountId, 'offline');
  });
}

/** Restores a stored sign-in that still holds, or sends the user to the form. */
async function restoreSignIn(run: GateRun) {
  const { services, record, gone, decide } = run;
  const type = await record.kind();
  const globalId = await record.accountId();
  if (gone()) return;
  if (!isSet(type) || !isSet(globalId)) {
    decide(false);
    return;
  }
  // The registration and the check run side by side; only the check decides.
  const registration = storeAccountAndRegisterPush(services, globalId as string);
  const check = signInStillHolds(services, type as string, record).then(async (passed) => {
    if (gone()) return;
    if (passed) await ChangeStatute(services, gateOpener(run), true, globalId as string);
    else decide(false);
  });
  await Promise.all([registration, check]);
}

/**
 * Builds the gate's operations over the services. `onChange` receives each new value of
 * `loggedIn`; once the session is open (by this gate or a sign-in) or the gate is disposed, it
 * receives nothing more.
 */
export function createGate(
  services: GateServices,
  session: Opener,
  onChange: (loggedIn: Decision) => void,
): Gate {
  const { settings, store } = services;
  let gone = false;
  const run: GateRun = {
    services,
    session,
    record: signInReadOnce(store),
    gone: () => gone,
    done: () => gone || session.isOpen(),
    decide(loggedIn) {
      if (run.done()) return;
      onChange(loggedIn);
    },
  };

  async function start() {
    try {
      // Hiding again on a later showing of the gate has no effect; a failure must not stop it.
      services.splash.hide().catch(() => undefined);
    } catch {
      // same as above, for a port that throws before returning its promise
    }
    await verifystatusred();
  }

  async function verifystatusred() {
    const answer = await send(services.http, 'GET', settings.URL_INICIO + SERVER_TEST_PATH);
    if (gone) return;
    if (answer.ok && isSet(field(answer.data, 'respuesta'))) {
      await saverutaglobal(settings.URL_INICIO);
    } else {
      await makeaquestion();
    }
  }

  async function makeaquestion() {
    const answer = await send(services.http, 'POST', settings.RUTAS_SERVER + DISCOVERY_PATH, {
      body: { ...DISCOVERY_BODY },
    });
    if (gone) return;
    const ruta = answer.ok ? field(answer.data, 'ruta') : undefined;
    // Only text can be a base URL; anything else would send every request to nonsense.
    if (typeof ruta === 'string' && isSet(ruta)) {
      await saverutaglobal(ruta);
    } else {
      await startFailed(run, true);
    }
  }

  async function saverutaglobal(url: string) {
    const written = await store.write(KEY_URL_GLOBAL, url);
    if (gone) return;
    // Without the base no request of this run would reach the chosen server.
    if (!written) {
      await startFailed(run);
      return;
    }
    await verifygeneral();
  }

  const verifygeneral = () => restoreSignIn(run);

  return {
    start,
    verifystatusred,
    makeaquestion,
    saverutaglobal,
    verifygeneral,
    storedAccount: () => storedSignInAccount(run.record),
    dispose() {
      gone = true;
    },
  };
}
