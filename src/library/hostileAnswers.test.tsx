// Broken and hostile answers to the library's list calls, over real HTTP from the dev server's
// faults, each driven through the screen that makes the call: the catalogue, the first and the
// deeper folder levels, and the articles menu of an article view.
import { screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { KEY_ID_ACTIVE_BOOK, KEY_ID_ARTICULO, KEY_ID_ARTICULO_PADRE, KEY_NOTIFICATION_ID, KEY_URL_GLOBAL } from '../persisted/keys';
import { devServerPerFile } from '../../testing/devServer';
import { answerCounter, expectNoCrash, json, manyItems, unreadableAnswers, watchEachTest, wrongJson, nothingAfterAnswers, type Answer, type AnswerCase } from '../../testing/hostile';
import { indexesMadeAlready } from '../../testing/bookIndexes';
import { createTestServices, type TestServices } from '../../testing/services';
import { quietWindow, settle, until } from '../../testing/until';
import { texts } from './texts';
import { shown, rowTitle } from '../../testing/rows';
import { renderBooksContainer } from '../../testing/booksView';

const server = devServerPerFile();

const BOOKS = '/api/book/activos';
const FIRST_LEVEL = '/api/folder/primerNivelActivos';
const LEVEL = '/api/folder/nivelActivos';
// Long enough for the test to leave the screen before the answer, on a busy machine too.
const DELAY_MS = 2500;
const BIG = 100_000;

// One book, one folder, two articles: the shortest way to every list call.
const library = {
  libros: [
    {
      id: 1,
      nombre: 'Código Civil',
      nodos: [
        {
          id: 10,
          titulo: 'Obligaciones',
          etiqueta: 'carpeta',
          orden: 1,
          nodos: [
            { id: 11, titulo: 'Artículo 1969', etiqueta: 'articulo', orden: 1, ley: '<p>Quien causa daño.</p>', interpretacion: '<p>Casación 1.</p>' },
            { id: 12, titulo: 'Artículo 1970', etiqueta: 'articulo', orden: 2, ley: '<p>Bien riesgoso.</p>', interpretacion: '<p>Casación 2.</p>' },
          ],
        },
      ],
    },
  ],
};

let services: TestServices;
let counter: ReturnType<typeof answerCounter>;
const watch = watchEachTest();
let user: ReturnType<typeof userEvent.setup>;

beforeEach(async () => {
  await server.loadLibrary(library);
  counter = answerCounter();
  services = createTestServices({ http: counter.http, settings: { REQUEST_TIME_LIMIT_MS: 8000 } });
  services.plain.values.set(KEY_URL_GLOBAL, server.url);
  // The books' indexes are made: the levels asked for are the screens' own.
  indexesMadeAlready(services.largeValues);
});

async function renderBooks() {
  const shown = await renderBooksContainer(services);
  user = shown.user;
  return shown.view;
}

const press = async (name: string | RegExp) => {
  await user.press(await screen.findByRole('button', { name: shown(name) }));
  await settle();
};
const header = (name: string) => screen.findByRole('header', { name });
const calls = async (path: string) => (await server.requests()).filter((r) => r.path === path);
const overlay = () => screen.queryByTestId('loading-overlay', { includeHiddenElements: true });
const loaded = () => waitFor(() => expect(overlay()).not.toBeOnTheScreen());
const fault = (path: string, answer: Answer) => server.addFault({ path, ...answer });
/** Rows of the level on screen, by title. */
const rowTitles = () => screen.queryAllByTestId(/^(article|folder)-row$/).map(rowTitle);

/** What every case must hold: nothing thrown, nothing logged as a crash, no overlay left up. */
async function expectCalm() {
  await loaded();
  await settle();
  expectNoCrash(watch);
}

/** The library keys the screens write; none of the loads below writes any of them. */
const libraryWrites = () =>
  services.plain.writes.filter((key) => [KEY_ID_ARTICULO, KEY_ID_ARTICULO_PADRE, KEY_NOTIFICATION_ID].includes(key));

/** A timing figure, printed so that a slow run shows where its time went. */
async function timed<T>(label: string, work: () => Promise<T>): Promise<T> {
  const started = Date.now();
  const result = await work();
  process.stdout.write(`${label}: ${Date.now() - started} ms\n`);
  return result;
}

const node = (id: number, titulo: string, etiqueta = 'articulo', orden: unknown = id) => ({ id, idPadre: 10, titulo, etiqueta, orden });

describe('catalogue, GET /api/book/activos', () => {
  it.each<AnswerCase>(unreadableAnswers)('%s: the catalogue alert, then an empty grid', async (_name, answer) => {
    await fault(BOOKS, answer);
    await renderBooks();
    await until(() => services.alerts.shown.length > 0);
    await expectCalm();
    expect(services.alerts.shown).toEqual([{ title: 'Error en descarga de Libros', message: texts.catalogueFailureMessage, buttons: [{ text: 'OK' }] }]);
    expect(screen.getByTestId('book-grid')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('book-card')).toEqual([]);
    expect(await calls(BOOKS)).toHaveLength(1);
  });

  it.each<[string, Answer, string[]]>([
    ...wrongJson('array').map(([name, answer]): [string, Answer, string[]] => [name, answer, []]),
    ['the books with HTTP 500', json([{ id: 4, nombre: 'Código Penal' }], 500), ['Código Penal']],
    ['fields of the wrong type', json([{ id: { n: 1 }, nombre: 7, urlImagen: 5 }, { id: [2], nombre: null, urlImagen: {} }]), ['7', '']],
  ])('%s: no alert, the grid as read', async (_name, answer, covers) => {
    await fault(BOOKS, answer);
    await renderBooks();
    await expectCalm();
    expect(services.alerts.shown).toEqual([]);
    expect(screen.queryAllByTestId('book-card').map((card) => card.props.accessibilityLabel)).toEqual(covers);
    expect(await calls(BOOKS)).toHaveLength(1);
  });

  it('a cover whose id is not an identifier opens nothing and stores nothing', async () => {
    await fault(BOOKS, json([{ id: { n: 1 }, nombre: 'Sin id' }]));
    await renderBooks();
    await press('Sin id');
    await expectCalm();
    expect(screen.getByRole('tab', { name: 'LIBROS' })).toBeSelected();
    expect(services.plain.values.has(KEY_ID_ACTIVE_BOOK)).toBe(false);
    expect(await calls(FIRST_LEVEL)).toEqual([]);
  });

  it(`${BIG} books: a grid that draws only what it shows, and its first cover opens`, async () => {
    await fault(BOOKS, manyItems(BIG, (i) => ({ id: i + 1, nombre: `Libro ${i + 1}`, urlImagen: `https://ejemplo.org/${i}.png` })));
    await timed('catalogue of 100,000 books', async () => {
      await renderBooks();
      await expectCalm();
    });
    const drawn = screen.getAllByTestId('book-card');
    expect(drawn.length).toBeLessThan(100);
    expect(drawn[0]!.props.accessibilityLabel).toBe('Libro 1');
    await press('Libro 1');
    expect(await header('LIBRO: Libro 1')).toBeOnTheScreen();
    expect(services.alerts.shown).toEqual([]);
  });

  it.each<AnswerCase>([
    ['the books', { delayMs: DELAY_MS }],
    ['a dropped connection', { delayMs: DELAY_MS, drop: true }],
    ['an HTML page', { delayMs: DELAY_MS, status: 500, body: '<html>500</html>' }],
  ])('%s arriving after the catalogue has gone: no alert, no store write', async (_name, answer) => {
    // A late list would go on to the opening notification's check, which writes the store.
    services.push.initial = { title: 't', body: 'b', data: {}, notificationId: 'n-1' };
    await fault(BOOKS, answer);
    const view = await renderBooks();
    await until(async () => (await calls(BOOKS)).length > 0);
    await view.unmount();
    await nothingAfterAnswers(counter.answered, BOOKS, 1);
    expect(services.alerts.shown).toEqual([]);
    expect(libraryWrites()).toEqual([]);
    expectNoCrash(watch);
  });
});

describe('first level, POST /api/folder/primerNivelActivos', () => {
  async function openBook() {
    await renderBooks();
    await press('Código Civil');
  }

  it.each<AnswerCase>(unreadableAnswers)('%s: the level alert, then an empty list', async (_name, answer) => {
    await fault(FIRST_LEVEL, answer);
    await openBook();
    await until(() => services.alerts.shown.length > 0);
    await expectCalm();
    expect(services.alerts.shown).toEqual([{ title: 'Error en descarga de Libros', message: texts.connectionFailureMessage, buttons: [{ text: 'OK' }] }]);
    expect(screen.getByTestId('node-list')).toBeOnTheScreen();
    expect(rowTitles()).toEqual([]);
    expect((await calls(FIRST_LEVEL)).map((r) => r.body)).toEqual([{ idLibro: '1' }]);
  });

  it.each<[string, Answer, string[]]>([
    ...wrongJson('array').map(([name, answer]): [string, Answer, string[]] => [name, answer, []]),
    ['the nodes with HTTP 500', json([node(2, 'Segundo'), node(1, 'Primero')], 500), ['Primero', 'Segundo']],
    [
      // Text and objects as orden still give one order, and the level shows every row.
      'fields of the wrong type',
      json([
        { id: { n: 1 }, titulo: 7, etiqueta: 'articulo', orden: 'b' },
        { id: 21, titulo: 'Carpeta', etiqueta: 5, orden: { n: 1 } },
        { id: 22, idPadre: 10, titulo: ['x'], descripcion: {}, etiqueta: 'articulo', orden: '1' },
      ]),
      ['', 'Carpeta', '7'],
    ],
  ])('%s: no alert, the rows as read', async (_name, answer, rows) => {
    await fault(FIRST_LEVEL, answer);
    await openBook();
    await expectCalm();
    expect(services.alerts.shown).toEqual([]);
    expect(rowTitles()).toEqual(rows);
    expect(await calls(FIRST_LEVEL)).toHaveLength(1);
  });

  it('rows with ids of the wrong type: an object opens nothing, a number is stored as text', async () => {
    await fault(FIRST_LEVEL, json([{ id: { n: 1 }, titulo: 'Sin id', etiqueta: 'articulo', orden: 1 }, { id: 11, idPadre: 99, titulo: 'Con id', etiqueta: 'articulo', orden: 2 }]));
    await openBook();
    await press('Sin id');
    await expectCalm();
    expect(libraryWrites()).toEqual([]);
    expect(await calls('/api/folder/getArticulo')).toEqual([]);
    await press('Con id');
    expect(await header('Artículo 1969')).toBeOnTheScreen();
    expect(services.plain.values.get(KEY_ID_ARTICULO)).toBe('11');
    expect(services.plain.values.get(KEY_ID_ARTICULO_PADRE)).toBe('99');
  });

  it('a folder id sent as text goes back as text, one sent as a number as a number', async () => {
    await fault(FIRST_LEVEL, json([
      { id: '55', titulo: 'Texto', etiqueta: 'carpeta', orden: 1 },
      { id: 56, titulo: 'Número', etiqueta: 'carpeta', orden: 2 },
    ]));
    await openBook();
    await press('Texto');
    await press('Regresar');
    await press('Número');
    expect((await calls(LEVEL)).map((r) => r.body)).toEqual([{ idPadre: '55' }, { idPadre: 56 }]);
  });

  it(`${BIG} nodes sent in reverse: sorted, drawn a screen at a time, and usable`, async () => {
    await fault(FIRST_LEVEL, manyItems(BIG, (i) => node(BIG - i, `Nodo ${BIG - i}`, 'carpeta')));
    await timed('first level of 100,000 nodes', async () => {
      await openBook();
      await expectCalm();
    });
    const rows = rowTitles();
    expect(rows.length).toBeLessThan(100);
    expect(rows.slice(0, 3)).toEqual(['Nodo 1', 'Nodo 2', 'Nodo 3']);
    await server.clearFaults();
    await press('Nodo 1');
    expect(await header('Nodo 1')).toBeOnTheScreen();
    expect(services.alerts.shown).toEqual([]);
  });

  it.each<AnswerCase>([
    ['the nodes', { delayMs: DELAY_MS }],
    ['a dropped connection', { delayMs: DELAY_MS, drop: true }],
    ['JSON null', { delayMs: DELAY_MS, body: 'null' }],
  ])('%s arriving after the book was left: no alert, the catalogue stays', async (_name, answer) => {
    await fault(FIRST_LEVEL, answer);
    await openBook();
    await until(async () => (await calls(FIRST_LEVEL)).length > 0);
    await press('Ir a Libros');
    expect(await screen.findByRole('button', { name: 'Código Civil' })).toBeOnTheScreen();
    await nothingAfterAnswers(counter.answered, FIRST_LEVEL, 1);
    expect(services.alerts.shown).toEqual([]);
    expect(screen.getByRole('tab', { name: 'LIBROS' })).toBeSelected();
    expect(libraryWrites()).toEqual([]);
    expect(await calls(FIRST_LEVEL)).toHaveLength(1);
    await expectCalm();
  });
});

describe('deeper level, POST /api/folder/nivelActivos', () => {
  async function openFolder(answer: Answer) {
    await renderBooks();
    await press('Código Civil');
    await header('LIBRO: Código Civil');
    await loaded();
    await fault(LEVEL, answer);
    await press('Obligaciones');
  }

  it.each<[string, Answer, string[]]>([
    ...[...unreadableAnswers, ...wrongJson('array')].map(([name, answer]): [string, Answer, string[]] => [name, answer, []]),
    ['the nodes with HTTP 500', json([node(2, 'Segundo'), node(1, 'Primero')], 500), ['Primero', 'Segundo']],
    [
      'fields of the wrong type',
      json([
        { id: 1, titulo: { t: 1 }, etiqueta: ['articulo'], orden: 'x' },
        { id: { n: 2 }, idPadre: { n: 10 }, titulo: 3.5, etiqueta: 'articulo', orden: 2 },
      ]),
      ['3.5', ''],
    ],
  ])('%s: no alert, the rows as read', async (_name, answer, rows) => {
    await openFolder(answer);
    expect(await header('Obligaciones')).toBeOnTheScreen();
    await expectCalm();
    expect(services.alerts.shown).toEqual([]);
    expect(rowTitles()).toEqual(rows);
    expect((await calls(LEVEL)).map((r) => r.body)).toEqual([{ idPadre: 10 }]);
  });

  it(`${BIG} nodes: drawn a screen at a time, and the level opens its article`, async () => {
    await timed('deeper level of 100,000 nodes', async () => {
      await openFolder(manyItems(BIG, (i) => node(i + 11, `Artículo ${i + 1}`)));
      await expectCalm();
    });
    const rows = rowTitles();
    expect(rows.length).toBeLessThan(100);
    expect(rows[0]).toBe('Artículo 1');
    await server.clearFaults();
    await press('Artículo 1');
    expect(await header('Artículo 1969')).toBeOnTheScreen();
    expect(services.plain.values.get(KEY_ID_ARTICULO)).toBe('11');
  });

  it.each<AnswerCase>([
    ['the nodes', { delayMs: DELAY_MS }],
    ['a dropped connection', { delayMs: DELAY_MS, drop: true }],
    ['an empty body', { delayMs: DELAY_MS, empty: true }],
  ])('%s arriving after going back: the level below stays as it was', async (_name, answer) => {
    await openFolder(answer);
    await until(async () => (await calls(LEVEL)).length > 0);
    await press('Regresar');
    expect(await header('LIBRO: Código Civil')).toBeOnTheScreen();
    await nothingAfterAnswers(counter.answered, LEVEL, 1);
    expect(rowTitles()).toEqual(['Obligaciones']);
    expect(services.alerts.shown).toEqual([]);
    expect(libraryWrites()).toEqual([]);
    expect(await calls(LEVEL)).toHaveLength(1);
    await expectCalm();
  });
});

describe('articles menu, POST /api/folder/nivelActivos', () => {
  /** Opens the first article of the folder, with `answer` for the menu's request only. */
  async function openArticle(answer: Answer) {
    await renderBooks();
    await press('Código Civil');
    await press('Obligaciones');
    await header('Obligaciones');
    await loaded();
    await fault(LEVEL, answer);
    await press('Artículo 1969');
    expect(await header('Artículo 1969')).toBeOnTheScreen();
  }
  const menuRows = () =>
    within(screen.getByTestId('articles-menu', { includeHiddenElements: true }))
      .queryAllByTestId(/menu-article|current-article/, { includeHiddenElements: true })
      .map((row) => `${row.props.testID === 'current-article' ? '*' : ''}${within(row).queryByText(/.*/, { includeHiddenElements: true })?.props.children ?? ''}`);

  it.each<[string, Answer, string[]]>([
    ...[...unreadableAnswers, ...wrongJson('array')].map(([name, answer]): [string, Answer, string[]] => [name, answer, []]),
    ['the siblings with HTTP 500', json([node(12, 'Artículo 1970', 'articulo', 2), node(11, 'Artículo 1969', 'articulo', 1)], 500), ['*Artículo 1969', 'Artículo 1970']],
    [
      // The current article sent as a number still matches the id stored as text.
      'fields of the wrong type',
      json([
        { id: 11, titulo: 1969, etiqueta: 'articulo', orden: { n: 1 } },
        { id: { n: 12 }, titulo: ['Artículo 1970'], etiqueta: 'articulo' },
        { id: '13', titulo: 'Carpeta', etiqueta: null },
      ]),
      ['*1969', ''],
    ],
  ])('%s: no alert, the article still shown, the menu as read', async (_name, answer, rows) => {
    await openArticle(answer);
    await until(async () => (await calls(LEVEL)).length === 2);
    await expectCalm();
    await quietWindow(200);
    expect(services.alerts.shown).toEqual([]);
    expect(within(screen.getByTestId('pane-ley')).getByText('Quien causa daño.')).toBeOnTheScreen();
    expect(menuRows()).toEqual(rows);
    // The level sends the folder's id as the server gave it; the menu, the text it stored.
    expect((await calls(LEVEL)).map((r) => r.body)).toEqual([{ idPadre: 10 }, { idPadre: '10' }]);
    expect(services.plain.values.get(KEY_ID_ARTICULO)).toBe('11');
  });

  it('a sibling whose id is not an identifier is not opened', async () => {
    await openArticle(json([node(11, 'Artículo 1969'), { id: { n: 12 }, titulo: 'Sin id', etiqueta: 'articulo' }]));
    await waitFor(() => expect(menuRows()).toEqual(['*Artículo 1969', 'Sin id']));
    const writes = services.plain.writes.length;
    await press(texts.articlesMenu);
    await user.press(within(screen.getByTestId('articles-menu')).getByText('Sin id'));
    await quietWindow(200);
    await expectCalm();
    expect(services.plain.writes.length).toBe(writes);
    expect(await calls('/api/folder/getArticulo')).toHaveLength(1);
  });

  it(`${BIG} siblings: the menu draws a screen of them and moves to the one chosen`, async () => {
    await timed('articles menu of 100,000 siblings', async () => {
      await openArticle(manyItems(BIG, (i) => node(i + 11, `Artículo ${i + 1}`)));
      await waitFor(() => expect(menuRows().slice(0, 2)).toEqual(['*Artículo 1', 'Artículo 2']));
      await expectCalm();
    });
    expect(menuRows().length).toBeLessThan(100);
    await press(texts.articlesMenu);
    await user.press(within(screen.getByTestId('articles-menu')).getByText('Artículo 2'));
    await settle();
    expect(await header('Artículo 1970')).toBeOnTheScreen();
    expect(services.plain.values.get(KEY_ID_ARTICULO)).toBe('12');
  });

  it.each<AnswerCase>([
    ['the siblings', { delayMs: DELAY_MS }],
    ['a dropped connection', { delayMs: DELAY_MS, drop: true }],
    ['an HTML page', { delayMs: DELAY_MS, status: 502, body: '<html>502</html>' }],
  ])('%s arriving after the article was left: nothing changes', async (_name, answer) => {
    await openArticle(answer);
    await until(async () => (await calls(LEVEL)).length === 2);
    await press('Regresar');
    expect(await header('Obligaciones')).toBeOnTheScreen();
    const writes = [...services.plain.writes];
    await nothingAfterAnswers(counter.answered, LEVEL, 2);
    expect(services.plain.writes).toEqual(writes);
    expect(services.alerts.shown).toEqual([]);
    expect(rowTitles()).toEqual(['Artículo 1969', 'Artículo 1970']);
    await expectCalm();
  });
});
