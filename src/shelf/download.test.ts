import { articlesOf, sampleCode } from '../../server/src/library/sampleCode';
import { devServerPerFile } from '../../testing/devServer';
import { createTestServices, MemoryLargeValueArea, nodeFetch, type TestServices } from '../../testing/services';
import { quietWindow, until } from '../../testing/until';
import { readingStore } from './readingStore';
import { ENTRY_COPY, KEY_GLOBAL_ID, KEY_URL_GLOBAL } from '../persisted/keys';
import type { HttpFetch } from '../platform/types';
import { utf8Length } from '../platform/utf8Length';
import { articleName, DOWNLOAD_BOUNDS, keptArticleText, parseArticleName, readDownloaded, wordsName, wordsPrefix, type DownloadView } from './download';
import { BookDownloads, estimateWords, type DownloadOptions } from './downloadEngine';
import { walkBook } from './indexWalk';
import { keepIndex } from './indexStore';
import { makeBookWords } from './wordsChunk';

const server = devServerPerFile();
const ARTICLE = '/api/folder/getArticulo';
const ROUTE = '/api/folder/pruebaRuta';
const ARTICLES = 30;
const BOOK = '7';

let services: TestServices;
let mostAtOnce: number;
/** The bytes of every article and path answer that came, by the article asked for. */
let answerBytes: Map<string, number>;
/** Holds an article's answer or path back from the app until the wait it gives resolves. */
let holdBack: (path: typeof ARTICLE | typeof ROUTE, id: string) => Promise<void> | undefined;
const opened: BookDownloads[] = [];

function servicesFor(url: string): TestServices {
  let onTheirWay = 0;
  const counted: HttpFetch = async (address, init) => {
    onTheirWay += 1;
    mostAtOnce = Math.max(mostAtOnce, onTheirWay);
    try {
      const response = await nodeFetch(address, init);
      const text = await response.text();
      if (address.endsWith(ARTICLE) || address.endsWith(ROUTE)) {
        const id = String((JSON.parse(init.body ?? '{}') as { id: unknown }).id);
        answerBytes.set(`${address.endsWith(ARTICLE) ? 'a' : 'p'}${id}`, utf8Length(text));
        await holdBack(address.endsWith(ARTICLE) ? ARTICLE : ROUTE, id);
      }
      return { text: async () => text };
    } finally {
      onTheirWay -= 1;
    }
  };
  const made = createTestServices({ http: counted, settings: { REQUEST_TIME_LIMIT_MS: 10_000 } });
  made.plain.values.set(KEY_URL_GLOBAL, url);
  return made;
}

/** The downloads as the app opens them at launch, over these services' device data. */
function open(options: DownloadOptions = {}, over: TestServices = services): BookDownloads {
  const downloads = new BookDownloads(over, { retryDelayMs: 5, ...options });
  opened.push(downloads);
  return downloads;
}

/** Every state a download showed, as its screens were told. */
function watch(downloads: BookDownloads, bookId = BOOK): DownloadView[] {
  const seen: DownloadView[] = [];
  downloads.subscribe(() => {
    const view = downloads.view(bookId);
    if (view) seen.push(view);
  });
  return seen;
}

const ended = (downloads: BookDownloads, bookId = BOOK) =>
  until(() => {
    const state = downloads.view(bookId)?.state;
    return state === 'done' || state === 'stopped';
  });

/** The ids of the book's articles kept on the device. */
async function keptIds(area = services.cachedValues, bookId = BOOK): Promise<string[]> {
  return (await area.list()).flatMap((entry) => {
    const name = parseArticleName(entry.name);
    return name?.bookId === bookId ? [name.articleId] : [];
  });
}

const asked = async (path: string) =>
  (await server.requests()).filter((r) => r.path === path).map((r) => (r.body as { id: unknown }).id);

beforeEach(async () => {
  mostAtOnce = 0;
  answerBytes = new Map();
  holdBack = () => undefined;
  services = servicesFor(server.url);
  await server.loadLibrary({ libros: [sampleCode({ id: Number(BOOK), nombre: 'Código de prueba', articles: ARTICLES, firstId: 100 })] });
});

afterEach(() => {
  for (const downloads of opened.splice(0)) downloads.dispose();
});

/** The book's index, made and kept as the book's first level makes it. */
async function indexBook(over: TestServices = services) {
  const walked = await walkBook(over, BOOK);
  if (!walked.ok) throw new Error(walked.problem);
  await keepIndex(over.largeValues, walked.index);
  await server.clearRequests();
  return walked.index.entries.filter((entry) => entry.isArticle).map((entry) => entry.id);
}

