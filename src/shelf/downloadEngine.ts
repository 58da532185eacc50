// Downloads whole books: every article of a book's index, its answer and its path asked as the
// article view asks them, a few requests at a time, one book at a time in the order asked. What
// came is kept article by article (written a few at a time), so that a download cut off (the app closed, the connection
// lost, the reader's cancel) goes on from there. Downloads have a room of their own, apart from
// the reading copies': a book that will not fit is refused before anything of it is kept, and
// nothing else on the device is removed for it. A book's words index is kept in the same room.
import { cutOff, loadArticle, loadArticleRoute, type LibraryProblem } from '../api/libraryData';
import { describeError } from '../platform/describeError';
import { utf8Length } from '../platform/utf8Length';
import type { BookIndex } from './bookIndex';
import { keepIndex, readIndex } from './indexStore';
// Already in the download's own chunk on the web.
import { walkBook } from './indexWalk';
import {
  articleName,
  bookPrefix,
  DOWNLOAD_BOUNDS,
  DOWNLOADS_NAME,
  downloadWatchers,
  keptArticleText,
  parseArticleName,
  parseKeptArticle,
  parseWordsName,
  wordsPrefix,
  type DownloadDeps,
  type DownloadState,
  type DownloadStop,
  type DownloadView,
  type WordsRoom,
} from './downloadKept';

export interface DownloadOptions {
  bounds?: Partial<{ -readonly [K in keyof typeof DOWNLOAD_BOUNDS]: number }>;
  /** Room for all downloads together, in bytes; the build's setting when not given. */
  maxBytes?: number;
  /** Wait before an article is tried again, in ms, times the tries so far. */
  retryDelayMs?: number;
  now?: () => number;
}

/** How a start was taken. */
export type StartOutcome = 'queued' | 'running' | 'already';

/** A book as the list of downloads keeps it. */
interface Record {
  bookId: string;
  bookName: string;
  /** The articles to download, from the book's index when the download was asked for. */
  articleIds: string[];
  state: DownloadState;
  stop?: DownloadStop;
  /** Articles that could not be had in the last run. */
  failed: string[];
  need?: number;
  room?: number;
  /** Asked at: the queue's order. */
  askedAt: number;
  finishedAt: number | null;
  /** An update asks again for every article, even those kept. */
  update?: boolean;
}

type Listener = () => void;

const STATES: ReadonlySet<string> = new Set<DownloadState>(['queued', 'running', 'stopped', 'done']);
const STOPS: ReadonlySet<string> = new Set<DownloadStop>(['cancelled', 'offline', 'too-large', 'full', 'no-index', 'not-kept']);
const PROGRESS_EVERY_MS = 100;
/** Articles written together, and how long the first of them waits for the rest, in ms. */
const WRITE_TOGETHER = { articles: 16, waitMs: 250 };

const isText = (value: unknown): value is string => typeof value === 'string';

function toRecord(value: unknown): Record | null {
  if (typeof value !== 'object' || value === null) return null;
  const r = value as Partial<Record>;
  if (!isText(r.bookId) || !isText(r.bookName) || !Array.isArray(r.articleIds) || !r.articleIds.every(isText)) return null;
  if (!isText(r.state) || !STATES.has(r.state) || !Array.isArray(r.failed) || !r.failed.every(isText)) return null;
  if (r.stop !== undefined && !(isText(r.stop) && STOPS.has(r.stop))) return null;
  if (typeof r.askedAt !== 'number' || !(r.finishedAt === null || typeof r.finishedAt === 'number')) return null;
  const record: Record = {
    bookId: r.bookId,
    bookName: r.bookName,
    articleIds: r.articleIds,
    state: r.state,
    failed: r.failed,
    askedAt: r.askedAt,
    finishedAt: r.finishedAt,
  };
  if (r.stop !== undefined) record.stop = r.stop;
  if (typeof r.need === 'number') record.need = r.need;
  if (typeof r.room === 'number') record.room = r.room;
  if (r.update === true) record.update = true;
  return record;
}

const pause = (ms: number, signal: AbortSignal) =>
  new Promise<void>((resolve) => {
    if (ms <= 0 || signal.aborted) return resolve();
    const timer = setTimeout(done, ms);
    function done() {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    }
    signal.addEventListener('abort', done, { once: true });
  });

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * What a book's words take as kept (textIndex.ts's kept form: the texts themselves, for the
 * snippets, and their terms) for each byte of its articles' text, and once per book: measured 1.8
 * to 1.9 times the text for books of 30 to 2,000 articles, more for a few short ones, which the
 * part per book covers.
 */
