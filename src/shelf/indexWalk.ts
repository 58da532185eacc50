// The walk that makes a book's index: the first level, then the level of each folder found, a
// few at a time, with the library's own calls. A tree the server gets wrong (a folder listing one
// above it, an id twice, too deep, too large) is walked as far as the bounds allow and the index
// says where it stopped; a level that cannot be read is tried again a few times and then named.
import { loadFirstLevel, loadLevel, type LibraryProblem, type NodeRecord } from '../library/libraryData';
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

export async function walkBook(deps: Deps, bookId: string, options: WalkOptions = {}): Promise<WalkResult> {
  const bounds: IndexBounds = { ...INDEX_BOUNDS, ...options.bounds };
  const { signal } = options;
  const retryDelay = options.retryDelayMs ?? 300;
  const now = options.now ?? Date.now;

  const stops = new Set<IndexStop>();
  const unread: UnreadFolder[] = [];
  const found: IndexEntry[] = [];
  const seen = new Set<string>();
  // Each folder's content in display order, by the folder's id ("" for the first level).
  const content = new Map<string, IndexEntry[]>();
  const progress: IndexProgress = { folders: 0, articles: 0 };
  let full = false;

  /** A level, tried again when it fails; null when it cannot be read (or the walk was given up). */
  const readLevel = async (folder: Folder): Promise<NodeRecord[] | LibraryProblem | 'cancelled'> => {
    let problem: LibraryProblem = 'cannot-connect';
    for (let attempt = 0; attempt <= bounds.retries; attempt++) {
      if (signal?.aborted) return 'cancelled';
      if (attempt > 0) await pause(retryDelay * attempt, signal);
      if (signal?.aborted) return 'cancelled';
      const answer =
        folder.entry === null ? await loadFirstLevel(deps, bookId, signal) : await loadLevel(deps, folder.entry.givenId, signal);
      if (answer.ok) return answer.value;
      problem = answer.problem;
    }
    return problem;
  };

  /** Takes a level's nodes into the index; answers the folders to walk next. */
  const take = (folder: Folder, nodes: NodeRecord[]): Folder[] => {
    const below: Folder[] = [];
    const mine: IndexEntry[] = [];
    content.set(folder.entry?.id ?? '', mine);
    const path = folder.entry === null ? [] : [...folder.entry.path, folder.entry.titulo];
    for (const node of nodes) {
      if (full) break;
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
        full = true;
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
      found.push(entry);
      if (node.isArticle) progress.articles += 1;
      // Its content would be a level past the last one allowed.
      else if (folder.depth + 2 > bounds.maxDepth) stops.add('depth');
      else below.push({ entry, depth: folder.depth + 1, above: folder });
    }
    return below;
  };

  // The first level: the screen's, or asked here.
  const top: Folder = { entry: null, depth: 0, above: null };
  const first = options.firstLevel ?? (await readLevel(top));
  if (first === 'cancelled') return { ok: false, problem: 'cancelled' };
  if (typeof first === 'string') return { ok: false, problem: first };
  progress.folders = 1;
  const queue = take(top, first);
  options.onProgress?.({ ...progress }, found);

  // The folders, a few at a time, in the order found.
  await new Promise<void>((resolve) => {
    let running = 0;
    const next = () => {
      if (signal?.aborted || (queue.length === 0 && running === 0)) return resolve();
      while (running < bounds.concurrency && queue.length > 0 && !full && !signal?.aborted) {
        const folder = queue.shift()!;
        running += 1;
        void readLevel(folder).then((level) => {
          running -= 1;
          if (level === 'cancelled' || signal?.aborted) return next();
          if (typeof level === 'string') {
            const entry = folder.entry!;
            unread.push({ id: entry.id, titulo: entry.titulo, path: entry.path });
          } else {
            queue.push(...take(folder, level));
            progress.folders += 1;
          }
          options.onProgress?.({ ...progress }, found);
          next();
        });
      }
      if (full) queue.length = 0;
      if (queue.length === 0 && running === 0) resolve();
    };
    next();
  });
  if (signal?.aborted) return { ok: false, problem: 'cancelled' };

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
  const index: BookIndex = { bookId, madeAt: now(), entries, unread };
  if (stops.size > 0) index.partial = STOP_ORDER.filter((stop) => stops.has(stop));
  return { ok: true, index };
}
