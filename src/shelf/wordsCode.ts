// The words' code. A phone's bundle is loaded whole at start, so it is simply there; the web
// page loads it in a chunk of its own when a book's words are first made or read (wordsCode.web.ts).
import * as words from './wordsChunk';

export type WordsCode = typeof words;

export const loadWordsCode = (): Promise<WordsCode> => Promise.resolve(words);
