// The reader's own articles through the screens, against the dev server: the star, GUARDADOS,
// the recent list, each account's lists, the kept copy read with no connection, and the bound.
import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { ENTRY_COPY, KEY_GLOBAL_ID, KEY_ID_ACTIVE_BOOK, KEY_ID_ARTICULO, KEY_ID_ARTICULO_PADRE, KEY_URL_GLOBAL } from '../persisted/keys';
import { devServerPerFile } from '../../testing/devServer';
import { hugeHtml } from '../../testing/hostile';
import { smallLibrary } from '../../testing/library';
import type FakeBackHandler from '../../testing/fakeBackHandler';
import { createTestServices, type TestServices } from '../../testing/services';
import { shown } from '../../testing/rows';
import { quietWindow, settle, until } from '../../testing/until';
import { readingStore, RECENT_LIMIT } from '../shelf/readingStore';
import { shortDay, shortMoment, texts } from './texts';
import { renderBooksContainer } from '../../testing/booksView';

const server = devServerPerFile();
const ARTICLE_PATHS = ['/api/folder/getArticulo', '/api/folder/pruebaRuta'];

let services: TestServices;
let user: ReturnType<typeof userEvent.setup>;

function servicesFor(settings: Partial<TestServices['settings']> = {}) {
  const made = createTestServices({ settings: { REQUEST_TIME_LIMIT_MS: 8000, ...settings } });
  made.plain.values.set(KEY_URL_GLOBAL, server.url);
  made.plain.values.set(KEY_GLOBAL_ID, 'lector-1');
  return made;
}

beforeEach(async () => {
  await server.loadLibrary(smallLibrary);
  services = servicesFor();
});

async function renderBooks(account?: string) {
  const shown = await renderBooksContainer(services, account);
  user = shown.user;
  return shown.view;
}

const press = async (name: string | RegExp) => {
  await user.press(await screen.findByRole('button', { name: shown(name) }));
  await settle();
};
const tab = async (name: string) => {
  await user.press(screen.getByRole('tab', { name }));
  await settle();
};
const systemBack = () => act(() => (BackHandler as unknown as typeof FakeBackHandler).pressBack());
const header = (name: string) => screen.findByRole('header', { name });
const ready = () => waitFor(() => expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen());
const reading = (account = 'lector-1') => readingStore(services, account);

/** The small library with another LEY for its "Artículo suelto". */
function withLooseLey(ley: string) {
  const library = structuredClone(smallLibrary);
  (library.libros[0]!.nodos[1] as { ley: string }).ley = ley;
  return library;
}

/** From the catalogue to an article of the first level, shown. */
async function openLoose() {
  await press('Código Uno');
  await press('Artículo suelto');
  await header('Artículo suelto');
  await ready();
}

/** The article three folders down, shown. */
async function openDeep(title = 'Artículo 1') {
  await press('Código Uno');
  for (const folder of ['Libro Primero', 'Sección I', 'Título I']) await press(folder);
  await press(title);
  await header(title);
  await ready();
}

const backToBooks = async () => {
  await press('Regresar');
  await press('Ir a Libros');
};