describe('downloading a book', () => {
  it('asks for every article and its path as the article view does, four requests at most, and tells how far it got', async () => {
    const ids = await indexBook();
    await server.addFault({ path: ROUTE, delayMs: 15 });
    const downloads = open();
    const seen = watch(downloads);
    const toldHowFar = () => seen.some((view) => view.state === 'running' && view.done > 0 && view.done < ARTICLES);
    // The screens are told at most every tenth of a second: the rest of a book can come between
    // two reports. The last path waits until one told of the articles kept before it.
    holdBack = (path, id) => (path === ROUTE && id === ids.at(-1) ? until(toldHowFar).catch(() => {}) : undefined);
    expect(await downloads.start(BOOK, 'Código de prueba')).toBe('running');
    await ended(downloads);

    expect(downloads.view(BOOK)).toMatchObject({ state: 'done', done: ARTICLES, total: ARTICLES, failed: 0, bookName: 'Código de prueba' });
    expect(seen.map((view) => view.done)).toEqual([...seen.map((view) => view.done)].sort((a, b) => a - b));
    expect(toldHowFar()).toBe(true);
    // Each article once, its id sent as the article view sends the stored one: as text.
    expect((await asked(ARTICLE)).sort()).toEqual([...ids].sort());
    expect((await asked(ROUTE)).sort()).toEqual([...ids].sort());
    expect(mostAtOnce).toBeLessThanOrEqual(DOWNLOAD_BOUNDS.concurrency);
    expect(mostAtOnce).toBeGreaterThan(1);
    expect((await keptIds()).sort()).toEqual([...ids].sort());

    // Kept as the answers came, and little more than their bytes.
    const article = await readDownloaded(services.cachedValues, BOOK, ids[5]!);
    expect(article?.article).toMatchObject({ titulo: expect.stringMatching(/^Artículo/), ley: expect.stringContaining('<p>') });
    expect(Array.isArray(article?.path)).toBe(true);
    const answered = [...answerBytes.values()].reduce((sum, bytes) => sum + bytes, 0);
    expect(downloads.view(BOOK)!.bytes).toBeLessThanOrEqual(answered * 1.3);
    expect(downloads.usedBytes()).toBe(downloads.view(BOOK)!.bytes);
    // The list of downloads is the device's: no account is signed in here.
    expect(services.plain.values.get(KEY_GLOBAL_ID)).toBeUndefined();
  });

  it('walks the book first when no index is kept', async () => {
    const downloads = open();
    await downloads.start(BOOK, 'Código de prueba');
    await ended(downloads);
    expect(downloads.view(BOOK)).toMatchObject({ state: 'done', done: ARTICLES, total: ARTICLES });
    expect(await asked(ARTICLE)).toHaveLength(ARTICLES);
  });

  it('keeps what comes a few articles at a time where the device writes several at once', async () => {
    // The web's area writes several values in one transaction: one per article leaves the
    // browser's collector a pause longer than a frame.
    class ManyAtOnce extends MemoryLargeValueArea {
      readonly writes: string[][] = [];
      async setMany(entries: { name: string; value: string }[]) {
        this.writes.push(entries.map((entry) => entry.name));
        for (const { name, value } of entries) await this.set(name, value);
      }
    }
    const area = new ManyAtOnce();
    services.cachedValues = area;
    const ids = await indexBook();
    const downloads = open();
    await downloads.start(BOOK, 'Código de prueba');
    await ended(downloads);
    expect(downloads.view(BOOK)).toMatchObject({ state: 'done', done: ARTICLES, total: ARTICLES });
    const written = area.writes.flat().flatMap((name) => parseArticleName(name)?.articleId ?? []);
    expect(written.sort()).toEqual([...ids].sort());
    expect(area.writes.length).toBeLessThan(ARTICLES / 4);
  });

  it('waits its turn: one book at a time, in the order asked', async () => {
    await server.loadLibrary({
      libros: [
        sampleCode({ id: 7, nombre: 'Primero', articles: 12, firstId: 100 }),
        sampleCode({ id: 8, nombre: 'Segundo', articles: 12, firstId: 1000 }),
      ],
    });
    const downloads = open();
    await downloads.start('7', 'Primero');
    expect(await downloads.start('8', 'Segundo')).toBe('queued');
    expect(downloads.view('8')?.state).toBe('queued');
    await ended(downloads, '8');
    expect(downloads.all().map((view) => [view.bookId, view.state, view.done])).toEqual([
      ['7', 'done', 12],
      ['8', 'done', 12],
    ]);
    // Every article of the first was asked before any of the second.
    const order = (await asked(ARTICLE)).map((id) => (Number(id) >= 1000 ? 8 : 7));
    expect(order).toEqual([...order].sort());
  });
});

