/*
 * Renders the books screen against a running development server and checks what a downloaded book
 * gives the reader. The tests share a path: download book 7, wait until its state is done, choose
 * an article from the kept index, then press through its folders on the screen. With the server
 * up, fresh answers must replace the kept article and its search words; with it stopped, the kept
 * index and articles must be shown with their dates. The server is started once for the whole
 * file, so the test that stops it has to come last.
 */
import { screen, waitFor, within } from '@testing-library/react-native';
import { articlesOf, sampleCode } from '../../server/src/library/sampleCode';
import { renderBooksContainer } from '../../testing/booksView';
import { startDevServer, type DevServer } from '../../testing/devServer';
import { shown } from '../../testing/rows';
import { createTestServices, storedAccount, type TestServices } from '../../testing/services';
import { settle, until } from '../../testing/until';
import { KEY_GLOBAL_ID, KEY_URL_GLOBAL } from '../persisted/keys';
import { shortMoment, texts } from '../library/texts';
import { BookWords, bookWordsOf, wordsName } from './bookWords';
import { downloadsOf, readDownloaded } from './download';
import { readIndex } from './indexStore';
import { keptCovers } from './keptBook';

// The server is stopped part way: this file has one of its own.
let server: DevServer;
/**
 * Made anew before each test, so a download kept by one test is not there for the next.
 */
let services: TestServices;

beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.stop());

// The library is loaded again before each test because one of them changes an article's text on
// the server. The server address and the account id go into plain storage before anything reads
// them.
beforeEach(async () => {
  await server.loadLibrary({ libros: [sampleCode({ id: 7, nombre: 'Código de prueba', articles: 30, firstId: 100 })] });
  services = createTestServices({ settings: { REQUEST_TIME_LIMIT_MS: 5000 } });
  services.plain.values.set(KEY_URL_GLOBAL, server.url);
  services.plain.values.set(KEY_GLOBAL_ID, 'lector');
});

/**
 * Titles are escaped because characters such as a full stop or a bracket would change the pattern.
 * The match is tied to the start alone, so a label that goes on after the title is still found.
 */
