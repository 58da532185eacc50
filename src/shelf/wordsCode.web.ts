// The words' code in a chunk of its own (Metro splits the bundle at each `import()`), with
// MiniSearch: loaded when a downloaded book's words are first made or read, never in the page's
// first load. A failed load is forgotten, so that the next use tries again.
import { codeChunk } from '../platform/codeChunk';

export type WordsCode = typeof import('./wordsChunk');

const chunk = codeChunk('book words', () => import('./wordsChunk'));

export const loadWordsCode = (): Promise<WordsCode> => chunk.load();