describe('a download cut off', () => {
  it('stops on cancel, keeps what came, and goes on from there when started again', async () => {
    // A device that is slow to write: what came is still being written as the reader cancels.
    class SlowWrites extends MemoryLargeValueArea {
      async set(name: string, value: string) {
        await new Promise((resolve) => setTimeout(resolve, 20));
        await super.set(name, value);
      }
    }
    services.cachedValues = new SlowWrites();
    const ids = await indexBook();
    await server.addFault({ path: ARTICLE, delayMs: 100 });
    const downloads = open();
    await downloads.start(BOOK, 'Código de prueba');
    await until(() => (downloads.view(BOOK)?.done ?? 0) >= 6);
    await downloads.cancel(BOOK);
    expect(downloads.view(BOOK)).toMatchObject({ state: 'stopped', stop: 'cancelled' });
    // Once the cancel has ended, what came is on the device: nothing lands after it.
    const before = new Set(await keptIds());
    const askedBefore = (await asked(ARTICLE)).length;
    await quietWindow(300);
    expect(new Set(await keptIds())).toEqual(before);
    // Nothing more is asked once cancelled (those on their way may still land).
    expect((await asked(ARTICLE)).length).toBe(askedBefore);
    expect(before.size).toBeGreaterThanOrEqual(6);
    expect(before.size).toBeLessThan(ARTICLES);

    await server.clearFaults();
    await server.clearRequests();
    await downloads.start(BOOK, 'Código de prueba');
    await ended(downloads);
    expect(downloads.view(BOOK)).toMatchObject({ state: 'done', done: ARTICLES, total: ARTICLES });
    const again = await asked(ARTICLE);
    expect(again.filter((id) => before.has(String(id)))).toEqual([]);
    expect(again.length + before.size).toBe(ids.length);
  });

  it('goes on by itself when the app is opened again over the same device data', async () => {
    const ids = await indexBook();
    await server.addFault({ path: ARTICLE, delayMs: 40 });
    const first = open();
    await first.start(BOOK, 'Código de prueba');
    await until(() => (first.view(BOOK)?.done ?? 0) >= 6);
    await first.settled();
    // The app ends: nothing marks the download stopped.
    first.dispose();
    await quietWindow(200);
    const before = new Set(await keptIds());
    await server.clearFaults();
    await server.clearRequests();

    // A new launch: fresh services over the same device areas.
    const relaunched = servicesFor(server.url);
    relaunched.largeValues = services.largeValues;
    relaunched.cachedValues = services.cachedValues;
    const second = open({}, relaunched);
    await second.ready;
    expect(second.view(BOOK)?.state).toMatch(/queued|running/);
    await ended(second);
    expect(second.view(BOOK)).toMatchObject({ state: 'done', done: ARTICLES });
    expect((await keptIds()).sort()).toEqual([...ids].sort());
    const again = await asked(ARTICLE);
    expect(again.filter((id) => before.has(String(id)))).toEqual([]);
  });

  it('stops when the server cannot be reached, and goes on once it can', async () => {
    await indexBook();
    await server.addFault({ path: ROUTE, drop: true });
    const downloads = open();
    await downloads.start(BOOK, 'Código de prueba');
    await ended(downloads);
    expect(downloads.view(BOOK)).toMatchObject({ state: 'stopped', stop: 'offline', done: 0, failed: 0 });
    // Each article tried a bounded number of times, and the first one cut off stops the rest.
    expect((await asked(ROUTE)).length).toBeLessThanOrEqual(DOWNLOAD_BOUNDS.sample * (1 + DOWNLOAD_BOUNDS.retries));

    await server.clearFaults();
    await downloads.start(BOOK, 'Código de prueba');
    await ended(downloads);
    expect(downloads.view(BOOK)).toMatchObject({ state: 'done', done: ARTICLES });
  });
});