describe('saving from the article view', () => {
  it('the star saves at once, without a request, and GUARDADOS lists the article; its remove button takes it out', async () => {
    await renderBooks();
    await tab(texts.savedTab);
    expect(await screen.findByText(texts.noSaved)).toBeOnTheScreen();
    expect(screen.getByText(texts.noRecent)).toBeOnTheScreen();
    await tab('LIBROS');

    await openDeep();
    await server.clearRequests();
    await press(texts.saveArticle);
    expect(await screen.findByRole('button', { name: texts.unsaveArticle })).toBeOnTheScreen();
    expect(await server.requests()).toEqual([]);
    expect(await reading().isSaved('13')).toBe(true);

    await backToBooksFromDeep();
    await tab(texts.savedTab);
    const row = await screen.findByTestId('saved-row');
    expect(within(row).getByText('Artículo 1')).toBeOnTheScreen();
    expect(within(row).getByText('Código Uno')).toBeOnTheScreen();
    expect(within(row).getByText('Libro Primero >> Sección I >> Título I >> Artículo 1 >> ')).toBeOnTheScreen();
    expect(within(row).getByText(texts.savedOn + shortDay(Date.now()))).toBeOnTheScreen();
    // Opened, it is the recent list's too.
    expect(within(screen.getByTestId('recent-row')).getByText('Artículo 1')).toBeOnTheScreen();

    await press(texts.unsaveArticle);
    expect(await screen.findByText(texts.noSaved)).toBeOnTheScreen();
    expect(await reading().isSaved('13')).toBe(false);
    // Still a recent one: its copy stays.
    expect(await reading().readCopy('13')).not.toBeNull();
  });

  it('a row opens the article as its folder row would, with its parent folder menu, and back returns to GUARDADOS', async () => {
    await renderBooks();
    await openDeep();
    await press(texts.saveArticle);
    await backToBooksFromDeep();
    // Another book chosen since: the row's own book and folder are stored again.
    services.plain.values.set(KEY_ID_ACTIVE_BOOK, '2');
    await tab(texts.savedTab);
    await server.clearRequests();
    await user.press(within(await screen.findByTestId('saved-row')).getByText('Artículo 1'));
    await header('Artículo 1');
    await ready();
    expect(services.plain.values.get(KEY_ID_ARTICULO)).toBe('13');
    expect(services.plain.values.get(KEY_ID_ARTICULO_PADRE)).toBe('12');
    expect(services.plain.values.get(KEY_ID_ACTIVE_BOOK)).toBe('1');
    await waitFor(async () =>
      expect((await server.requests()).filter((r) => r.path === '/api/folder/nivelActivos').map((r) => r.body)).toEqual([{ idPadre: '12' }]),
    );
    expect(screen.getByRole('button', { name: texts.unsaveArticle })).toBeOnTheScreen();

    await press('Regresar');
    expect(await screen.findByTestId('saved-row')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: texts.savedTab })).toBeSelected();

    // The system back: the open menu closes first, then the view goes back to GUARDADOS.
    await user.press(within(await screen.findByTestId('saved-row')).getByText('Artículo 1'));
    await ready();
    await press(texts.articlesMenu);
    expect(await systemBack()).toBe(true);
    await waitFor(() => expect(screen.queryByTestId('articles-menu')).not.toBeOnTheScreen());
    expect(screen.getByRole('header', { name: 'Artículo 1' })).toBeOnTheScreen();
    expect(await systemBack()).toBe(true);
    expect(await screen.findByTestId('saved-row')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: texts.savedTab })).toBeSelected();
  });

  it('an article whose copy can never fit stays unsaved and says so', async () => {
    services = servicesFor({ READING_COPIES_MAX_BYTES: 20_000 });
    await server.loadLibrary(withLooseLey(hugeHtml(40_000)));
    await renderBooks();
    await openLoose();
    await press(texts.saveArticle);
    await until(() => services.alerts.shown.length > 0);
    expect(services.alerts.last).toMatchObject({ title: texts.saveFailedTitle, message: texts.saveFailedMessage });
    expect(screen.getByRole('button', { name: texts.saveArticle })).toBeOnTheScreen();
    expect(await reading().savedList()).toEqual([]);
  });

  it('a save whose copy the device cannot write (no room) says so and leaves the star empty', async () => {
    await renderBooks();
    await openDeep();
    services.cachedValues.failing = true;
    await press(texts.saveArticle);
    await until(() => services.alerts.shown.length > 0);
    expect(services.alerts.last).toMatchObject({ title: texts.saveFailedTitle, message: texts.saveFailedMessage });
    expect(screen.getByRole('button', { name: texts.saveArticle })).toBeOnTheScreen();
    expect(await reading().isSaved('13')).toBe(false);
  });

  it('a saved article whose copy the system removed says so on its row, and is copied again when next read online', async () => {
    await renderBooks();
    await openDeep();
    await press(texts.saveArticle);
    await backToBooksFromDeep();
    // The caches emptied by the system, as when space runs low.
    services.cachedValues.values.clear();
    await tab(texts.savedTab);
    const row = await screen.findByTestId('saved-row');
    expect(within(row).getByText(texts.noCopy)).toBeOnTheScreen();

    await user.press(within(row).getByText('Artículo 1'));
    await header('Artículo 1');
    await ready();
    await until(async () => (await reading().readCopy('13')) !== null, 4000, 'the copy kept again');
    await press('Regresar');
    expect(await screen.findByTestId('saved-row')).toBeOnTheScreen();
    await waitFor(() => expect(within(screen.getByTestId('saved-row')).queryByText(texts.noCopy)).not.toBeOnTheScreen());
  });
});

async function backToBooksFromDeep() {
  await press('Artículos');
  await press('Ir a Libros');
}

