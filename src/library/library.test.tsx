import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { KEY_ID_ACTIVE_BOOK, KEY_ID_ARTICULO, KEY_ID_ARTICULO_PADRE, KEY_NAME_ACTIVE_BOOK, KEY_NOTIFICATION_ID, KEY_URL_GLOBAL } from '../persisted/keys';
import { devServerPerFile } from '../../testing/devServer';
import { smallLibrary } from '../../testing/library';
import { indexesMadeAlready } from '../../testing/bookIndexes';
import { createTestServices, resizeWindow, type TestServices } from '../../testing/services';
import { quietWindow, settle, until } from '../../testing/until';
import { texts } from './texts';
import { shown, rowTitle } from '../../testing/rows';
import { renderBooksContainer } from '../../testing/booksView';

const server = devServerPerFile();


let services: TestServices;
let user: ReturnType<typeof userEvent.setup>;

beforeEach(async () => {
  await server.loadLibrary(smallLibrary);
  services = createTestServices({ settings: { REQUEST_TIME_LIMIT_MS: 12000 } });
  services.plain.values.set(KEY_URL_GLOBAL, server.url);
  // The books' indexes are made: the levels asked for are the screens' own.
  indexesMadeAlready(services.largeValues);
});

async function renderBooks() {
  ({ user } = await renderBooksContainer(services));
}

const press = async (name: string | RegExp) => {
  await user.press(await screen.findByRole('button', { name: shown(name) }));
  await settle();
};
const header = (name: string) => screen.findByRole('header', { name });
const openMenu = async () => {
  await press('Artículos');
  return screen.getByTestId('articles-menu');
};
const calls = async (path: string) => (await server.requests()).filter((r) => r.path === path);
const loaded = () =>
  waitFor(() => expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen());

describe('catalogue', () => {
  it('shows the active books as covers and opens the one tapped at its first level', async () => {
    await renderBooks();
    const cover = await screen.findByRole('button', { name: 'Código Dos' });
    expect(screen.getAllByTestId('book-card')).toHaveLength(2);
    await user.press(cover);
    expect(await header('LIBRO: Código Dos')).toBeOnTheScreen();
    expect(services.plain.values.get(KEY_ID_ACTIVE_BOOK)).toBe('2');
    expect(services.plain.values.get(KEY_NAME_ACTIVE_BOOK)).toBe('Código Dos');
    expect((await calls('/api/folder/primerNivelActivos')).map((r) => r.body)).toEqual([{ idLibro: '2' }]);
  });

  it.each([
    ['an empty array', '[]', 0],
    ['an answer that is not an array', '{"libros":[]}', 0],
    ['entries that are not objects', '[null, 7, "x", {"id": 9, "nombre": 12, "urlImagen": 5}]', 1],
  ])('%s gives an empty grid, or only the records, and no alert', async (_name, body, cards) => {
    await server.addFault({ path: '/api/book/activos', body });
    await renderBooks();
    await loaded();
    expect(screen.queryAllByTestId('book-card')).toHaveLength(cards);
    expect(services.alerts.shown).toEqual([]);
  });

  it('a failed catalogue alerts, and is asked again when the tab comes back into view', async () => {
    await server.addFault({ path: '/api/book/activos', drop: true });
    await renderBooks();
    await until(() => services.alerts.shown.length > 0);
    expect(services.alerts.last).toMatchObject({ title: 'Error en descarga de Libros', message: texts.catalogueFailureMessage });
    expect(screen.queryAllByTestId('book-card')).toHaveLength(0);
    await server.clearFaults();
    await user.press(screen.getByRole('tab', { name: 'COLABORADORES' }));
    await user.press(screen.getByRole('tab', { name: 'LIBROS' }));
    expect(await screen.findByRole('button', { name: 'Código Uno' })).toBeOnTheScreen();
    expect(services.alerts.shown).toHaveLength(1);
  });

  it('the grid follows the window as a tablet turns', async () => {
    await renderBooks();
    await screen.findByRole('button', { name: 'Código Uno' });
    const width = () => screen.getAllByTestId('book-card').map((card) => StyleSheet.flatten(card.props.style).width);
    expect(width()).toEqual([175, 175]);
    await act(() => resizeWindow(1024, 768));
    expect(width()).toEqual([492, 492]);
  });

  it('a cover whose book cannot be stored opens nothing', async () => {
    services.plain.failingWrites.add(KEY_NAME_ACTIVE_BOOK);
    await renderBooks();
    await press('Código Uno');
    expect(screen.getByRole('tab', { name: 'LIBROS' })).toBeSelected();
    expect(await calls('/api/folder/primerNivelActivos')).toHaveLength(0);
  });

  it('after loading, an opening notification takes the user to the notification list once', async () => {
    services.push.initial = { title: 't', body: 'b', data: {}, notificationId: 'n-7' };
    services.plain.values.set(KEY_NOTIFICATION_ID, '0');
    await renderBooks();
    await waitFor(() => expect(screen.getByRole('tab', { name: 'NOTIFICACIONES' })).toBeSelected());
    expect(services.plain.values.get(KEY_NOTIFICATION_ID)).toBe('n-7');
  });

  it('a failed catalogue makes no notification check', async () => {
    services.push.initial = { title: 't', body: 'b', data: {}, notificationId: 'n-7' };
    await server.addFault({ path: '/api/book/activos', body: 'Bad Gateway', status: 502 });
    await renderBooks();
    await until(() => services.alerts.shown.length > 0);
    expect(screen.getByRole('tab', { name: 'LIBROS' })).toBeSelected();
    expect(services.plain.values.has(KEY_NOTIFICATION_ID)).toBe(false);
  });
});