const WORDS_ESTIMATE = { perTextByte: 2, perBook: 4 * 1024 } as const;

const TEXT_FIELDS = ['titulo', 'ley', 'interpretacion'] as const;

/** The bytes of an article's text as its words take it, from its kept answers: the tags left out, entities as written (no less than the text shown). */
function textBytes(kept: string): number {
  const article = parseKeptArticle(kept)?.article;
  if (typeof article !== 'object' || article === null) return 0;
  let bytes = 0;
  for (const field of TEXT_FIELDS) {
    const value = (article as { [K in (typeof TEXT_FIELDS)[number]]?: unknown })[field];
    if (typeof value === 'string') bytes += utf8Length(value.replace(/<[^>]*>/g, ''));
  }
  return bytes;
}

/** The bytes a book of `articles` articles will keep of its words, estimated from the kept answers of a few of them (`sample`). */
export function estimateWords(sample: readonly string[], articles: number): number {
  if (sample.length === 0 || articles === 0) return 0;
  const average = sample.reduce((sum, kept) => sum + textBytes(kept), 0) / sample.length;
  return Math.ceil(WORDS_ESTIMATE.perTextByte * average * articles) + WORDS_ESTIMATE.perBook;
}

/** One article fetched: the text to keep, or why there is none. */
type Fetched = { ok: true; text: string } | { ok: false; problem: LibraryProblem | 'cancelled' };

export class BookDownloads implements WordsRoom {
  private records = new Map<string, Record>();
  /** Per book: the ids of its articles kept, and their bytes. */
  private kept = new Map<string, Map<string, number>>();
  /** Per book: the names of its words kept, and their bytes. */
  private words = new Map<string, Map<string, number>>();
  private readonly listeners = new Set<Listener>();
  private readonly views = new Map<string, DownloadView>();
  private list: DownloadView[] = [];
  private running: { bookId: string; abort: AbortController; done?: Promise<void> } | null = null;
  private disposed = false;
  private lastTold = 0;
  private stale = true;
  private toldLater: ReturnType<typeof setTimeout> | null = null;
  // Writes of the list, one at a time in the order made.
  private writing: Promise<void> = Promise.resolve();
  readonly ready: Promise<void>;

  constructor(
    private readonly deps: DownloadDeps,
    private readonly options: DownloadOptions = {},
  ) {
    this.ready = this.open();
  }

  private get bounds() {
    return { ...DOWNLOAD_BOUNDS, ...this.options.bounds };
  }

  private get maxBytes() {
    return this.options.maxBytes ?? this.deps.settings.DOWNLOADS_MAX_BYTES;
  }

  private now() {
    return (this.options.now ?? Date.now)();
  }

  /** Reads the list and what each book holds; a download cut off by the app's end goes on. */
  private async open() {
    try {
      const text = await this.deps.largeValues.get(DOWNLOADS_NAME);
      const parsed: unknown = text === null ? [] : JSON.parse(text);
      for (const value of Array.isArray(parsed) ? parsed : []) {
        const record = toRecord(value);
        if (record) this.records.set(record.bookId, record);
      }
    } catch (error) {
      console.log('shelf: the list of downloads could not be read', describeError(error));
    }
    try {
      for (const entry of await this.deps.cachedValues.list()) {
        const wordsOf = parseWordsName(entry.name);
        if (wordsOf !== null) this.wordsOf(wordsOf).set(entry.name, entry.bytes);
        const name = parseArticleName(entry.name);
        if (name === null) continue;
        let book = this.kept.get(name.bookId);
        if (!book) this.kept.set(name.bookId, (book = new Map()));
        book.set(name.articleId, entry.bytes);
      }
    } catch (error) {
      console.log('shelf: the downloaded articles could not be listed', describeError(error));
    }
    // Cut off while running or waiting (the app was closed): they go on, in their order. Those
    // stopped by the connection are tried again too: this may be a launch with one.
    for (const record of this.records.values()) {
      if (record.state === 'running' || (record.state === 'stopped' && record.stop === 'offline')) {
        record.state = 'queued';
        delete record.stop;
      }
    }
    this.stale = true;
    this.next();
  }

  // ---- what the screens read ----

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The book's download; null when it has none. */
  view(bookId: string): DownloadView | null {
    this.freshViews();
    return this.views.get(bookId) ?? null;
  }

