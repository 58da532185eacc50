// Starting with no server to be reached: with a stored sign-in the main screens open for reading
// what the device keeps, and "Reintentar" runs the start-up gate again.
import { render, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { START_FAILED_MESSAGE, START_FAILED_TITLE } from '../session/gate';
import { ENTRY_COPY, KEY_ACCESS_TOKEN, KEY_GLOBAL_ID, KEY_TYPE, KEY_URL_GLOBAL, KEY_USER_ID } from '../persisted/keys';
import { readingStore } from '../shelf/readingStore';
import { texts } from '../library/texts';
import { devServerPerFile } from '../../testing/devServer';
import { smallLibrary } from '../../testing/library';
import { createTestServices, storedAccount, type TestServices } from '../../testing/services';
import { quietWindow, settle, until } from '../../testing/until';
import { App } from './App';
import { OFFLINE_TEXT, RETRY_TEXT } from './offline';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

const server = devServerPerFile();
let services: TestServices;

const cutStart = async () => {
  await server.addFault({ path: '/api/book/test', drop: true });
  await server.addFault({ path: '/rutas/', drop: true });
};

async function storeSignIn(id: string) {
  await services.store.write(KEY_TYPE, 'normal');
  await services.store.write(KEY_USER_ID, id);
  await services.store.write(KEY_GLOBAL_ID, id);
  await services.store.write(KEY_ACCESS_TOKEN, services.settings.PLACEHOLDER_TOKEN);
  // Written by an earlier run's gate.
  await services.store.write(KEY_URL_GLOBAL, server.url);
}

async function saveOne() {
  const ref = { articleId: '13', parentId: '12', bookId: '1', bookName: 'Código Uno', title: 'Artículo 1', pathTitles: ['Título I', 'Artículo 1'] };
  const answers = {
    article: { id: 13, titulo: 'Artículo 1', ley: '<p>Ley guardada del artículo.</p>', interpretacion: '<p>Fallo guardado.</p>' },
    path: [
      { id: 13, titulo: 'Artículo 1' },
      { id: 12, titulo: 'Título I' },
    ],
  };
  expect(await readingStore(services, storedAccount(services)).saveArticle(ref, answers)).toBe('ok');
}

/** A recent article kept as it is at the bound: its copy dropped to make room for newer ones. */
async function recentWithoutCopy() {
  const ref = { articleId: '14', parentId: '12', bookId: '1', bookName: 'Código Uno', title: 'Artículo 2', pathTitles: ['Título I', 'Artículo 2'] };
  const answers = { article: { id: 14, titulo: 'Artículo 2', ley: '<p>Ley 2.</p>', interpretacion: '' }, path: [] };
  expect(await readingStore(services, storedAccount(services)).noteOpened(ref, answers)).toBe('ok');
  const copy = [...services.cachedValues.values.keys()].find((name) => name.startsWith(ENTRY_COPY) && name.endsWith('/14'));
  services.cachedValues.values.delete(copy!);
}

/** Started with the start cut off; `under` is what the alert stands over. */
async function startedOffline(under: 'main screens' | 'gate' = 'main screens') {
  const view = await render(<App services={services} />);
  await until(() => services.alerts.shown.length > 0, 8000, 'the start-up alert');
  expect(services.alerts.last).toMatchObject({ title: START_FAILED_TITLE, message: START_FAILED_MESSAGE });
  if (under === 'main screens') {
    // Drawn from the stored sign-in: under the alert the catalogue still shows its loading overlay.
    expect(screen.getByRole('tab', { name: 'LIBROS' })).toBeSelected();
    expect(screen.getByLabelText('Cargando')).toBeOnTheScreen();
  } else {
    expect(screen.queryByRole('tab')).not.toBeOnTheScreen();
  }
  services.alerts.press('OK');
  await settle();
  return view;
}

beforeEach(async () => {
  await server.loadLibrary(smallLibrary);
  services = createTestServices({ settings: { URL_INICIO: server.url, RUTAS_SERVER: server.url, REQUEST_TIME_LIMIT_MS: 8000 } });
});

it('with a stored sign-in, opens GUARDADOS for reading offline, then the kept copy, and nothing else alerts', async () => {
  const id = await server.addAccount({ username: 'lucia', password: 'clave', email: 'lucia@example.test' });
  await storeSignIn(id);
  await saveOne();
  await cutStart();
  const before = new Map(services.plain.values);
  const { unmount } = await startedOffline();
  expect((await server.requests()).map((r) => r.path)).toEqual(['/api/book/test', '/rutas/']);
  const user = userEvent.setup();

  expect(await screen.findByRole('tab', { name: texts.savedTab })).toBeSelected();
  expect(within(screen.getByTestId('offline-strip')).getByText(OFFLINE_TEXT)).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: RETRY_TEXT })).toBeOnTheScreen();
  expect(within(await screen.findByTestId('saved-row')).getByText('Artículo 1')).toBeOnTheScreen();
  // The tabs that need the server say so in their place.
  await user.press(screen.getByRole('tab', { name: 'LIBROS' }));
  expect(screen.getAllByTestId('needs-server', { includeHiddenElements: true }).length).toBeGreaterThan(0);
  await user.press(screen.getByRole('tab', { name: texts.savedTab }));

  await server.clearRequests();
  await user.press(within(screen.getByTestId('saved-row')).getByText('Artículo 1'));
  expect(await screen.findByRole('header', { name: 'Artículo 1' })).toBeOnTheScreen();
  await waitFor(() => expect(screen.getByText('Ley guardada del artículo.')).toBeOnTheScreen());
  expect(screen.getByTestId('offline-copy')).toHaveTextContent(new RegExp(`^${texts.offlineCopy}\\d\\d/\\d\\d/\\d{4} \\d\\d:\\d\\d$`));
  expect((await server.requests()).map((r) => r.path)).not.toContain('/api/folder/getArticulo');

  await user.press(screen.getByRole('button', { name: texts.back }));
  expect(await screen.findByTestId('saved-row')).toBeOnTheScreen();
  expect(services.alerts.shown).toHaveLength(1);
  // The stored sign-in is as it was.
  for (const key of [KEY_TYPE, KEY_USER_ID, KEY_GLOBAL_ID]) expect(services.plain.values.get(key)).toBe(before.get(key));
  await unmount();
});

