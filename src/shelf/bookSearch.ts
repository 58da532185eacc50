// Search in a book's index, as the reader types: an article by its number ("268", "art. 268",
// "Artículo 268", "IV") or nodes by the words of their titles and descriptions, whatever the
// case and the accents. The words of every entry are folded and sorted once, when the index
// arrives, so that a keystroke only looks up the few words it starts and intersects their lists.
// The number parser comes from the caller (the index's own `numberQuery`, which wrote the entries'
// numbers): on the web this module is a chunk of its own and the index's rules are already loaded.
import type { IndexEntry } from './bookIndex';

/** Why a result is where it is: the exact number first, then title words, then descriptions. */
export type SearchRank = 'number' | 'title' | 'description';

export interface SearchResult {
  entry: IndexEntry;
  rank: SearchRank;
}

export interface BookSearch {
  /** How many entries it searches, and how many of them are articles. */
  readonly size: number;
  readonly articles: number;
  /** The entries the words ask for, best first and in reading order within a rank; none for no words. */
  find(query: string): SearchResult[];
}

// Marks that NFD splits off accented letters ("ó" is "o" and U+0301).
const MARKS = /[\u0300-\u036f]/g;
// A word: letters and digits; everything else divides words ("268-A" is "268" and "a").
const WORD = /[a-z0-9\u00df-\u00f6\u00f8-\u024f]+/g;

// The accented letters of Spanish and its neighbours, for an engine without `normalize`
// (whether a phone's Hermes has it only a device can tell).
const PLAIN: Record<string, string> = {
  à: 'a', á: 'a', â: 'a', ã: 'a', ä: 'a', å: 'a', ç: 'c', è: 'e', é: 'e', ê: 'e', ë: 'e', ì: 'i', í: 'i', î: 'i', ï: 'i',
  ñ: 'n', ò: 'o', ó: 'o', ô: 'o', õ: 'o', ö: 'o', ù: 'u', ú: 'u', û: 'u', ü: 'u', ý: 'y', ÿ: 'y',
};
const ACCENTED = /[\u00e0-\u00ff]/g;

/** `foldText` without `String.prototype.normalize`: the letters of `PLAIN` only. */
export function foldPlain(text: string): string {
  return text.toLowerCase().replace(ACCENTED, (letter) => PLAIN[letter] ?? letter);
}

const canNormalize = (() => {
  try {
    return 'é'.normalize('NFD').length === 2;
  } catch {
    return false;
  }
})();

/** Text as search compares it: lower case, accents and the tilde of "ñ" dropped. */
export function foldText(text: string): string {
  return canNormalize ? text.toLowerCase().normalize('NFD').replace(MARKS, '') : foldPlain(text);
}

/** The folded words of a text, in order. */
export function searchWords(text: string): string[] {
  return foldText(text).match(WORD) ?? [];
}

// Which of an entry's fields held a word.
const IN_TITLE = 1;
const IN_DESCRIPTION = 2;

/** The article number a reader's words ask for, in the form of the entries' `number`; null for none. */
export type NumberQuery = (words: string) => string | null;

/**
 * The entries' words, sorted, each once with the entries holding it and where (IN_TITLE |
 * IN_DESCRIPTION); the entries by article number; how many are articles.
 */
function wordTable(entries: readonly IndexEntry[]) {
  const byNumber = new Map<string, number[]>();
  const postings = new Map<string, Map<number, number>>();
  const add = (word: string, at: number, field: number) => {
    let holders = postings.get(word);
    if (holders === undefined) postings.set(word, (holders = new Map()));
    holders.set(at, (holders.get(at) ?? 0) | field);
  };
  let articles = 0;
  entries.forEach((entry, at) => {
    if (entry.isArticle) articles++;
    if (entry.number !== null) {
      const same = byNumber.get(entry.number);
      if (same === undefined) byNumber.set(entry.number, [at]);
      else same.push(at);
    }
    for (const word of searchWords(entry.titulo)) add(word, at, IN_TITLE);
    for (const word of searchWords(entry.descripcion)) add(word, at, IN_DESCRIPTION);
  });
  const words = [...postings.keys()].sort();
  const holders = words.map((word) => {
    const held = postings.get(word)!;
    return { at: Int32Array.from(held.keys()), fields: Uint8Array.from(held.values()) };
  });
  return { byNumber, words, holders, articles };
}

/** The search over these entries (an index's, in reading order). */
export function makeBookSearch(entries: readonly IndexEntry[], numberQuery: NumberQuery): BookSearch {
  const { byNumber, words, holders, articles } = wordTable(entries);

  /** The first word not before `prefix`: words starting with it follow from there. */
  const firstFrom = (prefix: string) => {
    let low = 0;
    let high = words.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (words[middle]! < prefix) low = middle + 1;
      else high = middle;
    }
    return low;
  };

  function find(query: string): SearchResult[] {
    const results: SearchResult[] = [];
    const taken = new Uint8Array(entries.length);
    const asked = numberQuery(query);
    for (const at of asked === null ? [] : (byNumber.get(asked) ?? [])) {
      taken[at] = 1;
      results.push({ entry: entries[at]!, rank: 'number' });
    }

    const wanted = [...new Set(searchWords(query))];
    if (wanted.length === 0) return results;
    // Every word must start a word of the entry (the last one is still being typed, and the
    // others may be too); an entry ranks by title when every word was found in its title.
    let everyTitle: Uint8Array | null = null;
    let everyField: Uint8Array | null = null;
    for (const prefix of wanted) {
      const found = new Uint8Array(entries.length);
      for (let w = firstFrom(prefix); w < words.length && words[w]!.startsWith(prefix); w++) {
        const { at, fields } = holders[w]!;
        for (let k = 0; k < at.length; k++) found[at[k]!] = found[at[k]!]! | fields[k]!;
      }
      if (everyTitle === null || everyField === null) {
        everyTitle = found.map((field) => field & IN_TITLE);
        everyField = found.map((field) => (field === 0 ? 0 : 1));
      } else {
        for (let at = 0; at < found.length; at++) {
          if ((found[at]! & IN_TITLE) === 0) everyTitle[at] = 0;
          if (found[at] === 0) everyField[at] = 0;
        }
      }
    }
    const byTitle: SearchResult[] = [];
    const byDescription: SearchResult[] = [];
    for (let at = 0; at < entries.length; at++) {
      if (taken[at] === 1 || everyField![at] === 0) continue;
      if (everyTitle![at] !== 0) byTitle.push({ entry: entries[at]!, rank: 'title' });
      else byDescription.push({ entry: entries[at]!, rank: 'description' });
    }
    return results.concat(byTitle, byDescription);
  }

  return { size: entries.length, articles, find };
}
