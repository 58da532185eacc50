// A start with a stored sign-in draws the main screens at once and checks the sign-in beside
// them: the catalogue waits behind its loading overlay, nothing that needs the account or the
// server is asked before the check has passed, and the server gets the calls of every start, in
// the same order. A check that fails leaves them for the sign-in form; no server at all, for
// reading offline.
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { startBootGate } from '../session/bootGate';
import { START_FAILED_MESSAGE, START_FAILED_TITLE } from '../session/gate';
import { KEY_FCM_TOKEN, KEY_GLOBAL_ID, KEY_TYPE, KEY_URL_GLOBAL, KEY_USER_ID } from '../persisted/keys';
import { texts } from '../library/texts';
import { devServerPerFile } from '../../testing/devServer';
import { smallLibrary } from '../../testing/library';
import { createTestServices, nodeFetch, type TestServices } from '../../testing/services';
import type { HttpFetch } from '../platform/types';
import { quietWindow, until } from '../../testing/until';
import { App } from './App';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

const server = devServerPerFile();

const TEST = 'GET /api/book/test';
const DISCOVERY = 'POST /rutas/';
const TOKEN = 'POST /api/usuario/userMobile/addTokenFirebase';
const CATALOGUE = 'GET /api/book/activos';
const account = (id: string) => `GET /api/usuario/userMobile/${id}`;
const SIGN_IN_TEXT = 'Iniciar Sesíon ';
/** How long a test waits, at most, for what follows the account check's answer. */
const AFTER_CHECK_MS = 8000;

let services: TestServices;
/** What the app sent and what answers it read, in the order they happened. */
let seen: string[];
/**
 * The account check's answer is held from the app until the test lets it through, so that the
 * screens drawn before it are seen however slow the machine.
 */
let checkHeld: Promise<void>;
let letCheckThrough: () => void;

/** The app's requests as it makes them, each one's answer noted once the app has it. */
const watched: HttpFetch = async (url, init) => {
  const call = `${init.method ?? 'GET'} ${new URL(url).pathname}`;
  seen.push(`sent ${call}`);
  const answer = await nodeFetch(url, init);
  const text = await answer.text();
  if (call.startsWith('GET /api/usuario/userMobile/')) await checkHeld;
  seen.push(`answered ${call}`);
  return { text: async () => text };
};

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await server.loadLibrary(smallLibrary);
  seen = [];
  checkHeld = new Promise((resolve) => (letCheckThrough = resolve));
  services = createTestServices({ settings: { URL_INICIO: server.url, RUTAS_SERVER: server.url }, http: watched });
});
afterEach(() => jest.restoreAllMocks());

async function calls() {
  return (await server.requests()).map(({ method, path }) => `${method} ${path.split('?')[0]}`);
}

/** A sign-in kept from an earlier run, with its push token and that run's server. */
async function storedSignIn(kind: 'normal', id: string) {
  await services.store.write(KEY_TYPE, kind);
  await services.store.write(KEY_USER_ID, id);
  await services.store.write(KEY_GLOBAL_ID, id);
  await services.store.write(KEY_FCM_TOKEN, 'fcm-token-1');
  await services.store.write(KEY_URL_GLOBAL, server.url);
}

/** Starts the app as the entry does: the gate first, the first render beside it. */
async function launch() {
  return render(<App services={services} bootGate={startBootGate(services)} />);
}

/** The main screens stand, the catalogue behind its loading overlay. */
async function mainScreensWhileChecking() {
  expect(await screen.findByRole('button', { name: 'Libros' })).toBeSelected();
  expect(screen.getByRole('tab', { name: 'LIBROS' })).toBeSelected();
  expect(screen.getByLabelText('Cargando')).toBeOnTheScreen();
  expect(screen.queryByText(SIGN_IN_TEXT)).not.toBeOnTheScreen();
}