  /** Every book downloaded or under way, the one asked first first. */
  all(): DownloadView[] {
    this.freshViews();
    return this.list;
  }

  /** UTF-8 bytes all downloads take, their words included. */
  usedBytes(): number {
    let total = 0;
    for (const book of this.kept.values()) for (const bytes of book.values()) total += bytes;
    for (const book of this.words.values()) for (const bytes of book.values()) total += bytes;
    return total;
  }

  private wordsOf(bookId: string): Map<string, number> {
    let book = this.words.get(bookId);
    if (!book) this.words.set(bookId, (book = new Map()));
    return book;
  }

  // ---- the words of a book, kept in its room ----

  async keepWords(bookId: string, name: string, text: string): Promise<boolean> {
    await this.ready;
    // Measured, then written, each in a task of its own: a book's whole words are 5 MB for
    // 2,000 articles, which the area measures again as it writes them.
    await nextTask();
    const book = this.wordsOf(bookId);
    const bytes = utf8Length(text);
    // They take the place of the book's earlier words.
    let earlier = 0;
    for (const size of book.values()) earlier += size;
    if (this.usedBytes() - earlier + bytes > this.maxBytes) return false;
    await nextTask();
    await this.deps.cachedValues.set(name, text);
    book.set(name, bytes);
    this.changed(false);
    for (const other of [...book.keys()]) if (other !== name) await this.removeWords(bookId, other);
    return true;
  }

  async removeWords(bookId: string, name: string): Promise<void> {
    await this.ready;
    try {
      await this.deps.cachedValues.remove(name);
      this.words.get(bookId)?.delete(name);
      this.changed(false);
    } catch (error) {
      console.log("shelf: a book's words could not be removed", describeError(error));
    }
  }

  // ---- what the reader asks ----

  /**
   * Downloads a book, or goes on with it from what came; `update` asks again for what is kept
   * too (and walks the book again first). Waits its turn behind the one under way.
   */
  async start(bookId: string, bookName: string, options: { update?: boolean } = {}): Promise<StartOutcome> {
    await this.ready;
    const earlier = this.records.get(bookId);
    if (earlier && (earlier.state === 'queued' || earlier.state === 'running') && !options.update) return 'already';
    if (earlier?.state === 'running') this.running?.abort.abort();
    const record: Record = {
      bookId,
      bookName: bookName || earlier?.bookName || '',
      articleIds: earlier?.articleIds ?? [],
      state: 'queued',
      failed: [],
      askedAt: this.now(),
      finishedAt: earlier?.finishedAt ?? null,
    };
    if (options.update) record.update = true;
    // Its place in the queue is where it was, if it was waiting.
    if (earlier?.state === 'queued') record.askedAt = earlier.askedAt;
    this.records.set(bookId, record);
    this.changed();
    this.next();
    return this.running?.bookId === bookId ? 'running' : 'queued';
  }

  /** Stops the book's download (or takes it out of the queue); what came stays, written once this ends. */
  async cancel(bookId: string): Promise<void> {
    await this.ready;
    const record = this.records.get(bookId);
    if (!record || (record.state !== 'queued' && record.state !== 'running')) return;
    const running = this.running?.bookId === bookId ? this.running : null;
    running?.abort.abort();
    this.finish(record, 'stopped', 'cancelled');
    this.next();
    // The articles that came and still wait to be written together land before this resolves.
    await running?.done;
  }

  /** Removes the book's download and every article of it kept. */
  async remove(bookId: string): Promise<void> {
    await this.ready;
    const running = this.running?.bookId === bookId ? this.running : null;
    this.records.delete(bookId);
    for (const watch of downloadWatchers) watch(this.deps, bookId, null, this);
    if (running) {
      // Its last writes land before the book's articles are removed.
      running.abort.abort();
      await running.done;
    }
    const book = this.kept.get(bookId);
    this.kept.delete(bookId);
    const words = this.words.get(bookId);
    this.words.delete(bookId);
    this.changed();
    this.next();
    const area = this.deps.cachedValues;
    try {
      const names = [...(book ? [...book.keys()].map((id) => articleName(bookId, id)) : []), ...(words?.keys() ?? [])];
      // Any left that this run did not know of (written by an earlier one as it was cut off).
      for (const entry of await area.list()) if (entry.name.startsWith(bookPrefix(bookId)) || entry.name.startsWith(wordsPrefix(bookId))) names.push(entry.name);
      for (const name of new Set(names)) await area.remove(name);
    } catch (error) {
      console.log('shelf: a download could not be removed whole', describeError(error));
    }
  }

