// The words' code in a chunk of its own (Metro splits the bundle at each `import()`), with
// MiniSearch: loaded when a downloaded book's words are first made or read, never in the page's
// first load. A failed load is forgotten, so that the next use tries again.
export type WordsCode = typeof import('./wordsChunk');

let loading: Promise<WordsCode> | null = null;

export function loadWordsCode(): Promise<WordsCode> {
  loading ??= import('./wordsChunk').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}
