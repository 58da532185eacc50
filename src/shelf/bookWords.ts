// The words of downloaded books for the search field: an index of each book's titles, law text
// and case law, made in the background once its download has ended whole, kept on the device
// beside the download (the copies' area, counted in the room for downloads), and read back when
// the book's words are first asked for. The index's code (and MiniSearch) is loaded only then:
// see wordsCode.
import { useCallback, useEffect, useMemo, useSyncExternalStore } from 'react';
import { describeError } from '../platform/describeError';
import { useServices } from '../services/services';
import { downloadEnded, downloadsOf, downloadWatchers, keptArticleWatchers, wordsName, type DownloadDeps, type WordsRoom } from './download';
import { readIndex } from './indexStore';
import type { TextIndex } from './textIndex';
import { loadWordsCode } from './wordsCode';

export type { WordHit, TextField } from './textIndex';

/**
 * - 'none': the book is not downloaded whole, or its words are not asked for yet;
 * - 'making': being made (or read back) in the background;
 * - 'ready': `index` holds them;
 * - 'failed': they could not be made; asked again on the next open.
 */
export type WordsState = 'none' | 'making' | 'ready' | 'failed';

export interface WordsView {
  state: WordsState;
  index: TextIndex | null;
}

const NONE: WordsView = { state: 'none', index: null };

export type WordsDeps = DownloadDeps;

export { wordsName };

/** Books whose index is held in memory at a time (the last opened). */
const HELD = 2;

/** Marks a job that puts articles read anew into the index held, rather than one made from a download's end. */
const REFRESH = -1;

export class BookWords {
  private readonly views = new Map<string, WordsView>();
  private readonly listeners = new Set<() => void>();
  /** Per book, the job under way (made or read back), and what stops it. */
  private readonly jobs = new Map<string, { endedAt: number; abort: AbortController }>();
  /** Builds one at a time, in the order asked: each is long, and the screen shares the thread. */
  private queue: Promise<void> = Promise.resolve();
  /** The room the words are kept in: the downloads that told of a book, or the device's. */
  private room: WordsRoom | null = null;
  /** Per book, the articles kept anew with another text since its index was made or read. */
  private readonly changes = new Map<string, Set<string>>();

  constructor(private readonly deps: WordsDeps) {}

