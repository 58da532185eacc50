// Search in a book through the screens, against the dev server holding the sample code book: the
// field at the top of the book's first level, its results, a result opened and back again.
import { screen, userEvent, waitFor } from '@testing-library/react-native';
import { SAMPLE_CODE } from '../../server/src/library/sample';
import { sampleCode } from '../../server/src/library/sampleCode';
import { openBook } from '../../testing/booksView';
import { devServerPerFile } from '../../testing/devServer';
import { indexEntriesOf } from '../../testing/indexEntries';
import { rowTitle, shown } from '../../testing/rows';
import { createTestServices, type TestServices } from '../../testing/services';
import { settle, until } from '../../testing/until';
import { KEY_ID_ARTICULO, KEY_ID_ARTICULO_PADRE, KEY_URL_GLOBAL } from '../persisted/keys';
import { searchTexts } from './BookSearch';
import { texts } from './texts';

const server = devServerPerFile();
const code = sampleCode(SAMPLE_CODE);
const entries = indexEntriesOf(code);
const entryTitled = (start: string) => entries.find((entry) => entry.titulo.startsWith(start))!;
const LEVEL = '/api/folder/nivelActivos';

let services: TestServices;
let user: ReturnType<typeof userEvent.setup>;

beforeEach(async () => {
  await server.loadLibrary({ libros: [code] });
  services = createTestServices({ settings: { REQUEST_TIME_LIMIT_MS: 12000 } });
  services.plain.values.set(KEY_URL_GLOBAL, server.url);
});

const field = () => screen.getByLabelText(searchTexts.field);
/** The lines over the results, as they read. */
const statusText = (): string => screen.queryByTestId('book-search-status')?.props.children ?? '';
const results = () => screen.queryAllByTestId('search-result').map(rowTitle);

async function search(words: string) {
  await user.clear(field());
  await user.type(field(), words);
  await settle();
}

/** The index made whole: the status names no index still being made. */
async function indexMade() {
  await until(() => statusText() !== '' && !statusText().includes('aún se está haciendo') && !statusText().includes(searchTexts.preparing));
}

describe('search in a book', () => {
  it('a number finds its article first; a tap opens it as its row would, and back returns to the results with the words kept', async () => {
    user = await openBook(services, SAMPLE_CODE.nombre);
    await search('268');
    await indexMade();
    expect(results()[0]).toBe('Artículo 268.- Presupuestos materiales');
    const article = entryTitled('Artículo 268.-');
    // The row shows the folders above it.
    expect(screen.getAllByTestId('search-result')[0]).toHaveProp('accessibilityLabel', `${article.titulo}, ${article.descripcion}, ${article.path.join(' › ')}`);

    await server.clearRequests();
    await user.press(screen.getAllByTestId('search-result')[0]!);
    await screen.findByRole('header', { name: article.titulo });
    expect(services.plain.values.get(KEY_ID_ARTICULO)).toBe(article.id);
    expect(services.plain.values.get(KEY_ID_ARTICULO_PADRE)).toBe(article.parentId);
    // The articles menu lists the article's own folder.
    await waitFor(async () => expect((await server.requests()).filter((r) => r.path === LEVEL).map((r) => r.body)).toEqual([{ idPadre: article.parentId }]));

    await user.press(screen.getByRole('button', { name: shown(texts.back) }));
    await screen.findByRole('header', { name: `LIBRO: ${SAMPLE_CODE.nombre}` });
    expect(field()).toHaveDisplayValue('268');
    expect(results()[0]).toBe('Artículo 268.- Presupuestos materiales');
  });

  it.each<[string, string, string]>([
    ['"art." and a number', 'art. 268', 'Artículo 268.- Presupuestos materiales'],
    ['"Artículo" and a number', 'Artículo 268', 'Artículo 268.- Presupuestos materiales'],
    ['a roman number', 'IV', 'Artículo IV.- Titular de la acción penal'],
    ['words without their accents', 'peligro obstaculizacion', 'Artículo 270.- Peligro de obstaculización'],
    // The folder of those articles comes before them, in reading order.
    ['words in capitals', 'PRISIÓN PREVENTIVA', entries.find((entry) => /prisión preventiva/.test(entry.titulo))!.titulo],
  ])('%s: %j comes first', async (_case, words, first) => {
    user = await openBook(services, SAMPLE_CODE.nombre);
    await search(words);
    await indexMade();
    expect(results()[0]).toBe(first);
  });

  it('a folder found opens its level, as its row would', async () => {
    user = await openBook(services, SAMPLE_CODE.nombre);
    const folder = entries.find((entry) => !entry.isArticle && /prisión preventiva/.test(entry.titulo))!;
    await search('prision preventiva');
    await indexMade();
    await user.press(screen.getByRole('button', { name: shown(folder.titulo) }));
    await screen.findByRole('header', { name: folder.titulo });
    expect(screen.getAllByTestId('article-row').map(rowTitle)[0]).toBe('Artículo 268.- Presupuestos materiales');
  });

  it('the clear button empties the field and shows the level again', async () => {
    user = await openBook(services, SAMPLE_CODE.nombre);
    await search('268');
    await indexMade();
    await user.press(screen.getByRole('button', { name: searchTexts.clear }));
    expect(field()).toHaveDisplayValue('');
    await waitFor(() => expect(screen.queryByTestId('book-search-results')).not.toBeOnTheScreen());
    expect(screen.getAllByTestId('folder-row').length).toBeGreaterThan(0);
  });

  it('while the index is made, searches what it has and says how much', async () => {
    await server.addFault({ path: LEVEL, delayMs: 400 });
    user = await openBook(services, SAMPLE_CODE.nombre);
    await search('artículo');
    await until(() => statusText().includes('aún se está haciendo'));
    const counted = Number(/Buscando en (\d+) artículo/.exec(statusText())?.[1]);
    expect(counted).toBeLessThan(SAMPLE_CODE.articles);
    await server.clearFaults();
    await indexMade();
    expect(statusText()).toBe(searchTexts.results(SAMPLE_CODE.articles));
  });

  it('an index a bound cut short says so over its results', async () => {
    // Every folder lists the same article: from the second folder on it is an id seen twice.
    await server.addFault({ path: LEVEL, body: JSON.stringify([{ id: 77, idPadre: 1, titulo: 'Artículo 77.- Repetido', etiqueta: 'articulo' }]) });
    user = await openBook(services, SAMPLE_CODE.nombre);
    await search('77');
    await until(() => statusText().includes('Índice incompleto'));
    expect(statusText()).toBe(`${searchTexts.results(1)}${searchTexts.statusSeparator}${searchTexts.partial(1)}`);
    expect(results()).toEqual(['Artículo 77.- Repetido']);
  });

  it('with no index kept and no connection, says "Sin conexión"', async () => {
    await server.addFault({ path: '/api/folder/primerNivelActivos', drop: true });
    user = await openBook(services, SAMPLE_CODE.nombre);
    await until(() => services.alerts.shown.length > 0);
    services.alerts.press();
    await search('268');
    await until(() => statusText() === searchTexts.noConnection);
    expect(results()).toEqual([]);
  });
});
