// The search's code on the web: a chunk of its own (Metro splits the bundle at `import()`), asked
// for once a book's first level is shown, so that neither start-up path carries it. A failed load
// is forgotten and the next use asks again.
import type { SearchCode } from './searchCode';

export type { SearchCode };

let code: SearchCode | null = null;
let loading: Promise<SearchCode> | null = null;

/** The code, when it has loaded. */
export function loadedSearchCode(): SearchCode | null {
  return code;
}

export function loadSearchCode(): Promise<SearchCode> {
  loading ??= import('./shelfChunk').then(
    (module) => (code = { makeBookSearch: module.makeBookSearch }),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
