import type { LargeValueArea, LargeValueEntry } from './types';

/** The few things the file area asks of a folder; expo-file-system on phones, Node's fs in Jest. */
export interface FolderOps {
  /** The files of the folder with their sizes; none when the folder is not there yet. */
  list(): Promise<LargeValueEntry[]>;
  /** A file's text, or null when there is no such file. */
  read(fileName: string): Promise<string | null>;
  /** Writes a whole file, making the folder when needed. */
  write(fileName: string, text: string): Promise<void>;
  /** Renames a file over another, which it replaces. */
  move(from: string, to: string): Promise<void>;
  /** Deletes a file; a file that is not there is no error. */
  remove(fileName: string): Promise<void>;
}

const TEMP = '.tmp';

/**
 * Values kept one per file. Names become file names of `[a-z0-9_-]` only: no separator or dot
 * can leave the folder, nothing needs escaping in a file URI, and names that differ only in case
 * stay apart on case-insensitive file systems. A value is written beside its file and renamed
 * over it, so a read never sees half a value.
 */
export class FileArea implements LargeValueArea {
  constructor(private readonly folder: FolderOps) {}

  get(name: string): Promise<string | null> {
    return this.folder.read(toFileName(name));
  }

  async set(name: string, value: string): Promise<void> {
    const fileName = toFileName(name);
    await this.folder.write(fileName + TEMP, value);
    await this.folder.move(fileName + TEMP, fileName);
  }

  remove(name: string): Promise<void> {
    return this.folder.remove(toFileName(name));
  }

  async list(): Promise<LargeValueEntry[]> {
    const entries: LargeValueEntry[] = [];
    for (const file of await this.folder.list()) {
      // Left-over halves of interrupted writes and foreign files are not values.
      const name = fromFileName(file.name);
      if (name !== null) entries.push({ name, bytes: file.bytes });
    }
    return entries;
  }
}

const PLAIN = /^[a-z0-9-]$/;

// Through the URI functions for the UTF-8 bytes: Hermes has no TextDecoder to rely on.
export function toFileName(name: string): string {
  const escaped = encodeURIComponent(name);
  let out = '';
  for (let i = 0; i < escaped.length; i += 1) {
    const char = escaped[i];
    if (char === '%') {
      out += '_' + escaped.slice(i + 1, i + 3).toLowerCase();
      i += 2;
    } else {
      out += PLAIN.test(char) ? char : '_' + char.charCodeAt(0).toString(16).padStart(2, '0');
    }
  }
  // An empty name still needs a file of its own.
  return out === '' ? '_' : out;
}

export function fromFileName(fileName: string): string | null {
  if (fileName === '_') return '';
  if (!/^(?:[a-z0-9-]|_[0-9a-f]{2})+$/.test(fileName)) return null;
  try {
    return decodeURIComponent(fileName.replace(/_/g, '%'));
  } catch {
    return null;
  }
}
