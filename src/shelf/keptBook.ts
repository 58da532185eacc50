// A downloaded book read from the device when the server cannot be reached: its levels made
// from its kept index, its articles from the download. Only books in the list of downloads are
// read this way; any other book offline behaves as it always has.
import { cutOff, type Loaded, type NodeRecord } from '../api/libraryData';
import { describeError } from '../platform/describeError';
import type { LargeValueArea } from '../platform/types';
import { articleName, downloadEnded, DOWNLOADS_NAME, keptArticleText, keptArticleWatchers, parseKeptArticle, readDownloaded, wordsName, type DownloadedArticle } from './download';
import { readIndex } from './indexStore';

/** Whether the book is in the list of downloads (whole or in part). */
export async function isDownloaded(area: LargeValueArea, bookId: string | null): Promise<boolean> {
  if (bookId === null || bookId === '') return false;
  try {
    const text = await area.get(DOWNLOADS_NAME);
    const list: unknown = text === null ? [] : JSON.parse(text);
    return Array.isArray(list) && list.some((record: unknown) => (record as { bookId?: unknown } | null)?.bookId === bookId);
  } catch (error) {
    console.log('shelf: the list of downloads could not be read', describeError(error));
    return false;
  }
}

/** The books downloaded whole (every article tried), by id: the catalogue marks their covers. */
export async function downloadedBooks(area: LargeValueArea): Promise<Set<string>> {
  try {
    const text = await area.get(DOWNLOADS_NAME);
    const list: unknown = text === null ? [] : JSON.parse(text);
    const ids = new Set<string>();
    if (!Array.isArray(list)) return ids;
    for (const record of list as { bookId?: unknown; state?: unknown }[]) {
      if (typeof record?.bookId === 'string' && record.state === 'done') ids.add(record.bookId);
    }
    return ids;
  } catch (error) {
    console.log('shelf: the list of downloads could not be read', describeError(error));
    return new Set();
  }
}

/** A downloaded book's cover, as the catalogue last listed it. */
export interface KeptCover {
  id: string;
  nombre: string;
  urlImagen: string | null;
}

const COVERS_NAME = `${DOWNLOADS_NAME}/portadas`;

/** Keeps the covers of the downloaded books as the catalogue lists them now, for a catalogue with no server. */
export async function keepCovers(area: LargeValueArea, covers: KeptCover[], keptAt: number): Promise<void> {
  try {
    await area.set(COVERS_NAME, JSON.stringify({ keptAt, covers }));
  } catch (error) {
    console.log('shelf: the covers of the downloaded books could not be kept', describeError(error));
  }
}

/** The covers of the downloaded books as last kept, of those still downloaded; null when none is. */
export async function keptCovers(area: LargeValueArea): Promise<{ covers: KeptCover[]; keptAt: number } | null> {
  try {
    const [text, downloaded] = await Promise.all([area.get(COVERS_NAME), downloadedBooks(area)]);
    if (text === null) return null;
    const value = JSON.parse(text) as { keptAt?: unknown; covers?: unknown };
    if (typeof value.keptAt !== 'number' || !Array.isArray(value.covers)) return null;
    const covers = (value.covers as Partial<KeptCover>[]).filter(
      (cover): cover is KeptCover =>
        typeof cover?.id === 'string' && downloaded.has(cover.id) && typeof cover.nombre === 'string' && (cover.urlImagen === null || typeof cover.urlImagen === 'string'),
    );
    return covers.length > 0 ? { covers, keptAt: value.keptAt } : null;
  } catch (error) {
    console.log('shelf: the covers of the downloaded books could not be read', describeError(error));
    return null;
  }
}

/**
 * A level of a downloaded book as its index holds it, in display order: the first level for a
 * null folder. Null when the book is not downloaded, or its index does not hold that folder.
 */
async function keptLevel(areas: { largeValues: LargeValueArea }, bookId: string | null, folderId: string | number | null): Promise<{ nodes: NodeRecord[]; madeAt: number } | null> {
  if (!(await isDownloaded(areas.largeValues, bookId))) return null;
  const index = await readIndex(areas.largeValues, bookId!);
  if (index === null) return null;
  const folder = folderId === null ? null : String(folderId);
  let depth = 0;
  if (folder !== null) {
    const entry = index.entries.find((one) => one.id === folder && !one.isArticle);
    if (!entry) return null;
    depth = entry.path.length + 1;
  }
  // In reading order a folder's content follows it, one level deeper, until the next node as high as it.
  const nodes: NodeRecord[] = [];
  let inside = folder === null;
  for (const entry of index.entries) {
    if (folder !== null && !inside) {
      if (entry.id === folder && !entry.isArticle) inside = true;
      continue;
    }
    if (entry.path.length < depth) break;
    if (entry.path.length !== depth) continue;
    nodes.push({
      id: entry.id,
      givenId: entry.givenId,
      idPadre: entry.parentId === '' ? null : entry.parentId,
      titulo: entry.titulo,
      descripcion: entry.descripcion,
      isArticle: entry.isArticle,
    });
  }
  return { nodes, madeAt: index.madeAt };
}

/** What a screen reading offline (the start found no server) has in place of the server's answer. */
export const NOT_ASKED = { ok: false as const, problem: 'cannot-connect' as const };

/**
 * A level as the server answered it or, when no answer could be had, as a downloaded book's
 * index holds it; `keptAt` is when that index was made, null for the server's own answer. The
 * book is read only when its kept level is looked for.
 */
export async function levelOrKept(
  areas: { largeValues: LargeValueArea },
  asked: Loaded<NodeRecord[]>,
  bookId: () => Promise<string | null>,
  folderId: string | number | null,
): Promise<{ level: Loaded<NodeRecord[]>; keptAt: number | null }> {
  if (asked.ok || !cutOff(asked.problem)) return { level: asked, keptAt: null };
  const kept = await keptLevel(areas, await bookId(), folderId);
  return kept ? { level: { ok: true, value: kept.nodes, answer: null }, keptAt: kept.madeAt } : { level: asked, keptAt: null };
}

/** An article of a downloaded book; null when none is kept. */
export function keptArticle(area: LargeValueArea, bookId: string | null, articleId: string): Promise<DownloadedArticle | null> {
  if (bookId === null || bookId === '') return Promise.resolve(null);
  return readDownloaded(area, bookId, articleId);
}

/**
 * Fresh answers read online take the place of the article kept in a download, if one is. When
 * its text changed, the book's kept words no longer hold it: they are dropped, so that no later
 * launch reads them back as they are, and the words in memory are told.
 */
export async function refreshKeptArticle(
  areas: { largeValues: LargeValueArea; cachedValues: LargeValueArea },
  bookId: string | null,
  articleId: string,
  fresh: DownloadedArticle,
): Promise<void> {
  if (bookId === null || bookId === '') return;
  const area = areas.cachedValues;
  try {
    const name = articleName(bookId, articleId);
    const kept = parseKeptArticle(await area.get(name));
    if (kept === null) return;
    await area.set(name, keptArticleText(fresh));
    if (JSON.stringify(kept.article) === JSON.stringify(fresh.article)) return;
    const ended = await downloadEnded(areas.largeValues, bookId);
    if (ended !== null) await area.remove(wordsName(bookId, ended));
    for (const watch of keptArticleWatchers) watch(area, bookId, articleId);
  } catch (error) {
    console.log('shelf: a downloaded article could not be refreshed', describeError(error));
  }
}
