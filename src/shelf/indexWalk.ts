// The walk that makes a book's index: the first level, then the level of each folder found, a
// few at a time, with the library's own calls. A tree the server gets wrong (a folder listing one
// above it, an id twice, too deep, too large) is walked as far as the bounds allow and the index
// says where it stopped; a level that cannot be read is tried again a few times and then named.
import { loadFirstLevel, loadLevel, type LibraryProblem, type NodeRecord } from '../api/libraryData';
import type { AppServices } from '../services/services';
import {
  articleNumber,
  INDEX_BOUNDS,
  type BookIndex,
  type IndexBounds,
  type IndexEntry,
  type IndexProgress,
  type IndexStop,
  type UnreadFolder,
} from './bookIndex';

type Deps = Pick<AppServices, 'store' | 'http'>;

// The order in which an index names what stopped its walk, whichever came first.
const STOP_ORDER: IndexStop[] = ['ancestor', 'repeated', 'depth', 'nodes'];

export interface WalkOptions {
  signal?: AbortSignal;
  bounds?: Partial<IndexBounds>;
  /** The first level as the book's screen has it already: it is not asked again. */
  firstLevel?: NodeRecord[];
  /** Told after each level read, with what has been found so far (in the order found). */
  onProgress?: (progress: IndexProgress, found: IndexEntry[]) => void;
  /** Wait before a level is tried again, in ms, times the tries so far. */
  retryDelayMs?: number;
  now?: () => number;
}

/** The index, or why none could be made: the first level could not be read, or the walk was given up. */
export type WalkResult = { ok: true; index: BookIndex } | { ok: false; problem: LibraryProblem | 'cancelled' };

interface Folder {
  entry: IndexEntry | null;
  depth: number;
  /** The folder above; null on the first level. */
  above: Folder | null;
}

/** Whether the id is the folder's own or that of one above it. */
function isAncestor(folder: Folder, id: string): boolean {
  for (let at: Folder | null = folder; at !== null; at = at.above) if (at.entry?.id === id) return true;
  return false;
}

const pause = (ms: number, signal?: AbortSignal) =>
  new Promise<void>((resolve) => {
    if (ms <= 0 || signal?.aborted) return resolve();
    const timer = setTimeout(done, ms);
    function done() {
      clearTimeout(timer);
      signal?.removeEventListener('abort', done);
      resolve();
    }
    signal?.addEventListener('abort', done, { once: true });
  });

/** What a walk has gathered so far. */
interface Gathered {
  readonly bounds: IndexBounds;
  readonly stops: Set<IndexStop>;
  readonly unread: UnreadFolder[];
  /** Every entry, in the order found. */
  readonly found: IndexEntry[];
  readonly seen: Set<string>;
  /** Each folder's content in display order, by the folder's id ("" for the first level). */
  readonly content: Map<string, IndexEntry[]>;
  readonly progress: IndexProgress;
  /** The bound on nodes is reached: nothing more is taken. */
  full: boolean;
}

type LevelRead = NodeRecord[] | LibraryProblem | 'cancelled';

/** A level, tried again when it fails: its nodes, why it cannot be read, or 'cancelled' once the walk is given up. */
async function readLevel(
  deps: Deps,
  bookId: string,
  folder: Folder,
  { retries, retryDelay, signal }: { retries: number; retryDelay: number; signal?: AbortSignal },
): Promise<LevelRead> {
  let problem: LibraryProblem = 'cannot-connect';
  for (let attempt = 0; attempt <= retries; attempt++) {
    if (signal?.aborted) return 'cancelled';
    if (attempt > 0) await pause(retryDelay * attempt, signal);
    if (signal?.aborted) return 'cancelled';
    const answer =
      folder.entry === null ? await loadFirstLevel(deps, bookId, signal) : await loadLevel(deps, folder.entry.givenId, signal);
    if (answer.ok) return answer.value;
    problem = answer.problem;
  }
  return problem;
}

