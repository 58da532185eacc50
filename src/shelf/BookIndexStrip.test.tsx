import { screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { SAMPLE_CODE } from '../../server/src/library/sample';
import { devServerPerFile } from '../../testing/devServer';
import { smallLibrary } from '../../testing/library';
import { openBook } from '../../testing/booksView';
import { shown } from '../../testing/rows';
import { createTestServices, type TestServices } from '../../testing/services';
import { quietWindow, settle } from '../../testing/until';
import { KEY_URL_GLOBAL } from '../persisted/keys';
import { INDEX_BOUNDS } from './bookIndex';
import { dayOf } from './BookIndexStrip';
import { indexName, keepIndex, readIndex } from './indexStore';

const server = devServerPerFile();
const FIRST_LEVEL = '/api/folder/primerNivelActivos';
const LEVEL = '/api/folder/nivelActivos';
const DAY = 24 * 60 * 60 * 1000;

let services: TestServices;
let user: ReturnType<typeof userEvent.setup>;

beforeEach(() => {
  services = createTestServices({ settings: { REQUEST_TIME_LIMIT_MS: 10_000 } });
  services.plain.values.set(KEY_URL_GLOBAL, server.url);
});

const calls = async (path: string) => (await server.requests()).filter((r) => r.path === path);
const strip = () => screen.queryByTestId('book-index-strip');
const stripText = () => within(screen.getByTestId('book-index-strip')).queryAllByText(/.+/).map((node) => node.props.children as string);

const made = (articles: number, day = dayOf(Date.now())) =>
  waitFor(() => expect(stripText()[0]).toBe(`Índice del ${day}: ${articles} ${articles === 1 ? 'artículo' : 'artículos'}`), {
    timeout: 15_000,
  });

describe("a book's index on its first level", () => {
  it('is made as the book opens, from the level shown, saying how far it got; then kept with its day', async () => {
    await server.seed();
    // Slow levels, so that the walk is seen under way.
    await server.addFault({ path: LEVEL, delayMs: 40 });
    user = await openBook(services, SAMPLE_CODE.nombre);
    await waitFor(() => expect(stripText()[0]).toMatch(/^Preparando el índice: \d+ carpetas, \d+ artículos$/));
    await made(480);
    expect(screen.getByRole('button', { name: 'Actualizar índice' })).toBeOnTheScreen();
    // The first level was asked once, by the screen; every folder once, by the walk.
    expect(await calls(FIRST_LEVEL)).toHaveLength(1);
    const kept = await readIndex(services.largeValues, '4');
    expect(kept?.entries.filter((entry) => entry.isArticle)).toHaveLength(480);
    expect(await calls(LEVEL)).toHaveLength(kept!.entries.filter((entry) => !entry.isArticle).length);
  });

  it.each<[string, number, number]>([
    ['made a day ago: kept as it is', 1, 0],
    ['older than a week, online: made again', 8, 4],
  ])('%s', async (_name, daysOld, levels) => {
    await server.loadLibrary(smallLibrary);
    await keepIndex(services.largeValues, { bookId: '1', madeAt: Date.now() - daysOld * DAY, entries: [], unread: [] });
    user = await openBook(services, 'Código Uno');
    if (levels > 0) await made(4);
    else await made(0, dayOf(Date.now() - DAY));
    await quietWindow(300);
    expect(await calls(LEVEL)).toHaveLength(levels);
  });

  it('older than a week with the server out of reach: the kept one is shown and nothing more is asked', async () => {
    await server.loadLibrary(smallLibrary);
    const old = Date.now() - 30 * DAY;
    await keepIndex(services.largeValues, { bookId: '1', madeAt: old, entries: [], unread: [] });
    await server.addFault({ path: FIRST_LEVEL, drop: true });
    user = await openBook(services, 'Código Uno');
    await waitFor(() => expect(services.alerts.shown).toHaveLength(1));
    services.alerts.press();
    await made(0, dayOf(old));
    await quietWindow(300);
    expect(await calls(FIRST_LEVEL)).toHaveLength(1);
    expect(await calls(LEVEL)).toHaveLength(0);
  });

  it('"Actualizar índice" makes it again, first level and all', async () => {
    await server.loadLibrary(smallLibrary);
    const before = Date.now() - 2 * DAY;
    await keepIndex(services.largeValues, { bookId: '1', madeAt: before, entries: [], unread: [] });
    user = await openBook(services, 'Código Uno');
    await made(0, dayOf(before));
    await user.press(screen.getByRole('button', { name: 'Actualizar índice' }));
    await made(4);
    expect(await calls(FIRST_LEVEL)).toHaveLength(2);
    expect((await calls(LEVEL)).map((r) => r.body)).toEqual([{ idPadre: 10 }, { idPadre: 11 }, { idPadre: 12 }, { idPadre: 16 }]);
    expect((await readIndex(services.largeValues, '1'))?.madeAt).toBeGreaterThan(before);
  });

  it('names the folders it could not read after trying them again, and says when a bound stopped it', async () => {
    await server.loadLibrary({
      libros: [
        {
          id: 1,
          nombre: 'Código Roto',
          nodos: [
            { id: 10, titulo: 'Título I', etiqueta: 'carpeta', orden: 1, nodos: [] },
            { id: 11, titulo: 'Título II', etiqueta: 'carpeta', orden: 2, nodos: [] },
            { id: 12, titulo: 'Título III', etiqueta: 'carpeta', orden: 3, nodos: [] },
            { id: 13, titulo: 'Título IV', etiqueta: 'carpeta', orden: 4, nodos: [] },
            { id: 20, titulo: 'Artículo 1.- Objeto', etiqueta: 'articulo', orden: 5 },
          ],
        },
      ],
    });
    // No folder answers at all; then every one lists the first folder.
    await server.addFault({ path: LEVEL, drop: true });
    user = await openBook(services, 'Código Roto');
    await made(1);
    expect(stripText()[1]).toBe('No se pudo leer: Título I, Título II, Título III y 1 más');
    expect(await calls(LEVEL)).toHaveLength(4 * (1 + INDEX_BOUNDS.retries));

    await server.clearFaults();
    await server.addFault({ path: LEVEL, body: JSON.stringify([{ id: 10, titulo: 'Título I', etiqueta: 'carpeta' }]) });
    await user.press(screen.getByRole('button', { name: 'Actualizar índice' }));
    // Every folder read this time: none is named.
    await waitFor(() =>
      expect(stripText()).toEqual([
        `Índice del ${dayOf(Date.now())}: 1 artículo`,
        'Índice parcial: una carpeta se contiene a sí misma; hay entradas repetidas',
        'Actualizar índice',
      ]),
    );
  });

  it('is given up when the book is left, and nothing of it kept', async () => {
    await server.seed();
    await server.addFault({ path: LEVEL, delayMs: 200 });
    user = await openBook(services, SAMPLE_CODE.nombre);
    await waitFor(() => expect(strip()).toBeOnTheScreen());
    await user.press(screen.getByRole('button', { name: shown('Ir a Libros') }));
    await settle();
    const asked = (await calls(LEVEL)).length;
    await quietWindow(600);
    expect((await calls(LEVEL)).length).toBeLessThanOrEqual(asked + INDEX_BOUNDS.concurrency);
    expect(services.largeValues.values.has(indexName('4'))).toBe(false);
  });
});
