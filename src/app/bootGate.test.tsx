// The gate started with the launch, before the first render: whether its decision lands before
// or after the first screen, the user sees the same screens, and the server gets the same calls.
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { startBootGate, type BootGate } from '../session/bootGate';
import { START_FAILED_MESSAGE, START_FAILED_TITLE } from '../session/gate';
import { KEY_GLOBAL_ID, KEY_NOTIFICATION_ID, KEY_TYPE, KEY_USER_ID } from '../persisted/keys';
import { devServerPerFile } from '../../testing/devServer';
import { createTestServices, type TestServices } from '../../testing/services';
import { until } from '../../testing/until';
import { App } from './App';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

const server = devServerPerFile();

const TEST = 'GET /api/book/test';
const DISCOVERY = 'POST /rutas/';
const account = (id: string) => `GET /api/usuario/userMobile/${id}`;
const SIGN_IN_TEXT = 'Iniciar Sesíon ';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

function servicesFor(settings: Partial<TestServices['settings']> = {}) {
  return createTestServices({ settings: { URL_INICIO: server.url, RUTAS_SERVER: server.url, ...settings } });
}

async function calls() {
  return (await server.requests()).map(({ method, path }) => `${method} ${path}`);
}

async function storedSignIn(services: TestServices) {
  const id = await server.addAccount({ username: 'lucia', password: 'clave', email: 'lucia@example.test' });
  await services.store.write(KEY_TYPE, 'normal');
  await services.store.write(KEY_USER_ID, id);
  await services.store.write(KEY_GLOBAL_ID, id);
  return id;
}

/** Renders the app over a gate started before it, as the entry does. */
function launch(services: TestServices, gate: BootGate) {
  return render(<App services={services} bootGate={gate} />);
}

it('a decision for the form that lands before the first render draws the form at once', async () => {
  const services = servicesFor();
  const gate = startBootGate(services);
  await until(() => gate.loggedIn === false);
  expect(services.splashHidden).toBe(0);

  const { unmount } = await launch(services, gate);
  expect(screen.getByText(SIGN_IN_TEXT)).toBeOnTheScreen();
  expect(screen.queryByLabelText('Cargando')).not.toBeOnTheScreen();
  // The splash screen went once the first screen was drawn, not when the gate started.
  await waitFor(() => expect(services.splashHidden).toBe(1));
  expect(await calls()).toEqual([TEST]);
  await unmount();
});

it('a decision that lands after the first screen comes to the screen that adopted the gate', async () => {
  await server.addFault({ path: '/api/book/test', delayMs: 600 });
  const services = servicesFor();
  const gate = startBootGate(services);
  const { unmount } = await launch(services, gate);

  // The first render waited a moment for the decision, then drew the overlay.
  expect(await screen.findByLabelText('Cargando')).toBeOnTheScreen();
  expect(await screen.findByText(SIGN_IN_TEXT)).toBeOnTheScreen();
  expect(await calls()).toEqual([TEST]);
  await unmount();
});

it('a session opened before the first render opens the app on the main screens, the gate never drawn', async () => {
  const services = servicesFor();
  const id = await storedSignIn(services);
  const gate = startBootGate(services);
  await until(() => gate.loggedIn === true);

  const { unmount } = await launch(services, gate);
  expect(screen.getByRole('button', { name: 'Libros' })).toBeSelected();
  expect(screen.queryByText(SIGN_IN_TEXT)).not.toBeOnTheScreen();
  expect(await services.store.read(KEY_NOTIFICATION_ID)).toBe('0');
  // The main screens then make their own calls; the gate's were made once, before them.
  await waitFor(async () => expect(await calls()).toContain('GET /api/book/activos'));
  const made = await calls();
  expect(made.slice(0, 2)).toEqual([TEST, account(id)]);
  expect(made.filter((call) => call === TEST || call === account(id))).toHaveLength(2);

  // The session owner knows the account: signing out goes back to a gate of its own.
  await fireEvent.press(screen.getByRole('button', { name: 'Perfil' }));
  await fireEvent.press(await screen.findByText('Log Out'));
  expect(await screen.findByText(SIGN_IN_TEXT)).toBeOnTheScreen();
  expect((await calls()).filter((call) => call === TEST)).toHaveLength(2);
  await unmount();
});

