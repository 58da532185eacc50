import { readFileSync, writeFileSync } from 'node:fs';
import type Database from 'better-sqlite3';
import { LibraryFormatError, parseLibraryBytes, validateLibrary, type LibraryLimits } from './format';
import { exportLibrary, replaceLibrary } from './store';

export interface ImportOptions extends LibraryLimits {
  /** A file without books empties the library only when this is set. */
  allowEmpty?: boolean;
}

/** Reads, checks and loads a library file; throws LibraryFormatError with the bad record named. */
export function importLibraryFile(
  db: Database.Database,
  file: string,
  options: ImportOptions = {},
): { books: number; nodes: number } {
  let bytes: Buffer;
  try {
    bytes = readFileSync(file);
  } catch (error) {
    throw new LibraryFormatError(`cannot read ${file}: ${(error as Error).message}`);
  }
  let library;
  try {
    library = validateLibrary(parseLibraryBytes(bytes), options);
  } catch (error) {
    if (error instanceof LibraryFormatError) throw new LibraryFormatError(`${file}: ${error.message}`);
    throw error;
  }
  if (library.libros.length === 0 && !options.allowEmpty) {
    throw new LibraryFormatError(`${file} holds no books: importing it would empty the library (add --allow-empty)`);
  }
  return replaceLibrary(db, library);
}

/** The library as the text of a library file; written to `file` when one is given. */
export function exportLibraryFile(db: Database.Database, file?: string): string {
  const text = JSON.stringify(exportLibrary(db), null, 2) + '\n';
  if (file !== undefined) writeFileSync(file, text);
  return text;
}
