// Links that open an article, through the whole app against the dev server: at a cold start and
// while running, signed in and signed out, with and without their book, to an article the server
// does not have, with an id that cannot be one, and while reading offline.
import { fireEvent, render, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import {
  KEY_ACCESS_TOKEN,
  KEY_GLOBAL_ID,
  KEY_ID_ACTIVE_BOOK,
  KEY_ID_ARTICULO,
  KEY_ID_ARTICULO_PADRE,
  KEY_NAME_ACTIVE_BOOK,
  KEY_TYPE,
  KEY_URL_GLOBAL,
  KEY_USER_ID,
} from '../persisted/keys';
import { readingStore } from '../shelf/readingStore';
import { texts } from '../library/texts';
import { devServerPerFile } from '../../testing/devServer';
import { smallLibrary } from '../../testing/library';
import { createTestServices, type TestServices } from '../../testing/services';
import { quietWindow, settle, until } from '../../testing/until';
import { App } from './App';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

const server = devServerPerFile();
const ARTICLE = '/api/folder/getArticulo';
const ROUTE = '/api/folder/pruebaRuta';
const BOOKS = '/api/book/activos';

let services: TestServices;
beforeEach(async () => {
  await server.loadLibrary(smallLibrary);
  services = createTestServices({ settings: { URL_INICIO: server.url, RUTAS_SERVER: server.url } });
});

async function storedSignIn() {
  const id = await server.addAccount({ username: 'lucia', password: 'clave', email: 'lucia@example.test' });
  await services.store.write(KEY_TYPE, 'normal');
  await services.store.write(KEY_USER_ID, id);
  await services.store.write(KEY_GLOBAL_ID, id);
  return id;
}

/** The book browsed in an earlier run. */
async function browsedBefore() {
  await services.store.write(KEY_ID_ACTIVE_BOOK, '2');
  await services.store.write(KEY_NAME_ACTIVE_BOOK, 'Código Dos');
}

const bodiesTo = async (path: string) => (await server.requests()).filter((r) => r.path === path).map((r) => r.body);
const stored = (key: string) => services.plain.values.get(key);

/** The articles menu of the view on top, by its rows. */
async function menuRows() {
  const user = userEvent.setup();
  await user.press(screen.getAllByRole('button', { name: 'Artículos' }).pop()!);
  await settle();
  return screen
    .getAllByText(/^Artículo \d$/)
    .filter((text) => text.props.accessibilityRole !== 'header')
    .map((row) => row.props.children);
}

/** What the article on top hands the share sheet. */
async function shared() {
  const before = services.share.shared.length;
  await fireEvent.press((await screen.findAllByRole('button', { name: texts.shareArticle })).pop()!);
  await until(() => services.share.shared.length > before, 4000, 'the share sheet');
  return services.share.shared.at(-1)!;
}

/** From the article's menu back to the catalogue, then GUARDADOS: the first recent row. */
async function firstRecentRow() {
  const user = userEvent.setup();
  await user.press(screen.getAllByRole('button', { name: 'Artículos' }).pop()!);
  await user.press(within(screen.getAllByTestId('articles-menu').pop()!).getByRole('button', { name: texts.backToBooks }));
  await user.press(await screen.findByRole('tab', { name: texts.savedTab }));
  await waitFor(() => expect(screen.getAllByTestId('recent-row').length).toBeGreaterThan(0));
  return screen.getAllByTestId('recent-row')[0]!;
}

it('a link that names its book opens the article with one request for it, and chooses its book as a cover tap does', async () => {
  await storedSignIn();
  await browsedBefore();
  services.links.initial = 'veredia://articulo/14?libro=1';
  const { unmount } = await render(<App services={services} />);

  expect(await screen.findByRole('header', { name: 'Artículo 2' })).toBeOnTheScreen();
  expect(await screen.findByText(/Ley de Artículo 2\./)).toBeOnTheScreen();
  expect(await menuRows()).toEqual(['Artículo 1', 'Artículo 2', 'Artículo 3']);
  // The article, its path and the catalogue the app starts with: each asked for once.
  expect(await bodiesTo(ARTICLE)).toEqual([{ id: '14' }]);
  expect(await bodiesTo(ROUTE)).toEqual([{ id: '14' }]);
  expect(await bodiesTo(BOOKS)).toHaveLength(1);
  expect(await bodiesTo('/api/folder/nivelActivos')).toEqual([{ idPadre: '12' }]);
  expect([stored(KEY_ID_ACTIVE_BOOK), stored(KEY_NAME_ACTIVE_BOOK)]).toEqual(['1', 'Código Uno']);
  expect([stored(KEY_ID_ARTICULO), stored(KEY_ID_ARTICULO_PADRE)]).toEqual(['14', '12']);
  expect(services.alerts.shown).toEqual([]);
  await fireEvent.press(screen.getByRole('button', { name: 'Cerrar el menú', hidden: true }));
  await settle();

  expect(await shared()).toEqual({
    title: 'Artículo 2',
    message: 'Artículo 2\nCódigo Uno\nveredia://articulo/14?libro=1',
    url: 'veredia://articulo/14?libro=1',
  });
  expect(services.links.forgotten).toEqual([['articulo', 'libro']]);
  expect(within(await firstRecentRow()).getByText('Código Uno')).toBeOnTheScreen();
  await unmount();
});

it.each([
  ['an old link, without its book', 'veredia://articulo/14'],
  ['a link to a book the catalogue does not list', 'veredia://articulo/14?libro=9'],
])('%s opens the article, leaves the book keys as they were and names no book', async (_, link) => {
  await storedSignIn();
  await browsedBefore();
  services.links.initial = link;
  const { unmount } = await render(<App services={services} />);

  expect(await screen.findByText(/Ley de Artículo 2\./)).toBeOnTheScreen();
  expect(await menuRows()).toEqual(['Artículo 1', 'Artículo 2', 'Artículo 3']);
  expect(await bodiesTo(ARTICLE)).toEqual([{ id: '14' }]);
  expect([stored(KEY_ID_ACTIVE_BOOK), stored(KEY_NAME_ACTIVE_BOOK)]).toEqual(['2', 'Código Dos']);
  expect(stored(KEY_ID_ARTICULO_PADRE)).toBe('12');
  await fireEvent.press(screen.getByRole('button', { name: 'Cerrar el menú', hidden: true }));
  await settle();

  expect(await shared()).toMatchObject({ message: 'Artículo 2\nveredia://articulo/14', url: 'veredia://articulo/14' });
  const row = await firstRecentRow();
  expect(within(row).getByText('Artículo 2')).toBeOnTheScreen();
  expect(within(row).queryByText('Código Dos')).not.toBeOnTheScreen();
  expect([stored(KEY_ID_ACTIVE_BOOK), stored(KEY_NAME_ACTIVE_BOOK)]).toEqual(['2', 'Código Dos']);
  await unmount();
});

it('back from a linked article leads to the catalogue: nothing of a book is behind it', async () => {
  await storedSignIn();
  services.links.initial = 'veredia://articulo/14?libro=1';
  const { unmount } = await render(<App services={services} />);
  expect(await screen.findByText(/Ley de Artículo 2\./)).toBeOnTheScreen();
  await fireEvent.press((await screen.findAllByRole('button', { name: 'Regresar' }))[0]!);
  expect(await screen.findByRole('tab', { name: 'LIBROS' })).toBeSelected();
  await unmount();
});

it('a link opened while the app runs opens its article in place of what was shown, on the books tab', async () => {
  await storedSignIn();
  const { unmount } = await render(<App services={services} />);
  const user = userEvent.setup();
  await user.press(await screen.findByRole('button', { name: 'Código Uno' }));
  expect(await screen.findByRole('header', { name: 'LIBRO: Código Uno' })).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'Ajustes' }));
  await waitFor(() => expect(services.links.listeners).toBe(1));
  await server.clearRequests();

  services.links.open('veredia://articulo/31?libro=2');
  expect(await screen.findByRole('header', { name: 'Artículo único' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Libros' })).toBeSelected();
  expect(screen.queryByRole('header', { name: 'LIBRO: Código Uno' })).not.toBeOnTheScreen();
  // The book's name comes from the catalogue the app had already loaded.
  await waitFor(() => expect([stored(KEY_ID_ACTIVE_BOOK), stored(KEY_NAME_ACTIVE_BOOK)]).toEqual(['2', 'Código Dos']));
  // A link that opens no article changes nothing.
  services.links.open('veredia://otra-cosa/31');
  services.links.open('https://example.org/?libro=2');
  await quietWindow(300);
  expect(await bodiesTo(ARTICLE)).toEqual([{ id: '31' }]);
  expect(await bodiesTo(BOOKS)).toEqual([]);
  expect(services.alerts.shown).toEqual([]);
  await unmount();
});

it('signed out, a linked article opens after the sign-in', async () => {
  await server.addAccount({ username: 'lucia', password: 'clave', email: 'lucia@example.test' });
  services.links.initial = 'http://localhost:8080/?articulo=13&libro=1';
  const { unmount } = await render(<App services={services} />);
  await fireEvent.changeText(await screen.findByLabelText('Nombre de usuario'), 'lucia');
  await fireEvent.changeText(screen.getByLabelText('Contraseña'), 'clave');
  expect(await bodiesTo(ARTICLE)).toEqual([]);
  expect(services.links.forgotten).toEqual([]);
  await fireEvent.press(screen.getByText('Iniciar Sesíon '));

  expect(await screen.findByRole('header', { name: 'Artículo 1' })).toBeOnTheScreen();
  expect(within(screen.getByTestId('pane-ley')).getByText(/Ley de Artículo 1\./)).toBeOnTheScreen();
  expect(await bodiesTo(ARTICLE)).toEqual([{ id: '13' }]);
  expect(services.links.forgotten).toEqual([['articulo', 'libro']]);
  await unmount();
});

it('a link to an article the server does not have shows the article failure', async () => {
  await storedSignIn();
  services.links.initial = 'veredia://articulo/999';
  const { unmount } = await render(<App services={services} />);
  await waitFor(() => expect(services.alerts.last?.title).toBe('Error en descarga de Articulo'));
  expect(services.alerts.last?.message).toBe('Ocurrio un problema, revise su conexión a internet y vuelva a intentarlo.');
  expect(screen.queryByLabelText('Cargando')).not.toBeOnTheScreen();
  // The menu has no folder to list.
  expect((await server.requests()).some((r) => r.path === '/api/folder/nivelActivos')).toBe(false);
  expect(await bodiesTo(ARTICLE)).toEqual([{ id: '999' }]);
  await unmount();
});

it('a link whose article or book id cannot be one is refused with the article failure, before anything is asked', async () => {
  await storedSignIn();
  await browsedBefore();
  services.links.initial = 'veredia://articulo/..%2F..%2Fapi%2Fbook%2Factivos';
  const { unmount } = await render(<App services={services} />);
  await waitFor(() => expect(services.alerts.last?.title).toBe(texts.articleFailureTitle));
  expect(services.alerts.last?.message).toBe(texts.connectionFailureMessage);
  services.alerts.press('OK');
  expect(await screen.findByRole('button', { name: 'Código Uno' })).toBeOnTheScreen();

  const refused = [
    'veredia://articulo/13%0A',
    'veredia://articulo/12/13',
    `veredia://articulo/${'1'.repeat(65)}`,
    'veredia://articulo/',
    'veredia://articulo/13?libro=..%2F1',
    'http://localhost:8080/?articulo=%00',
  ];
  for (const link of refused) {
    const before = services.alerts.shown.length;
    services.links.open(link);
    await until(() => services.alerts.shown.length > before, 4000, `the alert for ${link}`);
    expect(services.alerts.last).toMatchObject({ title: texts.articleFailureTitle, message: texts.connectionFailureMessage });
    services.alerts.press('OK');
  }
  await quietWindow(200);
  expect(await bodiesTo(ARTICLE)).toEqual([]);
  expect(await bodiesTo(ROUTE)).toEqual([]);
  expect(screen.getByRole('button', { name: 'Código Uno' })).toBeOnTheScreen();
  expect(screen.queryByRole('header', { name: /Artículo/ })).not.toBeOnTheScreen();
  expect([stored(KEY_ID_ACTIVE_BOOK), stored(KEY_NAME_ACTIVE_BOOK), stored(KEY_ID_ARTICULO)]).toEqual(['2', 'Código Dos', undefined]);
  expect(services.alerts.shown).toHaveLength(refused.length + 1);
  await unmount();
});

describe('reading offline', () => {
  async function startOffline() {
    const id = await storedSignIn();
    await services.store.write(KEY_ACCESS_TOKEN, services.settings.PLACEHOLDER_TOKEN);
    await services.store.write(KEY_URL_GLOBAL, server.url);
    const ref = { articleId: '13', parentId: '12', bookId: '1', bookName: 'Código Uno', title: 'Artículo 1', pathTitles: ['Título I', 'Artículo 1'] };
    const answers = {
      article: { id: 13, idPadre: 12, titulo: 'Artículo 1', ley: '<p>Ley guardada del artículo.</p>', interpretacion: '<p>Fallo guardado.</p>' },
      path: [
        { id: 13, titulo: 'Artículo 1' },
        { id: 12, titulo: 'Título I' },
      ],
    };
    expect(await readingStore(services, id).saveArticle(ref, answers)).toBe('ok');
    await server.addFault({ path: '/api/book/test', drop: true });
    await server.addFault({ path: '/rutas/', drop: true });
    const view = await render(<App services={services} />);
    await until(() => services.alerts.shown.length > 0, 8000, 'the start-up alert');
    services.alerts.press('OK');
    // The main screens drawn while the sign-in was checked move to GUARDADOS once opened offline.
    await waitFor(() => expect(screen.getByRole('tab', { name: texts.savedTab })).toBeSelected());
    await waitFor(() => expect(services.links.listeners).toBe(1));
    await server.clearRequests();
    return { id, ...view };
  }

  it('a link opens the article from its copy, with its kept book, and sends no request', async () => {
    const { unmount } = await startOffline();
    services.links.open('veredia://articulo/13?libro=1');
    expect(await screen.findByRole('header', { name: 'Artículo 1' })).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByText('Ley guardada del artículo.')).toBeOnTheScreen());
    expect(screen.getByTestId('offline-copy')).toBeOnTheScreen();
    expect(await shared()).toMatchObject({ message: 'Artículo 1\nCódigo Uno\nveredia://articulo/13?libro=1' });
    await quietWindow(300);
    expect(await server.requests()).toEqual([]);
    expect(services.alerts.shown).toHaveLength(1);
    await unmount();
  });

  it('a link to an article with no copy sends no request and leaves no loading overlay', async () => {
    const { unmount } = await startOffline();
    services.links.open('veredia://articulo/14?libro=1');
    await waitFor(() => expect(stored(KEY_ID_ARTICULO)).toBe('14'));
    await quietWindow(300);
    expect(screen.queryByLabelText('Cargando')).not.toBeOnTheScreen();
    expect(await server.requests()).toEqual([]);
    expect(services.alerts.shown).toHaveLength(1);
    await unmount();
  });
});