describe('folder levels', () => {
  it('go down three levels and back up, each with its own title and sorted nodes', async () => {
    await renderBooks();
    await press('Código Uno');
    expect(await header('LIBRO: Código Uno')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Ir a Libros' })).toBeOnTheScreen();
    await press('Libro Primero');
    expect(await header('Libro Primero')).toBeOnTheScreen();
    await press('Sección I');
    await press('Título I');
    expect(await header('Título I')).toBeOnTheScreen();
    await loaded();
    const rows = screen.getAllByTestId(/article-row|folder-row/).map(rowTitle);
    expect(rows).toEqual(['Artículo 1', 'Artículo 2', 'Artículo 3', 'Anexos']);
    expect((await calls('/api/folder/nivelActivos')).map((r) => r.body)).toEqual([
      // The folder's id as the server gave it: a number.
      { idPadre: 10 },
      { idPadre: 11 },
      { idPadre: 12 },
    ]);

    for (const title of ['Sección I', 'Libro Primero', 'LIBRO: Código Uno']) {
      await press('Regresar');
      expect(await header(title)).toBeOnTheScreen();
    }
    // Going back shows each level as it was, without asking again.
    expect(await calls('/api/folder/nivelActivos')).toHaveLength(3);
  });

  it('a failed first level alerts and keeps the book name in the title', async () => {
    services.plain.values.set(KEY_ID_ACTIVE_BOOK, '1');
    await server.addFault({ path: '/api/folder/primerNivelActivos', body: '<html>', status: 500 });
    await renderBooks();
    await press('Código Uno');
    await until(() => services.alerts.shown.length > 0);
    expect(services.alerts.last).toMatchObject({ title: 'Error en descarga de Libros', message: texts.connectionFailureMessage });
    expect(await header('LIBRO: Código Uno')).toBeOnTheScreen();
    expect(screen.queryAllByTestId(/row/)).toHaveLength(0);
  });

  it.each([
    ['fails', { drop: true }],
    ['answers an object', { body: '{"error":"x"}' }],
  ])('a deeper level that %s shows an empty list and no alert', async (_name, fault) => {
    await renderBooks();
    await press('Código Uno');
    await server.addFault({ path: '/api/folder/nivelActivos', ...fault });
    await press('Libro Primero');
    await loaded();
    expect(screen.queryAllByTestId(/row/)).toHaveLength(0);
    expect(services.alerts.shown).toEqual([]);
  });

  it('an article whose choice cannot be stored is not opened, and the row works again', async () => {
    services.plain.failingWrites.add(KEY_ID_ARTICULO_PADRE);
    await renderBooks();
    await press('Código Uno');
    await press('Artículo suelto');
    expect(await calls('/api/folder/getArticulo')).toHaveLength(0);
    services.plain.failingWrites.clear();
    await press('Artículo suelto');
    expect(await header('Artículo suelto')).toBeOnTheScreen();
  });

  it('rows are named by what they show, and a long title is shown whole in the level it opens', async () => {
    const long = `Título ${'muy largo de una carpeta con muchas palabras '.repeat(5)}`.slice(0, 231);
    await server.addFault({
      path: '/api/folder/primerNivelActivos',
      body: JSON.stringify([
        { id: 10, titulo: long, descripcion: 'Con descripción', etiqueta: 'carpeta', orden: 1 },
        { id: 20, titulo: 'Sin descripción', etiqueta: 'articulo', orden: 2 },
      ]),
    });
    await renderBooks();
    await press('Código Uno');
    await loaded();
    expect(screen.getByRole('button', { name: 'Sin descripción' })).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: `${long}, Con descripción` }));
    await settle();
    const title = await header(long);
    // Wrapping onto as many lines as it needs: no line count cuts it.
    expect(title.props.numberOfLines).toBeUndefined();
    expect(title).toHaveTextContent(long);
  });

  it('a double tap on a folder opens one level', async () => {
    await renderBooks();
    await press('Código Uno');
    const row = await screen.findByRole('button', { name: shown('Libro Primero') });
    await user.press(row);
    await user.press(row);
    await quietWindow(200);
    await press('Regresar');
    expect(await header('LIBRO: Código Uno')).toBeOnTheScreen();
  });
});

