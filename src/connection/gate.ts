// The start-up gate's sequence: find the API server for this run, then restore a stored
// sign-in or send the user to the sign-in form. The screen (Login.tsx) only draws `loggedIn`.
// `saveglobalid` and `ChangeStatute`, with which every sign-in ends, open the session.
import { describeError } from '../platform/describeError';
import { failureAlert } from '../ui/alerts';
import { field, idText, isSet, type AccountId } from './fields';
import {
  KEY_FCM_TOKEN,
  KEY_GLOBAL_ID,
  KEY_NOTIFICATION_ID,
  KEY_TYPE,
  KEY_URL_GLOBAL,
  KEY_USER_ID,
} from './keys';
import { ADD_TOKEN_PATH, accountPath, DISCOVERY_PATH, SERVER_TEST_PATH } from './paths';
import { request, send, type Answer } from './request';
import type { AppServices } from './services';
import type { Session } from './session';

/** What the gate shows: the loading overlay, the sign-in form, or nothing (session open). */
export type LoggedIn = 'undecided' | boolean;

export const START_FAILED_TITLE = 'Error en inicio de sesión';
export const START_FAILED_MESSAGE = 'Posiblemente no esta conectado a internet, Intente mas tarde.';

export const DISCOVERY_BODY = { profile: 'prod', nombre: 'VerediaApp' } as const;

/** Outcome of registering the push token: no token stored (nothing sent), or the answer. */
export type TokenRegistration = { sent: false } | { sent: true; answer: Answer };

export interface Gate {
  start(): Promise<void>;
  verifystatusred(): Promise<void>;
  makeaquestion(): Promise<void>;
  saverutaglobal(url: string): Promise<void>;
  verifygeneral(): Promise<void>;
  verifyfacebook(): Promise<void>;
  verifygoogle(): Promise<void>;
  verifynormal(): Promise<void>;
  verifyapple(): Promise<void>;
  /** The gate has gone: every later result is dropped. */
  dispose(): void;
}

type SessionServices = Pick<AppServices, 'store' | 'http'>;
type GateServices = SessionServices &
  Pick<AppServices, 'settings' | 'alerts' | 'facebook' | 'google' | 'apple' | 'splash'>;
type Opener = Pick<Session, 'openSession'>;

/**
 * Stores the account id and registers the push token for it. The id goes on the wire exactly
 * as given: after a sign-in as the server's answer had it, in a restore as stored.
 */
export async function registertoken(services: SessionServices, id: AccountId): Promise<TokenRegistration> {
  const { store } = services;
  await store.write(KEY_GLOBAL_ID, idText(id));
  const token = await store.read(KEY_FCM_TOKEN);
  if (!isSet(token)) return { sent: false };
  const answer = await request(services, 'POST', ADD_TOKEN_PATH, {
    body: { id, tokenFirebase: token },
  });
  if (!answer.ok) console.log('gate: push token not registered', answer.problem);
  return { sent: true, answer };
}

/**
 * Ends a sign-in made in the sign-in form: the id stored, the token registered, the session open.
 * `isActive` turns false once the form has gone: an answer that lands after it opens nothing.
 */
export async function saveglobalid(services: SessionServices, session: Opener, id: AccountId, isActive: () => boolean = () => true) {
  const registration = await registertoken(services, id);
  if (!isActive()) return;
  // A failed registration never stops a sign-in; only a clear "no" from the server does.
  if (!registration.sent || !registration.answer.ok || isSet(field(registration.answer.data, 'respuesta'))) {
    await ChangeStatute(services, session, true, idText(id));
  }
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

/**
 * Builds the gate's operations over the services. `onChange` receives each new value of
 * `loggedIn`; once it has received true (the session is open) or the gate is disposed, it
 * receives nothing more, and the session is opened at most once.
 */
export function createGate(
  services: GateServices,
  session: Opener,
  onChange: (loggedIn: boolean) => void,
): Gate {
  const { settings, store, alerts } = services;
  let opened = false;
  let gone = false;

  function decide(loggedIn: boolean) {
    if (gone || opened) return;
    if (loggedIn) opened = true;
    onChange(loggedIn);
  }

  // The gate's own opening: a late check after the gate has gone, or a second one, opens nothing.
  const opener: Opener = {
    openSession(accountId) {
      if (gone || opened) return;
      decide(true);
      session.openSession(accountId);
    },
  };

  function startFailed() {
    if (gone || opened) return;
    failureAlert(alerts, START_FAILED_TITLE, START_FAILED_MESSAGE, () => decide(false));
  }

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
      startFailed();
    }
  }

  async function saverutaglobal(url: string) {
    const written = await store.write(KEY_URL_GLOBAL, url);
    if (gone) return;
    // Without the base no request of this run would reach the chosen server.
    if (!written) {
      startFailed();
      return;
    }
    await verifygeneral();
  }

  async function verifygeneral() {
    const type = await store.read(KEY_TYPE);
    const globalId = await store.read(KEY_GLOBAL_ID);
    if (gone) return;
    if (!isSet(type) || !isSet(globalId)) {
      decide(false);
      return;
    }
    // The registration and the check run side by side; only the check decides.
    const registration = registertoken(services, globalId as string);
    const check = verifykind(type as string, globalId as string);
    await Promise.all([registration, check]);
  }

  let accountId = '';

  function verifykind(type: string, globalId: string): Promise<void> {
    accountId = globalId;
    switch (type) {
      case 'facebook':
        return verifyfacebook();
      case 'google':
        return verifygoogle();
      case 'normal':
        return verifynormal();
      case 'apple':
        return verifyapple();
      default:
        decide(false);
        return Promise.resolve();
    }
  }

  /** Runs a provider's check; an error from the provider is a failed check. */
  async function check(passes: () => Promise<boolean>) {
    let passed: boolean;
    try {
      passed = await passes();
    } catch (error) {
      console.log('gate: sign-in check failed', describeError(error));
      passed = false;
    }
    if (gone) return;
    if (passed) await ChangeStatute(services, opener, true, accountId);
    else decide(false);
  }

  function verifyfacebook() {
    return check(async () => {
      const token = await services.facebook.getCurrentAccessToken();
      return token !== null && token !== undefined && isSet(token.accessToken);
    });
  }

  function verifygoogle() {
    return check(async () => (await services.google.isSignedIn()) === true);
  }

  function verifynormal() {
    return check(async () => {
      const userID = await store.read(KEY_USER_ID);
      if (!isSet(userID)) return false;
      const answer = await request(services, 'GET', accountPath(userID as string));
      return answer.ok && isSet(field(answer.data, 'email'));
    });
  }

  function verifyapple() {
    return check(async () => {
      const userID = await store.read(KEY_USER_ID);
      const apple = services.apple;
      if (apple === null || !isSet(userID)) return false;
      return (await apple.getCredentialState(userID as string)) === 'authorized';
    });
  }

  return {
    start,
    verifystatusred,
    makeaquestion,
    saverutaglobal,
    verifygeneral,
    verifyfacebook,
    verifygoogle,
    verifynormal,
    verifyapple,
    dispose() {
      gone = true;
    },
  };
}
