// A book's index: every folder and article of the book with the folders above it, made by
// walking its levels with the library's own calls, and kept on the device per book. What search,
// downloads and the links in the law text read. This file holds the shapes and the pure rules;
// the walk is loaded only when an index is made (see useBookIndex).

/** One node of the book, as its level listed it. */
export interface IndexEntry {
  /** The node's id as text (ids are opaque; compared by their text). */
  id: string;
  /** The id as the server gave it, to send back as it came: a number stays a number. */
  givenId: string | number;
  titulo: string;
  descripcion: string;
  /**
   * What a row tap writes under "@idarticulopadre": the node's `idPadre` as listed, or else the
   * folder it was listed in ("" on the first level), as `chooseArticle` does for a row.
   */
  parentId: string;
  /** The titles of the folders above it, the book's first level first. */
  path: string[];
  /** The article's number as the code writes it ("268", "IV", "268-A", "268 bis"); null for none. */
  number: string | null;
  isArticle: boolean;
}

/** Why a walk left part of the book out (each stops the walk where it was met). */
export type IndexStop =
  /** a folder listed one of the folders above it: that folder is not walked again */
  | 'ancestor'
  /** an id came a second time: the second one is left out */
  | 'repeated'
  /** a folder on the last level allowed (`INDEX_BOUNDS.maxDepth`): its content is not asked for */
  | 'depth'
  /** more than `INDEX_BOUNDS.maxNodes` nodes: the walk ends there */
  | 'nodes';

/** A folder whose level could not be read, after its retries. */
export interface UnreadFolder {
  id: string;
  titulo: string;
  path: string[];
}

export interface BookIndex {
  bookId: string;
  /** When the walk ended, in milliseconds since 1970. */
  madeAt: number;
  /** The book's nodes in reading order: each level in display order, a folder before its content. */
  entries: IndexEntry[];
  /** Set when a bound stopped the walk: which ones. Absent when none did. */
  partial?: IndexStop[];
  /** The folders whose level could not be read; empty when every one was. */
  unread: UnreadFolder[];
}

/** How far a walk has got. */
export interface IndexProgress {
  /** Levels read: the first one and each folder's. */
  folders: number;
  articles: number;
}

/**
 * - 'idle': no book, or the kept index is being read;
 * - 'making': a walk is under way (`index` is the kept one, or what the walk has found so far);
 * - 'ready': `index` is made (it may still be partial or name unread folders);
 * - 'offline': none is kept and the book's first level cannot be reached;
 * - 'failed': none is kept and the first level's answer cannot be read as one.
 */
export type IndexState = 'idle' | 'making' | 'ready' | 'offline' | 'failed';

export interface BookIndexView {
  index: BookIndex | null;
  /** While making: how far it got; null otherwise. */
  progress: IndexProgress | null;
  state: IndexState;
  /** Makes the index again now ("Actualizar índice"); a walk under way goes on. */
  refresh: () => void;
}

/** The bounds of a walk, in one place. */
export const INDEX_BOUNDS = {
  /** Levels of the book's tree; the first level is 1. */
  maxDepth: 64,
  /** Folders and articles together. */
  maxNodes: 20_000,
  /** Level requests on their way at a time. */
  concurrency: 4,
  /** Tries of a level past the first, before it is named unread. */
  retries: 2,
  /** Online, a kept index older than this is made again. */
  maxAgeMs: 7 * 24 * 60 * 60 * 1000,
} as const;

export type IndexBounds = { -readonly [K in keyof typeof INDEX_BOUNDS]: number };

/** An index with nothing left out: no bound met, every level read. */
export function isWhole(index: BookIndex): boolean {
  return (index.partial === undefined || index.partial.length === 0) && index.unread.length === 0;
}

// Numbers as codes write them: arabic, or roman for preliminary titles; a letter ("268-A") or a
// Latin ordinal ("268 bis") for articles put in later.
const ROMAN = 'M{0,3}(?:CM|CD|D?C{0,3})(?:XC|XL|L?X{0,3})(?:IX|IV|V?I{0,3})';
const ORDINAL = 'bis|ter|quater|quáter|quinquies|sexies|septies|octies|novies|decies';
// Groups: 1 arabic digits, 2 the letter after them, 3 a roman number, 4 a Latin ordinal.
const number = (hyphen: string) =>
  `(?:(\\d{1,6})(?:\\s*[°º])?(?:\\s*${hyphen}\\s*([A-Z]))?|(${ROMAN}))(?:\\s+(${ORDINAL}))?`;
const END = '(?=$|[\\s.,:;)°º–—-])';
// "Artículo", "Articulo", "Art.", "Arts.", "Art" with an optional "N.º", "Nº" or "N°" after it.
const WORD = 'art(?:[íi]culo)?s?\\.?';
const TITLE = new RegExp(`^\\s*${WORD}\\s*(?:n(?:\\.\\s*)?[°º.]\\s*)?${number('-')}${END}`, 'i');
// A title that is only a number followed by ".-": "268.- Presupuestos materiales".
const BARE_TITLE = new RegExp(`^\\s*${number('-')}\\s*\\.-`, 'i');
const QUERY = new RegExp(`^\\s*(?:${WORD}\\s*(?:n(?:\\.\\s*)?[°º.]\\s*)?)?${number('-?')}\\s*\\.?-?\\s*$`, 'i');

function canonical(match: RegExpExecArray | null): string | null {
  if (!match) return null;
  const [, digits, letter, roman, ordinal] = match;
  const base = digits ? String(Number(digits)) : roman ? roman.toUpperCase() : '';
  if (base === '') return null;
  if (letter) return `${base}-${letter.toUpperCase()}`;
  if (ordinal) return `${base} ${ordinal.toLowerCase().replace('á', 'a')}`;
  return base;
}

/**
 * The number an article's title gives it, in one written form: "Artículo 268.- Presupuestos"
 * gives "268", "Art. 5" "5", "Artículo IV. Titular" "IV", "Artículo 268-A" "268-A",
 * "Artículo 268 bis" "268 bis", "Artículo 1°.-" "1". Null when the title names none
 * ("Artículo único", "Disposiciones finales").
 */
export function articleNumber(titulo: string): string | null {
  return canonical(TITLE.exec(titulo)) ?? canonical(BARE_TITLE.exec(titulo));
}

/**
 * The article number a reader's words ask for, in the form `articleNumber` gives ("268",
 * "art. 268", "Artículo 268", "iv", "268-a", "268 bis"); null when the words are not a number.
 */
export function numberQuery(text: string): string | null {
  return canonical(QUERY.exec(text));
}