  /** The downloads of these words' device tell of their books, and keep their words. */
  keptIn(room: WordsRoom): void {
    this.room = room;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  current(bookId: string): WordsView {
    return this.views.get(bookId) ?? NONE;
  }

  private set(bookId: string, view: WordsView) {
    this.views.delete(bookId);
    this.views.set(bookId, view);
    // The oldest held index goes first; it is read back when asked again.
    for (const [other, held] of this.views) {
      if (this.views.size <= HELD) break;
      if (other !== bookId && held.state !== 'making') this.views.delete(other);
    }
    for (const listener of [...this.listeners]) listener();
  }

  /** A book's download ended whole at `ended`: its words are made again from it. */
  downloaded(bookId: string, ended: number): void {
    this.start(bookId, ended, false);
  }

  /**
   * An article of a downloaded book was kept anew with another text (its kept words were
   * dropped): the index held takes its new words and is kept again, in the background; a job
   * under way takes them as it ends; with none held, the next open makes the words again.
   */
  articleChanged(bookId: string, articleId: string): void {
    const job = this.jobs.get(bookId);
    if (!job && this.current(bookId).state !== 'ready') return;
    let changed = this.changes.get(bookId);
    if (!changed) this.changes.set(bookId, (changed = new Set()));
    changed.add(articleId);
    if (!job) this.refresh(bookId);
  }

  /** A book's download was removed (the downloads remove its kept words): so are the words held. */
  removed(bookId: string): void {
    this.jobs.get(bookId)?.abort.abort();
    this.jobs.delete(bookId);
    this.changes.delete(bookId);
    this.views.delete(bookId);
    for (const listener of [...this.listeners]) listener();
  }

  /** For the search: the book's words, read back from the device or made when none are kept. */
  open(bookId: string): void {
    if (this.jobs.has(bookId) || this.current(bookId).state === 'ready') return;
    void (async () => {
      try {
        const ended = await downloadEnded(this.deps.largeValues, bookId);
        if (ended !== null && !this.jobs.has(bookId) && this.current(bookId).state !== 'ready') this.start(bookId, ended, true);
      } catch (error) {
        console.log("shelf: a book's download could not be read", describeError(error));
      }
    })();
  }

  private start(bookId: string, ended: number, readKept: boolean) {
    const earlier = this.jobs.get(bookId);
    if (earlier?.endedAt === ended) return;
    earlier?.abort.abort();
    const job = { endedAt: ended, abort: new AbortController() };
    this.jobs.set(bookId, job);
    const held = this.current(bookId).index;
    this.set(bookId, { state: 'making', index: held });
    this.queue = this.queue.then(async () => {
      const { signal } = job.abort;
      try {
        if (signal.aborted) return;
        const read = readKept ? await this.readKept(bookId, ended, signal) : null;
        let index = read ?? (await this.make(bookId, signal));
        if (signal.aborted) return;
        // Articles read anew meanwhile: the words read back (or already taken) may be older.
        const changed = await this.takeChanges(bookId, index, signal);
        if (changed) index = changed;
        if (read === null || changed) await this.keep(bookId, ended, index, signal);
        if (signal.aborted) return;
        this.set(bookId, { state: 'ready', index });
      } catch (error) {
        if (signal.aborted) return;
        console.log("shelf: a book's words could not be indexed", describeError(error));
        this.set(bookId, { state: 'failed', index: held });
      } finally {
        this.ended(bookId, job);
      }
    });
  }

  /** Puts the articles read anew into the index held, then keeps it again. */
  private refresh(bookId: string) {
    const job = { endedAt: REFRESH, abort: new AbortController() };
    this.jobs.set(bookId, job);
    this.queue = this.queue.then(async () => {
      const { signal } = job.abort;
      try {
        const held = this.current(bookId).index;
        const ended = await downloadEnded(this.deps.largeValues, bookId);
        if (signal.aborted || held === null || ended === null) return;
        const index = await this.takeChanges(bookId, held, signal);
        if (index === null || signal.aborted) return;
        this.set(bookId, { state: 'ready', index });
        await this.keep(bookId, ended, index, signal);
      } catch (error) {
        if (!signal.aborted) console.log("shelf: a book's words could not take an article read anew", describeError(error));
      } finally {
        this.ended(bookId, job);
      }
    });
  }

  /** A job has ended: articles read anew while it ran go into the index it left. */
  private ended(bookId: string, job: { endedAt: number; abort: AbortController }) {
    if (this.jobs.get(bookId) !== job) return;
    this.jobs.delete(bookId);
    if (!this.changes.has(bookId)) return;
    if (this.current(bookId).state === 'ready') this.refresh(bookId);
    else this.changes.delete(bookId);
  }

  /** The index with the book's articles read anew in it; null when there were none. */
  private async takeChanges(bookId: string, index: TextIndex, signal: AbortSignal): Promise<TextIndex | null> {
    const changed = this.changes.get(bookId);
    if (!changed) return null;
    this.changes.delete(bookId);
    const code = await loadWordsCode();
    let next = index;
    for (const id of changed) {
      if (signal.aborted) return null;
      next = next.withArticle(id, await code.articleWords(this.deps.cachedValues, bookId, id));
    }
    return next;
  }

  private async readKept(bookId: string, ended: number, signal: AbortSignal): Promise<TextIndex | null> {
    const text = await this.deps.cachedValues.get(wordsName(bookId, ended));
    if (text === null || signal.aborted) return null;
    const code = await loadWordsCode();
    return code.TextIndex.fromKept(text, { signal });
  }

  private async make(bookId: string, signal: AbortSignal): Promise<TextIndex> {
    const code = await loadWordsCode();
    const bookIndex = await readIndex(this.deps.largeValues, bookId);
    const ids = (bookIndex?.entries ?? []).filter((entry) => entry.isArticle).map((entry) => entry.id);
    return code.makeBookWords(this.deps.cachedValues, bookId, ids, { signal });
  }

  private async keep(bookId: string, ended: number, index: TextIndex, signal: AbortSignal): Promise<void> {
    const text = await index.keptText({ signal });
    const name = wordsName(bookId, ended);
    try {
      const room = this.room ?? (await downloadsOf(this.deps));
      // Kept or not, the index made is good for this run.
      if (!(await room.keepWords(bookId, name, text))) console.log("shelf: a book's words do not fit in the room for downloads; made again at the next launch");
      // Removed while it was written: it goes too.
      else if (signal.aborted) await room.removeWords(bookId, name);
    } catch (error) {
      console.log("shelf: a book's words could not be kept", describeError(error));
    }
  }

  /** Resolves once every job asked so far has ended. */
  async settled(): Promise<void> {
    let last: Promise<void> | null = null;
    while (last !== this.queue) await (last = this.queue);
  }
}

const perArea = new WeakMap<object, BookWords>();

/** The words of one set of services' downloads. */
export function bookWordsOf(deps: WordsDeps): BookWords {
  let words = perArea.get(deps.cachedValues);
  if (!words) perArea.set(deps.cachedValues, (words = new BookWords(deps)));
  return words;
}

// The downloads tell when a book has ended whole or gone.
downloadWatchers.add((deps, bookId, ended, room) => {
  const words = bookWordsOf(deps);
  words.keptIn(room);
  if (ended === null) words.removed(bookId);
  else words.downloaded(bookId, ended);
});

// An article of a downloaded book kept anew with another text: the words held in memory follow.
keptArticleWatchers.add((area, bookId, articleId) => perArea.get(area)?.articleChanged(bookId, articleId));

/** The words of the book being browsed; asked for (read back or made) once `wanted`. */
export function useBookWords(bookId: string | null, wanted: boolean): WordsView {
  const services = useServices();
  const words = useMemo(() => bookWordsOf(services), [services]);
  const subscribe = useCallback((onChange: () => void) => words.subscribe(onChange), [words]);
  const view = useSyncExternalStore(subscribe, () => (bookId === null ? NONE : words.current(bookId)));
  useEffect(() => {
    if (wanted && bookId !== null) words.open(bookId);
  }, [words, bookId, wanted]);
  return view;
}
