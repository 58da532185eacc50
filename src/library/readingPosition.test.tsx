// Where a reader left an article, found again at another text size or width: the pane comes
// back to the paragraph that was at its top, not to the same number of pixels.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, FlatList, type ScaledSize } from 'react-native';
import { ENTRY_RECENT, KEY_GLOBAL_ID, KEY_ID_ARTICULO, KEY_ID_ARTICULO_PADRE, KEY_TEXT_SIZE, KEY_URL_GLOBAL } from '../persisted/keys';
import { devServerPerFile } from '../../testing/devServer';
import { renderArticleAlone } from '../../testing/articleView';
import { createTestServices, type TestServices } from '../../testing/services';
import { quietWindow, until } from '../../testing/until';
import { readingStore } from '../shelf/readingStore';
import { SIDE_BY_SIDE_MIN_WIDTH } from './ArticlePanes';

const server = devServerPerFile();
const paragraphs = (count: number, what: string) =>
  Array.from({ length: count }, (_, n) => `<p>Párrafo ${n + 1} ${what}, que el lector deja a medias.</p>`).join('');
const library = {
  libros: [
    {
      id: 1,
      nombre: 'Código Uno',
      color: '#333333',
      nodos: [{ id: 13, titulo: 'Artículo 1', etiqueta: 'articulo', orden: 1, ley: paragraphs(150, 'de la ley'), interpretacion: paragraphs(90, 'del fallo') }],
    },
  ],
};

const original = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
async function windowOf(width: number) {
  const size: ScaledSize = { width, height: 800, scale: 2, fontScale: 1 };
  await act(async () => Dimensions.set({ window: size, screen: size }));
}
afterEach(() => act(async () => Dimensions.set(original)));

let services: TestServices;
beforeEach(async () => {
  await server.loadLibrary(library);
  services = createTestServices();
  services.plain.values.set(KEY_URL_GLOBAL, server.url);
  services.plain.values.set(KEY_GLOBAL_ID, 'lector-1');
  services.plain.values.set(KEY_ID_ARTICULO, '13');
  services.plain.values.set(KEY_ID_ARTICULO_PADRE, '1');
});

const reading = () => readingStore(services, 'lector-1');
const listOf = (pane: string) => screen.getByTestId(`pane-${pane}-list`);

/**
 * The heights a phone would measure: a paragraph wraps to more lines in a narrower pane and at
 * a larger size. Only the blocks drawn are measured; the list guesses the others.
 */
async function laidOut(pane: string, width: number, size: number) {
  const paneWidth = width >= SIDE_BY_SIDE_MIN_WIDTH ? width / 2 : width;
  // About 60 characters of 8 points each.
  const lines = Math.ceil((60 * 8 * (size / 100)) / (paneWidth - 36));
  const height = lines * 22 * (size / 100) + 5;
  for (const block of within(screen.getByTestId(`pane-${pane}`)).getAllByTestId('html-block')) {
    await fireEvent(block, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: paneWidth - 36, height } } });
  }
  await fireEvent(listOf(pane), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: paneWidth - 16, height: 600 } } });
  await fireEvent(listOf(pane), 'contentSizeChange', paneWidth - 16, 20000);
}

/** The paragraph at the top of the pane at a scroll offset, by where the list lays its blocks. */
function paragraphAt(pane: string, offset: number): number {
  const getItemLayout = listOf(pane).props.getItemLayout as (data: unknown, index: number) => { offset: number; length: number };
  let index = 0;
  while (getItemLayout(null, index + 1).offset <= offset) index++;
  return index + 1;
}

async function open(size: number, width: number) {
  services.plain.values.set(KEY_TEXT_SIZE, String(size));
  await windowOf(width);
  const view = await renderArticleAlone(services);
  expect(await screen.findByText('Párrafo 1 de la ley, que el lector deja a medias.')).toBeOnTheScreen();
  await until(async () => (await reading().positionsOf('13')) !== null, 5000, 'the article in the recent list');
  return view;
}

const scrollTo = (pane: string, y: number) =>
  fireEvent.scroll(listOf(pane), { nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 390, height: 20000 }, layoutMeasurement: { width: 390, height: 600 } } });