/** Takes a level's nodes into the index; answers the folders to walk next. */
function take(gathered: Gathered, folder: Folder, nodes: NodeRecord[]): Folder[] {
  const { bounds, stops, seen, progress } = gathered;
  const below: Folder[] = [];
  const mine: IndexEntry[] = [];
  gathered.content.set(folder.entry?.id ?? '', mine);
  const path = folder.entry === null ? [] : [...folder.entry.path, folder.entry.titulo];
  for (const node of nodes) {
    if (gathered.full) break;
    // A node without an id can be neither opened nor walked.
    if (node.id === null || node.givenId === null) continue;
    if (isAncestor(folder, node.id)) {
      stops.add('ancestor');
      continue;
    }
    if (seen.has(node.id)) {
      stops.add('repeated');
      continue;
    }
    if (seen.size >= bounds.maxNodes) {
      stops.add('nodes');
      gathered.full = true;
      break;
    }
    seen.add(node.id);
    const entry: IndexEntry = {
      id: node.id,
      givenId: node.givenId,
      titulo: node.titulo,
      descripcion: node.descripcion,
      parentId: node.idPadre ?? folder.entry?.id ?? '',
      path,
      number: node.isArticle ? articleNumber(node.titulo) : null,
      isArticle: node.isArticle,
    };
    mine.push(entry);
    gathered.found.push(entry);
    if (node.isArticle) progress.articles += 1;
    // Its content would be a level past the last one allowed.
    else if (folder.depth + 2 > bounds.maxDepth) stops.add('depth');
    else below.push({ entry, depth: folder.depth + 1, above: folder });
  }
  return below;
}

/**
 * Walks the folders of `queue`, a few at a time, in the order found, and those found below them,
 * until none is left, the bound on nodes is reached or the walk is given up. `onLevel` after each
 * level read or named unread.
 */
function walkFolders(gathered: Gathered, queue: Folder[], read: (folder: Folder) => Promise<LevelRead>, onLevel: () => void, signal?: AbortSignal) {
  return new Promise<void>((resolve) => {
    let running = 0;
    const next = () => {
      if (signal?.aborted || (queue.length === 0 && running === 0)) return resolve();
      while (running < gathered.bounds.concurrency && queue.length > 0 && !gathered.full && !signal?.aborted) {
        const folder = queue.shift()!;
        running += 1;
        void read(folder).then((level) => {
          running -= 1;
          if (level === 'cancelled' || signal?.aborted) return next();
          if (typeof level === 'string') {
            const entry = folder.entry!;
            gathered.unread.push({ id: entry.id, titulo: entry.titulo, path: entry.path });
          } else {
            queue.push(...take(gathered, folder, level));
            gathered.progress.folders += 1;
          }
          onLevel();
          next();
        });
      }
      if (gathered.full) queue.length = 0;
      if (queue.length === 0 && running === 0) resolve();
    };
    next();
  });
}

/** The index of what a walk gathered: its entries and its unread folders in reading order, and what stopped it. */
function indexOf(bookId: string, { content, unread, stops }: Gathered, madeAt: number): BookIndex {
  // Reading order: each level in display order, a folder before its content.
  const entries: IndexEntry[] = [];
  const stack = [...(content.get('') ?? [])].reverse();
  for (let entry = stack.pop(); entry !== undefined; entry = stack.pop()) {
    entries.push(entry);
    const inner = content.get(entry.id);
    if (!entry.isArticle && inner) for (let i = inner.length - 1; i >= 0; i--) stack.push(inner[i]!);
  }
  // Unread folders in reading order too, whichever failed first.
  const place = new Map(entries.map((entry, at) => [entry.id, at]));
  unread.sort((a, b) => (place.get(a.id) ?? 0) - (place.get(b.id) ?? 0));
  const index: BookIndex = { bookId, madeAt, entries, unread };
  if (stops.size > 0) index.partial = STOP_ORDER.filter((stop) => stops.has(stop));
  return index;
}

export async function walkBook(deps: Deps, bookId: string, options: WalkOptions = {}): Promise<WalkResult> {
  const bounds: IndexBounds = { ...INDEX_BOUNDS, ...options.bounds };
  const { signal } = options;
  const retries = { retries: bounds.retries, retryDelay: options.retryDelayMs ?? 300, signal };
  const now = options.now ?? Date.now;
  const gathered: Gathered = {
    bounds,
    stops: new Set(),
    unread: [],
    found: [],
    seen: new Set(),
    content: new Map(),
    progress: { folders: 0, articles: 0 },
    full: false,
  };
  const read = (folder: Folder) => readLevel(deps, bookId, folder, retries);
  const told = () => options.onProgress?.({ ...gathered.progress }, gathered.found);

  // The first level: the screen's, or asked here.
  const top: Folder = { entry: null, depth: 0, above: null };
  const first = options.firstLevel ?? (await read(top));
  if (first === 'cancelled') return { ok: false, problem: 'cancelled' };
  if (typeof first === 'string') return { ok: false, problem: first };
  gathered.progress.folders = 1;
  const queue = take(gathered, top, first);
  told();

  await walkFolders(gathered, queue, read, told, signal);
  if (signal?.aborted) return { ok: false, problem: 'cancelled' };
  return { ok: true, index: indexOf(bookId, gathered, now()) };
}