  /** Keeps a fresh article read online in place of the one kept, when its book is downloaded. */
  async replaceArticle(bookId: string, articleId: string, answers: { article: unknown; path: unknown; keptAt: number }): Promise<void> {
    await this.ready;
    const book = this.kept.get(bookId);
    if (!book?.has(articleId)) return;
    const text = keptArticleText(answers);
    const bytes = utf8Length(text);
    if (this.usedBytes() - book.get(articleId)! + bytes > this.maxBytes) return;
    try {
      await this.deps.cachedValues.set(articleName(bookId, articleId), text);
      book.set(articleId, bytes);
      this.changed(false);
    } catch (error) {
      console.log('shelf: a fresh article could not replace the kept one', describeError(error));
    }
  }

  /** Ends every download without marking it stopped, as the app's end does: they go on next time. */
  dispose(): void {
    this.disposed = true;
    this.running?.abort.abort();
    if (this.toldLater) clearTimeout(this.toldLater);
  }

  // ---- the queue ----

  private next() {
    if (this.disposed || this.running !== null) return;
    const waiting = [...this.records.values()].filter((record) => record.state === 'queued');
    if (waiting.length === 0) return;
    const record = waiting.reduce((first, other) => (other.askedAt < first.askedAt ? other : first));
    const abort = new AbortController();
    const running: { bookId: string; abort: AbortController; done?: Promise<void> } = { bookId: record.bookId, abort };
    this.running = running;
    record.state = 'running';
    this.changed();
    running.done = this.run(record, abort.signal)
      .catch((error: unknown) => {
        console.log('shelf: a download failed', describeError(error));
        if (!abort.signal.aborted) this.finish(record, 'stopped', 'not-kept');
      })
      .finally(() => {
        if (this.running?.abort === abort) this.running = null;
        this.next();
      });
  }

  private async run(record: Record, signal: AbortSignal) {
    const index = await this.indexFor(record, signal);
    if (signal.aborted) return;
    if (index === null) return this.finish(record, 'stopped', record.stop ?? 'no-index');
    record.articleIds = index.entries.filter((entry) => entry.isArticle).map((entry) => entry.id);
    let book = this.kept.get(record.bookId);
    if (!book) this.kept.set(record.bookId, (book = new Map()));
    const have = book;
    const todo = record.articleIds.filter((id) => record.update || !have.has(id));
    this.changed();

    const failed: string[] = [];
    let stop: DownloadStop | null = null;
    const halt = new AbortController();
    const onAbort = () => halt.abort();
    signal.addEventListener('abort', onAbort, { once: true });
    const stopWith = (why: DownloadStop) => {
      stop ??= why;
      halt.abort();
    };

    // What came is written a few articles at a time, where the area can write them together: on
    // the web a transaction per article left the page's collector pauses longer than a frame.
    let batch: { id: string; text: string; bytes: number }[] = [];
    // Bytes taken but not yet written: the room counts them too.
    let unwritten = 0;
    let writeLater: ReturnType<typeof setTimeout> | null = null;
    let writing: Promise<void> = Promise.resolve();
    const area = this.deps.cachedValues;
    const write = () => {
      if (writeLater) clearTimeout(writeLater);
      writeLater = null;
      if (batch.length === 0) return writing;
      const taken = batch;
      batch = [];
      writing = writing.then(async () => {
        const entries = taken.map((one) => ({ name: articleName(record.bookId, one.id), value: one.text }));
        let written = 0;
        try {
          if (area.setMany) {
            await area.setMany(entries);
            written = taken.length;
          } else {
            for (const entry of entries) {
              await area.set(entry.name, entry.value);
              written += 1;
            }
          }
        } catch (error) {
          console.log('shelf: a downloaded article could not be kept', describeError(error));
          stopWith('not-kept');
        }
        taken.forEach((one, at) => {
          if (at < written) have.set(one.id, one.bytes);
          unwritten -= one.bytes;
        });
        this.changed(false);
      });
      return writing;
    };
    const keep = async (id: string, text: string) => {
      const bytes = utf8Length(text);
      if (this.usedBytes() + unwritten - (have.get(id) ?? 0) + bytes > this.maxBytes) return stopWith('full');
      batch.push({ id, text, bytes });
      unwritten += bytes;
      if (batch.length >= WRITE_TOGETHER.articles) await write();
      else writeLater ??= setTimeout(() => void write(), WRITE_TOGETHER.waitMs);
    };
    const settle = (id: string, fetched: Fetched) => {
      if (fetched.ok || fetched.problem === 'cancelled') return;
      if (cutOff(fetched.problem)) stopWith('offline');
      else failed.push(id);
    };

    try {
      // The first few, held until the estimate says the book fits: nothing is kept if it does not.
      const sample = todo.slice(0, Math.max(1, this.bounds.sample));
      const fetchedSample = await this.pool(sample, halt.signal, (id) => this.fetchArticle(id, halt.signal));
      if (signal.aborted) return;
      const got = fetchedSample.flatMap((fetched, at) => (fetched.ok ? [{ id: sample[at]!, text: fetched.text }] : []));
      if (this.wontFit(record, todo, have, got)) return this.finish(record, 'stopped', 'too-large');
      fetchedSample.forEach((fetched, at) => settle(sample[at]!, fetched));
      for (const one of got) if (!halt.signal.aborted) await keep(one.id, one.text);

      const rest = todo.slice(sample.length);
      await this.pool(rest, halt.signal, async (id) => {
        const fetched = await this.fetchArticle(id, halt.signal);
        if (halt.signal.aborted) return fetched;
        settle(id, fetched);
        if (fetched.ok) await keep(id, fetched.text);
        return fetched;
      });
    } finally {
      signal.removeEventListener('abort', onAbort);
      // What came stays, cancelled or not.
      await write();
    }
    if (signal.aborted) return;
    if (record.update) await this.dropGone(record, have);
    record.failed = failed;
    if (stop !== null) return this.finish(record, 'stopped', stop);
    delete record.update;
    this.finish(record, 'done');
  }