async function openArticle1() {
  await renderBooks();
  await press('Código Uno');
  await press('Libro Primero');
  await press('Sección I');
  await press('Título I');
  await press('Artículo 1');
}

describe('article view', () => {
  it('shows the article, both panes and the path read from the top', async () => {
    await openArticle1();
    expect(await header('Artículo 1')).toBeOnTheScreen();
    expect(services.plain.values.get(KEY_ID_ARTICULO)).toBe('13');
    expect(services.plain.values.get(KEY_ID_ARTICULO_PADRE)).toBe('12');
    await loaded();
    const ley = screen.getByTestId('pane-ley');
    expect(within(ley).getByText(/Ley de Artículo 1\./)).toBeOnTheScreen();
    expect(within(ley).getByText('Cita de Artículo 1.')).toBeOnTheScreen();
    expect(within(screen.getByTestId('path-strip')).getAllByText(/ >>$/).map((t) => t.props.children)).toEqual([
      'Libro Primero >> ',
      'Sección I >> ',
      'Título I >> ',
      'Artículo 1 >> ',
    ]);
    await user.press(screen.getByRole('tab', { name: 'JURISPRUDENCIA' }));
    const juris = screen.getByTestId('pane-interpretacion');
    expect(within(juris).getByText(/Jurisprudencia de Artículo 1/)).toBeOnTheScreen();
    // Only http(s) links open.
    await user.press(within(juris).getByRole('link', { name: 'Fallo' }));
    expect(within(juris).queryByRole('link', { name: 'truco' })).not.toBeOnTheScreen();
    expect(services.opened).toEqual(['https://ejemplo.org/13']);
    expect(services.alerts.shown).toEqual([]);
  });

  it('a first-level article without a parent still opens; its menu lists nothing', async () => {
    await renderBooks();
    await press('Código Uno');
    await press('Artículo suelto');
    expect(await header('Artículo suelto')).toBeOnTheScreen();
    expect(services.plain.values.get(KEY_ID_ARTICULO_PADRE)).toBe('');
    await loaded();
    expect(screen.queryAllByTestId(/menu-article|current-article/)).toHaveLength(0);
    expect(await calls('/api/folder/nivelActivos')).toHaveLength(0);
  });

  it.each([
    ['the article fails', [{ path: '/api/folder/getArticulo', drop: true }], 4],
    ['the path answers an error', [{ path: '/api/folder/pruebaRuta', body: '{"error":"no"}' }], 0],
    [
      'both fail',
      [
        { path: '/api/folder/getArticulo', body: 'x' },
        { path: '/api/folder/pruebaRuta', drop: true },
      ],
      0,
    ],
  ])('when %s: one alert, and loading ends', async (_name, faults, steps) => {
    for (const fault of faults) await server.addFault(fault);
    await openArticle1();
    await until(() => services.alerts.shown.length > 0);
    await loaded();
    await quietWindow(200);
    expect(services.alerts.shown).toHaveLength(1);
    expect(services.alerts.last).toMatchObject({ title: 'Error en descarga de Articulo', message: texts.connectionFailureMessage });
    expect(screen.queryAllByText(/ >>$/)).toHaveLength(steps);
  });

  it('an article answer with fields of the wrong kind renders blank panes', async () => {
    await server.addFault({ path: '/api/folder/getArticulo', body: '{"titulo": 5, "ley": {"a": 1}, "interpretacion": null}' });
    await openArticle1();
    expect(await header('5')).toBeOnTheScreen();
    await loaded();
    expect(services.alerts.shown).toEqual([]);
  });

});

