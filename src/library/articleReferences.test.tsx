import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { SAMPLE_CODE } from '../../server/src/library/sample';
import { devServerPerFile } from '../../testing/devServer';
import { renderBooksContainer } from '../../testing/booksView';
import { shown } from '../../testing/rows';
import { createTestServices, resizeWindow, type TestServices } from '../../testing/services';
import { settle } from '../../testing/until';
import { KEY_ID_ARTICULO, KEY_ID_ARTICULO_PADRE, KEY_URL_GLOBAL } from '../persisted/keys';
import { readIndex } from '../shelf/indexStore';

// The sample's code: "Artículo 2.- Acumulación" reads "conforme al artículo 12" and
// "Concordancias: artículos 88, 138 y 174 de este Código; art. 39; artículos 62 al 64; artículo
// 1972 del Código Civil."; "Artículo 8" names one past the last article of the code.
const server = devServerPerFile();
const BOOK = String(SAMPLE_CODE.id);

let services: TestServices;
let user: ReturnType<typeof userEvent.setup>;

beforeEach(async () => {
  services = createTestServices({ settings: { REQUEST_TIME_LIMIT_MS: 10_000 } });
  services.plain.values.set(KEY_URL_GLOBAL, server.url);
  await server.seed();
});

const press = async (name: string | RegExp) => {
  await user.press(await screen.findByRole('button', { name: shown(name) }));
  await settle();
};
const links = () => screen.queryAllByRole('link').map((link) => link.props.accessibilityLabel as string);

/** Opens the book, waits for its index, and opens an article of its first title. */
async function openArticle(titulo: RegExp) {
  ({ user } = await renderBooksContainer(services));
  await press(SAMPLE_CODE.nombre);
  await waitFor(() => expect(screen.getByTestId('book-index-strip')).toHaveTextContent(/^Índice del .*: 480 artículos/), { timeout: 20_000 });
  await press(/^Libro Primero/);
  await press(/^Sección I:/);
  await press(/^Título I:/);
  await press(titulo);
}

describe('references to articles in the law text', () => {
  it('the ones of this code that the index knows are links, named for screen readers; others stay text', async () => {
    await openArticle(/^Artículo 2\.-/);
    await screen.findByRole('header', { name: 'Artículo 2.- Acumulación' });
    await waitFor(() => expect(links()).toHaveLength(7));
    expect(links()).toEqual(['12', '88', '138', '174', '39', '62', '64'].map((n) => `Ir al artículo ${n}`));
    // Another code's article is drawn, as text.
    expect(screen.getByText(/artículo 1972 del Código Civil/)).toBeOnTheScreen();
  }, 40_000);

  it('a number the book does not have stays text', async () => {
    await openArticle(/^Artículo 8\.-/);
    await screen.findByRole('header', { name: /^Artículo 8\.-/ });
    await waitFor(() => expect(links().length).toBeGreaterThan(0));
    const index = await readIndex(services.largeValues, BOOK);
    const last = Math.max(...index!.entries.map((entry) => Number.parseInt(entry.number ?? '', 10)).filter(Number.isFinite));
    // Its concordances end with one 58 past the code's last article.
    expect(screen.getByText(new RegExp(`artículo ${last + 58}\\.`))).toBeOnTheScreen();
    expect(links()).not.toContain(`Ir al artículo ${last + 58}`);
    expect(links()).toContain('Ir al artículo 18');
  }, 40_000);

  it.each([
    ['a phone', 390, null],
    ['a wide screen', 1200, 'panes-side-by-side'],
  ])('on %s, a tap opens the article as a folder row does, and back returns to the one it came from', async (_name, width, panes) => {
    await act(() => resizeWindow(width, 800));
    await openArticle(/^Artículo 2\.-/);
    await waitFor(() => expect(links()).toHaveLength(7));
    const index = await readIndex(services.largeValues, BOOK);
    const target = index!.entries.find((entry) => entry.isArticle && entry.number === '88')!;
    await user.press(screen.getByRole('link', { name: 'Ir al artículo 88' }));
    await settle();
    await screen.findByRole('header', { name: target.titulo });
    expect(services.plain.values.get(KEY_ID_ARTICULO)).toBe(target.id);
    expect(services.plain.values.get(KEY_ID_ARTICULO_PADRE)).toBe(target.parentId);
    if (panes !== null) expect(screen.getByTestId(panes)).toBeOnTheScreen();
    await press('Regresar');
    await screen.findByRole('header', { name: 'Artículo 2.- Acumulación' });
    expect(screen.queryByRole('header', { name: target.titulo })).toBeNull();
    if (panes !== null) expect(screen.getByTestId(panes)).toBeOnTheScreen();
    expect(links()).toHaveLength(7);
  }, 40_000);
});
