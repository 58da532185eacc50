import { readFileSync, writeFileSync } from 'node:fs';
import type Database from 'better-sqlite3';
import { LibraryFormatError, validateLibrary } from './format';
import { exportLibrary, replaceLibrary } from './store';

/** Reads, checks and loads a library file; throws LibraryFormatError with the bad record named. */
export function importLibraryFile(db: Database.Database, file: string): { books: number; nodes: number } {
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
  return replaceLibrary(db, validateLibrary(parsed));
}

/** The library as the text of a library file; written to `file` when one is given. */
export function exportLibraryFile(db: Database.Database, file?: string): string {
  const text = JSON.stringify(exportLibrary(db), null, 2) + '\n';
  if (file !== undefined) writeFileSync(file, text);
  return text;
}
