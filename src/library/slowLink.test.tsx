// The long article over a slow link: the time limit watches for silence, not for the length of
// an answer that keeps arriving.
import { screen, waitFor, within } from '@testing-library/react-native';
import { KEY_ID_ARTICULO, KEY_URL_GLOBAL } from '../persisted/keys';
import type { NodeEntry } from '../../server/src/library/format';
import { sampleLibrary } from '../../server/src/library/sample';
import { devServerPerFile } from '../../testing/devServer';
import { renderArticleAlone } from '../../testing/articleView';
import { createTestServices, type TestServices } from '../../testing/services';

const server = devServerPerFile();
const LONG_TITLE = 'Artículo 158. Valoración de la prueba (compendio extenso)';
// A phone's 20 s over 20 KB/s, a twentieth of it: the 510 KB arrive in about 1.3 s.
const LIMIT_MS = 1000;
const BYTES_PER_SECOND = 400_000;

function find(nodes: NodeEntry[], titulo: string): NodeEntry | undefined {
  for (const node of nodes) {
    if (node.titulo === titulo) return node;
    const inner = find(node.nodos ?? [], titulo);
    if (inner) return inner;
  }
  return undefined;
}

let services: TestServices;
beforeEach(async () => {
  const library = sampleLibrary();
  await server.loadLibrary(library);
  const article = find(library.libros.flatMap((book) => book.nodos ?? []), LONG_TITLE)!;
  services = createTestServices({ settings: { REQUEST_TIME_LIMIT_MS: LIMIT_MS } });
  services.plain.values.set(KEY_URL_GLOBAL, server.url);
  services.plain.values.set(KEY_ID_ARTICULO, String(article.id));
});

function renderView() {
  return renderArticleAlone(services);
}

const overlay = () => screen.queryByTestId('loading-overlay', { includeHiddenElements: true });

it('the long article arriving slowly for longer than the limit is shown whole', async () => {
  await server.addFault({ path: '/api/folder/getArticulo', bytesPerSecond: BYTES_PER_SECOND });
  const started = Date.now();
  await renderView();
  await waitFor(() => expect(overlay()).not.toBeOnTheScreen(), { interval: 50 });
  expect(Date.now() - started).toBeGreaterThan(LIMIT_MS);
  expect(services.alerts.shown).toEqual([]);
  expect(screen.getByRole('header', { name: LONG_TITLE })).toBeOnTheScreen();
  expect(within(screen.getByTestId('pane-ley')).getAllByText(/Artículo 158\.- Valoración de la prueba/).length).toBeGreaterThan(0);
});

it('an article whose answer stops after its headers fails after the limit, as a dead link does', async () => {
  await server.addFault({ path: '/api/folder/getArticulo', stallAfterBytes: 0 });
  const started = Date.now();
  await renderView();
  await waitFor(() => expect(services.alerts.shown).toHaveLength(1), { interval: 50 });
  expect(Date.now() - started).toBeGreaterThanOrEqual(LIMIT_MS - 50);
  expect(services.alerts.last).toMatchObject({ title: 'Error en descarga de Articulo' });
  await waitFor(() => expect(overlay()).not.toBeOnTheScreen());
});
