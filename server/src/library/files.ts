import { readFileSync, writeFileSync } from 'node:fs';
import type Database from 'better-sqlite3';
import { DEFAULT_MAX_DEPTH, LibraryFormatError, parseLibraryBytes, validateLibrary, type LibraryLimits } from './format';
import { exportLibrary, replaceLibrary } from './store';

export interface ImportOptions extends LibraryLimits {
  /** A file without books, or whose books are all inactive, empties the library only when this is set. */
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
  if (!library.libros.some((book) => book.activo !== false) && !options.allowEmpty) {
    throw new LibraryFormatError(
      `${file} holds no active books: the app would show an empty library (add --allow-empty)`,
    );
  }
  return replaceLibrary(db, library);
}

// JSON levels written indented: a library within the default depth (two levels of JSON for each
// level of nodes, three above the first). Deeper ones are written on one line each, since
// indentation would grow the file with the square of the depth.
const INDENTED_LEVELS = 2 * DEFAULT_MAX_DEPTH + 4;

/**
 * JSON as `JSON.stringify(value, null, 2)` writes it, down to INDENTED_LEVELS, without recursion:
 * that one overflows the call stack some thousands of levels down.
 */
export function libraryJson(value: unknown): string {
  const out: string[] = [];
  const stack: { entries: [string | null, unknown][]; next: number; close: string; depth: number }[] = [];
  const open = (item: unknown, depth: number) => {
    const entries: [string | null, unknown][] | undefined = Array.isArray(item)
      ? item.map((element): [null, unknown] => [null, element])
      : typeof item === 'object' && item !== null
        ? Object.entries(item).filter(([, field]) => field !== undefined)
        : undefined;
    if (entries === undefined) out.push(JSON.stringify(item) ?? 'null');
    else if (entries.length === 0) out.push(Array.isArray(item) ? '[]' : '{}');
    else {
      out.push(Array.isArray(item) ? '[' : '{');
      stack.push({ entries, next: 0, close: Array.isArray(item) ? ']' : '}', depth });
    }
  };
  const line = (depth: number) => (depth <= INDENTED_LEVELS ? `\n${'  '.repeat(depth)}` : '');
  open(value, 0);
  for (let frame = stack.at(-1); frame !== undefined; frame = stack.at(-1)) {
    if (frame.next === frame.entries.length) {
      out.push(frame.depth < INDENTED_LEVELS ? line(frame.depth) : '', frame.close);
      stack.pop();
      continue;
    }
    const [key, item] = frame.entries[frame.next++]!;
    const inner = frame.depth + 1;
    const separator = inner <= INDENTED_LEVELS ? ': ' : ':';
    out.push(frame.next > 1 ? ',' : '', line(inner), key === null ? '' : JSON.stringify(key) + separator);
    open(item, inner);
  }
  return out.join('');
}

/** The library as the text of a library file; written to `file` when one is given. */
export function exportLibraryFile(db: Database.Database, file?: string): string {
  const text = libraryJson(exportLibrary(db)) + '\n';
  if (file !== undefined) writeFileSync(file, text);
  return text;
}