it('a sign-out after the gate was adopted starts a new gate that runs the whole start again', async () => {
  const services = servicesFor();
  const id = await storedSignIn(services);
  await server.addFault({ path: `/api/usuario/userMobile/${id}`, delayMs: 600 });
  const gate = startBootGate(services);
  const { unmount } = await launch(services, gate);

  expect(await screen.findByLabelText('Cargando')).toBeOnTheScreen();
  await fireEvent.press(await screen.findByRole('button', { name: 'Perfil' }));
  await fireEvent.press(await screen.findByText('Log Out'));
  expect(await screen.findByText(SIGN_IN_TEXT)).toBeOnTheScreen();
  const made = await calls();
  // The launch's gate asked once (the profile asks for the account again, for its own view).
  expect(made.slice(0, 2)).toEqual([TEST, account(id)]);
  expect(made.filter((call) => call === TEST)).toHaveLength(2);
  expect(made.at(-1)).toBe(TEST);
  await unmount();
});

it.each<[string, () => Promise<void>, Partial<TestServices['settings']>]>([
  [
    'fails',
    async () => {
      await server.setInService(false);
      await server.addFault({ path: '/rutas/', body: '{"mensaje":"Perfil no encontrado"}' });
    },
    {},
  ],
  [
    'never answers',
    async () => {
      await server.addFault({ path: '/api/book/test', delayMs: 5000 });
      await server.addFault({ path: '/rutas/', delayMs: 5000 });
    },
    { REQUEST_TIME_LIMIT_MS: 300 },
  ],
])('a server that %s: the overlay, then the alert, then the form once OK is pressed', async (_name, arrange, settings) => {
  await arrange();
  const services = servicesFor(settings);
  const gate = startBootGate(services);
  await until(async () => (await calls()).includes(DISCOVERY));
  // Not over the splash screen or over nothing: the alert waits for the gate's screen.
  expect(services.alerts.shown).toEqual([]);

  const { unmount } = await launch(services, gate);
  expect(await screen.findByLabelText('Cargando')).toBeOnTheScreen();
  await waitFor(() => expect(services.alerts.shown).toHaveLength(1));
  expect(services.alerts.last).toMatchObject({ title: START_FAILED_TITLE, message: START_FAILED_MESSAGE });
  expect(screen.getByLabelText('Cargando')).toBeOnTheScreen();

  services.alerts.press('OK');
  expect(await screen.findByText(SIGN_IN_TEXT)).toBeOnTheScreen();
  expect(await calls()).toEqual([TEST, DISCOVERY]);
  await unmount();
});

const NO_SERVER = { URL_INICIO: 'http://127.0.0.1:1', RUTAS_SERVER: 'http://127.0.0.1:1' };

it.each<{
  start: string;
  stored: boolean;
  settings?: Partial<TestServices['settings']>;
  firstReadFails?: boolean;
  reads: Record<string, number>;
  outcome: 'main screens' | 'form' | 'alert';
}>([
  { start: 'a stored sign-in that holds', stored: true, reads: { [KEY_TYPE]: 1, [KEY_GLOBAL_ID]: 1, [KEY_USER_ID]: 1 }, outcome: 'main screens' },
  { start: 'no stored sign-in', stored: false, reads: { [KEY_TYPE]: 1, [KEY_GLOBAL_ID]: 1 }, outcome: 'form' },
  { start: 'a stored sign-in and no server', stored: true, settings: NO_SERVER, reads: { [KEY_TYPE]: 1, [KEY_GLOBAL_ID]: 1 }, outcome: 'alert' },
  // A read that failed is no answer: a later step asks the device again and restores the sign-in.
  {
    start: 'a stored sign-in whose kind cannot be read at first',
    stored: true,
    firstReadFails: true,
    reads: { [KEY_TYPE]: 2, [KEY_GLOBAL_ID]: 1, [KEY_USER_ID]: 1 },
    outcome: 'main screens',
  },
])('a start with $start reads each key of the stored sign-in from the device once', async ({ stored, settings, firstReadFails, reads, outcome }) => {
  const services = servicesFor(settings);
  if (stored) await storedSignIn(services);
  const getItem = jest.spyOn(services.plain, 'getItem');
  if (firstReadFails) getItem.mockRejectedValueOnce(new Error('unreadable'));
  const gate = startBootGate(services);
  gate.firstScreenDrawn();
  // The entry asks too, to fetch the main screens' code beside the gate's requests.
  await gate.storedAccount();
  await until(() => gate.loggedIn !== 'undecided' || services.alerts.shown.length > 0);

  expect(gate.loggedIn === true ? 'main screens' : gate.loggedIn === false ? 'form' : 'alert').toBe(outcome);
  const counted: Record<string, number> = {};
  for (const [key] of getItem.mock.calls) {
    if (key === KEY_TYPE || key === KEY_GLOBAL_ID || key === KEY_USER_ID) counted[key] = (counted[key] ?? 0) + 1;
  }
  expect(counted).toEqual(reads);
});