describe('articles that cannot be had', () => {
  it('are tried a bounded number of times, counted, and asked again on a retry', async () => {
    const ids = await indexBook();
    await server.addFault({ path: ARTICLE, status: 500, body: '<h1>Error</h1>' });
    const downloads = open();
    await downloads.start(BOOK, 'Código de prueba');
    await ended(downloads);
    expect(downloads.view(BOOK)).toMatchObject({ state: 'done', done: 0, failed: ARTICLES });
    const tries = await asked(ARTICLE);
    expect(tries).toHaveLength(ARTICLES * (1 + DOWNLOAD_BOUNDS.retries));
    expect(await asked(ROUTE)).toEqual([]);
    expect(await keptIds()).toEqual([]);

    await server.clearFaults();
    await server.clearRequests();
    await downloads.start(BOOK, 'Código de prueba');
    await ended(downloads);
    expect(downloads.view(BOOK)).toMatchObject({ state: 'done', done: ARTICLES, failed: 0 });
    expect(await asked(ARTICLE)).toHaveLength(ids.length);
  });
});

describe('the room for downloads', () => {
  it('refuses a book that will not fit before keeping any of it, and removes nothing the reader kept', async () => {
    await indexBook();
    // A saved article with its copy, in the same area on this device.
    services.plain.values.set(KEY_GLOBAL_ID, 'lector');
    const reading = readingStore(services, 'lector');
    const ref = { articleId: '999', parentId: '', bookId: '1', bookName: 'Otro', title: 'Artículo 1', pathTitles: [] };
    expect(await reading.saveArticle(ref, { article: { titulo: 'Artículo 1', ley: '<p>x</p>' }, path: [] })).toBe('ok');
    const areaBefore = new Map((services.cachedValues as MemoryLargeValueArea).values);

    const downloads = open({ maxBytes: 20_000 });
    await downloads.start(BOOK, 'Código de prueba');
    await ended(downloads);
    const view = downloads.view(BOOK)!;
    expect(view).toMatchObject({ state: 'stopped', stop: 'too-large', done: 0 });
    expect(view.need).toBeGreaterThan(20_000);
    expect(view.room).toBe(20_000);
    // Only the first few were asked, to estimate it.
    expect(await asked(ARTICLE)).toHaveLength(DOWNLOAD_BOUNDS.sample);
    expect(await keptIds()).toEqual([]);
    expect((services.cachedValues as MemoryLargeValueArea).values).toEqual(areaBefore);
    expect([...areaBefore.keys()].some((name) => name.startsWith(ENTRY_COPY))).toBe(true);
  });

  it('counts the other books downloaded, and stops where the room runs out if the estimate was short', async () => {
    await indexBook();
    const probe = open();
    await probe.start(BOOK, 'Código de prueba');
    await ended(probe);
    const whole = probe.view(BOOK)!.bytes;
    await probe.remove(BOOK);
    expect(await keptIds()).toEqual([]);
    probe.dispose();

    // Room for about half the book, an estimate made from one article: it either refuses or stops when full.
    const downloads = open({ maxBytes: Math.floor(whole / 2), bounds: { sample: 1 } });
    await downloads.start(BOOK, 'Código de prueba');
    await ended(downloads);
    const view = downloads.view(BOOK)!;
    expect(view.state).toBe('stopped');
    expect(['too-large', 'full']).toContain(view.stop);
    expect(downloads.usedBytes()).toBeLessThanOrEqual(Math.floor(whole / 2));
  });

  /** The book downloaded whole once: the bytes of its articles, and of its words as they are kept. */
  async function measuredBook(ids: string[]) {
    const probe = open();
    await probe.start(BOOK, 'Código de prueba');
    await ended(probe);
    const articles = probe.view(BOOK)!.bytes;
    const words = await (await makeBookWords(services.cachedValues, BOOK, ids)).keptText();
    await probe.remove(BOOK);
    probe.dispose();
    await server.clearRequests();
    return { articles, words, wordsBytes: utf8Length(words) };
  }

  it("counts the words the book will keep: one whose articles fit, but not with its words, is refused before anything is kept", async () => {
    const ids = await indexBook();
    const book = await measuredBook(ids);
    // Room for the articles and half their words.
    const room = book.articles + Math.floor(book.wordsBytes / 2);
    const downloads = open({ maxBytes: room });
    await downloads.start(BOOK, 'Código de prueba');
    await ended(downloads);
    const view = downloads.view(BOOK)!;
    expect(view).toMatchObject({ state: 'stopped', stop: 'too-large', done: 0, room });
    // The estimate errs on the safe side: no less than what the articles and their words take.
    expect(view.need).toBeGreaterThanOrEqual(book.articles + book.wordsBytes);
    expect(await asked(ARTICLE)).toHaveLength(DOWNLOAD_BOUNDS.sample);
    expect(await keptIds()).toEqual([]);
  });

  // Books of the sample's shape, from one article to the sample code's 480: the short ones hold more terms per byte.
  it.each([1, 4, 30, 480])("estimates a %i-article book's words, as kept, from its first four articles, on the safe side", async (articles) => {
    const area = new MemoryLargeValueArea();
    const nodes = articlesOf(sampleCode({ id: 1, nombre: 'Código', articles, firstId: 1 }));
    const kept = nodes.map((node) => keptArticleText({ article: node, path: [{ id: 0, titulo: 'Libro I' }], keptAt: 1 }));
    for (const [at, node] of nodes.entries()) await area.set(articleName('1', String(node.id)), kept[at]!);
    const words = utf8Length(await (await makeBookWords(area, '1', nodes.map((node) => String(node.id)))).keptText());
    const estimate = estimateWords(kept.slice(0, DOWNLOAD_BOUNDS.sample), nodes.length);
    expect(estimate).toBeGreaterThanOrEqual(words);
    // Not so far over that a book that fits is refused: within a third, and a few KB for the smallest.
    expect(estimate).toBeLessThanOrEqual(words * 1.34 + 4096);
  });

  it('downloads a book that fits with its words, and an update is not refused for the words it keeps already', async () => {
    const ids = await indexBook();
    const book = await measuredBook(ids);
    const downloads = open({ maxBytes: Math.ceil((book.articles + book.wordsBytes) * 1.3) });
    await downloads.start(BOOK, 'Código de prueba');
    await ended(downloads);
    expect(downloads.view(BOOK)).toMatchObject({ state: 'done', done: ARTICLES });
    expect(await downloads.keepWords(BOOK, wordsName(BOOK, downloads.view(BOOK)!.finishedAt!), book.words)).toBe(true);

    await downloads.start(BOOK, 'Código de prueba', { update: true });
    await until(() => downloads.view(BOOK)?.state === 'running');
    await ended(downloads);
    expect(downloads.view(BOOK)).toMatchObject({ state: 'done', done: ARTICLES });
  });
});

