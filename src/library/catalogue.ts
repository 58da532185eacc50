// The catalogue's last answer in this run, kept in memory: a link that names its book takes the
// book's name from it, as a cover tap does, with no request of its own.
import { createContext } from 'react';
import type { BookRecord } from '../api/libraryData';

export interface CatalogueMemory {
  /** A catalogue load begins; what it gives takes the load's books (null when it failed), once. */
  loading(): (books: BookRecord[] | null) => void;
  /** The books of the last catalogue answer, once a load under way has ended; null when none came in this run. */
  answer(): Promise<BookRecord[] | null>;
}

export function createCatalogueMemory(): CatalogueMemory {
  let last: BookRecord[] | null = null;
  let under: Promise<void> | null = null;
  return {
    loading() {
      let ended!: () => void;
      const load = new Promise<void>((resolve) => {
        ended = resolve;
      });
      under = load;
      let done = false;
      return (books) => {
        if (done) return;
        done = true;
        // A failed load leaves the answer before it: it is still this run's catalogue.
        if (books !== null) last = books;
        if (under === load) under = null;
        ended();
      };
    },
    async answer() {
      while (under !== null) await under;
      return last;
    },
  };
}

/** The memory of the running app: the app's root gives its own; alone, a screen keeps one of its own. */
export const CatalogueContext = createContext<CatalogueMemory>(createCatalogueMemory());
