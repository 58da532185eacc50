// A stand-in for expo-file-system's native module (58.0.18), so that Jest runs the library's own
// `File`, `Directory` and `Paths` and the phone adapter over them unchanged. It keeps what the
// native sources do, and not what a test would like:
// - `write`, `text`, `move` and `copy` are asynchronous. iOS runs them one after the other on the
//   module's queue; Android on a pool of IO threads, where a write that began first may end last.
//   The sync members (`exists`, `size`, `delete`, `create`, `rename`, `list`) act at once.
// - A write truncates the file and then writes; when the disk fills up the bytes that fitted stay
//   and the promise rejects (iOS writes with `atomically: false`; Android through a stream).
// - `move({ overwrite: true })` deletes the destination, then renames; a move without it, and
//   `rename`, fail when the destination exists. `delete` fails for a file that is not there.
// - A crash: the numbered native step throws and every later step of that process fails; a write
//   caught by it leaves half its bytes. `reboot()` starts a new process over the same disk.
import path from 'node:path';

export type System = 'android' | 'ios';

const DOCUMENTS = '/data/user/0/app.veredia/files';
const CACHES = '/data/user/0/app.veredia/cache';

/** Thrown by the step a crash stops at, and by every step after it. */
export class Crash extends Error {
  constructor(step: string) {
    super(`crashed at ${step}`);
    this.name = 'Crash';
  }
}

const later = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

class Disk {
  system: System = 'android';
  readonly files = new Map<string, Buffer>();
  readonly dirs = new Set<string>();
  /** Bytes all files together may take; a write past it is cut short. */
  capacity = Infinity;
  /** The native step (counted from 1 since the last reboot) at which the process dies. */
  crashAtStep: number | null = null;
  /** Every native step of this process, in order. */
  readonly steps: string[] = [];
  private down = false;
  private queue: Promise<unknown> = Promise.resolve();

  /** A fresh disk with the app's two folders, as after installing. */
  reset(system: System = 'android') {
    this.system = system;
    this.files.clear();
    this.dirs.clear();
    this.dirs.add(DOCUMENTS);
    this.dirs.add(CACHES);
    this.capacity = Infinity;
    this.reboot();
  }

  /** A new process over what the disk holds: nothing pending, nothing down. */
  reboot() {
    this.down = false;
    this.crashAtStep = null;
    this.steps.length = 0;
    this.queue = Promise.resolve();
  }

  /** What is on the disk under a folder, by name: the test's view of it. */
  contents(folder: string): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [file, bytes] of this.files) if (path.dirname(file) === folder) out[path.basename(file)] = bytes.toString('utf8');
    return out;
  }

  /** One native step; returns normally, or throws when the process is (or goes) down. */
  step(name: string, onCrash?: () => void) {
    if (this.down) throw new Crash(name);
    this.steps.push(name);
    if (this.crashAtStep !== null && this.steps.length >= this.crashAtStep) {
      this.down = true;
      onCrash?.();
      throw new Crash(name);
    }
  }

  /** Runs native work as an async function of the module: later, and on iOS after all before it. */
  async(work: () => unknown, slow = false): Promise<unknown> {
    if (this.system === 'ios') {
      const run = this.queue.then(later).then(work);
      this.queue = run.catch(() => undefined);
      return run;
    }
    // Android's IO pool: a write's bytes land a few turns after it was asked for.
    return (async () => {
      await later();
      if (slow) {
        await later();
        await later();
      }
      return work();
    })();
  }

  used(except?: string) {
    let total = 0;
    for (const [file, bytes] of this.files) if (file !== except) total += bytes.length;
    return total;
  }

  isFile(file: string) {
    return this.files.has(file);
  }

  parentExists(file: string) {
    return this.dirs.has(path.dirname(file));
  }
}

export const disk = new Disk();
disk.reset();

export const folders = { documents: DOCUMENTS, caches: CACHES };

function toPath(uri: string): string {
  const plain = uri.startsWith('file://') ? decodeURIComponent(uri.slice('file://'.length)) : uri;
  const normal = path.posix.normalize(plain);
  return normal.length > 1 && normal.endsWith('/') ? normal.slice(0, -1) : normal;
}

function targetOf(destination: { uri: string }, source: string): string {
  const to = toPath(destination.uri);
  return disk.dirs.has(to) ? path.join(to, path.basename(source)) : to;
}

class FileSystemFile {
  private where: string;

  constructor(uri: string) {
    this.where = toPath(uri);
  }

  get uri() {
    return `file://${this.where}`;
  }

  validatePath() {}

  get exists() {
    disk.step(`exists ${this.where}`);
    return disk.isFile(this.where);
  }

  get size() {
    disk.step(`size ${this.where}`);
    return disk.files.get(this.where)?.length ?? 0;
  }

  info() {
    disk.step(`info ${this.where}`);
    const bytes = disk.files.get(this.where);
    return bytes ? { exists: true, uri: this.uri, size: bytes.length } : { exists: false, uri: this.uri };
  }

  create(options: { intermediates?: boolean; overwrite?: boolean } = {}) {
    disk.step(`create ${this.where}`);
    if (disk.isFile(this.where) && !options.overwrite) throw new Error('UnableToCreateException: it already exists');
    if (!disk.parentExists(this.where)) {
      if (!options.intermediates) throw new Error('UnableToCreateException: the folder does not exist');
      for (let dir = path.dirname(this.where); !disk.dirs.has(dir); dir = path.dirname(dir)) disk.dirs.add(dir);
    }
    disk.files.set(this.where, Buffer.alloc(0));
  }