it('a check that passes: the main screens first, then the calls of every start in their order, the account asked only after it', async () => {
  const id = await server.addAccount({ username: 'lucia', password: 'clave', email: 'lucia@example.test' });
  await storedSignIn('normal', id);
  const { unmount } = await launch();

  await mainScreensWhileChecking();
  // The profile, shown while the check runs, asks nothing yet either.
  await fireEvent.press(screen.getByRole('button', { name: 'Perfil' }));
  expect(screen.getByLabelText('Cargando')).toBeOnTheScreen();
  await until(async () => (await calls()).includes(account(id)));
  await quietWindow(300);
  expect(screen.getByLabelText('Cargando')).toBeOnTheScreen();
  letCheckThrough();

  await fireEvent.press(screen.getByRole('button', { name: 'Libros' }));
  await waitFor(() => expect(screen.queryByLabelText('Cargando')).not.toBeOnTheScreen(), { timeout: AFTER_CHECK_MS });
  await quietWindow(500);
  const made = await calls();
  expect(made.slice(0, 4)).toEqual([TEST, account(id), TOKEN, CATALOGUE]);
  // Each asked once: the profile's own account request comes after the check, not in its place.
  expect(made.filter((call) => call === TEST || call === TOKEN || call === CATALOGUE)).toHaveLength(3);
  // The profile, made once the check has passed, asks for who is signed in.
  expect(made.slice(4)).toContain(account(id));
  // Nothing that needs the account went out before the check's answer came (the token's
  // registration goes out at every start, checked or not).
  const checked = seen.indexOf(`answered ${account(id)}`);
  expect(checked).toBeGreaterThan(-1);
  const sentBefore = seen.slice(0, checked).filter((event) => event.startsWith('sent') && event !== `sent ${TOKEN}`);
  expect(sentBefore).toEqual([`sent ${TEST}`, `sent ${account(id)}`]);
  expect(services.alerts.shown).toEqual([]);
  await unmount();
});

it.each<[string, (id: string) => Promise<string>]>([
  [
    'the account answers without its email',
    async (id) => {
      await storedSignIn('normal', id);
      await server.addFault({ path: `/api/usuario/userMobile/${id}`, body: '{"nombre":"lucia"}' });
      return id;
    },
  ],
  [
    'the account is gone from the server',
    async () => {
      await storedSignIn('normal', '424242');
      return '424242';
    },
  ],
])('a check that fails (%s): the main screens leave for the sign-in form, with no alert and nothing else asked', async (_name, arrange) => {
  const id = await arrange(await server.addAccount({ username: 'lucia', password: 'clave', email: 'lucia@example.test' }));
  const { unmount } = await launch();

  await mainScreensWhileChecking();
  letCheckThrough();
  expect(await screen.findByText(SIGN_IN_TEXT, {}, { timeout: AFTER_CHECK_MS })).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Libros' })).not.toBeOnTheScreen();
  await quietWindow(500);
  const made = await calls();
  expect(made.filter((call) => call !== TOKEN)).toEqual([TEST, account(id)]);
  // The token registration of a restore goes out all the same, as at every start.
  expect(made.filter((call) => call === TOKEN)).toHaveLength(1);
  expect(services.alerts.shown).toEqual([]);
  await unmount();
});

it('no server at all: the start-up alert over the main screens, then GUARDADOS for reading offline', async () => {
  const id = await server.addAccount({ username: 'lucia', password: 'clave', email: 'lucia@example.test' });
  await storedSignIn('normal', id);
  await server.addFault({ path: '/api/book/test', drop: true });
  await server.addFault({ path: '/rutas/', drop: true });
  const { unmount } = await launch();

  await mainScreensWhileChecking();
  await waitFor(() => expect(services.alerts.shown).toHaveLength(1), { timeout: 8000 });
  expect(services.alerts.last).toMatchObject({ title: START_FAILED_TITLE, message: START_FAILED_MESSAGE });
  services.alerts.press('OK');

  await waitFor(() => expect(screen.getByRole('tab', { name: texts.savedTab })).toBeSelected());
  expect(within(screen.getByTestId('offline-strip')).getByRole('button')).toBeOnTheScreen();
  await quietWindow(500);
  expect(await calls()).toEqual([TEST, DISCOVERY]);
  expect(services.alerts.shown).toHaveLength(1);
  await unmount();
});
