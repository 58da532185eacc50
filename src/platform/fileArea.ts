import { describeError } from './describeError';
import type { LargeValueArea, LargeValueEntry } from './types';
import { utf8Length } from './utf8Length';

/**
 * The few things the file area asks of a folder; expo-file-system on phones, Node's fs in Jest.
 * None of them replaces a file: neither system's library can do that without deleting first.
 */
export interface FolderOps {
  /** The names of the folder's files; none when the folder is not there yet. */
  names(): Promise<string[]>;
  /** A file's text, or null when there is no such file. */
  read(fileName: string): Promise<string | null>;
  /** A file's size in bytes, or null when there is no such file. */
  bytes(fileName: string): Promise<number | null>;
  /**
   * Writes a file that is not there, making the folder when needed; resolves once the whole text
   * is written. A write that fails (a full disk) may leave a part of it.
   */
  write(fileName: string, text: string): Promise<void>;
  /** Gives a file a name that no file has; fails, changing nothing, when one has it. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file; a file that is not there is no error. */
  remove(fileName: string): Promise<void>;
}

// Beside a value's file, while it is replaced: the value before (".old"), and the new one being
// written, named with its size in bytes so that a whole one can be told from a part. ".tmp" is
// what earlier versions left; nothing tells whether it is whole.
const OLD = '.old';
const newName = (fileName: string, bytes: number) => `${fileName}.${bytes}.new`;
const LEFT = /^([a-z0-9_-]+)\.(?:old|tmp|(\d+)\.new)$/;

/**
 * Values kept one per file. Names become file names of `[a-z0-9_-]` only: no separator or dot
 * can leave the folder, nothing needs escaping in a file URI, and names that differ only in case
 * stay apart on case-insensitive file systems.
 *
 * A value is replaced so that it reads back whole, the old or the new, whenever the app stops:
 * the new text is written beside the file and checked, the file is renamed to ".old", the new
 * one takes its name, and only then the old one goes. The first use of the folder puts right
 * what an earlier run left half done, as does a read that finds no file.
 */
export class FileArea implements LargeValueArea {
  private swept: Promise<void> | null = null;
  // One change at a time per value, so that a read never puts right a replace under way.
  private readonly busy = new Map<string, Promise<unknown>>();
  // Files beside a value that are not its ".old": found at the first use, or left by a failure.
  private readonly strays = new Map<string, Set<string>>();

  constructor(private readonly folder: FolderOps) {}

  async get(name: string): Promise<string | null> {
    const fileName = toFileName(name);
    await this.ready();
    return this.one(fileName, async () => {
      const value = await this.folder.read(fileName);
      if (value !== null) return value;
      try {
        await this.putRight(fileName);
      } catch (error) {
        console.log('files: could not put a value right', describeError(error));
        return this.folder.read(fileName + OLD);
      }
      return this.folder.read(fileName);
    });
  }

  async set(name: string, value: string): Promise<void> {
    const fileName = toFileName(name);
    await this.ready();
    return this.one(fileName, async () => {
      await this.putRight(fileName);
      const bytes = utf8Length(value);
      const fresh = newName(fileName, bytes);
      const old = fileName + OLD;
      try {
        await this.folder.write(fresh, value);
        const written = await this.folder.bytes(fresh);
        if (written !== bytes) throw new Error(`${written ?? 'no'} bytes of ${bytes} written`);
        const replacing = (await this.folder.bytes(fileName)) !== null;
        if (replacing) await this.folder.rename(fileName, old);
        try {
          await this.folder.rename(fresh, fileName);
        } catch (error) {
          // The old value back in place; if even that fails, the next use of it does it.
          if (replacing) await this.folder.rename(old, fileName).catch(() => undefined);
          throw error;
        }
        if (replacing) await this.folder.remove(old).catch(() => undefined);
      } catch (error) {
        await this.drop(fileName, fresh);
        throw error;
      }
    });
  }

  async remove(name: string): Promise<void> {
    const fileName = toFileName(name);
    await this.ready();
    return this.one(fileName, async () => {
      // The value's own file last: until it goes, nothing half-made can come back in its place.
      for (const stray of [...(this.strays.get(fileName) ?? [])]) await this.drop(fileName, stray, true);
      await this.folder.remove(fileName + OLD);
      await this.folder.remove(fileName);
    });
  }

  async list(): Promise<LargeValueEntry[]> {
    await this.ready();
    const entries: LargeValueEntry[] = [];
    for (const fileName of await this.folder.names()) {
      // Files beside a value and foreign files are not values.
      const name = fromFileName(fileName);
      if (name === null) continue;
      const bytes = await this.folder.bytes(fileName);
      if (bytes !== null) entries.push({ name, bytes });
    }
    return entries;
  }

  private ready(): Promise<void> {
    this.swept ??= this.sweep().catch((error) => {
      // Tried again at the next use.
      this.swept = null;
      throw error;
    });
    return this.swept;
  }

  /** Puts right every value an earlier run left half replaced. */
  private async sweep(): Promise<void> {
    const left = new Set<string>();
    for (const fileName of await this.folder.names()) {
      const match = LEFT.exec(fileName);
      if (match === null) continue;
      left.add(match[1]);
      if (!fileName.endsWith(OLD)) this.stray(match[1], fileName);
    }
    for (const fileName of left) {
      try {
        await this.putRight(fileName);
      } catch (error) {
        console.log('files: could not put a value right', describeError(error));
      }
    }
  }

  /**
   * After this, the value's file holds the value (or there is none) and nothing is beside it:
   * a file there is always whole, as it only ever gets its name once written and checked. With
   * none, the ".old" of a replace cut short comes back, or else a new value written whole.
   */
  private async putRight(fileName: string): Promise<void> {
    const old = fileName + OLD;
    let here = (await this.folder.bytes(fileName)) !== null;
    if (!here && (await this.folder.bytes(old)) !== null) {
      await this.folder.rename(old, fileName);
      here = true;
    }
    const strays = [...(this.strays.get(fileName) ?? [])];
    if (!here) {
      for (const stray of strays) {
        const size = LEFT.exec(stray)?.[2];
        if (size !== undefined && (await this.folder.bytes(stray)) === Number(size)) {
          await this.folder.rename(stray, fileName);
          this.strays.get(fileName)?.delete(stray);
          break;
        }
      }
    }
    for (const stray of [...(this.strays.get(fileName) ?? [])]) await this.drop(fileName, stray);
    if (here) await this.folder.remove(old);
  }

  /** Deletes a file beside a value; one that cannot go is remembered and tried again. */
  private async drop(fileName: string, stray: string, strict = false): Promise<void> {
    try {
      await this.folder.remove(stray);
      this.strays.get(fileName)?.delete(stray);
    } catch (error) {
      this.stray(fileName, stray);
      if (strict) throw error;
    }
  }

  private stray(fileName: string, stray: string) {
    let strays = this.strays.get(fileName);
    if (!strays) this.strays.set(fileName, (strays = new Set()));
    strays.add(stray);
  }

  private one<T>(fileName: string, work: () => Promise<T>): Promise<T> {
    const before = this.busy.get(fileName) ?? Promise.resolve();
    const run = before.then(work, work);
    const settled = run.catch(() => undefined);
    this.busy.set(fileName, settled);
    void settled.then(() => {
      if (this.busy.get(fileName) === settled) this.busy.delete(fileName);
    });
    return run;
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