  /**
   * Whether the book will not fit, its articles and the words made from them once it ends,
   * estimated from the articles of its sample (`got`): then the record says what it needs and
   * what room there is.
   */
  private wontFit(record: Record, todo: string[], have: Map<string, number>, got: { id: string; text: string }[]): boolean {
    if (got.length === 0) return false;
    const average = got.reduce((sum, one) => sum + utf8Length(one.text), 0) / got.length;
    // The book's words kept now stay until the new ones take their place.
    const wordsKept = [...(this.words.get(record.bookId)?.values() ?? [])].reduce((sum, bytes) => sum + bytes, 0);
    const others = this.usedBytes() - [...have.values()].reduce((sum, bytes) => sum + bytes, 0) - wordsKept;
    const keptOfBook = [...have].filter(([id]) => !todo.includes(id)).reduce((sum, [, bytes]) => sum + bytes, 0);
    const words = estimateWords(got.map((one) => one.text), record.articleIds.length);
    const need = Math.ceil(average * todo.length) + keptOfBook + Math.max(words, wordsKept);
    const room = this.maxBytes - others;
    if (need <= room) return false;
    record.need = need;
    record.room = Math.max(0, room);
    return true;
  }

  /** After an update, what the book no longer holds goes. */
  private async dropGone(record: Record, have: Map<string, number>) {
    const wanted = new Set(record.articleIds);
    for (const id of [...have.keys()]) {
      if (wanted.has(id)) continue;
      have.delete(id);
      await this.deps.cachedValues.remove(articleName(record.bookId, id)).catch(() => {});
    }
  }

  /** The book's kept index, walked again for an update or when none is kept; null when none can be had. */
  private async indexFor(record: Record, signal: AbortSignal): Promise<BookIndex | null> {
    const kept = record.update ? null : await readIndex(this.deps.largeValues, record.bookId);
    if (kept !== null) return kept;
    const walked = await walkBook(this.deps, record.bookId, { signal, ...(this.options.now ? { now: this.options.now } : {}) });
    if (walked.ok) {
      await keepIndex(this.deps.largeValues, walked.index);
      return walked.index;
    }
    if (walked.problem !== 'cancelled' && cutOff(walked.problem)) record.stop = 'offline';
    // An update with no connection still has the index it had.
    return record.update ? readIndex(this.deps.largeValues, record.bookId) : null;
  }

  /** Runs `work` over `ids`, at most `concurrency` requests on their way at a time, in their order. */
  private async pool<T>(ids: string[], signal: AbortSignal, work: (id: string) => Promise<T>): Promise<T[]> {
    const results: T[] = new Array<T>(ids.length);
    let nextAt = 0;
    const worker = async () => {
      while (!signal.aborted && nextAt < ids.length) {
        const at = nextAt++;
        results[at] = await work(ids[at]!);
      }
    };
    const workers = Math.max(1, Math.min(this.bounds.concurrency, ids.length));
    await Promise.all(Array.from({ length: workers }, worker));
    return results;
  }

