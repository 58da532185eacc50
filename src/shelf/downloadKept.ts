// What the downloads keep on the device and the shapes the screens read: where each book's
// articles are kept, how one is written and read back. Both the screens' side (download.ts) and
// the downloading itself (downloadEngine.ts) build on it.
import { ENTRY_BOOK_WORDS, ENTRY_DOWNLOADED, ENTRY_DOWNLOADS } from '../persisted/keys';
import { describeError } from '../platform/describeError';
import type { LargeValueArea } from '../platform/types';
import type { AppServices } from '../services/services';
import { parseKeptAnswers } from './keptAnswers';

/** The bounds of a download, in one place. */
export const DOWNLOAD_BOUNDS = {
  /** Requests on their way at a time (each article asks for its answer, then its path). */
  concurrency: 4,
  /** Tries of an article past the first, before it is counted as not downloaded. */
  retries: 2,
  /** Articles fetched first, before anything is kept, to tell whether the book fits. */
  sample: 4,
} as const;

/**
 * Why a download stopped before its end:
 * - 'cancelled': the reader stopped it; what came stays, and a new start goes on from there;
 * - 'offline': the server could not be reached; it goes on when started again (or next launch);
 * - 'too-large': the estimate said it would not fit in the room for downloads; nothing was kept;
 * - 'full': the room ran out on the way (the estimate was short); what came stays;
 * - 'no-index': the book's folders could not be walked, so its articles are not known;
 * - 'not-kept': the device refused to keep an article.
 */
export type DownloadStop = 'cancelled' | 'offline' | 'too-large' | 'full' | 'no-index' | 'not-kept';

/**
 * - 'queued': waiting for the download before it (one at a time, in the order asked);
 * - 'running': under way;
 * - 'stopped': ended before its end, `stop` says why;
 * - 'done': every article was tried; `failed` holds those that could not be had.
 */
export type DownloadState = 'queued' | 'running' | 'stopped' | 'done';

/** A book's download as the screens show it. */
export interface DownloadView {
  bookId: string;
  bookName: string;
  state: DownloadState;
  stop?: DownloadStop;
  /** Articles kept on the device, of `total`. */
  done: number;
  total: number;
  /** Articles of the last run that could not be had after their retries. */
  failed: number;
  /** UTF-8 bytes the book's articles and its words take on the device. */
  bytes: number;
  /** With 'too-large': what the book was estimated to need, and the room left for it, in bytes. */
  need?: number;
  room?: number;
  /** When its last run ended (ms since 1970); null while none has. */
  finishedAt: number | null;
}

/** One article's answers as kept in a download, as the article view reads a copy. */
export interface DownloadedArticle {
  article: unknown;
  path: unknown;
  /** When the answers came from the server. */
  keptAt: number;
}

/** The list of downloads, in the large-value area: the device's own, whoever is signed in. */
export const DOWNLOADS_NAME = ENTRY_DOWNLOADS;

const part = encodeURIComponent;
/** The names of one book's articles begin with this. */
export const bookPrefix = (bookId: string) => `${ENTRY_DOWNLOADED}/${part(bookId)}/`;
export const articleName = (bookId: string, articleId: string) => `${bookPrefix(bookId)}${part(articleId)}`;

/** The book and article of a kept article's name; null for any other name. */
export function parseArticleName(name: string): { bookId: string; articleId: string } | null {
  const parts = name.split('/');
  if (parts.length !== 3 || parts[0] !== ENTRY_DOWNLOADED) return null;
  try {
    return { bookId: decodeURIComponent(parts[1]!), articleId: decodeURIComponent(parts[2]!) };
  } catch {
    return null;
  }
}

/** The names of a book's kept words begin with this. */
export const wordsPrefix = (bookId: string) => `${ENTRY_BOOK_WORDS}/${part(bookId)}/`;
/** Named by the end of the download they were made from: a newer download makes them again. */
export const wordsName = (bookId: string, endedAt: number) => `${wordsPrefix(bookId)}${endedAt}`;

/** The book of a kept words index's name; null for any other name. */
export function parseWordsName(name: string): string | null {
  const parts = name.split('/');
  if (parts.length !== 3 || parts[0] !== ENTRY_BOOK_WORDS) return null;
  try {
    return decodeURIComponent(parts[1]!);
  } catch {
    return null;
  }
}

/** The text an article is kept as: both answers as they came, and when. */
export function keptArticleText(article: DownloadedArticle): string {
  return JSON.stringify({ t: article.keptAt, a: article.article, p: article.path });
}

export function parseKeptArticle(text: string | null): DownloadedArticle | null {
  return parseKeptAnswers(text, { time: 't', article: 'a', path: 'p' });
}

/** An article of a downloaded book as kept; null when the book holds none (or it cannot be read). */
export async function readDownloaded(area: LargeValueArea, bookId: string, articleId: string): Promise<DownloadedArticle | null> {
  try {
    return parseKeptArticle(await area.get(articleName(bookId, articleId)));
  } catch (error) {
    console.log('shelf: a downloaded article could not be read', describeError(error));
    return null;
  }
}

export type DownloadDeps = Pick<AppServices, 'store' | 'http' | 'largeValues' | 'cachedValues' | 'settings'>;

/** When the book's download last ended whole; null when it is not downloaded whole. */
export async function downloadEnded(area: LargeValueArea, bookId: string): Promise<number | null> {
  const text = await area.get(DOWNLOADS_NAME);
  const list: unknown = text === null ? [] : JSON.parse(text);
  if (!Array.isArray(list)) return null;
  const record = (list as { bookId?: unknown; state?: unknown; finishedAt?: unknown }[]).find((one) => one?.bookId === bookId);
  return record?.state === 'done' && typeof record.finishedAt === 'number' ? record.finishedAt : null;
}

/**
 * Where a book's words are kept: part of its download, in the room for downloads (never in the
 * copies' room, so nothing the reader kept goes for them).
 */
export interface WordsRoom {
  /** Keeps the words as `name` in place of the book's earlier ones; false, keeping nothing, when they do not fit. */
  keepWords(bookId: string, name: string, text: string): Promise<boolean>;
  /** Removes the book's words kept as `name`. */
  removeWords(bookId: string, name: string): Promise<void>;
}

/**
 * Told when a book's download ends whole (when, by the downloads' clock) or is removed (null),
 * with the room its words are kept in: the index of its words follows.
 */
export const downloadWatchers = new Set<(deps: DownloadDeps, bookId: string, ended: number | null, room: WordsRoom) => void>();

/**
 * Told when an article of a downloaded book was kept anew with a text other than the one kept
 * (read online), over the area it is kept in: the index of the book's words follows.
 */
export const keptArticleWatchers = new Set<(area: LargeValueArea, bookId: string, articleId: string) => void>();
