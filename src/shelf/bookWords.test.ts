import { articlesOf, sampleCode } from '../../server/src/library/sampleCode';
import { devServerPerFile } from '../../testing/devServer';
import { createTestServices, MemoryLargeValueArea, type TestServices } from '../../testing/services';
import { until } from '../../testing/until';
import { ENTRY_BOOK_WORDS, ENTRY_COPY, ENTRY_DOWNLOADED, KEY_URL_GLOBAL } from '../persisted/keys';
import { BookWords, bookWordsOf, wordsName } from './bookWords';
import { BookDownloads } from './downloadEngine';
import { readDownloaded } from './download';
import { refreshKeptArticle } from './keptBook';
import { readingStore } from './readingStore';

const server = devServerPerFile();
const book = sampleCode({ id: 7, nombre: 'Código de prueba', articles: 30, firstId: 100 });
let services: TestServices;
let downloads: BookDownloads;

beforeEach(async () => {
  await server.loadLibrary({ libros: [book] });
  services = createTestServices({ settings: { REQUEST_TIME_LIMIT_MS: 10_000 } });
  services.plain.values.set(KEY_URL_GLOBAL, server.url);
  downloads = new BookDownloads(services, { retryDelayMs: 5 });
});

afterEach(async () => {
  downloads.dispose();
  await bookWordsOf(services).settled();
});

const bytesUnder = async (prefix: string) => (await services.cachedValues.list()).filter(({ name }) => name.startsWith(prefix)).reduce((sum, { bytes }) => sum + bytes, 0);
const keptWords = async () => (await services.cachedValues.list()).map(({ name }) => name).filter((name) => name.startsWith(ENTRY_BOOK_WORDS));

async function download(): Promise<number> {
  await downloads.start('7', 'Código de prueba');
  await until(() => downloads.view('7')?.state === 'done');
  await bookWordsOf(services).settled();
  return downloads.view('7')!.finishedAt!;
}

describe("a downloaded book's words", () => {
  it('are indexed once its download ends, kept beside it, and read back without being made again', async () => {
    const ended = await download();
    const words = bookWordsOf(services);
    expect(words.current('7').state).toBe('ready');
    expect(await keptWords()).toEqual([wordsName('7', ended)]);
    // A word of an article's law text (in none of the titles) finds that article by its law.
    const [first] = articlesOf(book);
    const hits = words.current('7').index!.find('concordancias');
    expect(hits.length).toBeGreaterThan(0);
    expect(hits.every((hit) => hit.field === 'ley')).toBe(true);
    expect(hits.map((hit) => hit.id)).toContain(String(first!.id));

    // The next launch reads it back; the article texts are not read again.
    const kept = await services.cachedValues.get(wordsName('7', ended));
    let reads = 0;
    const area = services.cachedValues;
    const counting = { ...services, cachedValues: { ...area, list: () => area.list(), set: area.set.bind(area), remove: area.remove.bind(area), get: (name: string) => (reads++, area.get(name)) } };
    const again = new BookWords(counting);
    again.open('7');
    await until(() => again.current('7').state === 'ready');
    expect(reads).toBe(1);
    expect(again.current('7').index!.find('concordancias')).toEqual(hits);
    expect(await services.cachedValues.get(wordsName('7', ended))).toBe(kept);
  });

  it('are made again by a newer download, the earlier ones removed, and go with the download', async () => {
    const first = await download();
    await downloads.start('7', 'Código de prueba', { update: true });
    await until(() => downloads.view('7')?.state === 'done' && downloads.view('7')!.finishedAt! > first);
    await bookWordsOf(services).settled();
    expect(await keptWords()).toEqual([wordsName('7', downloads.view('7')!.finishedAt!)]);

    await downloads.remove('7');
    await until(async () => (await keptWords()).length === 0);
    expect(bookWordsOf(services).current('7').state).toBe('none');
  });

  it('a book not downloaded whole has none, and nothing is made for it', async () => {
    const words = bookWordsOf(services);
    words.open('7');
    await words.settled();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(words.current('7').state).toBe('none');
    expect(await keptWords()).toEqual([]);
  });

  it('kept words that cannot be read back are made again from the download', async () => {
    const ended = await download();
    await services.cachedValues.set(wordsName('7', ended), 'veredia-palabras-1 cortado');
    const again = new BookWords(services);
    again.open('7');
    await until(() => again.current('7').state === 'ready');
    expect(again.current('7').index!.find('concordancias').length).toBeGreaterThan(0);
  });
});