const row = (title: string) => screen.findByRole('button', { name: shown(new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`)) });

describe('a downloaded book read online', () => {
  it('takes the fresh answers of an article read in place of the ones kept', async () => {
    const downloads = await downloadsOf(services);
    await downloads.start('7', 'Código de prueba');
    // The state is polled, since start may come back before the download is done. Reading the
    // index earlier could find nothing.
    await until(() => downloads.view('7')?.state === 'done', 15_000);
    const index = (await readIndex(services.largeValues, '7'))!;
    // A path of one title means the article lies directly inside a first-level folder, so two
    // presses reach it: the folder, then the article.
    const article = index.entries.find((entry) => entry.isArticle && entry.path.length === 1)!;
    const before = (await readDownloaded(services.cachedValues, '7', article.id))!;
    // The kept one is made older than anything the server answers now.
    await services.cachedValues.set(`@descarga/7/${article.id}`, JSON.stringify({ t: 5, a: { titulo: 'Viejo', ley: '<p>viejo</p>' }, p: before.path }));

    const { user } = await renderBooksContainer(services, storedAccount(services));
    await user.press(await screen.findByRole('button', { name: /^Código de prueba/ }));
    await user.press(await row(article.path[0]!));
    await user.press(await row(article.titulo));
    await waitFor(() => expect(screen.getAllByText(article.titulo).length).toBeGreaterThan(0));
    // The kept record was given time 5 above, so a later time shows it was written again. This is
    // waited for because the title can be on screen before the new copy is stored.
    await until(async () => (await readDownloaded(services.cachedValues, '7', article.id))!.keptAt > 5);
    expect((await readDownloaded(services.cachedValues, '7', article.id))!.article).toEqual(before.article);
    downloads.dispose();
  });
});

describe('a downloaded book read online, its words', () => {
  it('follow an article whose text changed: its new words find it, its old ones no longer, and the kept words hold the new text', async () => {
    // Built with the same values as in beforeEach, but held here so that its article can be
    // changed and the book loaded a second time.
    const book = sampleCode({ id: 7, nombre: 'Código de prueba', articles: 30, firstId: 100 });
    await server.loadLibrary({ libros: [book] });
    const downloads = await downloadsOf(services);
    await downloads.start('7', 'Código de prueba');
    await until(() => downloads.view('7')?.state === 'done', 15_000);
    const words = bookWordsOf(services);
    // An index not yet ready gives no hits, just as a word that is absent does. Without this wait
    // the empty result expected for "reformado" would prove nothing.
    await until(() => words.current('7').state === 'ready', 15_000);
    const index = (await readIndex(services.largeValues, '7'))!;
    const article = index.entries.find((entry) => entry.isArticle && entry.path.length === 1)!;
    // Takes either kind of holder, so the same search runs on the shared words and on the fresh
    // BookWords made further down. A missing index counts as no hits.
    const found = (view: BookWords | ReturnType<typeof bookWordsOf>, query: string) => view.current('7').index?.find(query).map((hit) => hit.id) ?? [];
    expect(found(words, 'concordancias')).toContain(article.id);
    expect(found(words, 'reformado')).toEqual([]);

    // The server's text of the article changes after the download.
    const changed = articlesOf(book).find((node) => String(node.id) === article.id)!;
    changed.ley = '<p>Texto reformado por la ley nueva.</p>';
    // The device still holds the old text after this load. It meets the new one when the article
    // is opened below.
    await server.loadLibrary({ libros: [book] });

    const { user, view } = await renderBooksContainer(services, storedAccount(services));
    await user.press(await screen.findByRole('button', { name: /^Código de prueba/ }));
    await user.press(await row(article.path[0]!));
    await user.press(await row(article.titulo));
    await waitFor(() => expect(screen.getByText('Texto reformado por la ley nueva.')).toBeOnTheScreen());
    // The holder in words was taken before the screen was rendered and is not opened again, so the
    // new text has to reach the index it already has.
    await until(() => found(words, 'reformado').includes(article.id), 10_000, 'the new words in the index held');
    expect(found(words, 'concordancias')).not.toContain(article.id);
    // Other articles keep their words.
    expect(found(words, 'concordancias').length).toBeGreaterThan(0);

    // Kept again with the new text: the next launch reads them back.
    await words.settled();
    // The name is built from the book id and the time the download finished, so the changed words
    // are looked for under the same download, not a new one.
    expect(await services.cachedValues.get(wordsName('7', downloads.view('7')!.finishedAt!))).not.toBeNull();
    // A separate holder starts with no index in memory, so what it finds has to come from what the
    // device keeps.
    const next = new BookWords(services);
    next.open('7');
    await until(() => next.current('7').state === 'ready', 15_000);
    expect(found(next, 'reformado')).toEqual([article.id]);
    expect(found(next, 'concordancias')).not.toContain(article.id);
    await view.unmount();
    downloads.dispose();
  });
});

describe('a downloaded book with the server gone', () => {
  it('reads whole from the device: its levels, its article and the menu, each saying since when', async () => {
    const downloads = await downloadsOf(services);
    await downloads.start('7', 'Código de prueba');
    await until(() => downloads.view('7')?.state === 'done', 15_000);
    const index = (await readIndex(services.largeValues, '7'))!;
    // Three folders deep, so that several levels in a row have to be drawn without the server.
    const article = index.entries.find((entry) => entry.isArticle && entry.path.length === 3)!;

    const { user, view } = await renderBooksContainer(services, storedAccount(services));
    await user.press(await screen.findByRole('button', { name: /^Código de prueba/ }));
    expect(await screen.findByRole('header', { name: 'LIBRO: Código de prueba' })).toBeOnTheScreen();
    // The first level came from the server: no strip.
    await row(article.path[0]!);
    expect(screen.queryByTestId('offline-copy')).not.toBeOnTheScreen();

    // The catalogue kept the downloaded book's cover.
    await until(async () => (await keptCovers(services.largeValues)) !== null);

    // Stopped only after the first level and the covers have come in. The levels pressed from here
    // on were not opened before, so they have to come from the download.
    await server.stop();
    for (const folder of article.path) {
      await user.press(await row(folder));
      await settle();
      expect(await screen.findByRole('header', { name: folder })).toBeOnTheScreen();
      // A folder level carries the date of the index it is drawn from, while the article further
      // down carries the time of its own copy.
      expect(screen.getByTestId('offline-copy')).toHaveTextContent(texts.offlineCopy + shortMoment(index.madeAt));
    }
    await user.press(await row(article.titulo));
    await waitFor(() => expect(screen.getAllByText(article.titulo).length).toBeGreaterThan(0));
    const kept = (await readDownloaded(services.cachedValues, '7', article.id))!;
    expect(await screen.findByTestId('offline-copy')).toHaveTextContent(texts.offlineCopy + shortMoment(kept.keptAt));
    expect(services.alerts.shown).toEqual([]);

    await user.press(await screen.findByRole('button', { name: texts.articlesMenu }));
    const menu = screen.getByTestId('articles-menu');
    const siblings = index.entries.filter((entry) => entry.isArticle && entry.parentId === article.parentId);
    // The folder's articles as its index holds them (the list draws the first ones).
    await waitFor(() => expect(within(menu).getByText(siblings[0]!.titulo)).toBeOnTheScreen());
    // The sixth article of the folder, so a menu listing just the first one would not pass. The
    // folder has to hold at least six.
    expect(within(menu).getByText(siblings[5]!.titulo)).toBeOnTheScreen();
    expect(within(menu).queryByText(texts.noConnection)).not.toBeOnTheScreen();
    // Taken down before the second render, so the queries that follow see the reopened screen
    // alone.
    await view.unmount();

    // The app opened again with the server still gone: the catalogue shows the downloaded book's
    // cover as it was last listed, and says since when.
    const reopened = await renderBooksContainer(services, storedAccount(services));
    expect(await screen.findByRole('button', { name: 'Código de prueba, Descargado' })).toBeOnTheScreen();
    // The test does not hold the time at which the catalogue was listed, so the form of the date
    // is checked instead of its value.
    expect(screen.getByTestId('offline-copy')).toHaveTextContent(new RegExp(`^${texts.offlineCopy}\\d\\d/\\d\\d/\\d{4} \\d\\d:\\d\\d$`));
    expect(services.alerts.shown).toEqual([]);

    // Its cover opens the book's first level from its kept index, in place of the loading overlay.
    await reopened.user.press(await screen.findByRole('button', { name: 'Código de prueba, Descargado' }));
    expect(await screen.findByRole('header', { name: 'LIBRO: Código de prueba' })).toBeOnTheScreen();
    const firstLevel = index.entries.filter((entry) => entry.path.length === 0);
    // No expect is needed: row rejects when the button does not appear, which fails the test.
    for (const entry of firstLevel) await row(entry.titulo);
    expect(screen.getByTestId('offline-copy')).toHaveTextContent(texts.offlineCopy + shortMoment(index.madeAt));
    expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen();
    expect(services.alerts.shown).toEqual([]);
  });
});
