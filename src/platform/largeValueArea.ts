import { Directory, File, Paths } from 'expo-file-system';
import { FileArea, type FolderOps } from './fileArea';
import type { LargeValueArea } from './types';

/**
 * One folder under the app's documents: unlike the cache, the system does not empty it when
 * space runs low, and saved articles must stay.
 */
export function expoFolder(folder: Directory): FolderOps {
  const file = (fileName: string) => new File(folder, fileName);
  return {
    async list() {
      if (!folder.exists) return [];
      return folder
        .list()
        .filter((entry): entry is File => entry instanceof File)
        .map((entry) => ({ name: entry.name, bytes: entry.size }));
    },
    async read(fileName) {
      const target = file(fileName);
      return target.exists ? target.text() : null;
    },
    async write(fileName, text) {
      folder.create({ intermediates: true, idempotent: true });
      file(fileName).write(text);
    },
    async move(from, to) {
      await file(from).move(file(to), { overwrite: true });
    },
    async remove(fileName) {
      const target = file(fileName);
      // The native delete throws for a file that is not there.
      if (target.exists) target.delete();
    },
  };
}

export function createLargeValueArea(): LargeValueArea {
  return new FileArea(expoFolder(new Directory(Paths.document, 'reading')));
}
