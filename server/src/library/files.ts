import { readFileSync, writeFileSync } from 'node:fs';
import type { Store } from '../db';
import { LibraryFormatError, validateLibrary } from './format';
import { exportLibrary, replaceLibrary } from './store';

/** Reads, checks and loads a library file; throws LibraryFormatError with the bad record named. */
export function importLibraryFile(store: Store, file: string): { books: number; nodes: number } {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    throw new LibraryFormatError(`cannot read ${file}: ${(error as Error).message}`);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new LibraryFormatError(`${file} is not JSON: ${(error as Error).message}`);
  }
  return replaceLibrary(store.db, validateLibrary(parsed));
}

/** The library as the text of a library file; written to `file` when one is given. */
export function exportLibraryFile(store: Store, file?: string): string {
  const text = JSON.stringify(exportLibrary(store.db), null, 2) + '\n';
  if (file !== undefined) writeFileSync(file, text);
  return text;
}