describe("a downloaded book's words and the room for downloads", () => {
  it("count in the book's size and in the room the downloads take, at once and at the next launch", async () => {
    await download();
    const articles = await bytesUnder(`${ENTRY_DOWNLOADED}/7/`);
    const words = await bytesUnder(`${ENTRY_BOOK_WORDS}/7/`);
    expect(words).toBeGreaterThan(0);
    expect(downloads.view('7')!.bytes).toBe(articles + words);
    expect(downloads.usedBytes()).toBe(articles + words);

    const next = new BookDownloads(services, { retryDelayMs: 5 });
    await next.ready;
    expect(next.view('7')!.bytes).toBe(articles + words);
    expect(next.usedBytes()).toBe(articles + words);
    next.dispose();
  });

  it('that do not fit in the room left are not kept, serve this run all the same, and no copy of the reader goes for them', async () => {
    const ended = await download();
    const articles = await bytesUnder(`${ENTRY_DOWNLOADED}/7/`);
    const words = await bytesUnder(`${ENTRY_BOOK_WORDS}/7/`);
    // A next launch with no words kept (the system emptied them), room for the articles and half the words.
    await services.cachedValues.remove(wordsName('7', ended));
    services.settings.DOWNLOADS_MAX_BYTES = articles + Math.floor(words / 2);
    // The reader's copies at their own bound: one saved, one only recent.
    const reading = readingStore({ ...services, settings: { ...services.settings, READING_COPIES_MAX_BYTES: 2000 } }, 'lector');
    const answers = (id: number) => ({ article: { id, titulo: `Artículo ${id}`, ley: `<p>${'x'.repeat(700)}</p>` }, path: [] });
    const ref = (id: number) => ({ articleId: String(id), parentId: '1', bookId: '9', bookName: 'Otro', title: `Artículo ${id}`, pathTitles: [] });
    expect(await reading.saveArticle(ref(1), answers(1))).toBe('ok');
    expect(await reading.noteOpened(ref(2), answers(2))).toBe('ok');
    const copies = async () => (await services.cachedValues.list()).filter(({ name }) => name.startsWith(ENTRY_COPY)).map(({ name }) => name).sort();
    const copiesBefore = await copies();
    expect(copiesBefore).toHaveLength(2);

    const again = new BookWords(services);
    again.open('7');
    await until(() => again.current('7').state === 'ready');
    await again.settled();
    expect(again.current('7').index!.find('concordancias').length).toBeGreaterThan(0);
    expect(await keptWords()).toEqual([]);
    expect(await copies()).toEqual(copiesBefore);
    expect(await bytesUnder(`${ENTRY_DOWNLOADED}/7/`)).toBe(articles);
  });
});

describe("a downloaded book's kept words, an article kept anew with no words held in memory", () => {
  /** The device as the next launch finds it: the same values, nothing of them in memory. */
  function nextLaunch(): TestServices {
    const copy = (area: MemoryLargeValueArea) => {
      const made = new MemoryLargeValueArea();
      for (const [name, value] of area.values) made.values.set(name, value);
      return made;
    };
    return { ...services, largeValues: copy(services.largeValues), cachedValues: copy(services.cachedValues) };
  }

  it.each([
    ['with another text, drops them, and the next open makes them with the new text', true],
    ['with the same text, leaves them', false],
  ])('%s', async (_case, changes) => {
    const ended = await download();
    const launch = nextLaunch();
    const [first] = articlesOf(book);
    const kept = (await readDownloaded(launch.cachedValues, '7', String(first!.id)))!;
    const article = changes ? { ...(kept.article as object), ley: '<p>Texto reformado.</p>' } : kept.article;
    await refreshKeptArticle(launch, '7', String(first!.id), { ...kept, article, keptAt: kept.keptAt + 1 });
    expect(await launch.cachedValues.get(wordsName('7', ended))).toBe(changes ? null : await services.cachedValues.get(wordsName('7', ended)));

    const words = new BookWords(launch);
    words.open('7');
    await until(() => words.current('7').state === 'ready');
    const found = words.current('7').index!.find('reformado').map((hit) => hit.id);
    expect(found).toEqual(changes ? [String(first!.id)] : []);
    await words.settled();
  });
});