it('"Reintentar" runs the gate again: failing, its alert and back to reading offline; succeeding, the screens load as at a start', async () => {
  const id = await server.addAccount({ username: 'lucia', password: 'clave', email: 'lucia@example.test' });
  await storeSignIn(id);
  await cutStart();
  const { unmount } = await startedOffline();
  const user = userEvent.setup();
  await user.press(await screen.findByRole('button', { name: RETRY_TEXT }));
  await until(() => services.alerts.shown.length === 2, 8000, 'the second start-up alert');
  services.alerts.press('OK');
  expect(await screen.findByRole('tab', { name: texts.savedTab })).toBeSelected();

  await server.clearFaults();
  await server.clearRequests();
  await user.press(await screen.findByRole('button', { name: RETRY_TEXT }));
  expect(await screen.findByRole('button', { name: 'Código Uno' })).toBeOnTheScreen();
  expect(screen.getByRole('tab', { name: 'LIBROS' })).toBeSelected();
  expect(screen.queryByTestId('offline-strip')).not.toBeOnTheScreen();
  const paths = (await server.requests()).map((r) => r.path);
  expect(paths).toEqual(expect.arrayContaining(['/api/book/test', `/api/usuario/userMobile/${id}`, '/api/book/activos']));
  expect(services.alerts.shown).toHaveLength(2);
  await unmount();
});

it('without a stored sign-in, the alert leads to the sign-in form as before', async () => {
  await cutStart();
  const { unmount } = await startedOffline('gate');
  expect(await screen.findByTestId('sign-in-layout')).toBeOnTheScreen();
  expect(screen.queryByTestId('offline-strip')).not.toBeOnTheScreen();
  await unmount();
});