  write(content: string, options?: { encoding?: string; append?: boolean }): Promise<void> {
    if (typeof content !== 'string' || options?.encoding === 'base64' || options?.append) {
      throw new Error('the stand-in writes whole UTF-8 texts only');
    }
    const file = this.where;
    const bytes = Buffer.from(content, 'utf8');
    return disk.async(() => {
      disk.step(`write ${file}`, () => {
        if (disk.parentExists(file)) disk.files.set(file, bytes.subarray(0, Math.floor(bytes.length / 2)));
      });
      if (!disk.parentExists(file)) throw new Error(`UnableToWriteException: no folder for ${file}`);
      const room = Math.max(0, disk.capacity - disk.used(file));
      disk.files.set(file, bytes.subarray(0, Math.min(room, bytes.length)));
      if (room < bytes.length) throw new Error('java.io.IOException: write failed: ENOSPC (No space left on device)');
    }, true) as Promise<void>;
  }

  text(): Promise<string> {
    const file = this.where;
    return disk.async(() => {
      disk.step(`text ${file}`);
      const bytes = disk.files.get(file);
      if (!bytes) throw new Error(`java.io.FileNotFoundException: ${file}`);
      return bytes.toString('utf8');
    }) as Promise<string>;
  }

  textSync(): string {
    disk.step(`textSync ${this.where}`);
    const bytes = disk.files.get(this.where);
    if (!bytes) throw new Error(`java.io.FileNotFoundException: ${this.where}`);
    return bytes.toString('utf8');
  }

  delete() {
    disk.step(`delete ${this.where}`);
    if (!disk.isFile(this.where)) throw new Error(`UnableToDeleteException: '${this.uri}' does not exist`);
    disk.files.delete(this.where);
  }

  move(destination: { uri: string }, options: { overwrite?: boolean } = {}): Promise<void> {
    const from = this.where;
    const to = targetOf(destination, from);
    return disk.async(() => {
      disk.step(`move ${from} -> ${to}`);
      if (!disk.parentExists(to)) throw new Error('DestinationDoesNotExistException');
      if (disk.isFile(to)) {
        if (!options.overwrite) throw new Error('DestinationAlreadyExistsException');
        // Both systems delete the destination first, then rename: no atomic replace.
        disk.files.delete(to);
        disk.step(`move (rename) ${from} -> ${to}`);
      }
      const bytes = disk.files.get(from);
      if (!bytes) throw new Error(`UnableToMoveException: ${from} does not exist`);
      disk.files.delete(from);
      disk.files.set(to, bytes);
      this.where = to;
    }) as Promise<void>;
  }

  rename(newName: string) {
    disk.step(`rename ${this.where} -> ${newName}`);
    if (newName.includes('/') || newName === '.' || newName === '..') throw new Error('child name must be a single path segment');
    const to = path.join(path.dirname(this.where), newName);
    const bytes = disk.files.get(this.where);
    if (!bytes) throw new Error(`NoSuchFileException: ${this.where}`);
    if (disk.isFile(to) || disk.dirs.has(to)) throw new Error(`FileAlreadyExistsException: ${to}`);
    disk.files.delete(this.where);
    disk.files.set(to, bytes);
    this.where = to;
  }
}

class FileSystemDirectory {
  private readonly where: string;

  constructor(uri: string) {
    this.where = toPath(uri);
  }

  get uri() {
    return `file://${this.where}/`;
  }

  validatePath() {}

  get exists() {
    disk.step(`exists ${this.where}/`);
    return disk.dirs.has(this.where);
  }

  create(options: { intermediates?: boolean; idempotent?: boolean } = {}) {
    disk.step(`create ${this.where}/`);
    if (disk.dirs.has(this.where)) {
      if (options.idempotent) return;
      throw new Error('UnableToCreateException: directory already exists');
    }
    if (disk.isFile(this.where)) throw new Error('UnableToCreateException: a file is there');
    if (!disk.dirs.has(path.dirname(this.where)) && !options.intermediates) {
      throw new Error('UnableToCreateException: the folder above does not exist');
    }
    for (let dir = this.where; !disk.dirs.has(dir); dir = path.dirname(dir)) disk.dirs.add(dir);
  }

  delete() {
    disk.step(`delete ${this.where}/`);
    if (!disk.dirs.has(this.where)) throw new Error('UnableToDeleteException: does not exist');
    for (const file of [...disk.files.keys()]) if (file.startsWith(this.where + '/')) disk.files.delete(file);
    for (const dir of [...disk.dirs]) if (dir === this.where || dir.startsWith(this.where + '/')) disk.dirs.delete(dir);
  }

  listAsRecords() {
    disk.step(`list ${this.where}/`);
    if (!disk.dirs.has(this.where)) throw new Error('UnableToListException: does not exist');
    const records: { isDirectory: boolean; uri: string }[] = [];
    for (const dir of disk.dirs) if (path.dirname(dir) === this.where && dir !== this.where) records.push({ isDirectory: true, uri: `file://${dir}/` });
    for (const file of disk.files.keys()) if (path.dirname(file) === this.where) records.push({ isDirectory: false, uri: `file://${file}` });
    return records;
  }
}

/** What `requireNativeModule('FileSystem')` gives the library's JavaScript. */
export const nativeModule = {
  __esModule: true,
  default: {
    FileSystemFile,
    FileSystemDirectory,
    documentDirectory: `file://${DOCUMENTS}/`,
    cacheDirectory: `file://${CACHES}/`,
    bundleDirectory: 'file:///bundle/',
  },
};
