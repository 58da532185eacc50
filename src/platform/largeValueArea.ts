import { Directory, File, Paths } from 'expo-file-system';
import { FileArea, type FolderOps } from './fileArea';
import type { LargeValueArea } from './types';

/**
 * One folder of the app's own, through expo-file-system. Its `write` is asynchronous on both
 * systems (awaited here), and its `move` with `overwrite` deletes and then renames: only moves to
 * a free name are used, which both systems do as a plain rename.
 */
export function expoFolder(folder: Directory): FolderOps {
  const file = (fileName: string) => new File(folder, fileName);
  return {
    async names() {
      if (!folder.exists) return [];
      return folder
        .list()
        .filter((entry): entry is File => entry instanceof File)
        .map((entry) => entry.name);
    },
    async read(fileName) {
      const target = file(fileName);
      return target.exists ? target.text() : null;
    },
    async bytes(fileName) {
      const target = file(fileName);
      return target.exists ? target.size : null;
    },
    async write(fileName, text) {
      folder.create({ intermediates: true, idempotent: true });
      await file(fileName).write(text);
    },
    async rename(from, to) {
      // Without `overwrite` a move fails when the name is taken, and on Android it is the file's
      // own rename on every version (`File.rename` copies before Android 8).
      await file(from).move(file(to));
    },
    async remove(fileName) {
      const target = file(fileName);
      // The native delete throws for a file that is not there.
      if (target.exists) target.delete();
    },
  };
}

/**
 * The reader's own lists, under the app's documents: the system never empties that folder, and
 * iOS backs it up. Earlier versions kept the article copies here too.
 */
export function createLargeValueArea(): LargeValueArea {
  return new FileArea(expoFolder(new Directory(Paths.document, 'reading')));
}

/**
 * Article copies, which can be downloaded again, under the app's caches: left out of backups,
 * and the system may empty it when space runs low.
 */
export function createCachedValueArea(): LargeValueArea {
  return new FileArea(expoFolder(new Directory(Paths.cache, 'reading')));
}