  /** Both answers of an article, as the article view asks for them, tried again a few times. */
  private async fetchArticle(id: string, signal: AbortSignal): Promise<Fetched> {
    let problem: LibraryProblem = 'cannot-connect';
    for (let attempt = 0; attempt <= this.bounds.retries; attempt++) {
      if (attempt > 0) await pause((this.options.retryDelayMs ?? 500) * attempt, signal);
      if (signal.aborted) return { ok: false, problem: 'cancelled' };
      const article = await loadArticle(this.deps, id, signal);
      if (signal.aborted) return { ok: false, problem: 'cancelled' };
      if (!article.ok) {
        problem = article.problem;
        continue;
      }
      const route = await loadArticleRoute(this.deps, id, signal);
      if (signal.aborted) return { ok: false, problem: 'cancelled' };
      if (!route.ok) {
        problem = route.problem;
        continue;
      }
      return { ok: true, text: keptArticleText({ article: article.answer, path: route.answer, keptAt: this.now() }) };
    }
    return { ok: false, problem };
  }

  private finish(record: Record, state: DownloadState, stop?: DownloadStop) {
    record.state = state;
    if (stop) record.stop = stop;
    else delete record.stop;
    if (stop !== 'too-large') {
      delete record.need;
      delete record.room;
    }
    record.finishedAt = this.now();
    this.changed();
    if (state === 'done') for (const watch of downloadWatchers) watch(this.deps, record.bookId, record.finishedAt, this);
  }

  // ---- telling ----

  /** The views are made again when read after a change: the same objects until then. */
  private freshViews() {
    if (!this.stale) return;
    this.stale = false;
    this.views.clear();
    const records = [...this.records.values()].sort((a, b) => a.askedAt - b.askedAt);
    for (const record of records) {
      const book = this.kept.get(record.bookId);
      let done = 0;
      let bytes = 0;
      if (book) {
        for (const id of record.articleIds) if (book.has(id)) done++;
        for (const size of book.values()) bytes += size;
      }
      for (const size of this.words.get(record.bookId)?.values() ?? []) bytes += size;
      const view: DownloadView = {
        bookId: record.bookId,
        bookName: record.bookName,
        state: record.state,
        done,
        total: record.articleIds.length,
        failed: record.failed.length,
        bytes,
        finishedAt: record.finishedAt,
      };
      if (record.stop) view.stop = record.stop;
      if (record.need !== undefined) view.need = record.need;
      if (record.room !== undefined) view.room = record.room;
      this.views.set(record.bookId, view);
    }
    this.list = records.map((record) => this.views.get(record.bookId)!);
  }

  /** Tells the screens, at most every tenth of a second while articles come; the list is written when a state changes. */
  private changed(write = true) {
    this.stale = true;
    if (write) this.writeList();
    const now = Date.now();
    if (now - this.lastTold >= PROGRESS_EVERY_MS) return this.tellNow();
    this.toldLater ??= setTimeout(() => this.tellNow(), PROGRESS_EVERY_MS - (now - this.lastTold));
  }

  private tellNow() {
    if (this.toldLater) clearTimeout(this.toldLater);
    this.toldLater = null;
    this.lastTold = Date.now();
    for (const listener of [...this.listeners]) listener();
  }

  private lastWritten = '';

  private writeList() {
    if (this.disposed) return;
    const text = JSON.stringify([...this.records.values()]);
    if (text === this.lastWritten) return;
    this.lastWritten = text;
    this.writing = this.writing
      .then(() => this.deps.largeValues.set(DOWNLOADS_NAME, text))
      .catch((error: unknown) => console.log('shelf: the list of downloads could not be kept', describeError(error)));
  }

  /** Resolves once every change to the list asked so far is written. */
  async settled(): Promise<void> {
    await this.writing;
  }
}

const perServices = new WeakMap<object, BookDownloads>();

/** The downloads of one set of services: one queue for the device. */
export function downloadsFor(deps: DownloadDeps, options?: DownloadOptions): BookDownloads {
  let downloads = perServices.get(deps.largeValues);
  if (!downloads) {
    downloads = new BookDownloads(deps, options);
    perServices.set(deps.largeValues, downloads);
  }
  return downloads;
}
