// Where a book's index is kept: one entry of the large-value area per book, the device's (the
// library is the same for every account), with the day it was made. Kept compact: each node once,
// with the place of its folder; the folders above it and its number are worked out again on
// reading. What cannot be read back as an index reads as none, and the index is made again.
import { ENTRY_BOOK_INDEX } from '../persisted/keys';
import { describeError } from '../platform/describeError';
import type { LargeValueArea } from '../platform/types';
import { articleNumber, type BookIndex, type IndexEntry, type IndexStop, type UnreadFolder } from './bookIndex';

const VERSION = 1;
const STOPS: ReadonlySet<string> = new Set<IndexStop>(['ancestor', 'repeated', 'depth', 'nodes']);

/** One node: id, id as given, title, description, parent id, row of its folder (-1 on the first level), 1 for an article. */
type Row = [string, string | number, string, string, string, number, 0 | 1];

interface Kept {
  v: number;
  bookId: string;
  madeAt: number;
  partial?: IndexStop[];
  unread: UnreadFolder[];
  rows: Row[];
}

export const indexName = (bookId: string) => `${ENTRY_BOOK_INDEX}/${encodeURIComponent(bookId)}`;

/** The index as kept: its entries must be in reading order (a folder before its content). */
export function toKept(index: BookIndex): string {
  // In reading order an entry's folder is the last folder met one level up.
  const lastFolder: number[] = [];
  const rows = index.entries.map((entry, row): Row => {
    const depth = entry.path.length;
    const folder = depth === 0 ? -1 : (lastFolder[depth - 1] ?? -1);
    if (!entry.isArticle) {
      lastFolder[depth] = row;
      lastFolder.length = depth + 1;
    }
    return [entry.id, entry.givenId, entry.titulo, entry.descripcion, entry.parentId, folder, entry.isArticle ? 1 : 0];
  });
  const kept: Kept = { v: VERSION, bookId: index.bookId, madeAt: index.madeAt, unread: index.unread, rows };
  if (index.partial) kept.partial = index.partial;
  return JSON.stringify(kept);
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isTexts = (value: unknown): value is string[] => Array.isArray(value) && value.every(isText);

function isRow(value: unknown, row: number): value is Row {
  if (!Array.isArray(value) || value.length !== 7) return false;
  const [id, given, titulo, descripcion, parentId, folder, article] = value as unknown[];
  return (
    isText(id) &&
    (isText(given) || (typeof given === 'number' && Number.isFinite(given))) &&
    isText(titulo) &&
    isText(descripcion) &&
    isText(parentId) &&
    Number.isInteger(folder) &&
    (folder as number) >= -1 &&
    (folder as number) < row &&
    (article === 0 || article === 1)
  );
}

const isUnread = (value: unknown): value is UnreadFolder =>
  typeof value === 'object' && value !== null && isText((value as UnreadFolder).id) &&
  isText((value as UnreadFolder).titulo) && isTexts((value as UnreadFolder).path);

/** The index a kept text holds, or null when it holds none that can be read. */
export function fromKept(text: string, bookId: string): BookIndex | null {
  let kept: Partial<Kept>;
  try {
    kept = JSON.parse(text) as Partial<Kept>;
  } catch {
    return null;
  }
  if (typeof kept !== 'object' || kept === null || kept.v !== VERSION || kept.bookId !== bookId) return null;
  if (typeof kept.madeAt !== 'number' || !Number.isFinite(kept.madeAt)) return null;
  if (!Array.isArray(kept.rows) || !Array.isArray(kept.unread) || !kept.unread.every(isUnread)) return null;
  if (kept.partial !== undefined && !(Array.isArray(kept.partial) && kept.partial.every((stop) => STOPS.has(stop)))) return null;
  const entries: IndexEntry[] = [];
  for (let row = 0; row < kept.rows.length; row++) {
    const value: unknown = kept.rows[row];
    if (!isRow(value, row)) return null;
    const [id, givenId, titulo, descripcion, parentId, folder, article] = value;
    const above = folder === -1 ? null : entries[folder]!;
    if (above?.isArticle) return null;
    entries.push({
      id,
      givenId,
      titulo,
      descripcion,
      parentId,
      path: above === null ? [] : [...above.path, above.titulo],
      number: article === 1 ? articleNumber(titulo) : null,
      isArticle: article === 1,
    });
  }
  const index: BookIndex = { bookId, madeAt: kept.madeAt, entries, unread: kept.unread };
  if (kept.partial && kept.partial.length > 0) index.partial = kept.partial;
  return index;
}

/** A book's kept index; null when none is, or it cannot be read. */
export async function readIndex(area: LargeValueArea, bookId: string): Promise<BookIndex | null> {
  try {
    const text = await area.get(indexName(bookId));
    return text === null ? null : fromKept(text, bookId);
  } catch (error) {
    console.log('shelf: a book index could not be read', describeError(error));
    return null;
  }
}

/** Keeps a book's index in place of the one before; false when the area refused it. */
export async function keepIndex(area: LargeValueArea, index: BookIndex): Promise<boolean> {
  try {
    await area.set(indexName(index.bookId), toKept(index));
    return true;
  } catch (error) {
    console.log('shelf: a book index could not be kept', describeError(error));
    return false;
  }
}
