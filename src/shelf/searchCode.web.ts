// The search's code on the web: a chunk of its own (Metro splits the bundle at `import()`), asked
// for once a book's first level is shown, so that neither start-up path carries it. A failed load
// is forgotten and the next use asks again.
import { codeChunk } from '../platform/codeChunk';
import type { SearchCode } from './searchCode';

export type { SearchCode };

const chunk = codeChunk('book search', () => import('./shelfChunk').then((module): SearchCode => ({ makeBookSearch: module.makeBookSearch })));

/** The code, when it has loaded. */
export const loadedSearchCode = (): SearchCode | null => chunk.loaded;

export const loadSearchCode = (): Promise<SearchCode> => chunk.load();
