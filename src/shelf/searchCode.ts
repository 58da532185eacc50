// The search's code on a phone: in the one bundle, as every other module (Hermes maps its
// bytecode ahead of time, so code that waits costs nothing at start-up there).
import { makeBookSearch } from './bookSearch';

export interface SearchCode {
  makeBookSearch: typeof makeBookSearch;
}

const code: SearchCode = { makeBookSearch };

/** The code, when it is at hand. */
export function loadedSearchCode(): SearchCode | null {
  return code;
}

export function loadSearchCode(): Promise<SearchCode> {
  return Promise.resolve(code);
}