describe('reading offline, quietly', () => {
  it('the articles menu says "Sin conexión" in place of its list and asks the server nothing; "Ir a Libros" still works', async () => {
    const id = await server.addAccount({ username: 'lucia', password: 'clave', email: 'lucia@example.test' });
    await storeSignIn(id);
    await saveOne();
    await cutStart();
    const { unmount } = await startedOffline();
    const user = userEvent.setup();
    await server.clearRequests();
    await user.press(within(await screen.findByTestId('saved-row')).getByText('Artículo 1'));
    await waitFor(() => expect(screen.getByText('Ley guardada del artículo.')).toBeOnTheScreen());
    await user.press(screen.getByRole('button', { name: texts.articlesMenu }));
    const menu = await screen.findByTestId('articles-menu');
    expect(within(menu).getByText(OFFLINE_TEXT)).toBeOnTheScreen();
    expect(within(menu).queryAllByTestId(/article$/)).toEqual([]);
    await quietWindow(300);
    expect(await server.requests()).toEqual([]);
    // The section tabs made anew open, offline, on GUARDADOS.
    await user.press(within(menu).getByRole('button', { name: texts.backToBooks }));
    expect(await screen.findByRole('tab', { name: texts.savedTab })).toBeSelected();
    expect(services.alerts.shown).toHaveLength(1);
    await unmount();
  });

  it('a recent article whose copy was dropped says so on its row, and opening it raises no second alert', async () => {
    const id = await server.addAccount({ username: 'lucia', password: 'clave', email: 'lucia@example.test' });
    await storeSignIn(id);
    await saveOne();
    await recentWithoutCopy();
    await cutStart();
    const { unmount } = await startedOffline();
    const user = userEvent.setup();
    await waitFor(() => expect(screen.getAllByTestId('recent-row')).toHaveLength(1));
    const row = screen.getByTestId('recent-row');
    expect(within(row).getByText('Artículo 2')).toBeOnTheScreen();
    expect(within(row).getByText(texts.noCopy)).toBeOnTheScreen();
    // The saved one has its copy: no such line.
    expect(within(screen.getByTestId('saved-row')).queryByText(texts.noCopy)).not.toBeOnTheScreen();

    await server.clearRequests();
    await user.press(within(row).getByText('Artículo 2'));
    expect(await screen.findByTestId('no-copy')).toHaveTextContent(texts.noCopy);
    expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen();
    await quietWindow(300);
    expect(services.alerts.shown).toHaveLength(1);
    expect(await server.requests()).toEqual([]);
    await user.press(screen.getByRole('button', { name: texts.back }));
    expect(await screen.findByTestId('saved-row')).toBeOnTheScreen();
    await unmount();
  });

  it.each([
    ['normal', '', () => {}],
    [
      'google',
      ', Google failing',
      () => {
        // Google's revoke and sign-out reach Google's servers: with no connection they fail.
        services.google.revokeAccess = () => Promise.reject(new Error('NETWORK_ERROR'));
        services.google.signOut = () => Promise.reject(new Error('NETWORK_ERROR'));
      },
    ],
    [
      'google',
      ', Google never answering',
      () => {
        // Or, on a connection that leads nowhere, they never answer.
        services.google.revokeAccess = () => new Promise(() => {});
        services.google.signOut = () => new Promise(() => {});
      },
    ],
    ['facebook', '', () => {}],
    ['apple', '', () => {}],
  ])('the profile of a "%s" sign-in%s still offers "Log Out", which signs out with no server', async (kind, _case, offlineProvider) => {
    const id = await server.addAccount({ username: 'lucia', password: 'clave', email: 'lucia@example.test' });
    await storeSignIn(id);
    await services.store.write(KEY_TYPE, kind);
    offlineProvider();
    await cutStart();
    const { unmount } = await startedOffline();
    const user = userEvent.setup();
    await user.press(await screen.findByRole('button', { name: 'Perfil' }));
    expect(await screen.findByText(OFFLINE_TEXT)).toBeOnTheScreen();
    await server.clearRequests();
    await user.press(await screen.findByRole('button', { name: 'Log Out' }));
    // A new gate: with no stored sign-in its alert now leads to the sign-in form.
    await until(() => services.alerts.shown.length === 2, 8000, 'the new gate\'s alert');
    for (const key of [KEY_TYPE, KEY_USER_ID]) expect(services.plain.values.has(key)).toBe(false);
    expect(services.secure.values.has(KEY_ACCESS_TOKEN)).toBe(false);
    expect(services.plain.values.get(KEY_GLOBAL_ID)).toBe(id);
    if (kind === 'facebook') expect(services.facebook.calls).toContain('logOut');
    services.alerts.press('OK');
    expect(await screen.findByTestId('sign-in-layout')).toBeOnTheScreen();
    // Nothing but the new gate's own tries went out.
    expect(new Set((await server.requests()).map((r) => r.path))).toEqual(new Set(['/api/book/test', '/rutas/']));
    await unmount();
  });
});
