// Starting with no server to be reached: with a stored sign-in the main screens open for reading
// what the device keeps, and "Reintentar" runs the start-up gate again.
import { render, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { START_FAILED_MESSAGE, START_FAILED_TITLE } from '../connection/gate';
import { KEY_ACCESS_TOKEN, KEY_GLOBAL_ID, KEY_TYPE, KEY_URL_GLOBAL, KEY_USER_ID } from '../connection/keys';
import { readingStore } from '../library/readingStore';
import { texts } from '../library/texts';
import { devServerPerFile } from '../../testing/devServer';
import { smallLibrary } from '../../testing/library';
import { createTestServices, type TestServices } from '../../testing/services';
import { settle, until } from '../../testing/until';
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
  expect(await readingStore(services).saveArticle(ref, answers)).toBe('ok');
}

async function startedOffline() {
  const view = await render(<App services={services} />);
  await until(() => services.alerts.shown.length > 0, 8000, 'the start-up alert');
  expect(services.alerts.last).toMatchObject({ title: START_FAILED_TITLE, message: START_FAILED_MESSAGE });
  expect(screen.queryByRole('tab')).not.toBeOnTheScreen();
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
  expect(await screen.findByRole('button', { name: 'Código Uno' }, { timeout: 8000 })).toBeOnTheScreen();
  expect(screen.getByRole('tab', { name: 'LIBROS' })).toBeSelected();
  expect(screen.queryByTestId('offline-strip')).not.toBeOnTheScreen();
  const paths = (await server.requests()).map((r) => r.path);
  expect(paths).toEqual(expect.arrayContaining(['/api/book/test', `/api/usuario/userMobile/${id}`, '/api/book/activos']));
  expect(services.alerts.shown).toHaveLength(2);
  await unmount();
});

it('without a stored sign-in, the alert leads to the sign-in form as before', async () => {
  await cutStart();
  const { unmount } = await startedOffline();
  expect(await screen.findByTestId('sign-in-layout')).toBeOnTheScreen();
  expect(screen.queryByTestId('offline-strip')).not.toBeOnTheScreen();
  await unmount();
});