describe("a book's words in the room for downloads", () => {
  it('are measured and written in tasks of their own: a book\'s whole words in one task would hold the page past a frame', async () => {
    const writes: { name: string; afterATask: boolean }[] = [];
    let aTaskRan = false;
    class Watched extends MemoryLargeValueArea {
      async set(name: string, value: string) {
        writes.push({ name, afterATask: aTaskRan });
        await super.set(name, value);
      }
    }
    services.cachedValues = new Watched();
    const downloads = open();
    await downloads.ready;
    const name = `${wordsPrefix(BOOK)}5`;
    setTimeout(() => (aTaskRan = true), 0);
    expect(await downloads.keepWords(BOOK, name, 'palabras del libro '.repeat(1000))).toBe(true);
    expect(writes).toEqual([{ name, afterATask: true }]);
    expect(downloads.usedBytes()).toBe(19_000);
  });
});

describe('a downloaded book', () => {
  it('takes a fresh article in place of the kept one, and is removed whole', async () => {
    const ids = await indexBook();
    const downloads = open();
    await downloads.start(BOOK, 'Código de prueba');
    await ended(downloads);
    await downloads.replaceArticle(BOOK, ids[0]!, { article: { titulo: 'Nuevo', ley: '<p>nuevo</p>' }, path: [], keptAt: 5 });
    expect(await readDownloaded(services.cachedValues, BOOK, ids[0]!)).toEqual({ article: { titulo: 'Nuevo', ley: '<p>nuevo</p>' }, path: [], keptAt: 5 });
    // An article of a book not downloaded is not kept.
    await downloads.replaceArticle('55', '1', { article: {}, path: [], keptAt: 5 });
    expect(await readDownloaded(services.cachedValues, '55', '1')).toBeNull();

    await downloads.remove(BOOK);
    expect(downloads.view(BOOK)).toBeNull();
    expect(await keptIds()).toEqual([]);
    await downloads.settled();
    const relaunched = open({}, { ...services, largeValues: services.largeValues, cachedValues: new MemoryLargeValueArea() } as TestServices);
    await relaunched.ready;
    expect(relaunched.all()).toEqual([]);
  });
});
