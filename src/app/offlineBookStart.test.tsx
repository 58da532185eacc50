// Started with no server at all, after a book was downloaded: the alert, GUARDADOS, and LIBROS
// with the downloaded book's cover, which reads whole from the device.
import { render, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { sampleCode } from '../../server/src/library/sampleCode';
import { START_FAILED_TITLE } from '../session/gate';
import { KEY_ACCESS_TOKEN, KEY_GLOBAL_ID, KEY_TYPE, KEY_URL_GLOBAL, KEY_USER_ID } from '../persisted/keys';
import { shortMoment, texts } from '../library/texts';
import { downloadsOf, readDownloaded } from '../shelf/download';
import { readIndex } from '../shelf/indexStore';
import { keptCovers } from '../shelf/keptBook';
import { startDevServer, type DevServer } from '../../testing/devServer';
import { shown } from '../../testing/rows';
import { createTestServices, nodeFetch, type TestServices } from '../../testing/services';
import { settle, until } from '../../testing/until';
import { App } from './App';
import { OFFLINE_TEXT } from './offline';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

// The server is stopped part way: this file has one of its own for each test.
let server: DevServer;
let services: TestServices;
// The paths the app tried to reach, the server there or not.
let asked: string[];

beforeEach(async () => {
  server = await startDevServer();
  asked = [];
  services = createTestServices({
    settings: { URL_INICIO: server.url, RUTAS_SERVER: server.url, REQUEST_TIME_LIMIT_MS: 5000 },
    http: (url, init) => {
      asked.push(new URL(url).pathname);
      return nodeFetch(url, init);
    },
  });
  const id = await server.addAccount({ username: 'lucia', password: 'clave', email: 'lucia@example.test' });
  await services.store.write(KEY_TYPE, 'normal');
  await services.store.write(KEY_USER_ID, id);
  await services.store.write(KEY_GLOBAL_ID, id);
  await services.store.write(KEY_ACCESS_TOKEN, services.settings.PLACEHOLDER_TOKEN);
  await services.store.write(KEY_URL_GLOBAL, server.url);
});
afterEach(() => server.stop());

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const row = (title: string) => screen.findByRole('button', { name: shown(new RegExp(`^${escaped(title)}`)) });

/** Started with the server stopped: the start-up alert, and its "OK" opens GUARDADOS. */
async function startedWithNoServer() {
  const view = await render(<App services={services} />);
  await until(() => services.alerts.shown.length > 0, 8000, 'the start-up alert');
  expect(services.alerts.last).toMatchObject({ title: START_FAILED_TITLE });
  services.alerts.press('OK');
  asked.length = 0;
  await settle();
  expect(await screen.findByRole('tab', { name: texts.savedTab })).toBeSelected();
  return view;
}

it('LIBROS shows the downloaded book\'s cover, which opens its folders, an article and the menu from the device', async () => {
  await server.loadLibrary({
    libros: [
      sampleCode({ id: 7, nombre: 'Código de prueba', articles: 30, firstId: 100 }),
      sampleCode({ id: 8, nombre: 'Código sin bajar', articles: 5, firstId: 500 }),
    ],
  });
  const downloads = await downloadsOf(services);
  await downloads.start('7', 'Código de prueba');
  await until(() => downloads.view('7')?.state === 'done', 15_000);
  const index = (await readIndex(services.largeValues, '7'))!;
  const article = index.entries.find((entry) => entry.isArticle && entry.path.length === 3)!;

  // A start with the server there: the catalogue lists both books and keeps the downloaded one's cover.
  const online = await render(<App services={services} />);
  expect(await screen.findByRole('button', { name: 'Código de prueba, Descargado' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Código sin bajar' })).toBeOnTheScreen();
  await until(async () => (await keptCovers(services.largeValues)) !== null);
  await online.unmount();

  await server.stop();
  const view = await startedWithNoServer();
  const user = userEvent.setup();
  await user.press(screen.getByRole('tab', { name: 'LIBROS' }));
  const cover = await screen.findByRole('button', { name: 'Código de prueba, Descargado' });
  expect(screen.queryByRole('button', { name: /^Código sin bajar/ })).not.toBeOnTheScreen();
  expect(screen.getByText(texts.othersNeedConnection)).toBeOnTheScreen();
  expect(screen.getByTestId('offline-copy')).toHaveTextContent(new RegExp(`^${texts.offlineCopy}\\d\\d/\\d\\d/\\d{4} \\d\\d:\\d\\d$`));

  await user.press(cover);
  expect(await screen.findByRole('header', { name: 'LIBRO: Código de prueba' })).toBeOnTheScreen();
  for (const entry of index.entries.filter((one) => one.path.length === 0)) await row(entry.titulo);
  expect(screen.getByTestId('offline-copy')).toHaveTextContent(texts.offlineCopy + shortMoment(index.madeAt));
  expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen();

  for (const folder of article.path) {
    await user.press(await row(folder));
    expect(await screen.findByRole('header', { name: folder })).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByTestId('offline-copy')).toHaveTextContent(texts.offlineCopy + shortMoment(index.madeAt)));
  }
  await user.press(await row(article.titulo));
  await waitFor(() => expect(screen.getAllByText(article.titulo).length).toBeGreaterThan(0));
  const kept = (await readDownloaded(services.cachedValues, '7', article.id))!;
  await waitFor(() => expect(screen.getByTestId('offline-copy')).toHaveTextContent(texts.offlineCopy + shortMoment(kept.keptAt)));
  expect(screen.queryByTestId('no-copy')).not.toBeOnTheScreen();

  await user.press(await screen.findByRole('button', { name: texts.articlesMenu }));
  const menu = screen.getByTestId('articles-menu');
  const siblings = index.entries.filter((entry) => entry.isArticle && entry.parentId === article.parentId);
  await waitFor(() => expect(within(menu).getByText(siblings[0]!.titulo)).toBeOnTheScreen());
  expect(within(menu).queryByText(texts.noConnection)).not.toBeOnTheScreen();
  // Only the start-up alert: nothing read from the device alerted, nor tried the server first.
  expect(services.alerts.shown).toHaveLength(1);
  expect(asked).toEqual([]);
  downloads.dispose();
  await view.unmount();
});

it('with no book downloaded, LIBROS says "Sin conexión" as before', async () => {
  await server.loadLibrary({ libros: [sampleCode({ id: 8, nombre: 'Código sin bajar', articles: 5, firstId: 500 })] });
  await server.stop();
  const view = await startedWithNoServer();
  const user = userEvent.setup();
  await user.press(screen.getByRole('tab', { name: 'LIBROS' }));
  expect(await screen.findByTestId('needs-server')).toHaveTextContent(OFFLINE_TEXT);
  expect(screen.queryByTestId('book-card')).not.toBeOnTheScreen();
  expect(services.alerts.shown).toHaveLength(1);
  expect(asked).toEqual([]);
  await view.unmount();
});