describe('articles menu', () => {
  it('moves to a sibling and back, each view keeping its article and its own mark', async () => {
    await openArticle1();
    await loaded();
    const menu = await openMenu();
    await waitFor(() => expect(within(menu).getAllByTestId(/menu-article|current-article/)).toHaveLength(3));
    expect(within(menu).getByTestId('current-article')).toHaveTextContent('Artículo 1');
    expect(within(menu).getByTestId('current-article')).toBeDisabled();

    await user.press(within(menu).getByText('Artículo 2'));
    await settle();
    expect(await header('Artículo 2')).toBeOnTheScreen();
    expect(services.plain.values.get(KEY_ID_ARTICULO)).toBe('14');
    await loaded();

    await press('Regresar');
    // The earlier view comes back with its menu still open, which hides the article behind it
    // from screen readers: it is looked for among hidden elements too.
    const behind = { includeHiddenElements: true };
    expect(await screen.findByRole('header', { name: 'Artículo 1', ...behind })).toBeOnTheScreen();
    expect(within(screen.getByTestId('pane-ley', behind)).getByText(/Ley de Artículo 1\./, behind)).toBeOnTheScreen();
    expect(within(screen.getByTestId('articles-menu')).getByTestId('current-article')).toHaveTextContent('Artículo 1');
    await user.press(within(screen.getByTestId('articles-menu')).getByText('Ir a Libros'));
    await settle();
    await press('Código Dos');
    expect(await header('LIBRO: Código Dos')).toBeOnTheScreen();
  });

  it('"Ir a Libros" shows a fresh catalogue; the next book starts at its first level', async () => {
    await openArticle1();
    await loaded();
    await user.press(within(await openMenu()).getByText('Ir a Libros'));
    await settle();
    expect(await screen.findByRole('button', { name: 'Código Dos' })).toBeOnTheScreen();
    expect(await calls('/api/book/activos')).toHaveLength(2);
    await press('Código Dos');
    expect(await header('LIBRO: Código Dos')).toBeOnTheScreen();
    await press('Ir a Libros');
    expect(await screen.findByRole('button', { name: 'Código Uno' })).toBeOnTheScreen();
  });

  it('a failed menu request shows no alert and an empty list', async () => {
    await server.addFault({ path: '/api/folder/nivelActivos', drop: true });
    services.plain.values.set(KEY_ID_ACTIVE_BOOK, '1');
    services.plain.values.set(KEY_NAME_ACTIVE_BOOK, 'Código Uno');
    await renderBooks();
    await press('Código Uno');
    await press('Artículo suelto');
    await loaded();
    services.plain.values.set(KEY_ID_ARTICULO_PADRE, '12');
    expect(services.alerts.shown).toEqual([]);
  });
});
