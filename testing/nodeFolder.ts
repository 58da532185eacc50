// The file area's folder operations over Node's fs, so that Jest runs the phone adapter itself.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { FolderOps } from '../src/platform/fileArea';

const missing = (error: unknown) => (error as NodeJS.ErrnoException).code === 'ENOENT';

export function nodeFolder(dir: string): FolderOps {
  return {
    async list() {
      let names: string[];
      try {
        names = await fs.readdir(dir);
      } catch (error) {
        if (missing(error)) return [];
        throw error;
      }
      const files = [];
      for (const name of names) {
        const stat = await fs.stat(path.join(dir, name));
        if (stat.isFile()) files.push({ name, bytes: stat.size });
      }
      return files;
    },
    async read(fileName) {
      try {
        return await fs.readFile(path.join(dir, fileName), 'utf8');
      } catch (error) {
        if (missing(error)) return null;
        throw error;
      }
    },
    async write(fileName, text) {
      await fs.mkdir(dir, { recursive: true });
      await fs.writeFile(path.join(dir, fileName), text, 'utf8');
    },
    async move(from, to) {
      await fs.rename(path.join(dir, from), path.join(dir, to));
    },
    async remove(fileName) {
      await fs.rm(path.join(dir, fileName), { force: true });
    },
  };
}
