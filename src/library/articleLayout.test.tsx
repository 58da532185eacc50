// The article view at the window's width: the two panes side by side from 900 on, the tabs
// below, the find's choice of pane, each pane's position through a turn of the device, the
// text size, and sharing the article.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, FlatList, type ScaledSize } from 'react-native';
import { KEY_ID_ARTICULO, KEY_NAME_ACTIVE_BOOK, KEY_TEXT_SIZE, KEY_URL_GLOBAL } from '../persisted/keys';
import { devServerPerFile } from '../../testing/devServer';
import { renderArticleAlone } from '../../testing/articleView';
import { createTestServices, type TestServices } from '../../testing/services';
import { quietWindow } from '../../testing/until';

const server = devServerPerFile();
const ley = Array.from({ length: 120 }, (_, n) => `<p>Párrafo ${n + 1} de la ley.</p>`).join('');
const library = {
  libros: [
    {
      id: 1,
      nombre: 'Código Uno',
      color: '#333333',
      nodos: [{ id: 13, titulo: 'Artículo 1', etiqueta: 'articulo', orden: 1, ley, interpretacion: '<p>Un <a href="https://ejemplo.org">Fallo</a> citado.</p>' }],
    },
  ],
};

const original = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
async function windowOf(width: number, height: number) {
  const size: ScaledSize = { width, height, scale: 2, fontScale: 1 };
  await act(async () => Dimensions.set({ window: size, screen: size }));
}
afterEach(() => act(async () => Dimensions.set(original)));

let services: TestServices;
beforeEach(async () => {
  await server.loadLibrary(library);
  services = createTestServices();
  services.plain.values.set(KEY_URL_GLOBAL, server.url);
  services.plain.values.set(KEY_ID_ARTICULO, '13');
  services.plain.values.set(KEY_NAME_ACTIVE_BOOK, 'Código Uno');
});

async function renderView() {
  await renderArticleAlone(services);
  expect(await screen.findByText('Párrafo 1 de la ley.')).toBeOnTheScreen();
}

const sideBySide = () => screen.queryByTestId('panes-side-by-side');
const listOf = (pane: string) => screen.getByTestId(`${pane}-list`);

it.each([
  [1024, 768, true],
  [900, 600, true],
  [899, 600, false],
  [390, 844, false],
])('a window %i wide shows the panes side by side: %s', async (width, height, both) => {
  await windowOf(width, height);
  await renderView();
  expect(sideBySide() !== null).toBe(both);
  expect(screen.queryAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(both ? [] : ['LEY', 'JURISPRUDENCIA']);
  if (both) {
    expect(screen.getByRole('header', { name: 'LEY' })).toBeOnTheScreen();
    expect(within(screen.getByTestId('pane-interpretacion')).getByText(/citado/)).toBeOnTheScreen();
  }
});

it('turning the device switches the layout without loading the article again, and each pane keeps its place', async () => {
  await windowOf(390, 844);
  await renderView();
  await fireEvent.scroll(listOf('pane-ley'), { nativeEvent: { contentOffset: { x: 0, y: 900 }, contentSize: { width: 390, height: 5000 }, layoutMeasurement: { width: 390, height: 600 } } });
  const scrolled = jest.spyOn(FlatList.prototype, 'scrollToOffset');
  try {
    await windowOf(1024, 768);
    expect(sideBySide()).not.toBeNull();
    // The new pane goes back to where the reader was once it knows its own height.
    await fireEvent(listOf('pane-ley'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 500, height: 600 } } });
    await waitFor(() => expect(scrolled).toHaveBeenCalled());
    const offset = scrolled.mock.calls[0]![0].offset;
    expect(offset).toBeCloseTo(900, 0);
    // The other pane was never scrolled: it stays at its top.
    await fireEvent(listOf('pane-interpretacion'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 500, height: 600 } } });
    await quietWindow(200);
    expect(scrolled.mock.calls.every(([call]) => call.offset === offset)).toBe(true);

    await windowOf(390, 844);
    expect(sideBySide()).toBeNull();
    expect(screen.getByRole('tab', { name: 'LEY' })).toBeSelected();
  } finally {
    scrolled.mockRestore();
  }
  expect((await server.requests()).filter((r) => r.path === '/api/folder/getArticulo')).toHaveLength(1);
});

it('with both panes shown, the find bar searches the pane chosen in it, which the tabs then open on', async () => {
  await windowOf(1024, 768);
  await renderView();
  await fireEvent.press(screen.getByRole('button', { name: 'Buscar en el artículo' }));
  await fireEvent.changeText(screen.getByLabelText('Texto a buscar'), 'fallo');
  expect(await screen.findByText('Sin resultados')).toBeOnTheScreen();
  expect(screen.getByRole('radio', { name: 'LEY' })).toBeChecked();

  await fireEvent.press(screen.getByRole('radio', { name: 'JURISPRUDENCIA' }));
  expect(await screen.findByText('1 de 1')).toBeOnTheScreen();
  expect(within(screen.getByTestId('pane-interpretacion')).getByTestId('find-current')).toBeOnTheScreen();

  // Narrower, the tabs replace the switch and open on the pane the find was in.
  await windowOf(600, 900);
  expect(screen.queryByRole('radio')).not.toBeOnTheScreen();
  expect(screen.getByRole('tab', { name: 'JURISPRUDENCIA' })).toBeSelected();
  expect(screen.getByText('1 de 1')).toBeOnTheScreen();
});

it.each([
  ['85', 12.75],
  ['160', 24],
  ['', 15],
  ['170', 15],
])('the text size kept as "%s" draws the paragraphs at %d', async (kept, fontSize) => {
  if (kept !== '') services.plain.values.set(KEY_TEXT_SIZE, kept);
  await renderView();
  await waitFor(() => expect(screen.getByText('Párrafo 1 de la ley.')).toHaveStyle({ fontSize, lineHeight: (22 * fontSize) / 15 }));
});

it('shares the article by its title, its book and a link that opens it, without counting it on the server', async () => {
  await renderView();
  await fireEvent.press(screen.getByRole('button', { name: 'Compartir artículo' }));
  await waitFor(() => expect(services.share.shared).toHaveLength(1));
  expect(services.share.shared[0]).toEqual({
    title: 'Artículo 1',
    message: 'Artículo 1\nCódigo Uno\nveredia://articulo/13',
    url: 'veredia://articulo/13',
  });

  services.share.outcome = new Error('no share sheet');
  await fireEvent.press(screen.getByRole('button', { name: 'Compartir artículo' }));
  await waitFor(() => expect(services.alerts.last).toMatchObject({ title: 'Compartir artículo', message: 'no share sheet' }));
  expect((await server.requests()).some((r) => r.path === '/api/usuario/compartio')).toBe(false);
});