describe('the recent list', () => {
  it('keeps the last opened first, one entry per article, and "Borrar recientes" empties it after its question', async () => {
    await renderBooks();
    await openLoose();
    await backToBooks();
    await openDeep('Artículo 2');
    await backToBooksFromDeep();
    await openLoose();
    await backToBooks();
    await tab(texts.savedTab);
    await waitFor(() => expect(screen.getAllByTestId('recent-row')).toHaveLength(2));
    const rows = screen.getAllByTestId('recent-row');
    expect(within(rows[0]!).getByText('Artículo suelto')).toBeOnTheScreen();
    expect(within(rows[1]!).getByText('Artículo 2')).toBeOnTheScreen();

    await press(texts.clearRecent);
    expect(services.alerts.last).toMatchObject({ title: texts.clearRecent, message: texts.clearRecentQuestion });
    services.alerts.press(texts.clearRecentCancel);
    await quietWindow(200);
    expect(screen.getAllByTestId('recent-row')).toHaveLength(2);
    await press(texts.clearRecent);
    services.alerts.press(texts.clearRecentConfirm);
    expect(await screen.findByText(texts.noRecent)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: texts.clearRecent })).not.toBeOnTheScreen();
    // The copies went with the list.
    expect([...services.cachedValues.values.keys()].filter((name) => name.startsWith(ENTRY_COPY))).toEqual([]);
  });

  it(`holds ${RECENT_LIMIT} articles: one more opened drops the oldest, and its copy`, async () => {
    const answers = { article: { titulo: 'x', ley: '<p>x</p>', interpretacion: '' }, path: [] };
    for (let n = RECENT_LIMIT; n >= 1; n--) {
      const ref = { articleId: `old-${n}`, parentId: 'f', bookId: '1', bookName: 'Código Uno', title: `Viejo ${n}`, pathTitles: [] };
      expect(await reading().noteOpened(ref, answers)).toBe('ok');
    }
    await renderBooks();
    await openLoose();
    await backToBooks();
    await tab(texts.savedTab);
    await waitFor(() => expect(within(screen.getAllByTestId('recent-row')[0]!).getByText('Artículo suelto')).toBeOnTheScreen());
    const titles = (await reading().recentList()).map((entry) => entry.title);
    expect(titles).toHaveLength(RECENT_LIMIT);
    expect(titles.slice(0, 2)).toEqual(['Artículo suelto', 'Viejo 1']);
    expect(titles).not.toContain(`Viejo ${RECENT_LIMIT}`);
    expect(await reading().readCopy(`old-${RECENT_LIMIT}`)).toBeNull();
  });

  it('each pane keeps where it was left, by the block at its top, written once the scrolling pauses', async () => {
    await server.loadLibrary(withLooseLey(Array.from({ length: 60 }, (_, n) => `<p>Párrafo ${n + 1}.</p>`).join('')));
    await renderBooks();
    await openLoose();
    // The event goes up from a block to the pane's list, as a scroll of the list does.
    const list = within(screen.getByTestId('pane-ley')).getAllByTestId('html-block')[0]!;
    for (const y of [120, 260, 410]) {
      await fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y }, contentSize: { height: 2000, width: 390 }, layoutMeasurement: { height: 600, width: 390 } } });
    }
    const getItemLayout = screen.getByTestId('pane-ley-list').props.getItemLayout as (data: unknown, index: number) => { offset: number; length: number };
    let block = 0;
    while (getItemLayout(null, block + 1).offset <= 410) block++;
    const { offset, length } = getItemLayout(null, block);
    await until(async () => JSON.stringify((await reading().positionsOf('20'))?.ley) !== JSON.stringify({ block: 0, within: 0 }), 5000, 'the position kept');
    expect(await reading().positionsOf('20')).toEqual({ ley: { block, within: expect.closeTo((410 - offset) / length, 5) }, interpretacion: { block: 0, within: 0 } });
  });
});

describe('accounts', () => {
  it("are the open session's: browsing to an article, saving it and leaving it read no account from the device", async () => {
    // The device still names the account signed in before; the session is another's.
    const asked: string[] = [];
    const getItem = services.plain.getItem.bind(services.plain);
    jest.spyOn(services.plain, 'getItem').mockImplementation((key) => {
      asked.push(key);
      return getItem(key);
    });
    await renderBooks('lector-2');
    await openLoose();
    await press(texts.saveArticle);
    await screen.findByRole('button', { name: texts.unsaveArticle });
    await systemBack();
    await settle();
    await until(async () => (await reading('lector-2').recentList()).length === 1, 4000, 'the recent entry');
    expect((await reading('lector-2').savedList()).map((entry) => entry.title)).toEqual(['Artículo suelto']);
    expect(await reading('lector-1').savedList()).toEqual([]);
    expect(await reading('lector-1').recentList()).toEqual([]);
    expect(asked.filter((key) => key === KEY_GLOBAL_ID)).toEqual([]);
  });

  it('each account sees its own lists, which stay through a change of account', async () => {
    const { unmount } = await renderBooks();
    await openLoose();
    await press(texts.saveArticle);
    await screen.findByRole('button', { name: texts.unsaveArticle });
    await unmount();

    services.plain.values.set(KEY_GLOBAL_ID, 'lector-2');
    const second = await renderBooks();
    await tab(texts.savedTab);
    expect(await screen.findByText(texts.noSaved)).toBeOnTheScreen();
    expect(screen.getByText(texts.noRecent)).toBeOnTheScreen();
    await second.unmount();

    services.plain.values.set(KEY_GLOBAL_ID, 'lector-1');
    await renderBooks();
    await tab(texts.savedTab);
    expect(within(await screen.findByTestId('saved-row')).getByText('Artículo suelto')).toBeOnTheScreen();
  });
});