/** Where the pane goes back to, once laid out: the last offset it asked its list for. */
async function restoredOffset(pane: string, width: number, size: number, scrolled: jest.SpyInstance) {
  await laidOut(pane, width, size);
  await waitFor(() => expect(scrolled).toHaveBeenCalled());
  // Placed again once the blocks drawn there are measured.
  await quietWindow(200);
  return scrolled.mock.calls.at(-1)![0].offset as number;
}

describe.each([
  // text size, window width  →  text size, window width
  [100, 390, 160, 390],
  [160, 390, 85, 390],
  [100, 390, 100, 1280],
  [130, 1280, 100, 390],
  [85, 1280, 160, 1280],
])('read at %i %% in a window %i wide, reopened at %i %% %i wide', (sizeBefore, widthBefore, sizeAfter, widthAfter) => {
  it('LEY comes back to the paragraph that was at its top', async () => {
    const first = await open(sizeBefore, widthBefore);
    await laidOut('ley', widthBefore, sizeBefore);
    await scrollTo('ley', 900);
    const left = paragraphAt('ley', 900);
    expect(left).toBeGreaterThan(8);
    await until(async () => JSON.stringify(await reading().positionsOf('13')) !== JSON.stringify({ ley: { block: 0, within: 0 }, interpretacion: { block: 0, within: 0 } }), 5000, 'the position kept');
    await first.unmount();

    const scrolled = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    try {
      await open(sizeAfter, widthAfter);
      const offset = await restoredOffset('ley', widthAfter, sizeAfter, scrolled);
      expect(paragraphAt('ley', offset)).toBe(left);
    } finally {
      scrolled.mockRestore();
    }
  });
});

it('JURISPRUDENCIA keeps its own place under the name of its pane, beside LEY', async () => {
  const first = await open(100, 1280);
  await laidOut('ley', 1280, 100);
  await laidOut('interpretacion', 1280, 100);
  await scrollTo('interpretacion', 700);
  const left = paragraphAt('interpretacion', 700);
  await until(async () => JSON.stringify((await reading().positionsOf('13'))?.interpretacion).startsWith(`{"block":${left - 1},`), 5000, 'the position kept');
  expect((await reading().positionsOf('13'))!.ley).toEqual({ block: 0, within: 0 });
  await first.unmount();

  const scrolled = jest.spyOn(FlatList.prototype, 'scrollToOffset');
  try {
    await open(160, 1280);
    await laidOut('ley', 1280, 160);
    const offset = await restoredOffset('interpretacion', 1280, 160, scrolled);
    expect(paragraphAt('interpretacion', offset)).toBe(left);
    // LEY was at its top and stays there.
    expect(scrolled.mock.calls.every(([call]) => call.offset === offset)).toBe(true);
  } finally {
    scrolled.mockRestore();
  }
});

it('a place kept in pixels by an earlier version is brought back as it was, and kept by block once the reader scrolls', async () => {
  const entry = { articleId: '13', parentId: '1', bookId: '1', bookName: 'Código Uno', title: 'Artículo 1', pathTitles: [], openedAt: 1 };
  await services.largeValues.set(`${ENTRY_RECENT}/lector-1`, JSON.stringify([{ ...entry, positions: { ley: 900, jurisprudencia: 300 } }]));
  const scrolled = jest.spyOn(FlatList.prototype, 'scrollToOffset');
  try {
    await open(100, 1280);
    await laidOut('ley', 1280, 100);
    await laidOut('interpretacion', 1280, 100);
    await waitFor(() => expect(scrolled.mock.calls.map(([call]) => call.offset)).toEqual(expect.arrayContaining([900, 300])));
  } finally {
    scrolled.mockRestore();
  }
  await quietWindow(200);
  await scrollTo('ley', 1200);
  await until(async () => 'block' in (await reading().positionsOf('13'))!.ley, 5000, 'the position kept by block');
  expect((await reading().positionsOf('13'))!.ley).toEqual({ block: paragraphAt('ley', 1200) - 1, within: expect.any(Number) });
  expect((await reading().positionsOf('13'))!.interpretacion).toEqual({ offset: 300 });
});
