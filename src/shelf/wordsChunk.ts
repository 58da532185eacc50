// The words' code, which the web page loads in a chunk of its own (wordsCode.web.ts) when a
// downloaded book's words are first made or read: MiniSearch comes with it, and nothing of it is
// in the page's first load. It shares no module with the shelf's other chunk (shelfChunk.ts).
import { splitBlocks, visibleText } from '../text/blocks';
import type { LargeValueArea } from '../platform/types';
import { readDownloaded } from './download';
import { TextIndex, type SliceOptions, type TextDoc } from './textIndex';

export { TextIndex };

/** A pane's text as the find sees it: the visible text of each of its blocks. */
function plain(html: unknown): string {
  return typeof html === 'string' && html !== '' ? splitBlocks(html).map(visibleText).join('\n') : '';
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** An article's words as its download keeps it; null when the download does not hold it. */
export async function articleWords(area: LargeValueArea, bookId: string, id: string): Promise<TextDoc | null> {
  const article = (await readDownloaded(area, bookId, id))?.article;
  if (typeof article !== 'object' || article === null) return null;
  const { titulo, ley, interpretacion } = article as Record<string, unknown>;
  return { id, titulo: text(titulo), ley: plain(ley), interpretacion: plain(interpretacion) };
}

/**
 * The words of a downloaded book: each of `articleIds` read from the download and written out as
 * plain text, then indexed, a slice at a time. Articles the download does not hold are left out.
 */
export async function makeBookWords(area: LargeValueArea, bookId: string, articleIds: readonly string[], options: SliceOptions = {}): Promise<TextIndex> {
  const sliceMs = options.sliceMs ?? 20;
  const pause = options.pause ?? (() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  const docs: TextDoc[] = [];
  let started = Date.now();
  for (const id of articleIds) {
    if (options.signal?.aborted) throw new Error('cancelled');
    // Each read waits for the device: the screen has its turns between them too.
    const doc = await articleWords(area, bookId, id);
    if (doc !== null) docs.push(doc);
    if (Date.now() - started >= sliceMs) {
      await pause();
      started = Date.now();
    }
  }
  return TextIndex.make(docs, options);
}