describe('reading with no connection', () => {
  const cut = async () => {
    for (const path of ARTICLE_PATHS) await server.addFault({ path, drop: true });
  };

  it('a dropped connection shows the kept copy with its date instead of the alert; fresh answers then replace it', async () => {
    await renderBooks();
    await openLoose();
    const kept = await reading().readCopy('20');
    expect(kept).not.toBeNull();
    await backToBooks();

    await cut();
    await openLoose();
    expect(within(screen.getByTestId('pane-ley')).getByText(/Ley de Artículo suelto\./)).toBeOnTheScreen();
    expect(screen.getByTestId('offline-copy')).toHaveTextContent(texts.offlineCopy + shortMoment(kept!.keptAt));
    expect(screen.getAllByText(/ >>$/).length).toBeGreaterThan(0);
    expect(services.alerts.shown).toEqual([]);
    await backToBooks();

    await server.clearFaults();
    await server.loadLibrary(withLooseLey('<p>Texto nuevo del artículo suelto.</p>'));
    await openLoose();
    expect(screen.getByText('Texto nuevo del artículo suelto.')).toBeOnTheScreen();
    expect(screen.queryByTestId('offline-copy')).not.toBeOnTheScreen();
    expect(JSON.stringify((await reading().readCopy('20'))!.article)).toContain('Texto nuevo');
  });

  it('saving keeps the time its answers came, whether they are shown fresh or from the copy', async () => {
    await renderBooks();
    await openLoose();
    const came = (await reading().readCopy('20'))!.keptAt;
    // Saved a while after the answers came: the copy is still of that time.
    await quietWindow(30);
    await press(texts.saveArticle);
    await screen.findByRole('button', { name: texts.unsaveArticle });
    expect((await reading().readCopy('20'))!.keptAt).toBe(came);
    await press(texts.unsaveArticle);
    await screen.findByRole('button', { name: texts.saveArticle });
    await backToBooks();

    await cut();
    await openLoose();
    expect(screen.getByTestId('offline-copy')).toHaveTextContent(texts.offlineCopy + shortMoment(came));
    await quietWindow(30);
    await press(texts.saveArticle);
    await screen.findByRole('button', { name: texts.unsaveArticle });
    expect((await reading().readCopy('20'))!.keptAt).toBe(came);
    expect(await reading().isSaved('20')).toBe(true);
  });

  it('an article never opened has no copy: the failure alert, as without one', async () => {
    await cut();
    await renderBooks();
    await press('Código Uno');
    await press('Artículo suelto');
    await until(() => services.alerts.shown.length > 0, 8000);
    expect(services.alerts.last).toMatchObject({ title: texts.articleFailureTitle, message: texts.connectionFailureMessage });
    expect(screen.queryByTestId('offline-copy')).not.toBeOnTheScreen();
  });

  it('at the bound, the oldest recent copies go first and saved ones stay', async () => {
    // Room for two and a half copies of these articles, measured on a first one.
    const measuring = await renderBooks();
    await openDeep('Artículo 1');
    const one = [...services.cachedValues.values].find(([name]) => name.startsWith(ENTRY_COPY))![1].length;
    await measuring.unmount();
    services = servicesFor({ READING_COPIES_MAX_BYTES: Math.floor(one * 2.5) });
    await renderBooks();
    await openDeep('Artículo 1');
    await press(texts.saveArticle);
    await screen.findByRole('button', { name: texts.unsaveArticle });
    await backToBooksFromDeep();
    await openDeep('Artículo 2');
    await backToBooksFromDeep();
    await openDeep('Artículo 3');
    // Artículo 2, the oldest recent-only copy, made room; the saved Artículo 1 kept its own.
    expect(await reading().readCopy('14')).toBeNull();
    expect(await reading().readCopy('13')).not.toBeNull();
    expect(await reading().readCopy('15')).not.toBeNull();
    expect((await reading().recentList()).map((entry) => entry.articleId)).toEqual(['15', '14', '13']);
  });
});
