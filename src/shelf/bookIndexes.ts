// The indexes of the books in use, one walk per book however many screens ask for its index:
// the kept one is read first, and a walk starts when none is kept, when it is older than a week
// (and the server answers), or when the reader asks. On the web the walk's code is loaded only
// then (walkCode.web.ts). Screens stop caring when they go:
// the last one to go gives the walk up.
import type { Loaded, NodeRecord } from '../api/libraryData';
import { describeError } from '../platform/describeError';
import type { AppServices } from '../services/services';
import { INDEX_BOUNDS, type BookIndex, type BookIndexView, type IndexBounds, type IndexEntry, type IndexProgress, type IndexState } from './bookIndex';
import { keepIndex, readIndex } from './indexStore';
import { loadWalkCode } from './walkCode';

export type IndexDeps = Pick<AppServices, 'store' | 'http' | 'largeValues'>;

/** What a screen knows of the book already: the first level as it loaded it. */
export interface IndexOffer {
  firstLevel?: Loaded<NodeRecord[]>;
}

export type IndexSnapshot = Omit<BookIndexView, 'refresh'>;
type Snapshot = IndexSnapshot;
type Listener = () => void;

/** How often a walk under way tells the screens, at most. */
const PROGRESS_EVERY_MS = 150;

interface Options {
  bounds?: Partial<IndexBounds>;
  retryDelayMs?: number;
  now?: () => number;
}

class BookIndexing {
  private snapshot: Snapshot = { index: null, progress: null, state: 'idle' };
  private kept: BookIndex | null = null;
  private readonly listeners = new Set<Listener>();
  private readonly offers = new Map<object, IndexOffer>();
  private walk: AbortController | null = null;
  private read: Promise<void> | null = null;
  private startQueued = false;
  private wanted = false;
  private lastTold = 0;

  constructor(
    private readonly deps: IndexDeps,
    private readonly bookId: string,
    private readonly options: Options,
  ) {}

  get current(): Snapshot {
    return this.snapshot;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    this.read ??= this.readKept();
    void this.read.then(() => this.queueStart());
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) {
        // Nobody looks any more: the walk is given up, and the kept index read again next time.
        this.walk?.abort();
        this.walk = null;
        this.read = null;
      }
    };
  }

  /** What a screen knows of the book, for the walk; `withdraw` when the screen goes. */
  offer(token: object, offer: IndexOffer): void {
    this.offers.set(token, offer);
    this.queueStart();
  }

  withdraw(token: object): void {
    this.offers.delete(token);
  }

  /** Makes the index again now, asking for the first level too; a walk under way goes on. */
  refresh(): void {
    if (this.listeners.size === 0 || this.walk !== null) return;
    void (this.read ?? Promise.resolve()).then(() => this.start(undefined));
  }

  private get now() {
    return (this.options.now ?? Date.now)();
  }

  private tell(next: Partial<Snapshot>) {
    this.snapshot = { ...this.snapshot, ...next };
    for (const listener of [...this.listeners]) listener();
  }

  private async readKept() {
    this.kept = await readIndex(this.deps.largeValues, this.bookId);
    const maxAge = this.options.bounds?.maxAgeMs ?? INDEX_BOUNDS.maxAgeMs;
    this.wanted = this.kept === null || this.now - this.kept.madeAt > maxAge;
    if (this.listeners.size > 0) this.tell({ index: this.kept, state: this.kept ? 'ready' : 'idle' });
  }

  // Screens of one render ask together: the one that has the first level may come after the others.
  private queueStart() {
    if (this.startQueued) return;
    this.startQueued = true;
    queueMicrotask(() => {
      this.startQueued = false;
      if (!this.wanted || this.walk !== null || this.listeners.size === 0) return;
      const given = [...this.offers.values()].map((offer) => offer.firstLevel).find((level) => level !== undefined);
      // Only the book's first level starts a walk, with the answer it has: a view that merely
      // reads the index (an article opened from GUARDADOS or a link, offline perhaps) asks nothing.
      if (given === undefined) return;
      if (!given.ok) {
        // The screen could not read the first level: nothing more is asked now.
        this.wanted = false;
        if (this.kept === null) this.tell({ state: stateOf(given.problem) });
        return;
      }
      void this.start(given.value);
    });
  }

  private async start(firstLevel: NodeRecord[] | undefined) {
    if (this.walk !== null || this.listeners.size === 0) return;
    const walk = new AbortController();
    this.walk = walk;
    this.wanted = false;
    const startedAt = this.now;
    this.tell({ state: 'making', progress: { folders: 0, articles: 0 }, index: this.kept });
    let found: IndexEntry[] = [];
    let progress: IndexProgress = { folders: 0, articles: 0 };
    const showFound = () => {
      this.lastTold = Date.now();
      // Until it is made, what the walk has found stands for the index, where none was kept.
      const index = this.kept ?? { bookId: this.bookId, madeAt: startedAt, entries: found.slice(), unread: [] };
      this.tell({ progress, index });
    };
    try {
      const { walkBook } = await loadWalkCode();
      if (walk.signal.aborted) return;
      const result = await walkBook(this.deps, this.bookId, {
        signal: walk.signal,
        bounds: this.options.bounds,
        retryDelayMs: this.options.retryDelayMs,
        now: this.options.now,
        ...(firstLevel ? { firstLevel } : {}),
        onProgress: (reached, entries) => {
          progress = reached;
          found = entries;
          if (Date.now() - this.lastTold >= PROGRESS_EVERY_MS) showFound();
        },
      });
      if (walk.signal.aborted) return;
      if (result.ok) {
        this.kept = result.index;
        await keepIndex(this.deps.largeValues, result.index);
        if (walk.signal.aborted) return;
        this.tell({ index: result.index, progress: null, state: 'ready' });
      } else if (result.problem !== 'cancelled') {
        this.tell({ index: this.kept, progress: null, state: this.kept ? 'ready' : stateOf(result.problem) });
      }
    } catch (error) {
      console.log('shelf: the book index could not be made', describeError(error));
      if (!walk.signal.aborted) this.tell({ index: this.kept, progress: null, state: this.kept ? 'ready' : 'failed' });
    } finally {
      if (this.walk === walk) this.walk = null;
    }
  }
}

function stateOf(problem: string): IndexState {
  return problem === 'cannot-connect' || problem === 'no-base' ? 'offline' : 'failed';
}

/** The indexes of one set of services (the app's, or a test's). */
export class BookIndexes {
  private readonly books = new Map<string, BookIndexing>();

  constructor(
    private readonly deps: IndexDeps,
    private readonly options: Options = {},
  ) {}

  /** The book's indexing; kept while the services are (a few fields per book opened). */
  of(bookId: string): BookIndexing {
    let book = this.books.get(bookId);
    if (!book) {
      book = new BookIndexing(this.deps, bookId, this.options);
      this.books.set(bookId, book);
    }
    return book;
  }
}

const perServices = new WeakMap<object, BookIndexes>();

/** The indexes kept with these services. */
export function bookIndexesOf(deps: IndexDeps): BookIndexes {
  let indexes = perServices.get(deps);
  if (!indexes) {
    indexes = new BookIndexes(deps);
    perServices.set(deps, indexes);
  }
  return indexes;
}
