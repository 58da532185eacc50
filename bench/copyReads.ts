// Timing a kept copy's read through the reading store, over any large-value area. No Node
// imports: the bench also runs it inside Chromium over the IndexedDB adapter.
import { ReadingStore } from '../src/shelf/readingStore';
import type { LargeValueArea } from '../src/platform/types';
import { median } from './stats';

export const COPY_BYTES = 500 * 1024;

/** An article answer of about `bytes` of HTML, with the accented letters of real texts. */
export function longAnswers(bytes = COPY_BYTES) {
  const paragraph = '<p>Artículo sobre la prescripción adquisitiva y la posesión de buena fe.</p>';
  return {
    article: { id: 'a1', titulo: 'Artículo 1', texto: paragraph.repeat(Math.ceil(bytes / paragraph.length)) },
    path: [{ key: 'k1', titulo: 'Libro I' }],
  };
}

/** Keeps one long copy, then times `readCopy` of it: the median in milliseconds. */
export async function timeCopyReads(area: LargeValueArea, runs = 15): Promise<number> {
  const reading = new ReadingStore({ area, copies: area, account: 'bench', maxBytes: 10 * COPY_BYTES });
  const ref = { articleId: 'a1', parentId: 'f1', bookId: 'b1', bookName: 'Código', title: 'Artículo 1', pathTitles: [] };
  if ((await reading.saveArticle(ref, longAnswers())) !== 'ok') throw new Error('the copy was not kept');
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    const copy = await reading.readCopy('a1');
    times.push(performance.now() - start);
    if (copy === null) throw new Error('the copy was not read');
  }
  return median(times);
}
